/*
 * Covers the money figures kept in a request's src map and what is worked out from them. The
 * setters are checked by the src keys they write or delete and by the log texts that whats
 * returns, the direct cost and margin by numbers computed from such keys. Two tests use an account
 * without cost access, for which a cost is neither stored nor shown.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart, whats } from '../../test/job_part_fixture';
import { jobPartDirectCost, jobPartInternal, jobPartMargin, setJobPartEstimate, setJobPartOtherCost, setJobPartPrice } from './part_costs';
import { disposeStockApps, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const NO_COSTS = { account: { name: 'Dana', role: 'tech', grants: [] } };

describe('setJobPartPrice', () => {
  test('a price makes a draft estimate', () => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1');
    setJobPartPrice(app, r, ' Capacitor, installed ', 120);
    expect([r.src.get('priceTitle'), r.src.get('price'), r.src.get('covered'), r.src.get('est')]).toEqual(['Capacitor, installed', 120, false, 'draft']);
    expect(whats(r)).toEqual(['Customer price set: $120.00 (draft estimate)']);
  });

  test('covered by the approved work stores 0 whatever price was passed', () => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1');
    setJobPartPrice(app, r, 'Cap', 95, { coveredByScope: true });
    expect([r.src.get('price'), r.src.get('covered'), r.src.get('est')]).toEqual([0, true, 'covered']);
    expect(whats(r)).toEqual(['Covered by the approved work (no extra charge)']);
  });
});

describe('setJobPartOtherCost', () => {
  test('sets the cost and note, keeps the note on a blank one, and 0 removes both', () => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1');
    setJobPartOtherCost(app, r, 10, ' freight ');
    // The amount is replaced by 12, but a note of blanks trims to nothing and leaves 'freight' in
    // place.
    setJobPartOtherCost(app, r, 12, '  ');
    expect([r.src.get('otherCost'), r.src.get('otherCostNote')]).toEqual([12, 'freight']);
    // An amount of 0 deletes both keys, and the note 'x' passed with it is not stored. whats stays
    // empty because this setter logs nothing.
    setJobPartOtherCost(app, r, 0, 'x');
    expect([r.src.has('otherCost'), r.src.has('otherCostNote'), whats(r)]).toEqual([false, false, []]);
  });

  test('changes nothing for a user who cannot see costs', () => {
    const { app, pushes } = stockApp(NO_COSTS);
    const r = jobPart(app, null, 'r1');
    setJobPartOtherCost(app, r, 10, 'freight');
    // The setter returns before savePartRequest, so there is no push either.
    expect([r.src.has('otherCost'), pushes.length]).toEqual([false, 0]);
  });
});

test.each([
  ['with a link', 'https://q.test/e/1', 'https://q.test/e/1'],
  ['without a link', '', undefined],
])('setJobPartEstimate %s', (_name, url, stored) => {
  const { app } = stockApp();
  const r = jobPart(app, null, 'r1');
  setJobPartEstimate(app, r, { url });
  expect([r.src.get('est'), r.src.get('estSentAt'), r.src.get('estUrl'), whats(r)]).toEqual(['sent', T0, stored, ['Customer estimate sent']]);
});

describe('direct cost and margin', () => {
  // First row: 80 + 10 = 90, profit 120 − 90 = 30, margin 30 / 120 = 25 percent. Second: 12 × 3 +
  // 5 = 41, with no price and so no margin. A price of 0 gives none either, as it would be the
  // divisor. Without a supplier cost the other cost of 10 is not reported by itself.
  test.each([
    ['price 120, paid 80 and 10 other', 1, { price: 120, actualCost: 80, otherCost: 10 }, 90, { margin: 25, profit: 30 }],
    ['a quote of 12 for 3 with fees 5', 3, { cost: 12, fees: 5 }, 41, null],
    ['a price of 0', 1, { price: 0, actualCost: 50 }, 50, null],
    ['no supplier cost, whatever the other cost', 1, { price: 100, otherCost: 10 }, null, null],
  ])('%s', (_name, qty, src, direct, margin) => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1', { qty, src });
    expect([jobPartDirectCost(r), jobPartMargin(app, r)]).toEqual([direct, margin]);
  });

  test('a user who cannot see costs gets no margin and only the status label', () => {
    const { app } = stockApp(NO_COSTS);
    const r = jobPart(app, null, 'r1', { status: 'quoted', src: { price: 120, actualCost: 80 } });
    expect([jobPartMargin(app, r), jobPartInternal(app, r)]).toEqual([null, 'Quote in']);
  });

  // Fees alone do not count as a cost: only actualCost or cost makes the line read 'Cost entered'.
  test.each([
    ['a paid cost', { actualCost: 80 }, 'Cost entered · Picked up'],
    ['a quoted cost', { cost: 12 }, 'Cost entered · Picked up'],
    ['neither', { fees: 4 }, 'Cost incomplete · Picked up'],
  ])('jobPartInternal with %s', (_name, src, want) => {
    const { app } = stockApp();
    expect(jobPartInternal(app, jobPart(app, null, 'r1', { status: 'picked', src }))).toBe(want);
  });
});
