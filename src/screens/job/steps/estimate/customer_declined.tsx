// The customer said no to the estimate: why, and whether the visit is still
// charged as a service call. The save records the no, closes the visit and the
// job, and shows the job-complete page; the options stay on the job for the
// office to follow up.

import { useEffect, useId, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr } from '../../../../i18n/i18n';
import { customerSaidNo } from '../../../../logic/approvals';
import { finishFixed } from '../../../../logic/finish_visit';
import { usePages } from '../../../../widgets/page_stack';
import { QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { chargeByDefault, DECLINE_REASONS, declineFeeOf, FEE_UNREAD, feeStartText } from './customer_declined_rules';
import { JobCompleteScreen } from '../finish/job_complete';
import { _esCustomer, _summaryOf } from '../finish/finish_job_rules';
import { spanishTableNow } from '../../../billing/customer_copy/lang';
import { _label } from '../finish/finish_label';
import { JobScaffold } from '../../../common/job_scaffold';
import { JobMissing } from '../../../tools/job_missing';
import './customer_declined.css';

/** `CustomerDeclinedScreen`: the customer's no on a job, given its id. */
export function CustomerDeclinedScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const [reason, setReason] = useState('');
  const [charge, setCharge] = useState(() => chargeByDefault(app));
  const [fee, setFee] = useState(() => feeStartText(app));
  // set by a save refused over a fee that does not read; typing or the switch clears it
  const [unread, setUnread] = useState(false);
  // a second tap while the page is being replaced must not record the no twice
  const saved = useRef(false);
  const feeField = useRef<HTMLInputElement>(null);
  const unreadLine = useRef<HTMLParagraphElement>(null);
  const feeId = useId();
  // the word stands under the field, which may sit at the foot of a short screen
  useEffect(() => {
    if (unread) unreadLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [unread]);
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;

  const save = async () => {
    if (saved.current) return;
    const charged = charge ? declineFeeOf(fee) : 0;
    if (charged === null) {
      setUnread(true);
      feeField.current?.focus();
      return;
    }
    saved.current = true;
    customerSaidNo(app, job.id, reason, charged);
    // the customer's summary in their Spanish waits for the table
    const table = _esCustomer(app, job) ? await spanishTableNow() : 'inHand';
    const now = app.jobById(job.id);
    if (now !== null) finishFixed(app, now.id, _summaryOf(app, now, table) ?? '', true);
    void pages.replace(<JobCompleteScreen jobId={job.id} />);
  };

  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label="Save and notify office"
          onTap={() => void save()}
          subLabel="No payment required to save."
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-cd-body">
        <span className="q-cd-pill">{tr('Customer decision').toUpperCase()}</span>
        <h2 className={QN.title}>{tr('Customer declined')}</h2>
        <p className={QN.muted}>{tr('Save the diagnosis and record what happens next. The options stay saved for the office.')}</p>

        {_label('Reason')}
        <fieldset className="q-cd-reasons" aria-label={tr('Reason')}>
          {DECLINE_REASONS.map((r) => (
            <button
              key={r}
              type="button"
              className="q-cd-reason"
              aria-pressed={reason === r}
              onClick={() => setReason((now) => (now === r ? '' : r))}
            >
              {tr(r)}
            </button>
          ))}
        </fieldset>

        {_label('Service charge')}
        <p className={QN.muted}>{tr('Apply only if company policy allows it.')}</p>
        <label className="q-cd-switch">
          <span className="q-cd-switch-text">
            <span className={QN.label}>{tr('Charge the service call')}</span>
            <span className={QN.muted}>{tr('For coming out and finding the problem')}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={charge}
            checked={charge}
            onChange={(e) => {
              setCharge(e.currentTarget.checked);
              setUnread(false);
            }}
          />
        </label>
        {charge && (
          <div className="q-cd-fee">
            <label htmlFor={feeId} className={QN.label}>
              {tr('Service call $')}
            </label>
            <input
              ref={feeField}
              id={feeId}
              className="q-cd-fee-field"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={fee}
              aria-invalid={unread}
              aria-describedby={unread ? `${feeId}-unread` : undefined}
              onChange={(e) => {
                setFee(e.target.value);
                setUnread(false);
              }}
            />
            {unread && (
              <p ref={unreadLine} id={`${feeId}-unread`} className="q-cd-fee-error" role="alert">
                {tr(FEE_UNREAD)}
              </p>
            )}
          </div>
        )}
      </div>
    </JobScaffold>
  );
}
