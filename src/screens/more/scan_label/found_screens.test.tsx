// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../test/job_part_fixture';
import { ledger, part } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { Reservation } from '../../../model/inventory_records';
import { Unit } from '../../../model/unit';
import { EquipmentFoundScreen } from './equipment_found';
import { offlineLine, PartFoundScreen, partFigures } from './part_found';

// Takes down each drawn page, so the text queries of the next test can't match what an earlier one
// left.
afterEach(cleanup);

/**
 * Builds a phone with one job and one part whose stock lies on the user's truck. The warehouse
 * minimum is fixed at 9, a value no row uses for the truck, so mixing up the two minimums would
 * show.
 */
function stocked(onHand: number, min: number, held = 0) {
  const { app } = visitApp([visitJob('j1', { number: '1042', customer: 'Pat Lee' })]);
  // Must be the same place name the page gets from truckOf, because holds are matched to the
  // chosen place by exact text.
  const truck = `truck:${app.me}`;
  app.parts = [part('p1', { name: 'Capacitor', sku: 'CAP-1', minTruck: min, minWarehouse: 9 })];
  // Stock is the outcome of ledger moves, so a count is set by moving that many to the truck; zero
  // means no move at all, and -2 is a move of a negative quantity.
  app.moves = onHand === 0 ? [] : [ledger('p1', onHand, 'supplier', truck)];
  app.reservations = held === 0 ? [] : [new Reservation({ id: 'r1', jobId: 'j1', partId: 'p1', loc: truck, qty: held, status: 'held' })];
  return { app, truck };
}

describe('a part’s figures', () => {
  // The badge goes by what is available, not by what is on hand: 6 on hand with 2 held leaves 4,
  // below the minimum of 5, so it is low. Exactly 5 against 5 has no badge, since the comparison
  // is strict. Zero or less is out of stock even when the minimum is 0, because that check comes
  // first.
  test.each([
    [0, 0, 0, 'Out of stock'],
    [-2, 0, 0, 'Out of stock'],
    [3, 5, 0, 'Low stock'],
    [5, 5, 0, null],
    [6, 5, 2, 'Low stock'],
  ])('%i on hand, minimum %i, %i held: %s', (onHand, min, held, badge) => {
    const { app, truck } = stocked(onHand, min, held);
    const p = app.parts[0];
    if (!p) throw new Error('no part');
    const f = partFigures(app, p, truck);
    expect([f.onHand, f.reserved, f.available, f.minimum, f.badge]).toEqual([onHand, held, onHand - held, min, badge]);
    expect(partFigures(app, p, 'warehouse').minimum).toBe(9);
  });

  test('offline, the line starts with the counts’ age', () => {
    expect(offlineLine(null)).toBe('Offline: counts as of the last sync, may not be current.');
    // The date is built and formatted in the same local time zone, so 14:05 reads as 2:05 PM
    // wherever the test runs. The locale is passed in because the phone's own could use a 24-hour
    // clock.
    expect(offlineLine(new Date(2025, 2, 7, 14, 5).getTime(), 'en-US')).toBe('Offline: counts as of the last sync (2:05 PM), may not be current.');
  });
});

async function partPage(app: AppState) {
  const view = showView(app, <p>first</p>);
  await settle(() => {
    // The page is pushed on top of a plain first page. The push isn't awaited, as it answers only
    // when the pushed page closes.
    void view.pages().push(<PartFoundScreen partId="p1" />);
  });
  return view;
}

describe('the part found page', () => {
  test('holds name their job or one not on the phone; requests in "sent" are not open', async () => {
    const { app, truck } = stocked(6, 0, 2);
    // No job on the phone has this id, so the hold gets the "another job" wording. Both holds are
    // for 2, which leaves the wording as the only thing telling the two lines apart.
    app.reservations.push(new Reservation({ id: 'r2', jobId: 'gone', partId: 'p1', loc: truck, qty: 2, status: 'held' }));
    // "sent" is not among the open statuses, so this request is neither counted nor allowed to
    // replace the restock button.
    jobPart(app, null, 'q1', { partId: 'p1', status: 'sent' });
    // Being offline is enough by itself for the line to show, whatever the server's state.
    app.online = false;
    await partPage(app);
    expect(screen.getByText('2 held for job #1042 · Pat Lee')).toBeTruthy();
    expect(screen.getByText('2 held for another job (not on your schedule)')).toBeTruthy();
    expect(screen.getByText(/^Offline: counts as of the last sync/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Request restock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View open requests · none' })).toBeTruthy();
    // Changes the place shown. The only stock move went to the truck, so the warehouse count is 0;
    // both holds are on the truck, so their lines go, and the button hides itself once the
    // warehouse is chosen.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'View warehouse stock · 0' })));
    expect(screen.queryByText(/held for/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^View warehouse stock/ })).toBeNull();
  });

  test('with two open requests the button names the first one’s status', async () => {
    const { app } = stocked(1, 0);
    // Made before the "requested" one on purpose: the button takes its status from the first open
    // request in the list, not from the earliest stage.
    jobPart(app, null, 'q1', { partId: 'p1', status: 'ordered' });
    jobPart(app, null, 'q2', { partId: 'p1', status: 'requested' });
    await partPage(app);
    expect(screen.getByRole('button', { name: 'Already requested (ordered) · view' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View open requests · 2' })).toBeTruthy();
  });

  test('a part a pull took away says so', async () => {
    const { app } = stocked(1, 0);
    // Emptied before the page opens, so the lookup by id finds nothing while the ledger move is
    // still there.
    app.parts = [];
    await partPage(app);
    expect(screen.getByText('This part is no longer on this phone.')).toBeTruthy();
  });
});

describe('the equipment found page', () => {
  test('a unit on five open jobs lists three; once no job carries it the page says so', async () => {
    // Every job carries the same unit id, so the lookup folds the copies into one hit. The type is
    // empty and no serial is given, to bring out the fallback words; the model is filled in, so
    // "Unknown" appears once and the single-match query works.
    const carries = (id: string, status: 'scheduled' | 'complete' = 'scheduled') =>
      visitJob(id, { customerId: 'c1', status, concern: `Concern ${id}`, units: [new Unit({ id: 'u1', name: 'Roof', type: '', eq: '', model: 'M9' })] });
    // The finished job comes first, so it would take one of the three rows if completed jobs
    // weren't filtered out before the list is cut.
    const { app } = visitApp([carries('j0', 'complete'), ...['j1', 'j2', 'j3', 'j4', 'j5'].map((id) => carries(id))]);
    const view = showView(app, <p>first</p>);
    await settle(() => {
      void view.pages().push(<EquipmentFoundScreen customerId="c1" unitId="u1" />);
    });
    expect(screen.getAllByText(/^Current job #/).map((e) => e.textContent)).toEqual(['Current job #1', 'Current job #2', 'Current job #3']);
    expect(screen.getByText('Pat Lee')).toBeTruthy();
    expect(screen.getByText('Equipment')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    // The phone has no customer record for this id, so the name found above came from the job, and
    // there is no customer page to offer.
    expect(screen.queryByRole('button', { name: 'Open customer' })).toBeNull();
    await settle(() => {
      app.jobs = [];
      // Replacing the list alone tells no one; this call makes the open page draw again and look
      // the unit up afresh.
      app.notifyListeners();
    });
    expect(screen.getByText('This equipment is no longer on this phone.')).toBeTruthy();
  });
});
