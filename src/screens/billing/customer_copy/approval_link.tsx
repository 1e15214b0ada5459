// The sheet that texts the person who approves a secure link to the estimate when
// they are not at the job. Without the company's texting the link is kept, and the
// technician texts it from their own phone.

import { AlertCircle, Copy, ExternalLink, Link2 } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { ApiError } from '../../../core/sync_api';
import { tr, trKeep } from '../../../i18n/i18n';
import { approvalLinkSent, approvalLinkTextedFromPhone, estimateVersionOf } from '../../../logic/approvals';
import type { Job } from '../../../model/job';
import { useKeyboardInset } from '../../../widgets/keyboard';
import { money } from '../../../widgets/money';
import { openOutside } from '../../../widgets/open_outside';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { _digits, amountWithTax, approvalText, approverPrefill, approverSendTo, linkOption } from './approval_link_rules';
import { CustomerLangPicker } from './lang';
import { customerLangOf } from '../../../logic/customer_lang';
import { copyLink, smsLink } from './send_copy';
import { shareDocument } from './share';
import { customerCopySnapshot } from './snapshot';
import './customer_copy.css';

/** Opens the approval link sheet for one of the job's options; finishes when it closes. */
export async function textApprovalLink(pages: Navigator, job: Job, option: number): Promise<void> {
  // Passes the id and not the job, so the sheet looks the job up on each render and notices when
  // it is gone. The promise carries no result; what happened is read from the job's record.
  await showSheet<void>(pages, tr('Text approval link'), (close) => <ApprovalLinkSheet jobId={job.id} option={option} close={() => close()} />);
}

/**
 * Taking focus from the field lets the on-screen keyboard go away. The `instanceof` check covers a
 * null active element and elements that aren't HTML.
 */
