/*
 * Checks the wording of the sync page through its two pure functions, without rendering anything.
 * Each table row supplies the input and the exact English text expected, and time is passed in as
 * a number, so no clock has to be faked.
 */
import { describe, expect, test } from 'vitest';
import type { PendingRow } from '../../core/app_state';
import type { SyncState } from '../../model/enums';
import { ago, statusLine } from './sync_status_lines';

/**
 * Builds one waiting row per state given. Only the state and the number of rows affect the status
 * line; the other fields just satisfy the type.
 */
const rows = (...states: SyncState[]): PendingRow[] =>
  states.map((state, i) => ({ kind: 'jobs', title: `Job #${i}`, detail: '', state, jobId: null, reason: null }));

describe('the status line', () => {
  test.each<[string, PendingRow[], boolean, boolean, string]>([
    ['demo mode, whatever waits', rows('retry', 'onDevice'), true, true, 'Demo mode: nothing is sent to an office'],
    ['nothing waiting', [], false, true, 'Everything is synced'],
    ['one retry while connected', rows('retry', 'onDevice'), false, true, '1 item needs attention'],
    ['three retries while connected', rows('retry', 'retry', 'retry'), false, true, '3 items need attention'],
    ['two on the device while connected', rows('onDevice', 'waiting'), false, true, '2 waiting to sync'],
    ['two on the device, no connection', rows('onDevice', 'onDevice'), false, false, 'No connection: 2 saved on this device'],
    ['a retry with no connection only waits', rows('retry'), false, false, 'No connection: 1 saved on this device'],
  ])('%s', (_, list, demo, connected, text) => {
    expect(statusLine(list, demo, connected).text).toBe(text);
  });
});

describe('the last successful sync', () => {
  // Month 2 is March. The times are local, as are the hours ago reads back, so the expected clock
  // texts hold in any time zone.
  const at = (h: number, m: number, day = 7) => new Date(2025, 2, day, h, m).getTime();
  // The edge of the hour: 9:05:00 to 10:04:59 is 59 min 59 s, which rounds down to 59, while
  // exactly 60 minutes gives the clock text alone.
  test.each<[string, number | null, number, string]>([
    ['never', null, at(9, 5), 'Never on this phone'],
    ['30 seconds ago', at(9, 5), at(9, 5) + 30_000, 'Just now (9:05 AM)'],
    ['59 minutes ago', at(9, 5), at(10, 4) + 59_000, '59 min ago (9:05 AM)'],
    ['60 minutes ago at noon', at(12, 0), at(13, 0), '12:00 PM'],
    ['seven past midnight', at(0, 7), at(0, 7) + 5_000, 'Just now (12:07 AM)'],
    ['days later: the clock text alone', at(16, 45), at(8, 0, 10), '4:45 PM'],
  ])('%s', (_, time, now, text) => {
    expect(ago(time, now)).toBe(text);
  });
});
