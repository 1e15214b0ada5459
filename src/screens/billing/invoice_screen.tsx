/*
 * Shows one job's invoice and leads to its next step. The job is looked up by id at each render
 * and turned by `invoiceView` into one plain object that settles the rows, the sums, which buttons
 * appear and what the bottom bar offers. The markup mostly follows that object, so a change in
 * what shows usually belongs in the rules. Taps go out to the pages, payment, sending and
 * part-billing functions, which get the app and the job or its id.
 */
import { Banknote, ChevronRight, Plus, Send } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { taxOf } from '../../core/sales_tax';
import { tr, trKeep } from '../../i18n/i18n';
import { paidOn, setInvoiceStatus } from '../../logic/payments';
import { billPartsUsed, markPartsBilled } from '../../stock/part_billing';
import { Eyebrow } from '../../widgets/eyebrow';
import { Group } from '../../widgets/group';
import { money } from '../../widgets/money';
import { usePages } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { ActionBar } from '../common/action_bar';
import { sendCustomerCopy } from './customer_copy/send_copy';
import { invoiceStatusWord, invoiceView, unbilledPartText } from './invoice_rules';
import { JobScaffold } from '../common/job_scaffold';
import { FamilyPage } from '../common/pages';
import { takePayment } from './payments';
import { JobMissing } from '../tools/job_missing';
import { TypedWorkBox } from './typed_work_box';
import '../tools/charges.css';

