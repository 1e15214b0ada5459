// The invoice block of a finished job's record: what is due, the lines (read or
// edited in place), the office's review flags on the total and the due date, the
// parts not billed yet, and sending, payment and marking sent.

import { X } from 'lucide-react';
import { useRef, useState } from 'react';
import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { jobTotal } from '../../../core/sales_tax';
import { dueDayOf, invoiceLocked, invoiceTotalShown, moneyShort, reviewOf, type ReviewFlag, sentTotalOf, shortDate } from '../../../logic/job_review';
import { canEditInvoice, paidOn, saveInvoiceLines, setInvoiceStatus, useLinesTotal as alignTotalToLines } from '../../../logic/payments';
import type { Job } from '../../../model/job';
import { billPartsUsed, markPartsBilled } from '../../../stock/part_billing';
import { money } from '../../../widgets/money';
import type { Navigator } from '../../../widgets/page_stack';
import { Pill } from '../../../widgets/pill';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { sendCustomerCopy } from '../../billing/customer_copy/send_copy';
import { takePayment } from '../../billing/payments';
import {
  BAD_LINE,
  draftsOf,
  emptyDraft,
  type InvoiceView,
  invoiceView,
  type LineDraft,
  linesOf,
  officeSentence,
  unbilledLine,
} from './job_record_invoice_rules';
import { _confirm, _pillButton, _review, _reviewedLine } from './job_record_views';

/** After a save, the buttons that act on the invoice wait this long, so a second tap meant for Save does not send or charge. */
const SETTLE_MS = 900;

/**
 * Looked up by the status of the view. The three keys must match the status strings exactly,
 * because a status without an entry silently falls back to NOT_STARTED in InvoiceBlock.
 */
const PILLS: Record<string, { text: string; color: string; background: string }> = {
  paid: { text: 'PAID', color: QColor.darkGreen, background: QColor.paleGreen },
  sent: { text: 'SENT', color: QColor.darkGreen, background: QColor.paleGreen },
  draft: { text: 'DRAFT', color: QColor.darkOrange, background: QColor.paleOrange },
};
const NOT_STARTED = { text: 'NOT STARTED', color: QColor.grey, background: QColor.line };

/** A label in bold over a value in grey. */
function _line(label: string, value: string, key?: string) {
  // Translates the label and leaves the drawing to _named. Use this one for the app's own words;
  // text typed by a person goes straight to _named, which does not translate it.
  return _named(tr(label), value, key);
}

/** A name as typed (an option's title, a line's name) in bold over a value in grey. */
function _named(name: string, value: string, key?: string) {
  // The key matters when the rows come from a map, as the line items do. Single rows leave it
  // undefined.
  return (
    <div key={key} className="q-jr-line">
      <span className={QN.label}>{name}</span>
      <span className={QN.muted}>{value}</span>
    </div>
  );
}

/**
 * Draws the chosen option, then the job's lines, then the tax. A line with quantity 3 at 12.50 is
 * worked out as 37.50 at draw time. The tax row needs more than 0.004, so an amount that would
 * round to zero cents gets no row. The empty sentence appears when there is neither an option nor
 * a line.
 */
function ReadLines({ job, v }: { job: Job; v: InvoiceView }) {
  return (
    <>
      {v.option !== null && _named(v.option.title, moneyShort(v.option.price))}
      {job.lineItems.map((l, i) =>
        _named(l.name, `${l.qty} × ${moneyShort(l.price)} = ${moneyShort(l.qty * l.price)}`, `${i}-${l.name}`),
      )}
      {v.option === null && job.lineItems.length === 0 && <p className={QN.muted}>{tr('No lines on this invoice yet.')}</p>}
      {v.tax > 0.004 && _line('Sales tax', moneyShort(v.tax))}
    </>
  );
}

/**
 * Keeps no state of its own: InvoiceBlock owns the drafts, and each keystroke, removal or added
 * line hands back a new array. Nothing reaches the job before onSave, which may also refuse and
 * leave the editor open with the drafts as they are.
 */
