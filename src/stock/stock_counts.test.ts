/*
 * Follows a stock count from draft to submitted: opening or resuming it, recording lines against
 * the ledger, sending it once, and finding today's count of a place. The clock is set by hand so
 * that stamps can be compared exactly, and `pushes` shows what was sent to the server, which must
 * stay empty until `submitCount`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { StockCount } from '../model/inventory_records';
import { toPlain } from '../lib/json';
import { countedToday, countId, openCount, recordCountLine, submitCount } from './stock_counts';
import { disposeStockApps, ledger, settle, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

// Accented letters are outside a-z, so "é", both spaces and "Ñ" form one run and become a single
// "-". The "-" before the time then makes two in a row.
test.each([
  ['warehouse', 'cnt-warehouse-5'],
  ['truck:Dana Cruz', 'cnt-truck-Dana-Cruz-5'],
  ['truck:José  Ñ', 'cnt-truck-Jos--5'],
])('countId(%s)', (place, id) => expect(countId(place, 5)).toBe(id));

describe('openCount', () => {
  test('makes one draft per user and place, saved on the phone and never pushed', async () => {
    const { app, kv, pushes } = stockApp();
    const c = openCount(app, 'truck:' + ME);
    expect([c.id, c.day, c.by, c.at, c.updatedAt, c.status, c.lines]).toEqual([`cnt-truck-Alex-Rivera-${T0}`, '2025-03-14', ME, T0, T0, 'draft', []]);
    expect(openCount(app, 'truck:' + ME)).toBe(c);
    expect(app.stockCounts).toEqual([c]);
    // The save is started without being awaited, so the test has to let it finish before reading
    // the stored text.
    await settle();
    expect(await kv.getText('quorin.counts.v1')).toContain(c.id);
    expect(pushes).toEqual([]);
  });

  test('another user’s draft, or the user’s submitted count, of the place is not resumed', () => {
    const { app } = stockApp();
    // Each of the two misses by one field: this one by its user, the next by its status.
    const theirs = new StockCount({ id: 'c1', loc: 'warehouse', day: '2025-03-14', by: 'Dana', at: 1, lines: [], status: 'draft' });
    const sent = new StockCount({ id: 'c2', loc: 'warehouse', day: '2025-03-14', by: ME, at: 1, lines: [], status: 'submitted' });
    app.stockCounts.push(theirs, sent);
    const mine = openCount(app, 'warehouse');
    expect(mine).not.toBe(theirs);
    expect(mine).not.toBe(sent);
    expect(app.stockCounts).toHaveLength(3);
  });
});

describe('recordCountLine', () => {
  test('records the ledger’s quantity with the state it was read from; a recount moves to the end', () => {
    const { app, clock, pushes } = stockApp();
    // For the warehouse, 5 in and 7 out give an expected -2, which is recorded as it is and not
    // raised to 0. The third move doesn't touch the warehouse, so "ver" is 2 and "asOfMove" is m2,
    // not m3.
    app.moves.push(
      ledger('a', 5, 'supplier', 'warehouse', { id: 'm1' }),
      ledger('a', 7, 'warehouse', 'truck:Dana', { id: 'm2' }),
      ledger('a', 1, 'truck:Dana', 'job:j1', { id: 'm3' }),
    );
    const c = openCount(app, 'warehouse');
    clock.now = T0 + 10;
    recordCountLine(app, c, 'a', 3, 'top shelf');
    // A part without moves is still countable: expected 0, "ver" 0 and no "asOfMove" at all.
    recordCountLine(app, c, 'b', 0, '');
    clock.now = T0 + 20;
    recordCountLine(app, c, 'a', 4, 'recount');
    expect(c.lines.map((l) => [l.partId, l.expected, l.counted])).toEqual([
      ['b', 0, 0],
      ['a', -2, 4],
    ]);
    expect(toPlain(c.toJson().get('lines') ?? null)).toEqual([
      { p: 'b', expected: 0, counted: 0, note: '', countedAt: T0 + 10, countedBy: ME, ver: 0 },
      { p: 'a', expected: -2, counted: 4, note: 'recount', countedAt: T0 + 20, countedBy: ME, ver: 2, asOfMove: 'm2' },
    ]);
    // Still three moves and no push: a count that differs from the ledger doesn't correct it.
    expect([c.updatedAt, c.status, app.moves.length, pushes.length]).toEqual([T0 + 20, 'draft', 3, 0]);
  });
});

describe('submitCount', () => {
  test('sends a draft with lines once; an empty draft or a count already sent is left alone', () => {
    const { app, clock, pushes } = stockApp();
    const c = openCount(app, 'warehouse');
    // Without lines the call returns early, and the count stays a draft that can still be filled
    // and sent.
    submitCount(app, c);
    expect([c.status, pushes.length]).toEqual(['draft', 0]);
    recordCountLine(app, c, 'a', 1, '');
    clock.now = T0 + 30;
    submitCount(app, c);
    // The status is no longer draft by now, so the second call returns before it can stamp or push
    // again.
    submitCount(app, c);
    expect([c.status, c.updatedAt]).toEqual(['submitted', T0 + 30]);
    expect(pushes).toEqual([{ kind: 'counts', id: c.id }]);
  });
});

// Any status but draft counts, whoever did the count; the last two rows each miss by one field,
// the day or the place.
test.each([
  ['submitted today by someone else', 'Dana', '2025-03-14', 'submitted', 'warehouse', true],
  ['approved today', ME, '2025-03-14', 'approved', 'warehouse', true],
  ['a draft of today', ME, '2025-03-14', 'draft', 'warehouse', false],
  ['counted yesterday', ME, '2025-03-13', 'submitted', 'warehouse', false],
  ['another place today', ME, '2025-03-14', 'submitted', 'truck:Dana', false],
])('countedToday: %s → %s', (_name, by, day, status, loc, want) => {
  const { app } = stockApp();
  const c = new StockCount({ id: 'c1', loc, day, by, at: 1, lines: [], status });
  app.stockCounts.push(c);
  expect(countedToday(app, 'warehouse')).toBe(want ? c : null);
});
