/*
 * Checks the wording and reading rules of order lines against small orders built in memory. Most
 * cases are table rows: a few fields laid over a default line, passed to one rule, and the exact
 * English result compared. Rules that look up parts, jobs or requests get a fresh stock app in
 * each test, filled before the call; the others take the line alone. The last group covers
 * receiving, where open lines are counted on one order and then compared with a changed twin.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addJob, disposeStockApps, part, stockApp } from '../../../../test/stock_fixture';
import { PartRequest } from '../../../model/part_request';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { _lineName, _poDestLabel, _poLineDestination, _poLines, openLines, poLinePieces, readLineEdit, sameOpenLines } from './po_line_rules';

afterEach(disposeStockApps);

/**
 * Overrides are spread last, so a case names only what matters to it. The default cost of 12.5 is
 * what shows up as "$12.50 each" further down.
 */
const line = (more: Partial<ConstructorParameters<typeof PoLine>[0]> = {}) => new PoLine({ partId: '', qty: 1, cost: 12.5, ...more });
const order = (lines: PoLine[], more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}) =>
  new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, lines, ...more });

function request(id: string, jobId: string, jobNumber: string, customer: string): PartRequest {
  return new PartRequest({ id, part: 'Cap', kind: 'job', qty: 1, customer, unitName: '', by: 'Bo', at: 1, updatedAt: 1, status: 'quote', jobId, jobNumber });
}

describe('names', () => {
  test('a catalogue part’s name, else the typed name, else the part id', () => {
    const { app } = stockApp();
    app.parts = [part('cap', { name: 'Run capacitor', sku: 'CAP-455' }), part('glue', { name: 'Glue' })];
    // One line for each step of the fallback: the list's name beats the typed "old name", a line
    // without a part id uses its typed name, and "gone" matches no part and has no typed name, so
    // the id itself is shown.
    expect([line({ partId: 'cap', name: 'old name' }), line({ name: 'PVC glue' }), line({ partId: 'gone' })].map((l) => _lineName(app, l))).toEqual([
      'Run capacitor',
      'PVC glue',
      'gone',
    ]);
  });

  test('the e-mail lines: quantity, name and SKU, quantities of 0 left out', () => {
    const { app } = stockApp();
    app.parts = [part('cap', { name: 'Run capacitor', sku: 'CAP-455' }), part('glue', { name: 'Glue' })];
    // Both 0 and -1 are dropped, since the rule skips everything below 1. The typed line has no
    // part to take a SKU from, so its brackets are left out too.
    const po = order([line({ partId: 'cap', qty: 2 }), line({ partId: 'glue', qty: 0 }), line({ name: 'PVC glue', qty: 1 }), line({ name: 'Tape', qty: -1 })]);
    expect(_poLines(app, po)).toBe('2 × Run capacitor (#CAP-455)\n1 × PVC glue');
  });
});

describe('whom a line is for', () => {
  // The line's own job id wins over the request's. With j1 on the line, r-away belongs to j-away
  // and is ignored, so none of its details show. A job id that finds neither job nor request still
  // gives the bare word "Job", not "General stock".
  test.each<[string, Partial<ConstructorParameters<typeof PoLine>[0]>, string]>([
    ['no job and no request', {}, 'General stock'],
    ['a job on the phone', { jobId: 'j1' }, 'Job #1042 · Maria Gonzalez'],
    ['a request whose job is not on the phone', { reqId: 'r-away' }, 'Job #2001 · Lee Park'],
    ['a request of another job than the line’s', { jobId: 'j1', reqId: 'r-away' }, 'Job #1042 · Maria Gonzalez'],
    ['a request for stock with only a job number', { reqId: 'r-number' }, 'Job #3001'],
    ['a job not on the phone and no request', { jobId: 'gone' }, 'Job'],
    ['a request that is not on the phone', { reqId: 'nope' }, 'General stock'],
  ])('%s', (_name, more, want) => {
    const { app } = stockApp();
    addJob(app, 'j1', { number: '1042' });
    // No job is added for j-away, so its number and customer can only come from the request.
    // r-number has an empty job id, which equals the line's empty one, so the request is kept and
    // its number is used.
    app.partReqs = [request('r-away', 'j-away', '2001', 'Lee Park'), request('r-number', '', '3001', '')];
    expect(_poLineDestination(app, line(more))).toBe(want);
  });

  test.each([
    [undefined, 'Warehouse'],
    ['', 'Warehouse'],
    ['truck:Bo', 'Bo’s truck'],
    ['job:j1', 'Job #1042'],
    ['job:gone', 'Job'],
  ])('the order going to %s reads %s', (dest, want) => {
    const { app } = stockApp();
    addJob(app, 'j1', { number: '1042' });
    // An undefined destination leaves the key out of `extra` altogether, which is a different case
    // from an empty string stored under it; both must read "Warehouse".
    const po = order([], { extra: new Map(dest === undefined ? [] : [['dest', dest]]) });
    expect(_poDestLabel(app, po)).toBe(want);
  });
});

