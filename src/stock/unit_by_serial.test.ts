/*
 * Looks up typed serials among four jobs, three of which hold the same serial written differently,
 * to pin down normalising, the date rule and the minimum length.
 */
import { afterEach, expect, test } from 'vitest';
import { addJob, disposeStockApps, stockApp } from '../../test/stock_fixture';
import { findUnitBySerial } from './unit_by_serial';

afterEach(disposeStockApps);

function withJobs() {
  const { app } = stockApp();
  addJob(app, 'j1', { date: '2025-01-10', unit: { serial: 'ab-1234 5' } });
  addJob(app, 'j2', { date: '2025-03-02', unit: { serial: 'AB12345' } });
  addJob(app, 'j3', { date: '2025-03-02', unit: { serial: 'ab12345' } });
  addJob(app, 'j4', { date: '', unit: { serial: 'XY999' } });
  return app;
}

// " Ab 12-345 " becomes AB12345: j2 beats j1 by date, and j3 is not later, so j2 stays. "xy-99"
// leaves four characters, one too few.
test.each([
  ['ignores case, blanks and punctuation on both sides; the latest date wins, the first on equal dates', ' Ab 12-345 ', 'j2'],
  ['a job without a date still matches', 'xy.999', 'j4'],
  ['fewer than 5 letters and digits give none', 'xy-99', null],
  ['no unit with that serial gives none', 'ZZ12345', null],
])('%s', (_name, typed, jobId) => {
  const found = findUnitBySerial(withJobs(), typed);
  expect(found?.job.id ?? null).toBe(jobId);
  // The unit is the job's own object, not a copy.
  if (found) expect(found.unit).toBe(found.job.units[0]);
});
