// What waits for the signed-in user, as the home screen's "Attention" rows list
// it: part requests, customers waiting for a reply, approvals, unsent work, low
// truck stock and finished jobs whose parts were never recorded.

import { startOfDay } from 'date-fns';
import type { AppView } from '../../../core/app_state';
import { pendingSync } from '../../../core/pending_sync';
import { isMap } from '../../../lib/json';
import { fromLists } from '../../../lib/kept';
import { needsReplyIn, threadFor } from '../../../logic/customer_texts';
import { truckOf } from '../../../model/inventory';
import type { Job } from '../../../model/job';
import { partRequestsNeedingMe } from '../../../stock/part_request_queries';
import { lowAt } from '../../../stock/stock_ledger';
import { jobOnDay } from '../../common/job_lists/job_days';

export const AMBER = '#C55721';
export const RED = '#DC2626';

/** Where a row leads. */
export type AttentionGo =
  | { to: 'partRequests'; tab: string | null }
  | { to: 'conversation'; job: Job }
  | { to: 'job'; job: Job }
  | { to: 'syncStatus' }
  | { to: 'restock'; loc: string };

export type AttentionIcon = 'parts' | 'reply' | 'approval' | 'upload' | 'warning' | 'stock' | 'question';

export interface AttentionRow {
  icon: AttentionIcon;
  text: string;
  color: string;
  go: AttentionGo;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

function needsReply(app: AppView, job: Job): boolean {
  const customer = job.customerId === '' ? null : app.customer(job.customerId);
  const phone = customer ? customer.phone : job.phone;
  return needsReplyIn(threadFor(app, customer, phone)) !== null;
}

/** A finished job of today with no parts and no record that none were used. */
function partsNotRecorded(job: Job): boolean {
  if (job.status !== 'complete' || job.parts.length > 0) return false;
  const materials = job.extra.get('materials');
  if (isMap(materials) && materials.get('state') === 'none') return false;
  return !job.extra.has('materialsConfirmed');
}

/** Today's jobs, quotes and undated returns left out, worked out once per change of the jobs or of the day. */
const jobsOfDay = fromLists('the home page’s jobs of the day', (jobs: readonly Job[], day: number) => {
  const date = new Date(day);
  return jobs.filter((j) => jobOnDay(j, date, day));
});

/** The rows, in their fixed order; empty when nothing waits. */
export function attentionRows(app: AppView): AttentionRow[] {
  const now = app.now();
  const rows: AttentionRow[] = [];
  const me = app.me;
  const mineOrOpen = (j: Job) => j.team.length === 0 || j.team.includes(me);
  const today = jobsOfDay(app.jobs, startOfDay(now).getTime());

  const requests = app.inventoryOn ? partRequestsNeedingMe(app) : 0;
  if (requests > 0) {
    rows.push(
      app.isOffice
        ? { icon: 'parts', text: `${plural(requests, 'part request')} to order`, color: AMBER, go: { to: 'partRequests', tab: null } }
        : { icon: 'parts', text: `${plural(requests, 'part')} ready to pick up`, color: AMBER, go: { to: 'partRequests', tab: 'ready' } },
    );
  }
  for (const job of today.filter(mineOrOpen).filter((j) => needsReply(app, j)).slice(0, 3)) {
    rows.push({ icon: 'reply', text: `Needs reply · ${job.customer} #${job.number}`, color: AMBER, go: { to: 'conversation', job } });
  }
  for (const job of app.jobs.filter((j) => j.status === 'awaitingApproval' && mineOrOpen(j)).slice(0, 2)) {
    rows.push({ icon: 'approval', text: `Approval pending · ${job.customer} #${job.number}`, color: AMBER, go: { to: 'job', job } });
  }
  if (!app.demoMode) {
    const pending = pendingSync(app).length;
    if (pending > 0) {
      const retry = app.jobs.some((j) => j.sync === 'retry');
      const where = app.online ? 'waiting to sync' : 'saved on this device';
      rows.push({
        icon: retry ? 'warning' : 'upload',
        text: `${plural(pending, 'change')} ${where} · view`,
        color: retry ? RED : AMBER,
        go: { to: 'syncStatus' },
      });
    }
  }
  const truck = truckOf(me);
  const low = app.countsStock ? lowAt(app, truck).length : 0;
  if (low > 0) rows.push({ icon: 'stock', text: `${plural(low, 'part')} low on your truck`, color: AMBER, go: { to: 'restock', loc: truck } });
  for (const job of today.filter(partsNotRecorded).slice(0, 2)) {
    rows.push({ icon: 'question', text: `Parts not recorded · ${job.customer} #${job.number}`, color: AMBER, go: { to: 'job', job } });
  }
  return rows;
}