function blurField(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * One sheet with two forms, chosen by `link`. While it is empty the approver's fields and the send
 * button show; `send` fills it only when the server made a link but delivered it over no channel,
 * and the second form then offers `textFromPhone`, opening or copying the link.
 */
export function ApprovalLinkSheet({ jobId, option, close }: { jobId: string; option: number; close: () => void }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const inset = useKeyboardInset();
  const job = app.jobById(jobId);
  // The initializer runs on the first render only, so a link recorded later, which the prefill
  // would prefer, can't overwrite what the technician typed. A missing job still needs blank
  // values, because the hooks run before the early return below.
  const [start] = useState(() => (job ? approverPrefill(app, job) : { name: '', mobile: '' }));
  const [name, setName] = useState(start.name);
  const [mobile, setMobile] = useState(start.mobile);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  const [link, setLink] = useState('');
  // `chosen.index` can differ from `option`, as an index out of range is brought back into it: 7
  // among three options becomes 2. The record and the card use the chosen one.
  const chosen = job ? linkOption(job, option) : null;
  // Stays below every hook, since React needs the same hooks on each render and the job can
  // disappear while the sheet is open.
  if (job === null || chosen === null) {
    return <p className={`${QN.body} q-cc-text`}>{tr('This job has no option to approve yet.')}</p>;
  }
  const amount = amountWithTax(job, chosen.option);
  // `job.unit` is read only when the job has units.
  const heading = [tr(`Job #${job.number}`), job.customer, ...(job.units.length > 0 ? [job.unit.name] : [])].join(' · ');
  // Written findings win over the tags; when both are blank the card leaves the line out.
  const findings = job.findings.trim() !== '' ? job.findings.trim() : [...job.findingTags].join(', ');

  // Checks the fields, shares the estimate, records the link on the job, then closes or turns to
  // the link-ready form. A failure before the recording leaves the job untouched and the fields
  // filled for another try.
  const send = async () => {
    const to = name.trim();
    const phone = mobile.trim();
    // Counts digits but keeps `phone` as typed: '512555013' has nine and is refused, '+1 (512)
    // 555-0134' comes down to ten and passes.
    if (to === '' || _digits(phone).length < 10) {
      setMessage('Add the name and mobile number of the person who approves.');
      return;
    }
    blurField();
    // Disables the button until the answer comes, so a second tap can't post the estimate twice.
    setSending(true);
    setMessage('');
    const record = { option: chosen.index, phone, to, amount };
    // Demo mode records the send as a text and returns before a document is built or shared.
    if (app.demoMode) {
      approvalLinkSent(app, jobId, { ...record, how: 'text', url: '' });
      close();
      snack(tr('Sample data: nothing was really sent. The job now waits on Follow up.'));
      return;
    }
    const doc = customerCopySnapshot(app, job, 'estimate');
    doc.set('version', estimateVersionOf(job));
    // Needs the finished snapshot, because it compares the number with the customer in `doc`: the
    // customer's own number brings their email along, another number leaves it out.
    doc.set('sendTo', approverSendTo(doc, to, phone));
    try {
      const { url, channels } = await shareDocument(app, doc);
      // a job taken off the phone meanwhile has nothing left to record the link on
      if (app.jobById(jobId) !== null) approvalLinkSent(app, jobId, { ...record, how: channels, url });
      // Comes after the recording on purpose: if the sheet was closed during the send, the link is
      // out and the job must still know it. Only the closing, the snack and the state changes are
      // skipped.
      if (!shown()) return;
      if (channels !== '') {
        close();
        snack(trKeep(`Sent to ${to} by ${channels}`, to));
        return;
      }
      setSending(false);
      // A link in state switches the sheet to its second form; `name` and `mobile` keep their
      // values for the text from the phone.
      setLink(url);
    } catch (e) {
      if (!shown()) return;
      setSending(false);
      // Both sentences begin with 'Not sent', which the button looks for to read 'Try again'. The
      // state holds the English text and is translated only when shown, so that check works in any
      // language.
      setMessage(e instanceof ApiError ? `Not sent: ${e.message}` : 'Not sent: no connection. Nothing went out. Try again when you have signal.');
    }
  };

  // Reached only from the link-ready form, after `send` has recorded the link; this step marks
  // that record as texted from the phone. The language is looked up at the tap, so the job's
  // current choice counts.
  const textFromPhone = () => {
    const text = approvalText(customerLangOf(app, job), name.trim(), app.companyName, link);
    openOutside(app, smsLink(mobile, text));
    approvalLinkTextedFromPhone(app, jobId);
    close();
  };

  // The bottom padding grows with the keyboard, so the fields and button can be scrolled clear of
  // it.
  return (
    <div className="q-cc-sheet" style={inset > 0 ? { paddingBottom: inset } : undefined}>
      <h2 className="q-dialog-title q-cc-text">{tr('Text approval link')}</h2>
      <div className={`${QN.muted} q-ellipsis`}>{heading}</div>
      <div className="q-cc-card">
        <div className={`${QN.label} q-cc-text`}>{chosen.option.title}</div>
        {findings !== '' && <div className={`${QN.muted} q-cc-clamp`}>{tr(`Finding: ${findings}`)}</div>}
        <div className={QN.rowTitle}>{tr(money(amount))}</div>
        {job.options.length > 1 && <div className={`${QN.muted} q-cc-text`}>{tr(`They see all ${job.options.length} options and pick one.`)}</div>}
      </div>
      {link === '' ? (
        <>
          <div className={QN.label}>{tr('Send to')}</div>
          <label className="q-cc-field">
            <span className="q-cc-field-label">{tr('Person who approves')}</span>
            <input value={name} autoCapitalize="words" autoComplete="name" onChange={(e) => setName(e.target.value)} />
          </label>
          <label className="q-cc-field">
            <span className="q-cc-field-label">{tr('Mobile number')}</span>
            <input value={mobile} type="tel" inputMode="tel" autoComplete="tel" onChange={(e) => setMobile(e.target.value)} />
          </label>
          <p className={`${QN.muted} q-cc-text`}>{tr('They get a secure link to review the estimate, then approve it or ask for a change.')}</p>
          <CustomerLangPicker job={job} />
          {message !== '' && (
            <div className="q-cc-problem" role="alert">
              <AlertCircle size={18} color={QColor.red} aria-hidden />
              <span className="q-cc-text">{tr(message)}</span>
            </div>
          )}
          <PrimaryButton label={sending ? 'Sending…' : message.startsWith('Not sent') ? 'Try again' : 'Send text'} onPressed={sending ? undefined : () => void send()} />
        </>
      ) : (
        <>
          <div className="q-cc-ready">
            <Link2 size={20} color={QColor.darkOrange} aria-hidden />
            <span className={QN.label}>{tr('Link ready · not texted yet')}</span>
          </div>
          <p className={`${QN.body} q-cc-text`}>
            {tr('Your company’s texting number isn’t on yet. Text the link from your phone. The job is on Follow up now.')}
          </p>
          <PrimaryButton label="Text from my phone" onPressed={textFromPhone} />
          <div className="q-cc-pair">
            <button type="button" className="q-outline-button" onClick={() => openOutside(app, link)}>
              <ExternalLink size={18} aria-hidden />
              {tr('Open what they see')}
            </button>
            <button type="button" className="q-outline-button" onClick={() => void copyLink(app, pages, link, shown)}>
              <Copy size={18} aria-hidden />
              {tr('Copy link')}
            </button>
          </div>
          <button type="button" className="q-dialog-button q-cc-wide" onClick={close}>
            {tr('Done')}
          </button>
        </>
      )}
    </div>
  );
}
