// The customer's decision on the estimate: approval links sent or made, the
// estimate's version, who an unanswered link waits on, the approval (which undoes
// an earlier decline and orders the parts sold), the customer's no with an
// optional service-call charge, asking the office to write the estimate, and
// recommendations for later.

import type { AppView } from '../core/app_state';
import { DAY_MS, ymdOf } from '../lib/days';
import type { Job } from '../model/job';
import { cloneMap, type Json } from '../lib/json';
import { type Approval, type EstimateOption, LineItem, optionItemIds } from '../model/job_records';
import { allPrices } from '../stock/price_book_ops';
import { orderSoldParts } from '../stock/sold_parts';
import { addNote } from '../core/job_notes';
import { askOfficeOnce } from './office_asks';
import { namesHold } from './work_names';
import { mapAt, numOf, proOf, scalarText } from './pro_record';

const DECLINED = ' (declined)';
const SERVICE_CALL = 'Service call';
const NO_CHARGE_REASON = 'Customer declined the work';
const FOLLOW_UP_DAYS = 7;
const DEFAULT_FEE = 89;
const FEE_NAME = /diagnos|service call|trip charge|trip fee/i;

/** What the approval-link sheet recorded. */
export interface ApprovalLink {
  /** The channels used ("text", "email", "text and email"); "" when the link was only made. */
  how: string;
  /** The option the link asks about. */
  option: number;
  phone: string;
  /** The recipient's name as typed. */
  to: string;
  /** The option's price with its tax. */
  amount: number;
  /** "" when there is no link (demo mode). */
  url: string;
}

/** The estimate's version kept by the server; at least 1. */
export function estimateVersionOf(job: Job): number {
  const v = numOf(mapAt(proOf(job), 'estimate')?.get('version'));
  return v === null || Math.trunc(v) <= 0 ? 1 : Math.trunc(v);
}

/** Records the approval link that was sent or made; the job waits on the customer unless it is complete. */
export function approvalLinkSent(app: AppView, jobId: string, link: ApprovalLink): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    const now = app.now();
    const earlier = mapAt(job.extra, 'approvalLink');
    const tries = earlier ? Math.trunc(numOf(earlier.get('tries')) ?? 1) : 0;
    job.extra.set(
      'approvalLink',
      new Map<string, Json>([
        ['to', link.to],
        ['phone', link.phone],
        ['at', now],
        ['amount', link.amount],
        ['how', link.how],
        ['url', link.url],
        ['by', app.me],
        ['o', link.option],
        ['v', estimateVersionOf(job)],
        ['tries', tries + 1],
      ]),
    );
    job.extra.delete('estimateChange');
    const pro = proOf(job);
    pro.set('sentAt', now);
    job.extra.set('pro', pro);
    if (job.status !== 'complete') job.status = 'awaitingApproval';
    const verb = link.how === '' ? 'made for' : tries > 0 ? 'sent again to' : 'sent to';
    let text = `Approval link ${verb} ${link.to}`;
    if (link.how !== '') text += ` by ${link.how}`;
    if (link.url !== '') text += `: ${link.url}`;
    addNote(app, job, text);
  });
}

/** Records that the technician texted a link that went out by no other channel from their own phone. */
export function approvalLinkTextedFromPhone(app: AppView, jobId: string): void {
  const job = app.job(jobId);
  const link = mapAt(job.extra, 'approvalLink');
  if (!link) return;
  const how = link.get('how');
  if (how !== undefined && how !== null && how !== '') return;
  void app.update(job, () => {
    const copy = cloneMap(link);
    copy.set('how', 'your phone');
    job.extra.set('approvalLink', copy);
    const who = app.me === '' ? 'the technician' : app.me;
    addNote(app, job, `Approval link texted to ${scalarText(link.get('to'))} from ${who}’s phone`);
  });
}

/** Who an unanswered approval link waits on; "" when none is pending. */
export function approvalPendingWith(job: Job): string {
  if (job.approval !== null) return '';
  const link = mapAt(job.extra, 'approvalLink');
  if (!link) return '';
  const answered = link.get('answeredAt');
  if (answered !== undefined && answered !== null) return '';
  // "" means nothing pending, so a link sent to an unnamed recipient names the customer
  const to = scalarText(link.get('to')).trim();
  return to === '' ? 'the customer' : to;
}

function addDeclined(job: Job, title: string): void {
  const entry = title + DECLINED;
  if (!job.remainingRecommendations.includes(entry)) job.remainingRecommendations.push(entry);
}

/**
 * True when the sold option includes the other's every piece of work: each of its
 * items is among the sold items, or its name (`names`: the price book's, by id) is
 * held, as whole words, by what the sold option names (its items' names and its
 * title); an option of no item is its title. Options priced from different items
 * often share the work by name.
 */
