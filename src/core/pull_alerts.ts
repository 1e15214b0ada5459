// The alerts a pull raises about what the office changed: new and changed jobs,
// jobs taken off the day, part requests that became ready or ordered, and (for
// office users) parts a technician bought. Each rule only reads records.

import { chosenOptionOf, type Job } from '../model/job';
import type { PartRequest } from '../model/part_request';
import type { SupplierBill } from '../model/supplier_bill';
import { tr, trKeep } from '../i18n/i18n';

/** One alert to raise: title, text and the job it is about ("" for none). */
export interface PullAlert {
  title: string;
  text: string;
  jobId: string;
}

/** "New job for you" for a job new to the phone. */
export function newJobAlert(job: Job): PullAlert {
  return { title: tr('New job for you'), text: trKeep(`#${job.number} · ${job.customer} · ${job.window}`, job.customer), jobId: job.id };
}

/**
 * What a newer server copy of a job tells its user: a changed time when the user
 * was already on the team, an assignment when not, and an approval when the
 * customer has just picked an option. Number, customer, window and option come
 * from the server copy.
 */
export function jobChangeAlerts(local: Job, server: Job, me: string): PullAlert[] {
  const out: PullAlert[] = [];
  if (local.team.includes(me)) {
    if (local.window !== server.window || local.date !== server.date) {
      out.push({ title: tr('Time changed'), text: trKeep(`#${server.number} · ${server.customer} is now ${server.window}`, server.customer), jobId: server.id });
    }
  } else {
    out.push({ title: tr('Job assigned to you'), text: trKeep(`#${server.number} · ${server.customer} · ${server.window}`, server.customer), jobId: server.id });
  }
  const picked = local.chosenOption === null ? chosenOptionOf(server) : null;
  if (picked) out.push({ title: tr('Estimate approved'), text: trKeep(`${server.customer} picked ${picked.title}`, server.customer, picked.title), jobId: server.id });
  return out;
}

/** "Job taken off your day" for a job the server no longer lists. */
export function takenOffAlert(job: Job): PullAlert {
  return { title: tr('Job taken off your day'), text: trKeep(`#${job.number} · ${job.customer}`, job.customer), jobId: job.id };
}

/**
 * "Part ready for pickup" and "Part ordered" for the user's own requests whose
 * status changed to one of those since the status noted before the merge.
 */
export function partRequestAlerts(before: ReadonlyMap<string, string>, requests: readonly PartRequest[], me: string): PullAlert[] {
  const out: PullAlert[] = [];
  for (const r of requests) {
    const was = before.get(r.id);
    if (was === undefined || was === r.status || r.by !== me) continue;
    if (r.status !== 'ready' && r.status !== 'ordered') continue;
    let text = `${r.qty}× ${r.part}`;
    if (r.jobNumber !== '') text += ` · job #${r.jobNumber}`;
    if (r.eta !== '') text += ` · ${r.eta}`;
    out.push({ title: tr(r.status === 'ready' ? 'Part ready for pickup' : 'Part ordered'), text: trKeep(text, r.part, r.eta), jobId: r.jobId });
  }
  return out;
}

/** What the parts of a bill were bought for, in the words of its alert. */
function purposeText(bill: SupplierBill): string {
  if (bill.use === 'personal') return 'personal';
  if (bill.use === 'stock') return 'for stock';
  return bill.jobNumber !== '' ? `job #${bill.jobNumber}` : 'a job';
}

/** "<by> bought parts" for each bill new to the phone that somebody else entered. */
export function billAlerts(beforeIds: ReadonlySet<string>, bills: readonly SupplierBill[], me: string): PullAlert[] {
  const out: PullAlert[] = [];
  for (const b of bills) {
    if (beforeIds.has(b.id) || b.enteredBy === me) continue;
    const amount = (b.subtotal + b.tax + b.freight).toFixed(2);
    let text = `${b.supplier} · $${amount} · ${purposeText(b)}`;
    if (b.paidWith === 'own') text += ' · own money';
    const title = b.enteredBy === '' ? tr('A tech bought parts') : trKeep(`${b.enteredBy} bought parts`, b.enteredBy);
    out.push({ title, text: trKeep(text, b.supplier), jobId: b.jobId });
  }
  return out;
}
