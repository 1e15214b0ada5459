// What has not reached the office yet: the unsent documents for the retry run,
// the rows of the sync status page, the pending count, and sending it all now.
// Every answer is built afresh from the lists at each call.

import { locationLabel } from '../model/inventory';
import type { Job } from '../model/job';
import { isMap } from '../lib/json';
import { type AppState, type AppView, type Doc, type PendingRow, syncReasonKey } from './app_state';
import { tr } from '../i18n/i18n';

const DELETION_TITLES: Readonly<Record<string, string>> = { events: 'Calendar event' };

function waitsToSend(d: Doc): boolean {
  return d.sync === 'onDevice' || d.sync === 'retry';
}

/** One kind's list in the retry order, with its test of an unsent record. */
export interface UnsentList {
  kind: string;
  list: readonly Doc[];
  unsent: (d: Doc) => boolean;
}

/** The lists the retry run sends, in its order of kinds; a draft stock count is never sent. */
export function unsentLists(app: AppState): UnsentList[] {
  const drafts = new Set<Doc>(app.stockCounts.filter((c) => c.status === 'draft'));
  return [
    { kind: 'moves', list: app.moves, unsent: waitsToSend },
    { kind: 'partreqs', list: app.partReqs, unsent: waitsToSend },
    { kind: 'counts', list: app.stockCounts, unsent: (d) => waitsToSend(d) && !drafts.has(d) },
    { kind: 'reservations', list: app.reservations, unsent: waitsToSend },
    { kind: 'pos', list: app.purchaseOrders, unsent: waitsToSend },
    { kind: 'parts', list: app.parts, unsent: waitsToSend },
    { kind: 'bills', list: app.bills, unsent: waitsToSend },
    { kind: 'leads', list: app.leads, unsent: waitsToSend },
    { kind: 'events', list: app.events, unsent: waitsToSend },
    { kind: 'customers', list: app.customers, unsent: waitsToSend },
    { kind: 'prices', list: app.prices, unsent: waitsToSend },
    { kind: 'modelparts', list: app.modelParts, unsent: waitsToSend },
  ];
}

/** The unsent records as (kind, record) pairs, kind by kind in the retry order, each kind in list order. */
export function unsentDocs(app: AppState): [string, Doc][] {
  const out: [string, Doc][] = [];
  for (const { kind, list, unsent } of unsentLists(app)) for (const d of list) if (unsent(d)) out.push([kind, d]);
  return out;
}

function hasMarker(job: Job, key: 'returnSyncConflict' | 'completionSyncConflict'): boolean {
  return isMap(job.extra.get(key));
}

function parked(job: Job): boolean {
  return hasMarker(job, 'returnSyncConflict') || hasMarker(job, 'completionSyncConflict');
}

function jobTitle(number: string): string {
  return tr(`Job #${number}`);
}

/** Why the record's last push failed, for a record that needs a retry; null otherwise or when not known. */
function reasonOf(app: AppView, kind: string, record: { id: string; sync: string }): string | null {
  return record.sync === 'retry' ? (app.syncReasons.get(syncReasonKey(kind, record.id)) ?? null) : null;
}

