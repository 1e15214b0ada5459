// The screen the technician hands to the customer: what was found, the options to
// pick from, a monthly figure with the financing offer, the deposit to start, the
// approver's name and signature. While it is shown the whole app speaks the
// customer's language, in memory only: the stored language preference is the
// technician's and stays as it is.

import { Ban, CalendarClock, Check, Clock, ExternalLink, Languages } from 'lucide-react';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { AppView } from '../../../../core/app_state';
import { useApp } from '../../../../core/app_scope';
import { financing, financingNote, monthlyFor, signatureRequiredFor } from '../../../../core/company';
import { type AppLang, appLang, loadSpanishTexts, setAppLang, tr, trIn, trKeep } from '../../../../i18n/i18n';
import { recordApproval } from '../../../../logic/approvals';
import { approvalWaitLine } from '../../../../logic/followups';
import { recordPayment } from '../../../../logic/payments';
import { ApprovalTime } from '../../../../model/approval_time';
import type { Job } from '../../../../model/job';
import { Approval } from '../../../../model/job_records';
import { money } from '../../../../widgets/money';
import { openOutside } from '../../../../widgets/open_outside';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { SignaturePad } from '../../../../widgets/signature_pad';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { ConfirmPartsScreen } from '../../parts/confirm_parts/screen';
import { customerLangOf, setCustomerLang } from '../../../../logic/customer_lang';
import { sendCopyQuiet } from '../../../billing/customer_copy/quiet_sends';
import { textApprovalLink } from '../../../billing/customer_copy/approval_link';
import { SPANISH_MISSING } from '../../../billing/customer_copy/lang';
import { OptionCards, optionTotal } from './estimate_card';
import {
  _depositOn,
  approvalHint,
  approvalOpening,
  clampIndex,
  type DepositChoice,
  depositChipLabel,
  depositChips,
  depositSetting,
  linkOption,
  sameDeposit,
} from './estimate_rules';
import { CustomerDeclinedScreen } from './customer_declined';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { JobMissing } from '../../../tools/job_missing';
import { materialsState, scopeOf } from '../workspace/workspace_rules';
import './approval.css';

/** The one message that stays shorter than the others: the technician reads it while taking the phone back. */
const APPROVED_MS = 3000;

const LANGS: readonly { code: AppLang; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
];

const DEPOSIT_METHODS: readonly [code: string, label: string][] = [
  ['card', 'Card'],
  ['cash', 'Cash'],
  ['check', 'Check'],
  ['zelle', 'Zelle / Venmo / Cash App'],
];

/** Whether the parts screen follows an approval: on the job's team, not a tune-up, parts not yet recorded. */
export function partsFollow(app: AppView, job: Job): boolean {
  const onTeam = job.team.length === 0 || job.team.includes(app.me);
  return onTeam && job.type !== 'tuneUp' && materialsState(job) === 'missing';
}

/** Sends the signed estimate in the background; its word shows on whatever page is up when it comes. */
function sendSignedCopy(app: AppView, job: Job): void {
  void sendCopyQuiet(app, job).then((sentence) => {
    if (sentence !== null && sentence !== '') snack(tr(sentence));
  });
}

/** Pushes the customer-declined screen for the job; completes when it closes. */
export async function customerSaidNo(pages: Navigator, job: Job): Promise<void> {
  await push(pages, <CustomerDeclinedScreen jobId={job.id} />);
}

/**
 * The deposit sheet's body. A method row only chooses the method; the deposit is
 * recorded by the button under the rows, which acts once one is chosen, so a tap
 * that lands on a row as the sheet slides in records nothing.
 */
function DepositSheet({ amount, close }: { amount: number; close: (code?: string) => void }) {
  const [chosen, setChosen] = useState<string | null>(null);
  const title = tr(`Collect ${money(amount)} deposit`);
  return (
    <div className="q-sheet-list">
      <h2 className={`${QN.rowTitle} q-est-sheet-title`}>{title}</h2>
      <p className={`${QN.muted} q-appr-sheet-line`}>{tr('They approved. Take the deposit before you start.')}</p>
      {DEPOSIT_METHODS.map(([c, label]) => (
        <button key={c} type="button" className="q-sheet-row q-appr-method" aria-pressed={chosen === c} onClick={() => setChosen(c)}>
          <span className={`${QN.label} q-sheet-row-text q-appr-grow`}>{trIn('payment', label)}</span>
          {chosen === c && <Check size={20} color={QColor.orange} aria-hidden />}
        </button>
      ))}
      <button type="button" className="q-sheet-row" onClick={() => close()}>
        <Clock size={19} color={QColor.grey} aria-hidden />
        <span className={`${QN.label} q-sheet-row-text`}>{tr('Not now (collect it at the end)')}</span>
      </button>
      <div className="q-appr-sheet-record">
        <PrimaryButton
          label={chosen === null ? 'Choose how they paid' : `Record deposit · ${money(amount)}`}
          onPressed={chosen === null ? undefined : () => close(chosen)}
        />
      </div>
    </div>
  );
}

