/*
 * Runs the stock history's rules over small move lists: the group a kind falls under, the places
 * on offer, the moves a filter keeps and the texts of one row. A shared builder makes the moves,
 * and the clock, truck and job are constants, so each case states only what differs. Filter
 * results are written as positions in the move list.
 */
import { describe, expect, test } from 'vitest';
import { StockMove } from '../../model/inventory_records';
import { Job } from '../../model/job';
import { Unit } from '../../model/unit';
import { ALL_PLACES, historyLines, historyPlaces, matchingMoves, moveGroup, noFilter } from './history_rules';

const TRUCK = 'truck:Ana';
/**
 * Months count from 0, so this is 14 March at 10:00. It is built from local parts, like the
 * midnight in the last test.
 */
const NOW = new Date(2025, 2, 14, 10, 0).getTime();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
let seq = 0;
/**
 * `more` is spread last, so a case can override any default, the time included. The running number
 * keeps ids apart.
 */
const mv = (from: string, to: string, more: Partial<ConstructorParameters<typeof StockMove>[0]> = {}) =>
  new StockMove({ id: `m${++seq}`, partId: 'p1', qty: 2, from, to, at: NOW, ...more });
const job = new Job({
  id: 'j1',
  number: '1042',
  type: 'service',
  customer: 'JOHN SMITH',
  address: '12 Elm St',
  phone: '',
  concern: '',
  window: '',
  team: [],
  units: [new Unit({ id: 'u1', name: 'Furnace', type: 'Furnace', eq: 'furnace' })],
});

// A kind the rules don't know falls under "Other", even when it brings its own reason text.
test.each([
  [{ kind: 'use' }, 'Used'],
  [{ kind: 'receive' }, 'Received'],
  [{ kind: 'transfer' }, 'Transferred'],
  [{ kind: 'return' }, 'Returned'],
  [{ kind: 'count' }, 'Adjusted'],
  [{ kind: 'damaged' }, 'Adjusted'],
  [{ kind: 'lost' }, 'Adjusted'],
  [{ kind: 'odd', reason: 'Found in van' }, 'Other'],
  [{ kind: '' }, 'Other'],
])('%o falls under %s', (more, want) => expect(moveGroup(mv('a', 'b', more))).toBe(want));

test('places: warehouse and trucks once, From before To', () => {
  const moves = [mv('count', 'warehouse'), mv('warehouse', 'transit:Bo'), mv('truck:Bo', TRUCK), mv(TRUCK, 'job:1')];
  // Only the warehouse and the trucks remain; count, transit and job are not offered. Bo's truck
  // comes first because it is the From of the third move and Ana's its To, and the fourth move
  // does not list Ana's again.
  expect(historyPlaces(moves)).toEqual(['warehouse', 'truck:Bo', TRUCK]);
});

describe('the filters', () => {
  // The first two moves lie on either side of the seven-day limit: 6 days 23 hours old and 7 days
  // 1 minute old.
  const moves = [
    mv(TRUCK, 'job:j1', { kind: 'use', jobId: 'j1', jobNumber: '1042', at: NOW - 6 * DAY - 23 * 60 * MIN }),
    mv('count', TRUCK, { kind: 'count', at: NOW - 7 * DAY - MIN }),
    mv(TRUCK, 'damaged', { kind: 'damaged', by: 'Bo' }),
    mv('warehouse', 'transit:Ana', { kind: 'transfer', note: 'for smithfield' }),
    mv(TRUCK, 'lost', { kind: 'lost' }),
  ];
  // Turns the kept moves back into their positions; indexOf compares by identity, so the filter
  // has to return the same objects.
  const ids = (f: Partial<typeof noFilter>) => matchingMoves(moves, { ...noFilter, ...f }, NOW, [job]).map((m) => moves.indexOf(m));
  // Move 3 goes to "transit:Ana", not "truck:Ana", so the truck filter drops it. "Smith" finds
  // move 0 through its job's customer, and move 3 through "smithfield" in its note.
  test.each([
    ['no filter', {}, [0, 1, 2, 3, 4]],
    ['last 7 days keeps 6 d 23 h, drops 7 d 1 min', { days: 7 }, [0, 2, 3, 4]],
    ['Adjusted gathers count, damaged and lost', { kind: 'Adjusted' }, [1, 2, 4]],
    ['a truck leaves out its transfer still on the way', { place: TRUCK }, [0, 1, 2, 4]],
    ['search matches a customer in capitals and a note', { query: '  Smith ' }, [0, 3]],
    ['search matches the person', { query: 'bo' }, [2]],
    ['search does not match a place', { query: 'warehouse' }, []],
    ['filters combine', { kind: 'Used', place: ALL_PLACES, days: 7, query: '1042' }, [0]],
  ])('%s', (_n, f, want) => expect(ids(f)).toEqual(want));
});

describe('a row', () => {
  // The sign is seen from the viewer's truck: plus when it is the To, minus when it is the From,
  // none when it is neither. The minus is the typographic sign, not a hyphen.
  test.each([
    ['warehouse → another truck: no sign', mv('warehouse', 'transit:Bo', { kind: 'transfer' }), '', 'Transfer', 'Warehouse → On the way to Bo’s truck'],
    ['into my truck: +', mv('transit:Ana', TRUCK, { kind: 'transferIn' }), '+', 'Transfer', 'On the way to Ana’s truck → Ana’s truck'],
    ['out of my truck: −', mv(TRUCK, 'warehouse', { kind: 'return' }), '−', 'Returned', 'Ana’s truck → Warehouse'],
    ['another reason', mv('x', 'y', { kind: 'odd', reason: 'Found in van' }), '', 'Found in van', 'x → y'],
  ])('%s', (_n, m, sign, title, places) => {
    const l = historyLines(m, TRUCK, [job]);
    expect([l.sign, l.title, l.places]).toEqual([sign, title, places]);
  });

  // A unit id that can no longer be looked up reads "Not recorded", while a move with no unit id
  // at all counts as general job material.
  test.each([
    ['job number and unit on the phone', { jobId: 'j1', jobNumber: '1042', unitId: 'u1' }, 'Used on job #1042', 'JOHN SMITH · 12 Elm St', 'Equipment: Furnace'],
    ['no job number', { jobId: 'j1', unitId: 'u1' }, 'Used on job', 'JOHN SMITH · 12 Elm St', 'Equipment: Furnace'],
    ['job gone, unit id kept', { jobId: 'gone', jobNumber: '7', unitId: 'u1' }, 'Used on job #7', null, 'Equipment: Not recorded'],
    ['job gone, no unit', { jobId: 'gone', jobNumber: '7' }, 'Used on job #7', null, 'Equipment: General job material'],
  ])('use move: %s', (_n, more, title, jobLine, equipment) => {
    const l = historyLines(mv(TRUCK, 'job:x', { kind: 'use', ...more }), TRUCK, [job]);
    expect([l.title, l.job, l.equipment]).toEqual([title, jobLine, equipment]);
  });

  test('person, time, note and correction', () => {
    // An empty `by` must read "Not recorded", midnight must show as 12:00 AM and not 0:00, and
    // `reversalOf` is what marks a correction. A count has no equipment line, hence the null.
    const l = historyLines(mv('count', TRUCK, { kind: 'count', by: '', note: 'recount', reversalOf: 'm1', at: new Date(2025, 2, 7, 0, 0).getTime() }), TRUCK, []);
    expect([l.who, l.reason, l.correction, l.equipment]).toEqual(['Not recorded · 3/7 12:00 AM', 'Reason: recount', true, null]);
  });
});