/** The rows of the sync status page: jobs, parked decisions, then unsent documents. */
export function pendingSync(app: AppView): PendingRow[] {
  const rows: PendingRow[] = [];
  for (const j of app.jobs) {
    if (j.sync === 'synced' || parked(j)) continue;
    const detail = `${j.customer} · ${tr('job changes')}`;
    rows.push({ kind: 'jobs', title: jobTitle(j.number), detail, state: j.sync, jobId: j.id, reason: reasonOf(app, 'jobs', j) });
  }
  for (const j of app.jobs) {
    if (!hasMarker(j, 'returnSyncConflict')) continue;
    const detail = `${jobTitle(j.number)} · ${tr('The office changed this job. Review the return plan.')}`;
    rows.push({ kind: 'jobs', title: tr('Check return visit'), detail, state: 'retry', jobId: j.id, reason: null });
  }
  for (const j of app.jobs) {
    if (!hasMarker(j, 'completionSyncConflict')) continue;
    const detail = `${jobTitle(j.number)} · ${tr('The office changed this job. Review the visit completion.')}`;
    rows.push({ kind: 'jobs', title: tr('Check visit completion'), detail, state: 'retry', jobId: j.id, reason: null });
  }

  // One pass over the catalogue for every part name the rows need; the first part of an id wins.
  const partNames = new Map<string, string>();
  for (const p of app.parts) if (!partNames.has(p.id)) partNames.set(p.id, p.name);
  const partName = (id: string) => partNames.get(id) ?? tr('part');
  const add = (kind: string, title: string, detail: string, d: Doc, jobId: string) =>
    rows.push({ kind, title, detail, state: d.sync, jobId: jobId === '' ? null : jobId, reason: reasonOf(app, kind, d) });
  const drafts = new Set<Doc>(app.stockCounts.filter((c) => c.status === 'draft'));

  // The same kinds in the same order as `unsentDocs`.
  for (const m of app.moves) {
    if (!waitsToSend(m)) continue;
    const where = m.jobNumber !== '' ? ` · ${tr(`job #${m.jobNumber}`)}` : '';
    add('moves', tr('Part use / stock move'), `${m.qty}× ${partName(m.partId)}${where}`, m, m.jobId);
  }
  for (const r of app.partReqs) if (waitsToSend(r)) add('partreqs', tr('Part request'), `${r.qty}× ${r.part}`, r, r.jobId);
  for (const c of app.stockCounts) if (waitsToSend(c) && !drafts.has(c)) add('counts', tr('Stock count'), tr(locationLabel(c.loc)), c, '');
  for (const h of app.reservations) if (waitsToSend(h)) add('reservations', tr('Job hold used'), `${partName(h.partId)} · ${h.status}`, h, h.jobId);
  for (const o of app.purchaseOrders) if (waitsToSend(o)) add('pos', tr('Purchase order'), o.number, o, '');
  for (const p of app.parts) if (waitsToSend(p)) add('parts', tr('Part'), p.name, p, '');
  for (const b of app.bills) if (waitsToSend(b)) add('bills', tr('Receipt'), b.supplier, b, b.jobId);
  for (const l of app.leads) if (waitsToSend(l)) add('leads', tr('Lead'), l.name, l, '');
  for (const e of app.events) if (waitsToSend(e)) add('events', tr('Calendar event'), e.title, e, '');
  for (const c of app.customers) if (waitsToSend(c)) add('customers', tr('Customer'), c.name, c, '');
  for (const p of app.prices) if (waitsToSend(p)) add('prices', tr('Price item'), p.name, p, '');
  for (const m of app.modelParts) if (waitsToSend(m)) add('modelparts', tr('Model part'), `${m.brand} ${m.model}`.trim(), m, '');
  // deletions the server has not confirmed wait like any change
  for (const d of app.deletions) {
    rows.push({ kind: 'deletions', title: tr(DELETION_TITLES[d.kind] ?? d.kind), detail: tr(`Deleted: ${d.label}`), state: 'onDevice', jobId: null, reason: null });
  }
  return rows;
}

/**
 * How many items wait: jobs not synced or holding a parked decision (once
 * each), and moves, part requests, bills, purchase orders and counts not synced
 * (drafts and sends under way included). Not the number of rows on purpose.
 */
export function pendingSyncCount(app: AppView): number {
  let n = 0;
  for (const j of app.jobs) if (j.sync !== 'synced' || parked(j)) n++;
  const lists: readonly (readonly Doc[])[] = [app.moves, app.partReqs, app.bills, app.purchaseOrders, app.stockCounts];
  for (const list of lists) for (const d of list) if (d.sync !== 'synced') n++;
  return n;
}

/** The number of rows of the sync status page. */
export function unsentCount(app: AppView): number {
  return pendingSync(app).length;
}

/** Sends everything now: every unsynced job (not waited for), a retry run, then a pull when signed in and online. */
export async function syncPendingNow(app: AppView): Promise<void> {
  for (const j of app.jobs) if (j.sync !== 'synced') app._sync(j).catch((e: unknown) => app.errors.send(e));
  await app._retryDocs();
  if (app.online && !app.demoMode) await app.pull();
}
