// The page a technician sees once the job has closed: where the money stands in
// one line, what can still be done about payment, the way on to the next job, and
// the optional extras folded under "More options". What it decides lives in
// job_complete_rules.ts; here it is drawn and the taps run their operations.

import {
  BadgeCheck,
  BanknoteX,
  Building2,
  CalendarPlus,
  Camera,
  Check,
  ChevronDown,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  FileText,
  Info,
  Lightbulb,
  MailOpen,
  Receipt,
  Send,
} from 'lucide-react';
import { Fragment, type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { dayDate } from '../../../../lib/days';
import { recommend } from '../../../../logic/approvals';
import { requestNextVisit } from '../../../../logic/finish_visit';
import { addLines } from '../../../../logic/line_items';
import { collectLater, keepInvoiceSend } from '../../../../logic/payments';
import { myJobs } from '../../../../logic/visit_clock';
import type { Job } from '../../../../model/job';
import { allPrices } from '../../../../stock/price_book_ops';
import { SaveCancel, showDialog } from '../../../../widgets/dialog';
import { money } from '../../../../widgets/money';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor, QN } from '../../../../widgets/theme';
import { CustomerLangPicker } from '../../../billing/customer_copy/lang';
import { sendCustomerCopy } from '../../../billing/customer_copy/send_copy';
import { sendInvoiceQuiet } from '../../../billing/customer_copy/quiet_sends';
import { closedLine } from './finish_job_rules';
import { jobAfterWait } from '../../page/job_after_wait';
import {
  type CompleteFigures,
  completeFigures,
  contextOn,
  leaveHint,
  leaveLabel,
  mainButtonLabel,
  type MoreAct,
  moreRows,
  moreSubtitle,
  nextJobLine,
  nextVisitDays,
  officeOutcome,
  type PillIcon,
  type PillLook,
  type SendLook,
  sendChoiceOf,
  sendLook,
  sendOutcomeOf,
  sentOutcome,
  statusPill,
} from './job_complete_rules';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { FamilyPage } from '../../../common/pages';
import { notPayingSheet, takePayment } from '../../../billing/payments';
import { NoteForm } from '../../page/note_form';
import { JobMissing } from '../../../tools/job_missing';
import { lineFromPrice } from '../../../tools/line_items_rules';
import { pickPriceItem } from '../../../tools/price_picker';
import { addJobPhoto } from '../workspace/workspace_photos';
import './job_complete.css';

/**
 * Colours by tone name, shared by the pill and the send line, so a rule picks a tone and never a
 * colour. The pill uses both values, the send line just the text colour.
 */
const TONES = {
  green: { color: QColor.darkGreen, background: QColor.paleGreen },
  orange: { color: QColor.darkOrange, background: QColor.paleOrange },
  navy: { color: QColor.navy, background: '#EEF2F5' },
} as const;

/**
 * Typed as a full record, so a new icon name in the rules does not compile until it has a picture
 * here. The two tables below work the same way.
 */
const PILL_ICONS: Record<PillIcon, typeof Check> = {
  paid: CircleCheck,
  send: Send,
  notPaid: BanknoteX,
  office: Building2,
  plan: BadgeCheck,
  receipt: Receipt,
};

const SEND_ICONS: Record<SendLook['icon'], typeof Check> = { mail: MailOpen, office: Building2, error: CircleAlert, info: Info };

/**
 * Keyed by what a row does, not by its title, so rewording a row leaves its icon alone. A new act
 * also needs a case in `runMore`.
 */
const MORE_ICONS: Record<MoreAct, typeof Check> = {
  sendInvoice: Send,
  notPaying: BanknoteX,
  photos: Camera,
  recommend: Lightbulb,
  report: FileText,
  nextVisit: CalendarPlus,
};

/** The status pill from its text (translated here), colour, background and icon. */
function _status(text: string, color: string, background: string, icon: ReactNode) {
  // The text arrives in English and is translated at this point. A caller that passed a text
  // already translated would have it looked up a second time.
  return (
    <p className="q-jc-pill" style={{ color, background }}>
      {icon}
      <span>{tr(text)}</span>
    </p>
  );
}

function StatusPill({ look }: { look: PillLook }) {
  // The look holds names and no drawing. The icon and the tone are looked up separately, so the
  // same icon can appear in different tones.
  const Icon = PILL_ICONS[look.icon];
  const tone = TONES[look.tone];
  return _status(look.text, tone.color, tone.background, <Icon size={18} aria-hidden />);
}

