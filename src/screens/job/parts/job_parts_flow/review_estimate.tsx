// A priced part as the customer will see it, to whom it goes, and the internal
// status that stays off it; then the one-part estimate goes to the customer
// through the server's share service, which texts or e-mails them its link. When
// the server could not deliver it, the link is copied for the user to pass on. On
// an approved job it goes as a revised estimate the customer approves first.

import { Lock } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { isMap, type JsonMap, jsonObject, textOf } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { jobPartInternal, jobPartMargin, recordEstimateSent, setJobPartEstimate } from '../../../../stock/part_costs';
import { srcNum, srcText } from '../../../../stock/request_src';
import { Group } from '../../../../widgets/group';
import { InfoCard } from '../../../../widgets/info_card';
import { money } from '../../../../widgets/money';
import { usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { channelsOf, usableLink } from '../../../billing/customer_copy/share';
import { customerCopySnapshot } from '../../../billing/customer_copy/snapshot';
import { customerLangOf } from '../../../../logic/customer_lang';
import { FamilyPage } from '../../../common/pages';
import { _bar, _page, _req, Chip, jobOrNull, PartsGone } from './frame';

const REVISED = 'Revised estimate: added to the work you approved. Please review and approve before we proceed.';
export const SEND_FAILED = 'Couldn’t send. The draft is saved; try again in a moment.';
export const DEMO_SENT = 'Demo: estimate marked sent (nothing goes out in the demo).';
const LINK_ONLY = 'Estimate link ready and copied. Texting isn’t set up yet, so send the link to the customer yourself.';

/** The repair title the customer reads: the priced title, else the part's name. */
const titleOf = (req: PartRequest) => srcText(req, 'priceTitle') || req.part;

/**
 * The one-part estimate of the request as the customer gets it: the job's estimate
 * body with the part as its one option, no charged lines and never the signed
 * approval (it belongs to the work already approved). "lang" is the snapshot's
 * and there is no "sendTo" yet.
 */
export function customerEstimate(app: AppView, job: Job, req: PartRequest): JsonMap {
  const doc = customerCopySnapshot(app, job, 'estimate');
  doc.set('lines', []);
  const option = jsonObject(['title', titleOf(req)], ['amount', srcNum(req, 'price') ?? 0], ['note', `Qty ${req.qty}`], ['tier', ''], ['taxable', true]);
  doc.set('options', [option]);
  if (job.approval !== null) doc.set('summary', REVISED);
  doc.delete('signature');
  doc.set('partRequestId', req.id);
  return doc;
}

/** What a send leaves for the screen: the message to show and whether the page goes back to the parts list. */
export interface SendOutcome {
  message: string;
  leave: boolean;
}

/**
 * Sends the request's estimate and records it: the estimate state and link on the
 * request, a note on the job, and the link copied when nobody was reached. It
 * records even when the screen is gone by the time the server answers; only the
 * message is the screen's. A failed send, and an answer that neither reached the
 * customer nor gave a link to pass on, changes nothing.
 */
export async function _send(app: AppView, job: Job, req: PartRequest): Promise<SendOutcome> {
  try {
    const doc = customerEstimate(app, job, req);
    doc.set('lang', customerLangOf(app, job));
    if (app.demoMode) {
      setJobPartEstimate(app, req);
      return { message: DEMO_SENT, leave: true };
    }
    const customer = doc.get('customer');
    const name = isMap(customer) ? textOf(customer.get('name')) : '';
    const to = (key: string) => (isMap(customer) ? textOf(customer.get(key)) : '');
    doc.set('sendTo', jsonObject(['phone', to('phone')], ['email', to('email')]));
    const answer = await app.api.shareDoc(doc);
    // the link is opened by the customer and copied by the user: only a plain https address is taken
    const link = usableLink(answer.get('url')) ?? '';
    const delivered = channelsOf(answer) !== '';
    if (!delivered && link === '') return { message: SEND_FAILED, leave: false };
    // a pull during the wait may have replaced the records: write on what the phone holds now
    const liveReq = _req(app, req.id) ?? req;
    const liveJob = app.jobById(job.id) ?? job;
    await recordEstimateSent(app, liveReq, liveJob, link, delivered);
    if (!delivered) await app.clipboard.copy(link).catch(() => false);
    return { message: delivered ? `Estimate sent to ${name}.` : LINK_ONLY, leave: true };
  } catch {
    return { message: SEND_FAILED, leave: false };
  }
}

/** The customer's estimate of one part, before and after it is sent. */
export function ReviewEstimateScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  const job = req === null ? null : jobOrNull(app, req.jobId);
  if (req === null || job === null) return <PartsGone />;
  return <Review app={app} job={job} req={req} />;
}