function Editor({
  drafts,
  setDrafts,
  status,
  onSave,
  onCancel,
}: {
  drafts: LineDraft[];
  setDrafts: (d: LineDraft[]) => void;
  /**
   * Serves the note under the buttons, which tells that saving a sent invoice does not send it
   * again.
   */
  status: string;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Copies the draft at place i with one field replaced and passes the others through unchanged.
  // With two drafts, change(1, 'qty', '3') keeps the first object and makes a new second one.
  // Quantity and price stay text here, so a half-typed number is allowed until linesOf reads them
  // at save.
  const change = (i: number, field: 'name' | 'qty' | 'price', value: string) =>
    setDrafts(drafts.map((d, j) => (j === i ? { ...d, [field]: value } : d)));
  return (
    <div className="q-jr-editor">
      {drafts.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: drafts have no id; a removed one re-keys the rest, which keeps their texts
        <div key={i} className="q-jr-draft">
          <div className="q-jr-row">
            <input
              className="q-jr-field"
              autoCapitalize="sentences"
              aria-label={tr('What was charged')}
              placeholder={tr('What was charged')}
              value={d.name}
              onChange={(e) => change(i, 'name', e.target.value)}
            />
            <button
              type="button"
              className="q-icon-button"
              aria-label={tr('Remove line')}
              title={tr('Remove line')}
              onClick={() => setDrafts(drafts.filter((_, j) => j !== i))}
            >
              <X size={20} aria-hidden />
            </button>
          </div>
          <div className="q-jr-row">
            <input
              className="q-jr-field qty"
              inputMode="numeric"
              aria-label={tr('Qty')}
              placeholder={tr('Qty')}
              value={d.qty}
              onChange={(e) => change(i, 'qty', e.target.value)}
            />
            <span aria-hidden>×</span>
            <input
              className="q-jr-field"
              inputMode="decimal"
              aria-label={tr('Price each')}
              placeholder={tr('Price each')}
              value={d.price}
              onChange={(e) => change(i, 'price', e.target.value)}
            />
          </div>
        </div>
      ))}
      <button type="button" className="q-jr-link" onClick={() => setDrafts([...drafts, emptyDraft()])}>
        {tr('+ Add line')}
      </button>
      <div className="q-jr-row">
        <button type="button" className="q-jr-save" onClick={onSave}>
          {tr('Save invoice')}
        </button>
        <button type="button" className="q-jr-text-button" onClick={onCancel}>
          {tr('Cancel')}
        </button>
      </div>
      {status === 'sent' && <p className={QN.muted}>{tr('This invoice was already sent. Saving does not send it again.')}</p>}
    </div>
  );
}

/**
 * Shows the flag on the total. While it is open the box gives the detail; once reviewed it gives
 * the review line instead. The link to take over the lines' total needs four things together: a
 * review, the right to edit, a sent invoice and a closed editor.
 */
function FlagBox({
  pages,
  app,
  job,
  flag,
  v,
  editorOpen,
}: {
  pages: Navigator;
  app: AppView;
  job: Job;
  flag: ReviewFlag;
  v: InvoiceView;
  /**
   * Hides the link during editing. The amount in it is added up from the lines saved on the job,
   * not from the drafts, so it could disagree with what is on the screen at that moment.
   */
  editorOpen: boolean;
}) {
  const review = reviewOf(job, flag);
  return (
    <div className={review === null ? 'q-jr-flag-box' : 'q-jr-flag-box done'}>
      <span className={review === null ? 'q-jr-flag-title' : 'q-jr-flag-title navy'}>{tr(flag.title)}</span>
      <span className={QN.body}>{review === null ? tr(flag.detail) : tr(_reviewedLine(review))}</span>
      {review !== null && v.mayEdit && v.status === 'sent' && !editorOpen && (
        <button type="button" className="q-jr-link" onClick={() => void _useLines(pages, app, job.id)}>
          {tr(`Use the line items total (${moneyShort(jobTotal(job))})`)}
        </button>
      )}
    </div>
  );
}

