// The payment page of a job: how the customer paid, the amount, and recording
// it, or sending the invoice with its pay link instead; an amount a cent or more
// above the balance is asked about first. `takePayment` (payments.tsx) opens it
// for a user who collects, once something is charged.

import { useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { jobTotal } from '../../core/sales_tax';
import { tr, trKeep } from '../../i18n/i18n';
import { paidOn, recordPayment } from '../../logic/payments';
import { readMoney } from '../../model/money';
import { showChoice } from '../../widgets/dialog';
import { Eyebrow } from '../../widgets/eyebrow';
import { money } from '../../widgets/money';
import { usePage, usePages } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QN } from '../../widgets/theme';
import { ActionBar } from '../common/action_bar';
import { ChoiceChips } from '../common/choice_chips';
import { sendCustomerCopy } from './customer_copy/send_copy';
import { JobScaffold } from '../common/job_scaffold';
import {
  balanceOf,
  canRecord,
  detailHint,
  overpayQuestion,
  PAY_METHODS,
  type PayForm,
  paidMessage,
  payBar,
  payLinkContacts,
  payLinkLine,
} from './payment_rules';
import { notPayingSheet } from './payments';
import { JobMissing } from '../tools/job_missing';
import './payments.css';

/**
 * The method's code becomes the chip's key, so the value `setMethod` stores can be compared with
 * 'link' and passed to `recordPayment` without a lookup by label.
 */
const METHOD_CHIPS = PAY_METHODS.map((m) => ({ key: m.code, label: m.label, tint: '#fff3ec' }));

/** The payment page of the job. */
export function CollectPaymentScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  const shown = useStillShown();
  const job = app.jobById(jobId);
  // The zero fallbacks let the hooks below run in the same order even when the job is gone; the
  // early return for a missing job has to come after them.
  const total = job === null ? 0 : jobTotal(job);
  const balance = job === null ? 0 : balanceOf(total, paidOn(job));
  const [method, setMethod] = useState<string | null>(null);
  // The initializer runs on the first render alone, so a balance that changes while the page is
  // open does not overwrite what was typed. A balance of 66.666… starts the field at "66.67".
  const [amountText, setAmountText] = useState(() => balance.toFixed(2));
  const [detail, setDetail] = useState('');
  const [saving, setSaving] = useState(false);
  // a second press while the question is up, or before "saving" is drawn, records nothing more
  const busy = useRef(false);
  if (job === null) return <JobMissing />;

  const contacts = payLinkContacts(app.customerOf(job));
  // Rebuilt on each render and given to both `payBar` and `canRecord`, so the label and the
  // enabled state of the button come from the same values.
  const form: PayForm = { method, amount: readMoney(amountText), balance, contacts, saving, number: job.number };
  const bar = payBar(form);

  /** Whether an amount a cent or more above the balance is meant: asked first; "Change amount" or a dismissal says no. */
  const meant = async (amount: number): Promise<boolean> => {
    const question = overpayQuestion(amount, balance);
    if (question === null) return true;
    const yes = await showChoice(pages, tr(question), [
      { label: tr('Change amount'), value: false },
      { label: tr('Record it'), value: true, primary: true },
    ]);
    return yes === true;
  };

  // Runs in a fixed order: check the form, take the `busy` lock, ask about an overpayment, then
  // send or record, and close last. It keeps the amount, method and total of the render that was
  // tapped, so later renders do not change what is recorded.
  const record = async () => {
    // The 0 stands in for a pay link, which needs no amount; for other methods `canRecord` refuses
    // a null amount on the next line.
    const amount = form.amount ?? 0;
    if (!canRecord(form) || method === null || busy.current) return;
    // Set before the first await. A ref changes at once, while state would reach a second tap only
    // after another render.
    busy.current = true;
    try {
      // Saying no returns through `finally`, which releases the lock and leaves the page open with
      // the typed amount. A pay link skips the question because it records no amount.
      if (method !== 'link' && !(await meant(amount))) return;
      // The page may have gone while the question was up; in that case nothing is recorded or
      // sent.
      if (!shown()) return;
      setSaving(true);
      if (method === 'link') {
        await sendCustomerCopy(pages, app, jobId, shown);
      } else {
        // `due` is the job's whole total, not the balance: with 180 charged and 45 already paid, a
        // payment of 135 is passed with a due of 180.
        recordPayment(app, jobId, method, detail.trim(), amount, { due: total });
        // Read again after recording so that the new payment counts: 180 − (45 + 135) leaves 0 and
        // the message says paid in full, while 60 on a total of 100 leaves 40 still due.
        const paid = paidOn(app.job(jobId));
        snack(tr(paidMessage(amount, method, total - paid)));
      }
      if (shown()) route.close();
    } finally {
      // Released on success, refusal and failure alike; a lock left set would make later taps do
      // nothing.
      busy.current = false;
      if (shown()) setSaving(false);
    }
  };

  // False, as after a dismissed sheet, keeps this page and its typed values in place; true means a
  // reason was saved and there is nothing left to collect here.
  const notPaying = async () => {
    if (await notPayingSheet(pages, app, job, shown)) route.close();
  };

  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label={bar.label}
          subLabel={bar.sub}
          onTap={canRecord(form) ? record : undefined}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-pay-page">
        <div>
          <h1 className="q-pay-heading">{tr('Collect payment')}</h1>
          <div className={QN.muted}>{tr('Choose how they paid')}</div>
        </div>
        <section className="q-pay-section" aria-label={tr('Invoice')}>
          <Eyebrow text="Invoice" />
          <div className="q-pay-invoice">
            <span className={QN.label}>{`#${job.number} · ${job.customer}`}</span>
            <span className={QN.label}>{money(balance)}</span>
          </div>
        </section>
        <section className="q-pay-section">
          <Eyebrow text="Method" />
          <ChoiceChips label={tr('Method')} choices={METHOD_CHIPS} chosen={method} onChoose={setMethod} />
        </section>
        {method !== null && method !== 'link' && (
          <>
            <section className="q-pay-section">
              <Eyebrow text="Detail" />
              <label className="q-pay-field">
                <span className="q-sr-only">{tr('Detail')}</span>
                <input value={detail} placeholder={tr(detailHint(method))} onChange={(e) => setDetail(e.target.value)} />
              </label>
            </section>
            <section className="q-pay-section">
              <Eyebrow text="Confirm" />
              <label className="q-pay-field">
                <span className="q-pay-field-label" aria-hidden>
                  {tr('Paid amount')}
                </span>
                <span className="q-pay-prefix">
                  <span aria-hidden>$</span>
                  <input
                    aria-label={tr('Paid amount')}
                    value={amountText}
                    inputMode="decimal"
                    autoComplete="off"
                    onChange={(e) => setAmountText(e.target.value)}
                  />
                </span>
              </label>
            </section>
          </>
        )}
        {method === 'link' && (
          <section className="q-pay-section">
            <Eyebrow text="Pay link" />
            <p className={`${QN.body} q-pay-line`}>{trKeep(payLinkLine(contacts, job.customer), job.customer, ...contacts)}</p>
          </section>
        )}
        <button type="button" className="q-pay-text-button" onClick={() => void notPaying()}>
          {tr('Customer isn’t paying today')}
        </button>
      </div>
    </JobScaffold>
  );
}
