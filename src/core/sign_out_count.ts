// What a sign-out would throw away. Signing out clears every list, so besides
// the rows of the sync status page it loses work that no row shows: files still
// to upload on records that are otherwise sent, stock counts still in draft and unsent text drafts.
// The time card is named apart: its clock shifts never leave the phone, so they
// are no unsent change, yet a clear takes every one of them. The questions
// before a clear say what the changes are, kind by kind (`lossParts`).

import type { MediaItem } from '../model/job_records';
import type { AppView } from './app_state';
import { pendingSync, unsentCount } from './pending_sync';

function waitingUpload(m: MediaItem): boolean {
  return m.path !== null && m.path !== '' && m.remoteId === null;
}

/** The pieces of work no row of the sync status page shows, by the kind `lossParts` names them. */
function unlistedByKind(app: AppView): Map<string, number> {
  let files = 0;
  for (const j of app.jobs) {
    if (j.sync !== 'synced') continue;
    for (const u of j.units) files += u.media.filter(waitingUpload).length;
    files += j.attachments.filter(waitingUpload).length;
  }
  for (const r of app.partReqs) {
    if (r.sync !== 'synced') continue;
    const photos = r.src.get('photoFiles');
    if (Array.isArray(photos)) files += photos.length;
  }
  for (const b of app.bills) {
    if (b.sync === 'synced') files += b.files.filter((f) => f.path !== null && f.path !== '' && f.rid === null).length;
  }
  for (const c of app.customers) if (c.sync === 'synced') files += c.photos.filter(waitingUpload).length;
  return new Map([
    ['files', files],
    ['counts', app.stockCounts.filter((c) => c.status === 'draft').length],
    ['drafts', app.msgDrafts.filter((d) => d.body.trim() !== '').length],
  ]);
}

/** The pieces of work no row of the sync status page shows, one for each file, record or draft. */
export function unlistedWork(app: AppView): number {
  let n = 0;
  for (const count of unlistedByKind(app).values()) n += count;
  return n;
}

/** One kind of change a clear would lose: how many, and its words for one and for more, in English. */
export interface LossPart {
  n: number;
  one: string;
  many: string;
}

/**
 * The kinds in the order the questions name them, with their words: the sync
 * status page's rows by their kind, the work no row shows by the kind
 * `unlistedByKind` gives it.
 */
export const LOSS_WORDS: readonly (readonly [kind: string, one: string, many: string])[] = [
  ['jobs', 'job change', 'job changes'],
  ['moves', 'stock move', 'stock moves'],
  ['partreqs', 'part request', 'part requests'],
  ['counts', 'stock count', 'stock counts'],
  ['reservations', 'job hold', 'job holds'],
  ['pos', 'purchase order', 'purchase orders'],
  ['bills', 'receipt', 'receipts'],
  ['leads', 'lead', 'leads'],
  ['events', 'calendar event', 'calendar events'],
  ['customers', 'customer', 'customers'],
  ['deletions', 'deletion', 'deletions'],
  ['files', 'file to upload', 'files to upload'],
  ['parts', 'catalogue part', 'catalogue parts'],
  ['prices', 'price-book item', 'price-book items'],
  ['modelparts', 'model parts list', 'model parts lists'],
  ['drafts', 'text draft', 'text drafts'],
];

/** What the changes a clear would lose are, kind by kind, the kinds with none left out; they add up to `signOutCount`. */
export function lossParts(app: AppView): LossPart[] {
  const counts = unlistedByKind(app);
  for (const row of pendingSync(app)) counts.set(row.kind, (counts.get(row.kind) ?? 0) + 1);
  const parts: LossPart[] = [];
  for (const [kind, one, many] of LOSS_WORDS) {
    const n = counts.get(kind) ?? 0;
    if (n > 0) parts.push({ n, one, many });
  }
  return parts;
}

/** How many changes a sign-out would lose: the unsent rows and the unlisted work. */
export function signOutCount(app: AppView): number {
  return unsentCount(app) + unlistedWork(app);
}

/** What clearing the phone would lose: the changes not sent, the time card, and what could not be read. */
export interface LocalLoss {
  /** `signOutCount`: the changes a clear loses before they reached the office. */
  changes: number;
  /** True when the phone keeps any clock shift, which a clear removes with the rest. */
  timeCard: boolean;
  /**
   * True when the start could not read a stored list or the queued deletions: what
   * they hold is in no count above (none of it is in memory), yet a clear removes it.
   */
  unread: boolean;
}

/** What a sign-out, or a sign-in that clears the phone, would lose now. */
export function localLoss(app: AppView): LocalLoss {
  return { changes: signOutCount(app), timeCard: app.clockShifts.length > 0, unread: app.unsavedKeys.size > 0 || app.deletionsUnread };
}

/** True when a clear would lose nothing: no change waiting, no time card kept and nothing left unread. */
export function losesNothing(loss: LocalLoss): boolean {
  return loss.changes === 0 && !loss.timeCard && !loss.unread;
}