/** "Change the invoice total?": the sent total becomes what the lines add up to; nothing is sent. */
async function _useLines(pages: Navigator, app: AppView, jobId: string): Promise<void> {
  // Read again by id at the tap, so the question quotes the amounts of the job as it is now. If
  // the job is gone or has no sent total, there is nothing to change and the question is not
  // asked.
  const job = app.jobById(jobId);
  const sent = job === null ? null : sentTotalOf(job);
  if (job === null || sent === null) return;
  // With a sent total of 250 and lines that add up to 230, the question names 250 first and 230
  // second. The order matters, as the first is what the customer was told.
  const text = tr(
    `The total goes from ${money(sent)} to ${money(jobTotal(job))}, what the line items add up to. The customer is not sent anything until you send the invoice again.`,
  );
  // Nothing changes unless the question is confirmed. alignTotalToLines is a local name for
  // useLinesTotal, which is an ordinary function despite its prefix: it is called here after an
  // await and outside a component, where a React hook could not be.
  if (await _confirm(pages, tr('Change the invoice total?'), text, tr('Change the total'))) alignTotalToLines(app, jobId);
}

/** The block of the invoice on the record page of a finished job. */
export function InvoiceBlock({
  pages,
  app,
  job,
  office,
  collect,
}: {
  pages: Navigator;
  app: AppView;
  job: Job;
  /**
   * Decides here whether the Review button stands beside the dates; the view also receives it for
   * its own rules.
   */
  office: boolean;
  /**
   * Decides whether the person sees amounts at all. Without it the block ends early with the
   * heading, the number and one sentence.
   */
  collect: boolean;
}) {
  const [editing, setEditing] = useState(false);
  // Filled when editing starts and left alone by Cancel. Old drafts do no harm, because the next
  // start replaces them before the editor is drawn.
  const [drafts, setDrafts] = useState<LineDraft[]>([]);
  // A ref and not state, since the time of the last save has to be readable at a tap but does not
  // need a new draw. It starts at 0, which stands for no save yet.
  const lastSave = useRef(0);
  const shown = useStillShown();
  // The view gathers what may be shown and which buttons are offered, so the markup below mostly
  // follows its fields. It is told whether the editor is open, which means it has to be worked out
  // again on each draw and not just when the job changes.
  const v = invoiceView(app, job, office, collect, editing);
  const pill = PILLS[v.status] ?? NOT_STARTED;
  const head = (
    <div className="q-jr-eyebrow-row">
      <span className="qn-eyebrow" style={{ color: QColor.orange }}>
        {tr('Invoice').toUpperCase()}
      </span>
      <Pill text={pill.text} color={pill.color} background={pill.background} />
    </div>
  );
  const number = <p className={QN.label}>{tr(`Invoice #${job.number}`)}</p>;
  // The hooks are all called above this return, so their order stays the same if the permission
  // changes between draws.
  if (!collect) {
    return (
      <section className="q-jr-block" aria-label={tr('Invoice')}>
        {head}
        {number}
        <p className={QN.muted}>{tr(officeSentence(job))}</p>
      </section>
    );
  }

  // taps on the invoice's actions right after a save are dropped
  const guarded = (act: () => void) => () => {
    // The time is read at the tap, not at the draw. After a save at 10000, a tap at 10500 is
    // dropped without a word, and one at 10900 goes through because the difference is no longer
    // below 900. Paying, sending, marking sent and both buttons for unbilled parts are wrapped; a
    // new action that sends or charges should be too.
    if (app.now() - lastSave.current < SETTLE_MS) return;
    act();
  };
  const startEdit = () => {
    // Drafts are made from the job's saved lines and set together with the flag, so the editor
    // does not open on leftovers of an earlier edit.
    setDrafts(draftsOf(job));
    setEditing(true);
  };
  const editLink = async () => {
    // Open flags have to be reviewed before the lines can be edited; a falsy answer from _review
    // ends it here. With no open flags the left side is false and the editor opens at once.
    if (v.open.length > 0 && !(await _review(pages, app, job.id, v.open, 'Review this invoice'))) return;
    // The review may have taken a while, so the page is checked again before its state is touched.
    if (shown()) startEdit();
  };
  const save = () => {
    // Save first reads the texts, then asks for permission, then checks the lock, and writes last.
    // A null here means the drafts could not be turned into lines, and the whole save stops: no
    // partial set of lines is written.
    const lines = linesOf(drafts);
    if (lines === null) {
      snack(tr(BAD_LINE));
      return;
    }
    // a save the invoice refuses keeps the drafts open, so nothing typed looks saved
    if (!canEditInvoice(app, job)) {
      snack(tr('Not saved: you can’t edit this invoice'));
      return;
    }
    // A separate question from the permission above: a person who may edit is still stopped while
    // the invoice is locked for review. Like the other refusals it returns before the editor is
    // closed.
    if (invoiceLocked(job)) {
      snack(tr('Not saved: the office must review this invoice first'));
      return;
    }
    // Reached after the three checks have passed. The new lines replace the drafts as the source
    // of the display once the editor closes.
    saveInvoiceLines(app, job.id, lines);
    setEditing(false);
    // Starts the wait that guarded measures. Without it, a quick second tap on the place where
    // Save was could land on a button that has just moved there.
    lastSave.current = app.now();
  };
  // The again flag changes the title of the question and nothing else, and it has no effect on a
  // paid invoice.
  const send = (again: boolean) => void _send(pages, app, job.id, again, shown);
  const due = dueDayOf(job);
  // Mind the two names: v.due_ is the review flag on the due date, while v.due is the amount still
  // owed.
  const dueReview = v.due_ === null ? null : reviewOf(job, v.due_);
  // Either date may be missing. Dropping the empty strings before joining keeps the dot for the
  // case with both, so a job with just a service date reads "Service" and the date.
  const days = [due !== '' ? `${tr('Due')} ${tr(shortDate(due))}` : '', job.date !== '' ? `${tr('Service')} ${tr(shortDate(job.date))}` : '']
    .filter((s) => s !== '')
    .join(' · ');

  // The big number has two meanings. A paid invoice shows its full amount under "Paid in full",
  // not a zero balance; otherwise it is what remains due. When something has been paid on an open
  // invoice, a line below gives both figures, for example 100 paid of 300.
  return (
    <section className="q-jr-block" aria-label={tr('Invoice')}>
      {head}
      {number}
      <span className="qn-eyebrow">{tr(v.status === 'paid' ? 'Paid in full' : 'Total due').toUpperCase()}</span>
      <p className={QN.bigNumber} data-testid="invoice-due">
        {money(v.status === 'paid' ? v.shown : v.due)}
      </p>
      {v.status !== 'paid' && v.paid > 0.004 && (
        <p className="q-jr-right qn-muted">{tr(`${money(v.paid)} paid of ${money(v.shown)}`)}</p>
      )}
      <hr className="q-jr-divider" />
      {editing ? (
        <Editor drafts={drafts} setDrafts={setDrafts} status={v.status} onSave={save} onCancel={() => setEditing(false)} />
      ) : (
        <ReadLines job={job} v={v} />
      )}
      {v.total !== null && <FlagBox pages={pages} app={app} job={job} flag={v.total} v={v} editorOpen={editing} />}
      <div className="q-jr-head-row">
        <div className="q-jr-head-text">
          {days !== '' && <span className={QN.muted}>{days}</span>}
          {v.due_ !== null && (
            <span className={dueReview === null ? 'q-jr-flag-title' : 'q-jr-flag-title done'}>{tr(v.due_.title)}</span>
          )}
          {dueReview !== null && <span className={QN.muted}>{tr(_reviewedLine(dueReview))}</span>}
        </div>
        {office && v.open.length > 0 && _pillButton('Review', () => void _review(pages, app, job.id, v.open, 'Review this invoice'))}
      </div>
      {v.waitSentence !== null && <p className={QN.muted}>{tr(v.waitSentence)}</p>}
      {v.needsPermission && <p className={QN.muted}>{tr('Needs owner permission: Edit issued invoices')}</p>}
      {v.editLink && (
        <button type="button" className="q-jr-link" onClick={() => void editLink()}>
          {tr('Edit invoice here ›')}
        </button>
      )}
      {v.showUnbilled && (
        <div className="q-jr-unbilled">
          <span className={QN.label}>{tr('Parts used, not on the invoice')}</span>
          {v.unbilled.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows, drawn in the job's order
            <span key={`${i}-${p.name}`} className={QN.body}>
              {unbilledLine(p, tr)}
            </span>
          ))}
          <div className="q-jr-row wrap">
            <button
              type="button"
              className="q-jr-text-button"
              onClick={guarded(() => {
                // The count returned is what the message reports, with the plural chosen for it: 1
                // gives "1 part", while 0 and 3 give "0 parts" and "3 parts".
                const k = billPartsUsed(app, job);
                snack(tr(`${k} part${k === 1 ? '' : 's'} added to the invoice`));
              })}
            >
              {tr('Add them to the invoice')}
            </button>
            <button type="button" className="q-jr-text-button" onClick={guarded(() => markPartsBilled(app, job))}>
              {tr('Already in the price')}
            </button>
          </div>
        </div>
      )}
      {v.blockedPay && <p className={QN.muted}>{tr('No payment is taken until the total is reconciled.')}</p>}
      {v.buttons.length > 0 && (
        <div className="q-jr-row wrap">
          {v.buttons.map((b) => {
            // The view decides which buttons there are and in what order; this turns each kind
            // into its label and action. The default draws the receipt button, so a new kind added
            // to the rules needs its own case here or it would appear as "Send receipt".
            switch (b) {
              case 'pay':
                return (
                  <span key={b}>
                    {_pillButton(
                      v.payWithDue ? `Take payment · ${money(v.due)}` : 'Take payment',
                      guarded(() => void takePayment(pages, app, job)),
                      true,
                    )}
                  </span>
                );
              case 'sendAgain':
                return <span key={b}>{_pillButton('Send again', guarded(() => send(true)))}</span>;
              case 'send':
                return <span key={b}>{_pillButton('Send invoice', guarded(() => send(false)))}</span>;
              default:
                // Uses the same call as a first sending. _send looks at the invoice status itself
                // and words the question for a receipt when it is paid.
                return <span key={b}>{_pillButton('Send receipt', guarded(() => send(false)))}</span>;
            }
          })}
        </div>
      )}
      {v.markSent && (
        <button type="button" className="q-jr-underline" onClick={guarded(() => setInvoiceStatus(app, job.id))}>
          {tr('I gave it to them another way (mark sent)')}
        </button>
      )}
    </section>
  );
}