describe('the row under a line’s name', () => {
  // Counts appear once something was received or the order is partial. With 10 ordered, 4 received
  // and 2 cancelled, 10 - 4 - 2 leaves 4 to come; at 0 left that part is dropped. The note about
  // authorized roles stands in only when there are no counts to show.
  test.each<[string, Partial<ConstructorParameters<typeof PoLine>[0]>, string, boolean, string[]]>([
    ['a cost viewer on a draft', { qty: 3 }, 'draft', true, ['$12.50 each']],
    ['without cost rights', { qty: 3 }, 'draft', false, ['Cost shown to authorized roles']],
    ['partly received with some cancelled', { qty: 10, rcv: 4, cx: 2 }, 'partial', true, ['$12.50 each', 'received 4 of 10 · 4 to come']],
    ['nothing yet on a partial order', { qty: 2 }, 'partial', false, ['received 0 of 2 · 2 to come']],
    ['all in', { qty: 2, rcv: 2 }, 'received', false, ['received 2 of 2']],
  ])('%s', (_name, more, status, seeCosts, want) => {
    expect(poLinePieces(line(more), status, seeCosts)).toEqual(want);
  });
});

describe('what the line dialog saves', () => {
  // The line starts at quantity 3 and cost 7, so a 3 or 7 in a result can mean that the typed text
  // was unreadable and the old value stayed. "-2" does read as a whole number: it is returned
  // unchanged, with `remove` set because it is below 1. A null cost means the field was not
  // offered, and it keeps the old cost just as an empty one does.
  test.each<[string, string, string | null, { qty: number; cost: number; remove: boolean }]>([
    ['a new quantity and a dollar cost', ' 4 ', '$12.50', { qty: 4, cost: 12.5, remove: false }],
    ['a cost with a decimal comma', '3', '12,50', { qty: 3, cost: 12.5, remove: false }],
    ['thousands and cents', '3', '2,480.75', { qty: 3, cost: 2480.75, remove: false }],
    ['a cost that is not one', '3', 'abc', { qty: 3, cost: 7, remove: false }],
    ['an empty cost', '3', '', { qty: 3, cost: 7, remove: false }],
    ['letters for the quantity', 'two', '7', { qty: 3, cost: 7, remove: false }],
    ['a decimal quantity', '2.5', '7', { qty: 3, cost: 7, remove: false }],
    ['quantity 0', '0', '7', { qty: 0, cost: 7, remove: true }],
    ['quantity -2', '-2', '7', { qty: -2, cost: 7, remove: true }],
    ['no cost field (no cost rights)', '5', null, { qty: 5, cost: 7, remove: false }],
  ])('%s', (_name, qty, cost, want) => {
    expect(readLineEdit(line({ qty: 3, cost: 7 }), qty, cost)).toEqual(want);
  });
});

describe('open lines for receiving', () => {
  test('10 ordered, 4 received and 2 cancelled leave 4 to come; lines with nothing to come are not offered', () => {
    const { app } = stockApp();
    const po = order([line({ name: 'Cap', qty: 10, rcv: 4, cx: 2 }), line({ name: 'Done', qty: 2, rcv: 2 }), line({ name: 'Cut', qty: 2, cx: 2 })]);
    // `at` is the position in the order's full line list, not among the open ones, so it can be
    // used to find the line again.
    expect(openLines(app, po).map((o) => [o.at, o.name, o.ordered, o.received, o.left])).toEqual([[0, 'Cap', 10, 4, 4]]);
  });

  // Each change edits the order in place; the flag says whether the earlier count still holds
  // afterwards.
  test.each<[string, (po: PurchaseOrder) => void, boolean]>([
    ['the same order', () => {}, true],
    ['a line’s part changed', (po) => {
      const first = po.lines[0];
      if (first) first.partId = 'other';
    }, false],
    ['a typed line renamed only in letter case', (po) => {
      // A typed line is matched by its trimmed, lower-case name, so "PVC GLUE" and "PVC glue" give
      // the same key.
      const second = po.lines[1];
      if (second) second.name = 'PVC GLUE';
    }, true],
    ['the lines in another order', (po) => po.lines.reverse(), false],
    ['something received meanwhile', (po) => {
      // The part stays the same here, but what is to come falls from 3 to 2, and that alone breaks
      // the match.
      const first = po.lines[0];
      if (first) first.rcv = 1;
    }, false],
    ['a new line', (po) => po.lines.push(line({ name: 'Tape', qty: 1 })), false],
  ])('the office’s copy with %s matches: %s', (_name, change, same) => {
    const { app } = stockApp();
    // Builds new lines on every call, so changing the second order can't alter the one that was
    // counted.
    const make = () => order([line({ partId: 'cap', qty: 3 }), line({ name: 'PVC glue', qty: 2 })]);
    const counted = openLines(app, make());
    const now = make();
    change(now);
    expect(sameOpenLines(app, now, counted)).toBe(same);
  });
});