/** One row of "More options": icon, title and subtitle (both translated here), a chevron. */
function _extra(icon: ReactNode, title: string, subtitle: string, onTap: () => void) {
  // A plain function rather than a component, so it holds no state, and the caller must put the
  // key on a wrapper around it.
  return (
    <button type="button" className="q-jc-extra" onClick={onTap}>
      <span className="q-jc-extra-icon">{icon}</span>
      <span className="q-jc-extra-text">
        <span className={QN.label}>{tr(title)}</span>
        <span className={QN.muted}>{tr(subtitle)}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** What the last leave-open send came to, from a copy of its stored outcome. */
function SendLine({ look }: { look: SendLook }) {
  // Takes the icon and tone from the worked-out look, so this line never reads the stored outcome
  // itself.
  const Icon = SEND_ICONS[look.icon];
  return (
    <p className="q-jc-send-line" style={{ color: TONES[look.tone].color }}>
      <Icon size={18} aria-hidden />
      <span>{tr(look.text)}</span>
    </p>
  );
}

/**
 * Leaves the invoice open to collect later: sends it to the customer first
 * unless the send choice is off, in which case the office sends it.
 */
function LeaveOpen({ job }: { job: Job }) {
  const app = useApp();
  // Asked after the send returns, when the user may have left the page or this control may be gone
  // from the card.
  const shown = useStillShown();
  // null until the owner flips the switch: the company's setting decides till then
  const [flipped, setFlipped] = useState<boolean | null>(null);
  // True just while a send is under way. It disables the button and the switch, and `_leave`
  // checks it as well.
  const [busy, setBusy] = useState(false);
  // Worked out at each draw instead of being kept in state, so a changed company setting still
  // counts while the switch is untouched.
  const sending = sendChoiceOf(flipped, app.account?.settings.get('openInvoice'));
  const hint = leaveHint(sending, app.demoMode);

  const _leave = async () => {
    // A second tap during a send would otherwise send the invoice again.
    if (busy) return;
    // The time is taken before any waiting, so the stored outcome carries the moment of the tap
    // and not the moment the send came back.
    const at = app.now();
    // Recorded before the send and whatever becomes of it: the choice to collect later holds even
    // if the send fails or the page is closed meanwhile. It also makes the payment card drop this
    // control at its next draw, while this function runs on to its end.
    collectLater(app, job.id);
    if (!sending) {
      const found = jobAfterWait(app, job.id);
      // Nothing is sent on this path, but an outcome is stored all the same, so the page can say
      // that the office will send the invoice.
      if (found.ok) void keepInvoiceSend(app, found.job, officeOutcome(at));
      return;
    }
    setBusy(true);
    // Resolves to a pair: whether the invoice was sent, and the sentence to show for it. Both go
    // into the stored outcome.
    const [sent, sentence] = await sendInvoiceQuiet(app, job);
    // The job is looked up again because it may have changed or gone during the send. The `job`
    // from before the wait is not used for storing, and without a current one the outcome is
    // dropped.
    const found = jobAfterWait(app, job.id);
    // Stored whether or not the page is still shown, since the record belongs to the job. Just the
    // reset of `busy` below depends on the page.
    if (found.ok) void keepInvoiceSend(app, found.job, sentOutcome(at, sent, app.demoMode, sentence));
    if (shown()) setBusy(false);
  };

  // An owner gets the hint beside a switch, others get the same hint as plain text. The switch
  // flips the value in effect, not `flipped`: with the setting at "office", `flipped` is null and
  // `sending` false, so the first tap stores true.
  return (
    <div className="q-jc-leave">
      <button type="button" className="q-outline-button" disabled={busy} onClick={() => void _leave()}>
        {tr(leaveLabel(busy, sending))}
      </button>
      {app.role === 'owner' ? (
        <div className="q-jc-switch-row">
          <span className="q-jc-grow">
            <span className={QN.label}>{tr('Send invoice to customer')}</span>
            <span className={QN.muted}>{tr(hint)}</span>
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={sending}
            aria-label={tr('Send invoice to customer')}
            className={sending ? 'q-jc-switch on' : 'q-jc-switch'}
            disabled={busy}
            onClick={() => setFlipped(!sending)}
          >
            <span className="q-jc-knob" />
          </button>
        </div>
      ) : (
        <p className={QN.muted}>{tr(hint)}</p>
      )}
    </div>
  );
}

/** The recommendation dialog; a non-empty text is recommended and, while the page is shown, said in a snack. */
async function _recommend(pages: Navigator, app: AppView, jobId: string, shown: () => boolean): Promise<void> {
  // Resolves when the dialog closes: to the text given, or to undefined when it was dismissed
  // without one.
  const text = await showDialog<string>(pages, tr('Recommend future work'), (close) => (
    <NoteForm
      label="Recommend future work"
      placeholder="e.g. Replace the contactor next visit"
      className="q-jc-dialog-field"
      cancel="Skip"
      enterKeyHint="enter"
      onDone={close}
    />
  ));
  // Ends quietly, as leaving without a text is a normal choice and calls for no message.
  if (text === undefined || text === '') return;
  // The dialog may stay open for long, so the job is checked again before anything is written to
  // it.
  const found = jobAfterWait(app, jobId);
  if (!found.ok) {
    if (shown()) snack(tr(found.message));
    return;
  }
  recommend(app, jobId, text);
  // The whole sentence is put together first and then translated as one text, so its wording must
  // match what the Spanish table knows. The recommendation is kept even when the page is gone and
  // no message is shown.
  if (shown()) snack(tr(`Recommended: ${text}`));
}

/** The next plan visit's day, or undefined when the picker is closed without one. */
function askNextVisit(pages: Navigator, now: number): Promise<Date | undefined> {
  // Worked out once, when the dialog opens, so the limits on the field and the check at submit
  // agree even if midnight passes in between.
  const days = nextVisitDays(now);
  return showDialog<Date>(pages, tr('Next plan visit'), (close) => (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The field keeps its own value and is read from the form at submit, so no state is needed
        // for it.
        const value = new FormData(e.currentTarget).get('day');
        // Days in year-month-day form sort as text in calendar order, so a plain comparison checks
        // the range: "2026-04-15" lies between "2025-08-31" and "2027-01-01". An empty field sorts
        // before the first day and gives null.
        const day = typeof value === 'string' && value >= days.first && value <= days.last ? dayDate(value) : null;
        // Null becomes undefined, so a day that was refused reads the same as a picker closed
        // without a choice.
        close(day ?? undefined);
      }}
    >
      <input
        type="date"
        name="day"
        className="q-jc-dialog-field"
        aria-label={tr('Next plan visit')}
        required
        min={days.first}
        max={days.last}
        defaultValue={days.start}
      />
      <SaveCancel onCancel={() => close()} />
    </form>
  ));
}