function soldHolds(names: ReadonlyMap<string, string>, sold: EstimateOption, other: EstimateOption): boolean {
  const soldIds = optionItemIds(sold);
  const soldNames = [...soldIds.flatMap((id) => names.get(id) ?? []), sold.title];
  const ids = optionItemIds(other);
  if (ids.length === 0) return namesHold(soldNames, [other.title]);
  return ids.every((id) => {
    if (soldIds.includes(id)) return true;
    const name = names.get(id);
    return name !== undefined && namesHold(soldNames, [name]);
  });
}

/**
 * Records the customer's approval: an earlier decline is undone, the link is
 * marked answered, the other options are remembered as declined, and then the
 * sold option's parts are ordered unless the user turned that off.
 */
export function recordApproval(app: AppView, jobId: string, approval: Approval): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    const pro = proOf(job);
    if (pro.get('declined') === true) {
      pro.set('declined', false);
      job.extra.set('pro', pro);
      job.lineItems = job.lineItems.filter((l) => l.name !== SERVICE_CALL);
      job.remainingRecommendations = job.remainingRecommendations.filter((r) => !r.endsWith('(declined)'));
      if (mapAt(job.extra, 'noCharge')?.get('reason') === NO_CHARGE_REASON) job.extra.delete('noCharge');
    }
    job.approval = approval;
    job.chosenOption = approval.option;
    job.status = 'approved';
    job.extra.delete('estimateChange');
    const link = mapAt(job.extra, 'approvalLink');
    if (link) {
      const copy = cloneMap(link);
      copy.set('answeredAt', app.now());
      job.extra.set('approvalLink', copy);
    }
    const followUp = mapAt(job.extra, 'followUp');
    if (followUp && scalarText(followUp.get('reason')).startsWith('Waiting on approval')) {
      const copy = cloneMap(followUp);
      copy.set('reason', `Approved by ${approval.signer === '' ? 'the customer' : approval.signer}`);
      job.extra.set('followUp', copy);
    }
    // an approval given again must not list the other options a second time;
    // an option whose every piece of work the sold one includes was bought, not declined
    const soldOption = job.options[approval.option];
    const names = new Map(allPrices(app).map((p) => [p.id, p.name]));
    job.options.forEach((o, i) => {
      if (i === approval.option || (soldOption && soldHolds(names, soldOption, o))) return;
      addDeclined(job, o.title);
    });
  });
  // after the update, so the job already reads approved when its part requests are made
  const sold = job.options[approval.option];
  if (app.prefs.get('autoOrderSold') !== false && approval.option >= 0 && sold) orderSoldParts(app, job, sold);
}

/** Records the customer's no: options declined, a service-call line or no charge, a follow-up in a week, and the job to review. */
export function customerSaidNo(app: AppView, jobId: string, reason: string, fee: number): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    const now = app.now();
    for (const o of job.options) addDeclined(job, o.title);
    job.lineItems = job.lineItems.filter((l) => l.name !== SERVICE_CALL);
    if (fee > 0) job.lineItems.push(new LineItem({ name: SERVICE_CALL, qty: 1, price: fee, note: 'Diagnosis; repair declined' }));
    const pro = proOf(job);
    pro.set('declined', true);
    pro.set('declineReason', reason);
    pro.set('followUpOn', ymdOf(new Date(now + FOLLOW_UP_DAYS * DAY_MS)));
    job.extra.set('pro', pro);
    job.extra.delete('approvalLink');
    job.extra.delete('estimateChange');
    if (fee > 0) job.extra.delete('noCharge');
    else {
      job.extra.set(
        'noCharge',
        new Map<string, Json>([
          ['reason', NO_CHARGE_REASON],
          ['by', app.me],
          ['at', now],
        ]),
      );
    }
    let text = 'Customer said no';
    if (reason !== '') text += `: ${reason}`;
    text += fee > 0 ? ` · service call $${fee.toFixed(2)}` : ' · no charge';
    addNote(app, job, `${text} · follow up in ${FOLLOW_UP_DAYS} days`);
    job.status = 'review';
  });
}

/** True while the customer's no stands. */
export function declinedOn(job: Job): boolean {
  return proOf(job).get('declined') === true;
}

/** The reason given for the no; "" when none. */
export function declineReasonOn(job: Job): string {
  return scalarText(proOf(job).get('declineReason'));
}

/** The fee a declined visit proposes: the first price item named like a diagnosis, service call or trip charge; 89 when none is. */
export function serviceCallFee(app: AppView): number {
  return allPrices(app).find((p) => FEE_NAME.test(p.name))?.price ?? DEFAULT_FEE;
}

/** Asks the office to write the estimate; false when it was already asked. */
export function askOfficeForEstimate(app: AppView, jobId: string): boolean {
  return askOfficeOnce(app, jobId, 'estimateRequest', 'Findings sent to the office for the estimate');
}

/** Adds a recommendation for later (once) and notes it. */
export function recommend(app: AppView, jobId: string, text: string): void {
  const job = app.job(jobId);
  void app.update(job, () => {
    if (!job.remainingRecommendations.includes(text)) job.remainingRecommendations.push(text);
    addNote(app, job, `Recommended: ${text}`);
  });
}