/** Who the estimate goes to, as the document names them. */
function recipient(app: AppView, job: Job): { name: string; phone: string; email: string } {
  const c = app.customerOf(job);
  return c ? { name: c.name, phone: c.phone, email: c.email } : { name: job.customer, phone: job.phone, email: '' };
}

function chipOf(est: string, covered: boolean): string {
  if (est === 'sent') return 'Sent · Awaiting approval';
  if (est === 'approved') return 'Approved';
  return covered ? 'Covered by approved work' : 'Draft';
}

function Review({ app, job, req }: { app: AppView; job: Job; req: PartRequest }) {
  const pages = usePages();
  const shown = useStillShown();
  const [sending, setSending] = useState(false);
  const price = srcNum(req, 'price') ?? 0;
  const covered = req.src.get('covered') === true;
  const est = srcText(req, 'est') || 'draft';
  const margin = jobPartMargin(app, req);
  const who = recipient(app, job);
  const toParts = () => void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />);

  const send = async () => {
    setSending(true);
    const out = await _send(app, job, req);
    if (!shown()) return;
    snack(tr(out.message));
    if (out.leave) toParts();
    else setSending(false);
  };

  const second = { second: 'Save draft', onSecond: toParts };
  const bar = covered
    ? _bar('Done', toParts, second)
    : sending
      ? _bar('Sending…', undefined, second)
      : _bar(est === 'sent' ? 'Send again' : 'Send estimate', () => void send(), second);
  const channels = [...(who.phone !== '' ? ['text'] : []), ...(who.email !== '' ? ['email'] : [])].join(' and ');
  const rows = (
    <>
      <Chip label={chipOf(est, covered)} background={QColor.paleOrange} />
      <Group>
        <Line caption="Customer repair" value={`${titleOf(req)} · Qty ${req.qty}`} />
        <Line caption="Customer price" value={covered ? '$0.00 · included in the approved work' : `${money(price)} before applicable tax`} />
        <Line caption="Send to" value={`${who.name} · ${channels} · check before sending`} keep={[who.name]} />
        <Line caption="Part status" value={req.statusLabel + (covered ? '' : ' · Estimate can be sent now')} />
      </Group>
      <InfoCard background={QColor.line}>
        <div className="q-pf-internal">
          <span className="q-pf-row-label">
            <Lock size={14} aria-hidden /> {tr('Internal status (not on the estimate)')}
          </span>
          <strong>{tr(jobPartInternal(app, req))}</strong>
          {margin !== null && <span className="q-pf-muted">{tr(`Gross profit ${money(margin.profit)} · ${margin.margin.toFixed(1)}% margin`)}</span>}
        </div>
      </InfoCard>
      {job.approval !== null && !covered && (
        <p className="q-pf-muted">
          {tr('This adds to work the customer already approved, so it goes as a revised estimate. Nothing extra is charged until they approve it.')}
        </p>
      )}
    </>
  );
  return _page(bar, rows, job, 'Review estimate');
}

/** A caption in small grey type over its value in bold. */
function Line({ caption, value, keep = [] }: { caption: string; value: string; keep?: readonly string[] }) {
  return (
    <div className="q-pf-group-row">
      <span className="q-pf-row-label">{tr(caption)}</span>
      <span className="q-pf-row-value">{trKeep(value, ...keep)}</span>
    </div>
  );
}