/** The payment card: the balance, the customer's language, "Take payment now" and, until it is left open, the leave-open control. */
function PaymentCard({ job, f, onTake }: { job: Job; f: CompleteFigures; onTake: () => void }) {
  // The region's label and the heading are built from the same balance. `f.collectLater` decides
  // both the sentence and whether the leave-open control is drawn, so the two change together,
  // while taking payment stays possible either way.
  return (
    <section className="q-jc-card" aria-label={tr(`Payment · ${money(f.balance)} due`)}>
      <h3 className={QN.rowTitle}>{tr(`Payment · ${money(f.balance)} due`)}</h3>
      <p className={QN.muted}>
        {tr(f.collectLater ? 'The invoice stays open. Collect it later from this job.' : 'Take payment now, or leave the invoice open and collect later.')}
      </p>
      <CustomerLangPicker job={job} />
      <PrimaryButton label="Take payment now" onPressed={onTake} />
      {!f.collectLater && <LeaveOpen job={job} />}
    </section>
  );
}

/** `JobCompleteScreen`: the job has just closed; no back button and no bottom bar, leaving is by the main button or the system back. */
export function JobCompleteScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const [moreOpen, setMoreOpen] = useState(false);
  // Looked up by id at each draw, so the page follows the current job and not one handed over when
  // it was opened.
  const job = app.jobById(jobId);
  // This return must stay below the hooks above, because React needs the same hooks to run in the
  // same order at each draw.
  if (job === null) return <JobMissing />;

  // The figures are worked out once per draw and handed to the pill, the cards and the extra rows,
  // so the parts of the page cannot disagree on the balance or the next job.
  const f = completeFigures(job, contextOn(app, myJobs(app), app.now()));
  const look = statusPill(job, f);
  // Read from what is stored on the job, so the line about the last send is still there when the
  // page is opened again.
  const send = sendOutcomeOf(job);
  const next = f.next;

  // Adds one item at its price-book price. Amounts of one's own and several items go through the
  // separate line-items page instead.
  const addCharged = async () => {
    const item = await pickPriceItem(pages, allPrices(app));
    // Null is a picker closed without a choice, so nothing is added and nothing is said.
    if (item === null) return;
    // The picker is a wait like any other: the line goes to the job as found now, and if that
    // fails the reason is shown only while this page is.
    const found = jobAfterWait(app, jobId);
    if (!found.ok) {
      if (shown()) snack(tr(found.message));
      return;
    }
    void addLines(app, found.job, [lineFromPrice(item)]);
  };
  const goOn = () => {
    // Clears the stack first, so the next job's page lies directly over the first page. Pushed
    // without this, going back from the next job would lead to the closed one.
    pages.popToFirst();
    // `next` is the job the button named when it was drawn, so the tap opens that one. When it is
    // null, the first page is the end of the way.
    if (next !== null) void push(pages, <FamilyPage screen="JobPage" jobId={next.id} fromTab={false} />);
  };
  const askVisit = async () => {
    // The clock is read at the tap and not at the draw, so a page left open overnight still offers
    // the right days.
    const day = await askNextVisit(pages, app.now());
    if (day === undefined) return;
    // The job may have gone while the picker was open. Here that ends without a message.
    if (app.jobById(jobId) === null) return;
    requestNextVisit(app, jobId, day);
  };
  // Runs the act of a tapped row. `void` drops the promise, since a tap does not wait for its
  // result. Acts that may still have something to say after a wait are given `shown`.
  const runMore = (act: MoreAct) => {
    switch (act) {
      case 'sendInvoice':
        return void sendCustomerCopy(pages, app, jobId, shown);
      case 'notPaying':
        return void notPayingSheet(pages, app, job, shown);
      case 'photos':
        return void addJobPhoto(app, job, pages, shown);
      case 'recommend':
        return void _recommend(pages, app, jobId, shown);
      case 'report':
        return void push(pages, <FamilyPage screen="ServiceReportScreen" jobId={jobId} />);
      case 'nextVisit':
        return void askVisit();
    }
  };

  // The payment, nothing-charged and failed-send blocks each have a flag of their own in the
  // figures, so which of them appear together is settled by the rules and not here. The main
  // button is outside those conditions, because with no back button it is the way off this page.
  return (
    <JobScaffold job={job} bottom={null} showBack={false}>
      <div className="q-jc-body">
        <div className="q-jc-done">
          <span className="q-jc-check">
            <Check size={36} strokeWidth={3} aria-hidden />
          </span>
          <h2 className={QN.title}>{tr('Job completed')}</h2>
          <p className={QN.body}>{tr(closedLine(job, f.declinedNoApproval))}</p>
          {look !== null && <StatusPill look={look} />}
          {send !== null && <SendLine look={sendLook(send)} />}
        </div>

        {f.showPayment && <PaymentCard job={job} f={f} onTake={() => void takePayment(pages, app, job)} />}

        {f.nothingCharged && (
          <section className="q-jc-card" aria-label={tr('Nothing charged yet')}>
            <h3 className={QN.rowTitle}>{tr('Nothing charged yet')}</h3>
            <p className={QN.muted}>{tr('Add what you charged to make the invoice, or leave it for the office.')}</p>
            <PrimaryButton label="Add what you charged" onPressed={() => void addCharged()} />
            <button
              type="button"
              className="q-jc-text-button"
              onClick={() => void push(pages, <FamilyPage screen="LineItemsScreen" jobId={jobId} />)}
            >
              {tr('Custom amount or several items')}
            </button>
          </section>
        )}

        {f.sendFailed && (
          <div className="q-jc-warning">
            <CircleAlert size={20} aria-hidden />
            <span className="q-jc-grow">{tr('Invoice not sent · balance still due')}</span>
            <button type="button" className="q-jc-text-button" onClick={() => void sendCustomerCopy(pages, app, jobId, shown)}>
              {tr('Retry send')}
            </button>
          </div>
        )}

        <div className="q-jc-next">
          <PrimaryButton label={mainButtonLabel(next, app.isOffice)} onPressed={goOn} />
          {next !== null && <p className={`${QN.muted} q-jc-center`}>{tr(nextJobLine(next))}</p>}
        </div>

        <section className="q-jc-more">
          <button type="button" className="q-jc-more-head" aria-expanded={moreOpen} onClick={() => setMoreOpen(!moreOpen)}>
            <span className="q-jc-extra-text">
              <span className={QN.label}>{tr('More options')}</span>
              <span className={QN.muted}>{tr(moreSubtitle(f))}</span>
            </span>
            {moreOpen ? <ChevronDown size={20} aria-hidden /> : <ChevronRight size={20} aria-hidden />}
          </button>
          {moreOpen && (
            <div className="q-jc-more-rows">
              {moreRows(job, f).map((row) =>
                row.kind === 'row' ? (
                  <Fragment key={row.title}>{_extra(iconOf(MORE_ICONS[row.act]), row.title, row.sub, () => runMore(row.act))}</Fragment>
                ) : (
                  <p key={row.text} className="q-jc-plain">
                    {row.office && <Building2 size={20} aria-hidden />}
                    <span>{tr(row.text)}</span>
                  </p>
                ),
              )}
            </div>
          )}
        </section>
      </div>
    </JobScaffold>
  );
}

/**
 * Gives the icons in "More options" one size and hides them from screen readers, as the row's
 * title already says what the row does.
 */
function iconOf(Icon: typeof Check): ReactNode {
  return <Icon size={20} aria-hidden />;
}
