/*
 * Checks the read-only questions over part requests on small in-memory lists. The req helper
 * builds a job part of j1 made by the user, and each row overrides only the fields its case turns
 * on.
 */
import { afterEach, expect, test } from 'vitest';
import { PartRequest } from '../model/part_request';
import { jobPartsOf, keptWords, outstandingPartsOf, partRequestsNeedingMe } from './part_request_queries';
import { addJob, disposeStockApps, stockApp } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

function req(id: string, status: string, more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}): PartRequest {
  return new PartRequest({ id, part: 'Cap', kind: 'job', qty: 1, customer: '', unitName: '', by: ME, at: 10, updatedAt: 10, status, jobId: 'j1', ...more });
}

test('a job’s parts: open ones first, each group oldest first; rejected and fulfilled job parts stay outstanding', () => {
  const { app } = stockApp();
  const job = addJob(app, 'j1');
  app.partReqs.push(
    req('installed', 'installed', { at: 1 }),
    req('rejected', 'rejected', { at: 5 }),
    req('draft', 'draft', { at: 3 }),
    req('cancelled', 'cancelled', { at: 2 }),
    req('done', 'done', { at: 4 }),
    req('other-job', 'draft', { jobId: 'j2' }),
    req('stock', 'requested', { kind: 'sold' }),
  );
  // The j2 row and the sold row drop out before sorting. Open rows then sort by at as 3, 4, 5,
  // followed by the closed ones as 1, 2.
  expect(jobPartsOf(app, job).map((r) => r.id)).toEqual(['draft', 'done', 'rejected', 'installed', 'cancelled']);
  expect(outstandingPartsOf(app, job).map((r) => r.id)).toEqual(['draft', 'done', 'rejected']);
});

test.each([
  ['truck:' + ME, 'on your truck'],
  ['truck:Dana', 'on Dana’s truck'],
  ['shop', 'at the shop'],
  ['', ''],
])('keptWords for %s', (keptAt, words) => {
  const { app } = stockApp();
  // Only the first row equals truckOf(app.me); the others answer the request's own keptAtWords.
  expect(keptWords(app, req('r', 'picked', { src: new Map([['keptAt', keptAt]]) }))).toBe(words);
});

test.each([
  ['the office counts requests waiting for a decision', 'office', 2],
  ['a technician counts only their own ready requests', 'tech', 1],
])('%s', (_name, role, count) => {
  const { app } = stockApp({ role });
  app.partReqs.push(
    req('a', 'requested', { by: 'Dana' }),
    req('b', 'approved'),
    req('c', 'ready'),
    req('d', 'ready', { by: 'Dana' }),
    req('e', 'ordered'),
  );
  // The office counts a and b, whoever made them. The technician counts c alone: d is Dana's and e
  // is not ready.
  expect(partRequestsNeedingMe(app)).toBe(count);
});
