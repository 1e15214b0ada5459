// The words of the sync status page: the status line over the waiting rows and
// the time of the last successful sync. English; the page translates them.

import type { PendingRow } from '../../core/app_state';
import { clock12 } from '../../lib/days';
import { NOT_SAVED, syncLook } from '../../widgets/sync_label';

export type StatusTone = 'info' | 'ok' | 'attention' | 'waiting';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

/** The rows that read "Needs attention": retries, while connected. */
export function attentionCount(rows: readonly PendingRow[], connected: boolean): number {
  return rows.filter((r) => syncLook(r.state, connected).text === 'Needs attention').length;
}

/** What the page says while a list that could not be read at start-up is left alone. */
export const UNREADABLE =
  'Some saved records could not be read. They are left as they were, and changes to them are not saved until QUORIN restarts.';

/**
 * The one line of the status card, first match wins: a refused write (nothing
 * matters more than work the phone could not keep), demo, all synced, attention, waiting.
 */
export function statusLine(rows: readonly PendingRow[], demo: boolean, connected: boolean, notSaved = false): StatusLine {
  if (notSaved) return { text: NOT_SAVED, tone: 'attention' };
  if (demo) return { text: 'Demo mode: nothing is sent to an office', tone: 'info' };
  if (rows.length === 0) return { text: 'Everything is synced', tone: 'ok' };
  const n = attentionCount(rows, connected);
  if (n > 0) return { text: `${n} item${n === 1 ? '' : 's'} need${n === 1 ? 's' : ''} attention`, tone: 'attention' };
  if (connected) return { text: `${rows.length} waiting to sync`, tone: 'waiting' };
  return { text: `No connection: ${rows.length} saved on this device`, tone: 'waiting' };
}

/** When the phone last synced: "Just now (9:05 AM)", "12 min ago (9:05 AM)", from an hour on the clock text alone. */
export function ago(time: number | null, now: number): string {
  if (time === null) return 'Never on this phone';
  const d = new Date(time);
  const clock = clock12(d.getHours(), d.getMinutes());
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return `Just now (${clock})`;
  if (minutes < 60) return `${minutes} min ago (${clock})`;
  return clock;
}
