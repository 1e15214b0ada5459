/*
 * Checks the suggestion rules as plain functions over small tables, then sends requests through a
 * stock app. The send tests judge both the request that comes back and the app's own list, because
 * a repeated send must answer the first request without adding another. Between them they take
 * each path of _send: a chosen job, a who text alone, neither, and a blank part. Dates can be
 * compared exactly because the app's clock stands at the fixture's T0.
 */
import { afterEach, expect, test } from 'vitest';
import { addJob, disposeStockApps, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { toPlain } from '../../../lib/json';
import type { Job } from '../../../model/job';
import { _send, jobSuggestions, partSuggestions, whoOf } from './new_request_rules';

// Covers the apps made inside jobs() too, which the tests there have no handle on.
afterEach(disposeStockApps);

/**
 * Five names hold "ca", one more than the limit, so c5 must drop out. The hard start kit sits
 * between them to show that matches are filtered before they are cut to four.
 */
const PARTS = [
  part('c1', { name: 'Capacitor 45/5', sku: 'CAP-455' }),
  part('c2', { name: 'Capacitor 35/5', sku: 'CAP-355' }),
  part('hs', { name: 'Hard start kit', sku: 'HSK-1' }),
  part('c3', { name: 'Capacitor 40/5', sku: 'CAP-405' }),
  part('c4', { name: 'Capacitor 50/5', sku: 'CAP-505' }),
  part('c5', { name: 'Capacitor 60/5', sku: 'CAP-605' }),
];

// "  hsk " is trimmed and found in the SKU "HSK-1" alone, as the name "Hard start kit" does not
// contain it. The last row repeats a text that matches, so its empty result comes from the chosen
// id.
test.each([
  ['one character', 'c', '', []],
  ['two characters: at most four, in catalogue order', 'ca', '', ['c1', 'c2', 'c3', 'c4']],
  ['by SKU, case and blanks ignored', '  hsk ', '', ['hs']],
  ['a part already chosen', 'ca', 'c1', []],
])('part suggestions: %s', (_name, text, chosen, want) => {
  expect(partSuggestions(PARTS, text, chosen).map((p) => p.id)).toEqual(want);
});

/**
 * The first job keeps the fixture's customer and phone; the second gets its own, so a row can
 * match one job or both.
 */
function jobs(): Job[] {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech' } });
  addJob(app, 'j1', { number: '1042' });
  const other = addJob(app, 'j2', { number: '1043' });
  other.customer = 'Pat Lee';
  other.phone = '512-555-0199';
  return app.jobs;
}

// "(555) 01" is compared as 55501, which both phones contain. "p" would match Pat Lee if one
// character were enough, and "55" has the length for a text search but too few digits for a phone.
test.each([
  ['a customer', 'maria', ['j1']],
  ['one character', 'p', []],
  ['three digits of a phone, punctuation aside', '(555) 01', ['j1', 'j2']],
  ['digits only one phone holds', '0199', ['j2']],
  ['"#" and a number', '#1043', ['j2']],
  ['two digits are not a phone', '55', []],
])('job suggestions: %s', (_name, who, want) => {
  expect(jobSuggestions(jobs(), who, null).map((j) => j.id)).toEqual(want);
});

test('no job suggestions once a job is chosen', () => {
  const list = jobs();
  // "maria" finds j1 in the table above, so the empty list is due to the chosen job.
  expect(jobSuggestions(list, 'maria', list[0]!)).toEqual([]);
});

// The first text holds eight digits and the second six, on either side of the limit of seven. The
// phone keeps its punctuation and loses just the outer blanks.
test.each([
  ['seven digits among other characters', ' (512) 555-01 ', { name: '', phone: '(512) 555-01' }],
  ['six digits', 'Unit 555-012', { name: 'Unit 555-012', phone: '' }],
  ['a name', 'Pat Lee', { name: 'Pat Lee', phone: '' }],
])('who: %s', (_name, who, want) => expect(whoOf(who)).toEqual(want));

/**
 * The blanks around the part and the note show that both are trimmed on sending. Overrides are
 * spread last, so they win over these defaults.
 */
function form(more: Partial<Parameters<typeof _send>[1]> = {}): Parameters<typeof _send>[1] {
  return { id: 'jp-1', part: ' Blower motor ', partId: '', qty: 2, who: '', note: ' loud ', photos: [], job: null, ...more };
}

test('a chosen job: a part of that job asked of the office, needed today; the who text is ignored', () => {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech' } });
  const job = addJob(app, 'j1', { number: '1042' });
  // Job and who text are both given on purpose: the customer on the request must come from the
  // job.
  const req = _send(app, form({ job, who: 'Pat Lee', partId: 'c1' }));
  expect([req?.id, req?.kind, req?.status, req?.jobId, req?.part, req?.partId, req?.qty, req?.neededBy, req?.note, req?.customer]).toEqual([
    'jp-1', 'job', 'quote', 'j1', 'Blower motor', 'c1', 2, '2025-03-14', 'loud', 'Maria Gonzalez',
  ]);
});

test('a who text without a job: a request waiting for a job link, phone or name as the text reads', () => {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech' } });
  // Ten digits make the whole text a phone, the word "call" included, so the customer stays empty.
  const req = _send(app, form({ who: 'call 512 555 0100' }));
  // Needs its own id; under jp-1 it would get the first request back.
  const named = _send(app, form({ id: 'jp-2', who: 'Pat Lee' }));
  const pending = (r: typeof req) => (toPlain(r?.extra.get('link') ?? null) as { pending: { customer: string; phone: string } }).pending;
  expect([req?.status, req?.customer, pending(req), named?.customer, pending(named)]).toEqual([
    'quote',
    '',
    { customer: '', phone: 'call 512 555 0100', address: '', jobNumber: '', equipment: '' },
    'Pat Lee',
    { customer: 'Pat Lee', phone: '', address: '', jobNumber: '', equipment: '' },
  ]);
});

test('neither: an order for my truck, requested, needed today; a second send makes nothing new; photos go on the request', () => {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech' } });
  const first = _send(app, form({ photos: ['media/1.jpg', 'media/2.jpg'] }));
  // Same id and same photos again: the same object must come back, and its photo list must still
  // hold two paths, not four.
  const again = _send(app, form({ photos: ['media/1.jpg', 'media/2.jpg'] }));
  expect([first?.kind, first?.status, first?.dest, first?.urgency, first?.neededBy, first?.note, first?.at]).toEqual([
    'order', 'requested', 'truck:Tom Reed', 'today', '2025-03-14', 'loud', T0,
  ]);
  expect([again === first, app.partReqs.length, first?.src.get('photoFiles')]).toEqual([true, 1, ['media/1.jpg', 'media/2.jpg']]);
});

test('an empty part sends nothing', () => {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech' } });
  // Blanks trim to nothing, so _send returns null before it reaches an operation and the list
  // stays empty.
  expect([_send(app, form({ part: '   ' })), app.partReqs.length]).toEqual([null, 0]);
});