/** Asks before the invoice (or the receipt) goes to the customer; the customer copy does the sending. */
async function _send(pages: Navigator, app: AppView, jobId: string, again: boolean, shown: () => boolean): Promise<void> {
  // Read by id at the tap, so the status and the amounts in the question come from the current
  // job. A job that is gone ends it without a question.
  const job = app.jobById(jobId);
  if (job === null) return;
  const paid = job.invoiceStatus === 'paid';
  // Paid is tested first, so a paid invoice is offered as a receipt whichever button led here.
  const title = paid ? 'Send the receipt?' : again ? 'Send this invoice again?' : 'Send this invoice?';
  // Held at zero, so an overpaid invoice is not announced with a negative amount: 200 with 250
  // paid gives 0, and 300 with 100 paid gives 200.
  const due = Math.max(invoiceTotalShown(job) - paidOn(job), 0);
  const customer = job.customer;
  const text = paid
    ? trKeep(`Invoice #${job.number} goes to ${customer} as paid.`, customer)
    : trKeep(`Invoice #${job.number} goes to ${customer}. Total due ${money(due)}.`, customer);
  // Two conditions guard the sending, in this order: the person confirms, and the page is still
  // shown after that wait. The same check is handed on to sendCustomerCopy, which has waits of its
  // own to get through.
  if ((await _confirm(pages, tr(title), text, tr('Send'))) && shown()) await sendCustomerCopy(pages, app, jobId, shown);
}
