/*
 * Checks how a sold option is split between what the user's truck covers and what is asked of
 * dispatch. `sold` sets up two catalogue parts, a chosen number of capacitors on the truck, a job
 * and an option; the tests then compare the requests made and the notes left on the job.
 */
import { afterEach, expect, test } from 'vitest';
import { EstimateOption } from '../model/job_records';
import { addJobPart } from './part_requests';
import { orderSoldParts } from './sold_parts';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const TRUCK = 'truck:Alex Rivera';
const CAP = 'Run capacitor 45/5';

function sold(onTruck: number) {
  const s = stockApp();
  s.app.parts.push(part('p-cap-455-440', { name: CAP }), part('p-con-2p-40-24', { name: 'Contactor' }));
  if (onTruck !== 0) s.app.moves.push(ledger('p-cap-455-440', onTruck, 'warehouse', TRUCK));
  const job = addJob(s.app, 'j1');
  // The two linked items together come to 2 capacitors and 1 contactor, the needs behind the
  // expected figures below.
  const option = new EstimateOption({ itemIds: 'cap-45-5+contactor-cap', title: 'Better' });
  return { ...s, job, option };
}

// With 1 on the truck, 2 - 1 = 1 is asked for. A stock of -1 counts as 0, so 2 are asked for and
// not 3. With 2 the capacitor is covered and makes no request.
test.each([
  // on my truck, requests made as [part, qty, note]
  [1, [[CAP, 1, 'Sold: Better · 1 on truck'], ['Contactor', 1, 'Sold: Better · none on truck']]],
  [-1, [[CAP, 2, 'Sold: Better · none on truck'], ['Contactor', 1, 'Sold: Better · none on truck']]],
  [2, [['Contactor', 1, 'Sold: Better · none on truck']]],
] as const)('with %i capacitor(s) on my truck for 2 needed', (onTruck, want) => {
  const { app, job, option } = sold(onTruck);
  const made = orderSoldParts(app, job, option);
  expect(made.map((r) => [r.part, r.qty, r.note])).toEqual(want);
  expect(made.every((r) => r.kind === 'sold' && r.urgency === 'today' && r.status === 'requested' && r.jobId === 'j1')).toBe(true);
  expect(made.map((r) => r.partId)).toEqual(want.map(([name]) => (name === CAP ? 'p-cap-455-440' : 'p-con-2p-40-24')));
});

test('the contactor covered too: nothing is asked, and the job note lists the covered parts', () => {
  const { app, job, option } = sold(2);
  app.moves.push(ledger('p-con-2p-40-24', 1, 'warehouse', TRUCK));
  expect(orderSoldParts(app, job, option)).toEqual([]);
  // The notes are read without waiting, so `app.update` has to apply the change before it returns.
  expect(job.notes.map((n) => n.text)).toEqual([`Parts for sold work on your truck: 2× ${CAP}, 1× Contactor`]);
});

test('a part the job already asked for, even as a draft, is not asked for again', () => {
  const { app, job, option } = sold(0);
  addJobPart(app, job, 'Contactor', { partId: 'p-con-2p-40-24' });
  const made = orderSoldParts(app, job, option);
  expect(made.map((r) => r.part)).toEqual([CAP]);
  // The first note comes from `addJobPart`, the second from the capacitor's request. No covered
  // note follows, as the truck holds neither part.
  expect(job.notes.map((n) => n.text)).toEqual(['Part needed: 1 × Contactor', `Asked dispatch for 2 × ${CAP} (needed today)`]);
});
