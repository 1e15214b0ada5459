// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FIXTURE_NOW } from '../../../test/app_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { ymdOf } from '../../lib/days';
import { clockedIn, toggleClock } from '../../logic/clock_shifts';
import { Part, StockMove } from '../../model/inventory_records';
import type { JobInit } from '../../model/job';
import { PartUsed } from '../../model/job_records';
import { SupplierBill } from '../../model/supplier_bill';
import { endOfDayItems, toggleClockWithReview } from './end_of_day';
import { EndOfDayScreen } from '../more/end_of_day_screen';
import { snack } from '../../widgets/snack';

// Vitest lifts this above the imports, so the screen gets the spy too, and the last test can read
// the messages from its calls.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(cleanup);

/**
 * Taken from the fixture's time and not the real date, so jobs and bills fall on the same day
 * whenever the tests run.
 */
const TODAY = ymdOf(new Date(FIXTURE_NOW));
const DAY = 86_400_000;

/**
 * Jobs start as working and synced, so by default they ask for materials but add nothing to the
 * pending count. The job objects are returned so that a test can read what a tap wrote on them.
 */
function dayApp(jobs: Partial<JobInit>[], bills: SupplierBill[] = []) {
  const made = jobs.map((over, i) => visitJob(`j${i + 1}`, { date: TODAY, status: 'working', sync: 'synced', ...over }));
  const fixture = visitApp(made, { account: { role: 'tech' } });
  fixture.app.bills = bills;
  return { ...fixture, jobs: made };
}

/**
 * With no photo and an empty `use`, the bill counts as open; being synced, it stays out of the
 * pending count.
 */
const bill = (over: { id?: string; at?: number } = {}) =>
  new SupplierBill({ id: 'b1', supplier: 'Acme Supply', date: TODAY, at: FIXTURE_NOW, enteredBy: 'Alex Rivera', use: '', sync: 'synced', ...over });

describe('what is still open at the end of the day', () => {
  // The scheduled job gives no item. The second bill differs from the first only in its id and an
  // `at` one day earlier, and that is enough to leave it out.
  test('materials, receipts, parts on the way and unsent changes, in that order', () => {
    const { app } = dayApp(
      [
        { status: 'complete', parts: [new PartUsed({ name: 'Capacitor', qty: 1 }), new PartUsed({ name: 'Contactor', qty: 1 })] },
        { status: 'working', sync: 'onDevice' },
        { status: 'scheduled' },
      ],
      [bill(), bill({ id: 'b2', at: FIXTURE_NOW - DAY })],
    );
    app.parts = [new Part({ id: 'p1', name: 'Filter' })];
    // The move ends in transit to this user and not on the truck, which is what makes it an
    // arrival to confirm.
    app.moves = [new StockMove({ id: 'm', partId: 'p1', qty: 2, from: 'warehouse', to: `transit:${app.me}`, at: 1, sync: 'synced' })];
    // Job 2 appears twice, for its materials and as the one unsent record: the other jobs, the
    // bills and the move are all synced, hence "Pending sync: 1".
    expect(endOfDayItems(app).map((i) => [i.title, i.sub])).toEqual([
      ['Job #1: confirm materials', 'Pat Lee · 2 parts listed'],
      ['Job #2: confirm materials', 'Pat Lee · no parts listed yet'],
      ['Receipt: Acme Supply', 'no photo · not marked job, stock or personal'],
      ['Parts on the way to your truck', '2 × Filter: confirm what arrived'],
      ['Pending sync: 1', 'Saved on this phone. It sends when you have signal; keep the app open for a minute.'],
    ]);
  });

  test.each([
    ['clocked in with nothing open: clocks out at once', true, [{ status: 'scheduled' }], false],
    ['clocked out: clocks in, whatever is open', false, [{ status: 'working' }], true],
  ] as const)('%s', async (_, startIn, jobs, endIn) => {
    const { app } = dayApp([...jobs]);
    // The app starts clocked out, so a single toggle sets up the clocked-in case.
    if (startIn) toggleClock(app);
    const pushed: unknown[] = [];
    // A stub with `push` alone; a push count of 0 shows that no review page was opened.
    const pages = { push: async (p: unknown) => pushed.push(p) } as unknown as Parameters<typeof toggleClockWithReview>[0];
    await toggleClockWithReview(pages, app);
    expect([clockedIn(app), pushed.length]).toEqual([endIn, 0]);
  });
});

describe('EndOfDayScreen', () => {
  test('"None used" confirms a finished job without part lines, and the item goes', async () => {
    const { app, jobs } = dayApp([{ status: 'complete' }]);
    toggleClock(app);
    showView(app, <EndOfDayScreen />);
    expect(screen.getByText('1 thing still open today. Tap one to fix it.')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'None used' })));
    // The tap writes its answer into the job's `extra`, as a map under this key.
    const record = jobs[0]?.extra.get('materialsConfirmed') as Map<string, unknown>;
    expect(record.get('none')).toBe(true);
    // the change itself now waits to be sent
    await until(() => screen.queryByText('Job #1: confirm materials') === null);
    expect(screen.getByText('Pending sync: 1')).toBeTruthy();
  });

  test('with only a receipt open, "Clock out anyway" notes the first of today’s jobs and clocks out', async () => {
    // An empty confirmation map already counts as confirmed, so the receipt is the only item left
    // open.
    const { app, jobs } = dayApp([{ status: 'working', extra: new Map([['materialsConfirmed', new Map()]]) }], [bill()]);
    toggleClock(app);
    showView(app, <EndOfDayScreen />);
    expect(screen.queryByRole('button', { name: 'Looks right' })).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Clock out anyway' })));
    expect(clockedIn(app)).toBe(false);
    // The exception is kept twice on the job: as a note people can read and as a key in `extra`.
    expect(jobs[0]?.notes.map((n) => n.text)).toEqual(['End of day: clocked out with items left open']);
    expect(jobs[0]?.extra.has('eodException')).toBe(true);
    expect(vi.mocked(snack).mock.calls).toEqual([['Clocked out. The office sees what’s still open.']]);
  });
});