/** The deposit sheet after a yes; a user who may not take payments gets none. Completes when it has closed. */
export async function collectDeposit(pages: Navigator, app: AppView, job: Job, amount: number): Promise<void> {
  if (!app.canCollect) return;
  const code = await showSheet<string>(pages, tr(`Collect ${money(amount)} deposit`), (close) => <DepositSheet amount={amount} close={close} />);
  if (code === undefined) return;
  recordPayment(app, job.id, code, 'Deposit', amount);
  snack(tr(`Deposit of ${money(amount)} recorded. Do the work, then tap Finish.`));
}

/** The customer's approval of one of the job's options; opened with the option to start on, or none. */
export function ApprovalScreen({ jobId, option }: { jobId: string; option: number | null }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const stillShown = useStillShown();
  const lang = useSyncExternalStore(appLang.subscribe, appLang.get, appLang.get);
  const first = app.jobById(jobId);
  const [selected, setSelected] = useState(() => (first === null ? 0 : approvalOpening(first, option)));
  const [signature, setSignature] = useState<number[][]>([]);
  const [offered, setOffered] = useState(false);
  const [deposit, setDeposit] = useState<DepositChoice | null>(() => (first === null ? null : depositSetting(first)));
  const [name, setName] = useState(() => first?.customer ?? '');
  const [tech] = useState<AppLang>(() => appLang.get());
  const approving = useRef(false);
  const nameHelp = useId();

  // the language this page put up, and so must take down; null while the technician's shows
  const putUp = useRef<AppLang | null>(null);

  /** Shows the app in the language while the page is open; the stored preference is not touched. */
  const showIn = async (to: AppLang) => {
    const table = await loadSpanishTexts();
    if (!stillShown() || appLang.get() === to) return;
    // without the table the customer would read English under a Spanish frame: the technician's language stays
    if (to === 'es' && !table) {
      snack(tr(SPANISH_MISSING));
      return;
    }
    putUp.current = to === tech ? null : to;
    await setAppLang(null, to);
    app.notifyListeners();
  };

  const backToTech = async () => {
    putUp.current = null;
    if (appLang.get() === tech) return;
    await setAppLang(null, tech);
    app.notifyListeners();
  };

  // after the first frame the customer reads their own language; once the page
  // is gone the technician's comes back, unless someone has changed it since (a
  // page shown again at once is not gone)
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, with what it opened with
  useEffect(() => {
    const j = app.jobById(jobId);
    if (j !== null) void showIn(customerLangOf(app, j));
    return () => {
      setTimeout(() => {
        if (!stillShown() && putUp.current !== null && appLang.get() === putUp.current) void backToTech();
      }, 0);
    };
  }, []);

  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;

  const options = job.options;
  const sel = clampIndex(job, selected);
  const chosen = sel === null ? undefined : options[sel];
  const total = chosen === undefined ? 0 : optionTotal(job, chosen.price);
  const signed = signature.length > 0;
  const required = chosen !== undefined && signatureRequiredFor(app, chosen.price);
  const monthly = chosen === undefined ? null : monthlyFor(app, total);
  const offer = financing(app);
  const waitLine = approvalWaitLine(job, app.now());
  const found = job.findings !== '' ? job.findings : [...job.findingTags].map((t) => tr(t)).join(', ');
  const canApprove = chosen !== undefined && !(required && !signed);

  const chooseLang = (code: AppLang) => {
    void setCustomerLang(app, job, code);
    void showIn(code);
  };

  const sendAgain = () => {
    void textApprovalLink(pages, job, linkOption(job) ?? sel ?? 0);
  };

  const approve = async () => {
    if (approving.current || sel === null || chosen === undefined) return;
    approving.current = true;
    await backToTech();
    const signer = name.trim() !== '' ? name.trim() : job.customer;
    recordApproval(
      app,
      jobId,
      new Approval({
        signer,
        at: ApprovalTime.local(app.now()),
        option: sel,
        signature,
        financing: offered,
        method: signed ? 'In person, signed on phone' : 'In person, verbal',
        by: app.me,
        scope: scopeOf(job, sel),
      }),
    );
    const amount = _depositOn(deposit, total);
    if (amount > 0) {
      page.close();
      await collectDeposit(pages, app, job, amount);
      // taken or put off, the deposit does not hold back the customer's signed copy
      const after = app.jobById(jobId);
      if (after !== null) sendSignedCopy(app, after);
      return;
    }
    sendSignedCopy(app, job);
    snack(tr('Approved. Next: record work & parts.'), APPROVED_MS);
    page.close();
    if (partsFollow(app, job)) void push(pages, <ConfirmPartsScreen jobId={jobId} />);
  };

  const decline = async () => {
    await backToTech();
    await customerSaidNo(pages, job);
  };

  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label={chosen !== undefined ? `Approve work · ${money(total)}` : 'Approve work'}
          onTap={canApprove ? () => void approve() : undefined}
          subLabel={approvalHint(required, signed)}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-est-body">
        <div className="q-appr-langs">
          <Languages size={20} color={QColor.grey} aria-hidden />
          {LANGS.map((l) => (
            <button
              key={l.code}
              type="button"
              lang={l.code}
              className="q-appr-chip"
              aria-pressed={lang === l.code}
              onClick={() => chooseLang(l.code)}
            >
              {l.label}
            </button>
          ))}
        </div>
        <h2 className={QN.title}>{trKeep(`For ${job.customer}`, job.customer)}</h2>

        {waitLine !== '' && (
          <div className="q-est-wait">
            <CalendarClock size={18} color={QColor.darkOrange} aria-hidden />
            <span className={`${QN.body} q-appr-grow`}>{tr(waitLine)}</span>
            {app.canEstimate && (
              <button type="button" className="q-appr-text-button" onClick={sendAgain}>
                {tr('Send again')}
              </button>
            )}
          </div>
        )}

        {found !== '' && (
          <>
            <h3 className="q-est-heading">{tr('What we found')}</h3>
            <p className={`${QN.body} q-appr-found`}>{found}</p>
          </>
        )}

        <h3 className="q-est-heading">{tr(options.length <= 1 ? 'Recommended work' : 'Choose an option')}</h3>
        <OptionCards job={job} selected={sel} onSelect={setSelected} />

        {monthly !== null && (
          <div className="q-appr-monthly">
            <span className="q-appr-grow">
              <span className={QN.label}>{tr(`Pay monthly: about ${money(monthly)}/mo`)}</span>
              <span className={QN.muted}>{tr(financingNote(app))}</span>
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={offered}
              aria-label={tr(`Pay monthly: about ${money(monthly)}/mo`)}
              className={offered ? 'q-appr-switch on' : 'q-appr-switch'}
              onClick={() => setOffered(!offered)}
            >
              <span className="q-appr-knob" />
            </button>
          </div>
        )}

        {offered && offer !== null && (
          <button type="button" className="q-appr-apply" onClick={() => openOutside(app, String(offer.get('applyUrl')))}>
            <ExternalLink size={18} aria-hidden />
            <span>{tr(`Apply with ${providerOf(offer.get('provider'))} now (customer fills it in)`)}</span>
          </button>
        )}

        {options.length > 0 && (
          <>
            <h3 className="q-est-heading">{tr('Deposit to start')}</h3>
            <div className="q-appr-chips">
              {depositChips(deposit).map((c) => (
                <button
                  key={c === null ? 'none' : `${c.kind}${c.value}`}
                  type="button"
                  className="q-appr-chip"
                  aria-pressed={sameDeposit(c, deposit)}
                  onClick={() => setDeposit(c)}
                >
                  {c === null ? trIn('deposit', 'None') : depositChipLabel(c, money)}
                </button>
              ))}
            </div>
            {deposit !== null && <p className={QN.body}>{tr(`Collect ${money(_depositOn(deposit, total))} when they say yes`)}</p>}
          </>
        )}

        <div className="q-est-field">
          <label className="q-est-field">
            <span className={QN.muted}>{tr('Person approving (full name)')}</span>
            <input value={name} autoCapitalize="words" autoComplete="name" aria-describedby={nameHelp} onChange={(e) => setName(e.target.value)} />
          </label>
          <span id={nameHelp} className={QN.muted}>
            {tr('The person who authorized the work, not just the business')}
          </span>
        </div>

        <SignaturePad onChanged={setSignature} />

        <button type="button" className="q-appr-decline" onClick={() => void decline()}>
          <Ban size={18} aria-hidden />
          <span>{tr('Decline work')}</span>
        </button>
      </div>
    </JobScaffold>
  );
}

/** The financing provider's name, or "financing" when it names none. */
function providerOf(provider: unknown): string {
  return typeof provider === 'string' && provider.trim() !== '' ? provider.trim() : 'financing';
}
