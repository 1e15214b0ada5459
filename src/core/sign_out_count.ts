// What a sign-out would throw away. Signing out clears every list, so besides
// the rows of the sync status page it loses work that no row shows: files still
// to upload on records that are otherwise sent, catalogue-part, price-book and
// model-part edits (never retried as rows), stock counts still in draft and unsent text drafts.
// The time card is named apart: its clock shifts never leave the phone, so they
// are no unsent change, yet a clear takes every one of them.

import type { MediaItem } from '../model/job_records';
import type { AppState } from './app_state';
import { unsentCount } from './pending_sync';

function waitingUpload(m: MediaItem): boolean {
  return m.path !== null && m.path !== '' && m.remoteId === null;
}

/** The pieces of work no row of the sync status page shows, one for each file, record or draft. */
export function unlistedWork(app: AppState): number {
  let n = 0;
  for (const j of app.jobs) {
    if (j.sync !== 'synced') continue;
    for (const u of j.units) n += u.media.filter(waitingUpload).length;
    n += j.attachments.filter(waitingUpload).length;
  }
  for (const r of app.partReqs) {
    if (r.sync !== 'synced') continue;
    const files = r.src.get('photoFiles');
    if (Array.isArray(files)) n += files.length;
  }
  for (const b of app.bills) {
    if (b.sync === 'synced') n += b.files.filter((f) => f.path !== null && f.path !== '' && f.rid === null).length;
  }
  for (const c of app.customers) if (c.sync === 'synced') n += c.photos.filter(waitingUpload).length;
  n += app.parts.filter((p) => p.sync !== 'synced').length;
  n += app.prices.filter((p) => p.sync !== 'synced').length;
  n += app.modelParts.filter((m) => m.sync !== 'synced').length;
  n += app.stockCounts.filter((c) => c.status === 'draft').length;
  n += app.msgDrafts.filter((d) => d.body.trim() !== '').length;
  return n;
}

/** How many changes a sign-out would lose: the unsent rows and the unlisted work. */
export function signOutCount(app: AppState): number {
  return unsentCount(app) + unlistedWork(app);
}

/** What clearing the phone would lose: the changes not sent, and the time card. */
export interface LocalLoss {
  /** `signOutCount`: the changes a clear loses before they reached the office. */
  changes: number;
  /** True when the phone keeps any clock shift, which a clear removes with the rest. */
  timeCard: boolean;
}

/** What a sign-out, or a sign-in that clears the phone, would lose now. */
export function localLoss(app: AppState): LocalLoss {
  return { changes: signOutCount(app), timeCard: app.clockShifts.length > 0 };
}

/** True when a clear would lose nothing: no change waiting and no time card kept. */
export function losesNothing(loss: LocalLoss): boolean {
  return loss.changes === 0 && !loss.timeCard;
}