/** A job's invoice: its rows, tax, payments and balance, the parts not on it yet, and its next step. */
export function InvoiceScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  // The hooks above must stay ahead of the early return below: React needs the same hooks in the
  // same order at each render, and the job can be found in one render and missing in the next.
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;
  // The view is derived afresh at each render and kept in no state, so the bar, the sums and the
  // buttons cannot disagree. With a subtotal of 200, tax of 16.50 and 100 paid, it gives a total
  // of 216.50 and a balance of 116.50.
  const v = invoiceView(job, taxOf(job), app.companyTaxRate, paidOn(job));
  const openLines = () => void pages.push(<FamilyPage screen="LineItemsScreen" jobId={jobId} />);
  // the pay buttons show only with something charged, so the invoice never opens itself again
  const pay = () => void takePayment(pages, app, job);
  // One function serves the first sending, the repeated pay link and the receipt; the three
  // buttons pass nothing to tell them apart.
  const send = () => sendCustomerCopy(pages, app, jobId, shown);
  // Turns the bar's action into its tap handler. Each `BarAction` needs an entry here; "none" maps
  // to undefined on purpose, which leaves the "Paid in full" button disabled.
  const barTap = { lines: openLines, pay, send, none: undefined }[v.bar.action];
  const addParts = () => {
    // The count has to come from the call, not from `v.unbilled`, because parts included in the
    // price are listed on the card but not added: of a filter, a warranty capacitor and an
    // included tape, 2 are added and the tape stays.
    const n = billPartsUsed(app, job);
    snack(tr(`${n} part${n === 1 ? '' : 's'} added to the invoice`));
  };

  // While the invoice is open, line rows are buttons leading to the line editor. The chosen option
  // has no place among the lines, so its row stays plain and takes the fixed key "option"; on a
  // paid invoice no row can be tapped. "Total" is bold until something is paid, then "Balance due"
  // takes over the emphasis, unless the invoice is marked paid and shows no balance. The
  // typed-work box also goes away once paid, while "Add or edit items" stays in every state.
  return (
    <JobScaffold
      job={job}
      bottom={<ActionBar label={v.bar.label} onTap={barTap} subLabel={v.bar.sub} sync={job.sync} onSync={() => void app._sync(job)} />}
    >
      <div className="q-charges-page">
        <Eyebrow text={`Invoice #${job.number} · ${invoiceStatusWord(v.status)}`} />
        <div>
          <div className={QN.title}>{job.customer}</div>
          {job.address !== '' && <div className={QN.muted}>{job.address}</div>}
        </div>
        {v.open && <TypedWorkBox jobId={jobId} />}
        <Group>
          <div className="q-invoice-rows">
            {v.rows.map((r) =>
              r.line !== null && v.open ? (
                <button key={`l${r.line}`} type="button" className="q-invoice-row q-invoice-tap" onClick={openLines}>
                  <span className={`${QN.body} q-line-name`}>{r.name}</span>
                  <span className={QN.label}>{money(r.amount)}</span>
                  <ChevronRight size={18} color={QColor.ring} aria-hidden />
                </button>
              ) : (
                <div key={r.line === null ? 'option' : `l${r.line}`} className="q-invoice-row">
                  <span className={`${QN.body} q-line-name`}>{r.name}</span>
                  <span className={QN.label}>{money(r.amount)}</span>
                </div>
              ),
            )}
            {v.subtotal === 0 && <p className={QN.muted}>{tr('Nothing on it yet. Tap “Add what you charged” below.')}</p>}
            <hr className="q-invoice-divider" />
            <Sum name="Subtotal" amount={v.subtotal} />
            <Sum name={v.taxLabel} amount={v.tax} />
            <Sum name="Total" amount={v.total} bold={v.totalBold} />
            {v.paid > 0 && <Sum name="Paid so far" amount={v.paid} />}
            {v.showBalance && <Sum name="Balance due" amount={v.balance} bold />}
          </div>
        </Group>
        {v.unbilled.length > 0 && (
          <section className="q-grey-card" aria-label={tr('Parts used, not on the invoice')}>
            <div className={QN.label}>{tr('Parts used, not on the invoice')}</div>
            {v.unbilled.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: part lines are shown in place, read only
              <div key={i} className={QN.body}>
                {trKeep(unbilledPartText(p), p.name)}
              </div>
            ))}
            <button type="button" className="q-primary-button" onClick={addParts}>
              <span className="qn-button">{tr('Add them to the invoice')}</span>
            </button>
            <button type="button" className="q-text-button" onClick={() => markPartsBilled(app, job)}>
              {tr('Already in the price')}
            </button>
          </section>
        )}
        <button type="button" className="q-outline-button q-icon-label q-orange-text" onClick={openLines}>
          <Plus size={18} aria-hidden />
          {tr('Add or edit items')}
        </button>
        {job.summary !== '' && <div className={`q-grey-card ${QN.body}`}>{job.summary}</div>}
        {v.showTakePayment && (
          <button type="button" className="q-outline-button q-icon-label" onClick={pay}>
            <Banknote size={18} aria-hidden />
            {tr('Paid now: card, cash, check')}
          </button>
        )}
        {v.showPayLinkAgain && (
          <button type="button" className="q-text-button" onClick={send}>
            {tr('Send the pay link again')}
          </button>
        )}
        {v.showReceipt && (
          <button type="button" className="q-outline-button q-icon-label" onClick={send}>
            <Send size={18} aria-hidden />
            {tr('Send receipt to customer')}
          </button>
        )}
        {v.showMarkSent && (
          <button type="button" className="q-text-button" onClick={() => setInvoiceStatus(app, jobId)}>
            {tr('I gave it to them another way (mark sent)')}
          </button>
        )}
      </div>
    </JobScaffold>
  );
}

/**
 * One line of the sums. The name is translated here, so callers pass the English text, including
 * the ready-made tax label such as "Tax 8.25%".
 */
function Sum({ name, amount, bold = false }: { name: string; amount: number; bold?: boolean }) {
  // Bold changes both the text style, here, and the row's class, below; the two are meant to
  // switch together.
  const cls = bold ? QN.label : QN.body;
  return (
    <div className={bold ? 'q-invoice-row q-invoice-bold' : 'q-invoice-row'}>
      <span className={`${cls} q-line-name`}>{tr(name)}</span>
      <span className={cls}>{money(amount)}</span>
    </div>
  );
}
