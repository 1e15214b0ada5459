/*
 * Exercises the request changes that move no stock: asking dispatch for a quote, recording one,
 * editing, adding photos, cancelling, reminding and clearing a notice. Each test changes a request
 * or a notice in a fixture app and reads back its fields and history. Where saving or notifying
 * matters in itself, the test counts pushes, uploads or listener calls.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { toPlain } from '../lib/json';
import { jobPart, whats } from '../../test/job_part_fixture';
import { addQuote, attachPartPhotos, cancelJobPart, clearPartReqNotice, editJobPart, remindDispatch, requestDispatchQuote } from './part_quotes';
import { addJob, disposeStockApps, ledger, stockApp, T0 } from '../../test/stock_fixture';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';
/**
 * A technician without grants: not office for `editJobPart`, and without the right to store costs
 * in `addQuote`.
 */
const TECH = { account: { name: 'Dana', role: 'tech', grants: [] } };

// Only a draft changes status. The second call's blank note adds no text or separator but still
// writes its history entry.
test.each([
  ['draft', 'quote', 'first · second'],
  ['quoted', 'quoted', 'first · second'],
])('requestDispatchQuote from "%s" gives "%s" and always logs', (from, to, note) => {
  const { app } = stockApp();
  const r = jobPart(app, addJob(app, 'j1'), 'r1', { status: from, note: 'first' });
  requestDispatchQuote(app, r, { note: ' second ' });
  requestDispatchQuote(app, r, { note: '  ' });
  expect([r.status, r.note, whats(r)]).toEqual([to, note, ['Quote requested from dispatch', 'Quote requested from dispatch']]);
});

describe('addQuote', () => {
  test('records the quote facts and its document; "quote" becomes "quoted"', () => {
    const { app } = stockApp();
    const r = jobPart(app, addJob(app, 'j1'), 'r1', { status: 'quote' });
    addQuote(app, r, 'scan-1.jpg', ' North ', true, 12.5, ' 97F9 ', ' Q-7 ', ' Ferguson ', { eta: ' Fri ', fees: 3, fromScan: true });
    expect([r.status, r.supplier, r.eta]).toEqual(['quoted', 'Ferguson', 'Fri']);
    // src and the quote inside it are maps, so they are turned into plain objects before matching.
    const src = toPlain(r.src);
    expect(src).toMatchObject({ vendor: 'Ferguson', branch: 'North', ref: 'Q-7', eta: 'Fri', avail: 'confirmed', partNo: '97F9', cost: 12.5, fees: 3 });
    expect(src).toMatchObject({ quote: { file: 'scan-1.jpg', scanned: true, reviewedBy: ME, reviewedAt: T0 } });
    expect(whats(r)).toEqual([`Quote added: Ferguson (scanned, reviewed by ${ME})`]);
  });

  // "ordered" is neither "draft" nor "quote", so a late quote does not pull the request back. The
  // empty file name and blank part number leave their keys unset instead of storing blanks.
  test('on an "ordered" request the status stays; a user without cost rights stores neither cost nor fees', () => {
    const { app } = stockApp(TECH);
    const r = jobPart(app, addJob(app, 'j1'), 'r1', { status: 'ordered' });
    addQuote(app, r, '', '', false, 12.5, ' ', '', 'Ferguson', { fees: 3 });
    expect([r.status, r.src.has('cost'), r.src.has('fees'), r.src.has('quote'), r.src.has('partNo'), r.src.get('avail')]).toEqual([
      'ordered',
      false,
      false,
      false,
      false,
      'unverified',
    ]);
    expect(whats(r)).toEqual(['Quote added: Ferguson']);
  });
});

describe('editJobPart', () => {
  // A request that is not a job part is refused first, whoever edits. After that either
  // `techCanEdit` suffices, or an office user needs the request to be open.
  test.each([
    ['a technician on a "pickup" part', TECH, 'pickup', 'job', false],
    ['the office on the same open part', { account: { name: 'Pat', role: 'office' } }, 'pickup', 'job', true],
    ['the office on an installed part', { account: { name: 'Pat', role: 'office' } }, 'installed', 'job', false],
    ['a technician on a draft', TECH, 'draft', 'job', true],
    ['anyone on a stock request', {}, 'draft', 'order', false],
  ])('%s: %s', (_name, init, status, kind, ok) => {
    const { app } = stockApp(init);
    const r = jobPart(app, addJob(app, 'j1'), 'r1', { status, kind });
    expect(editJobPart(app, r, '', '', 'Run capacitor', '', 3)).toBe(ok);
    expect(r.qty).toBe(ok ? 3 : 1);
  });

  test('only a new quantity logs "qty"; the same name with another part id keeps the id', () => {
    const { app } = stockApp();
    const r = jobPart(app, addJob(app, 'j1'), 'r1', { partId: 'p1', extra: new Map([['unlisted', false]]) });
    // Quantity 0 is raised to 1, which the request already has, and the trimmed name matches too.
    // Nothing changed, so the new part id alone does not count as an edit.
    expect(editJobPart(app, r, '', '', ' Run capacitor ', 'p2', 0)).toBe(false);
    expect(editJobPart(app, r, '', '', 'Run capacitor', 'p2', 4)).toBe(true);
    expect([r.partId, r.qty, whats(r)]).toEqual(['p1', 4, ['Edited: qty 4']]);
  });

  test('a rename takes the given part id and updates "unlisted"; every change is listed in order', () => {
    const { app } = stockApp();
    const r = jobPart(app, addJob(app, 'j1'), 'r1', { partId: 'p1', extra: new Map([['unlisted', false]]) });
    expect(editJobPart(app, r, '2025-03-20', ' 45/5 ', ' Dual capacitor ', '', 2)).toBe(true);
    // The rename brings an empty part id, and "unlisted" follows it to true.
    expect([r.part, r.partId, r.note, r.neededBy, r.extra.get('unlisted')]).toEqual(['Dual capacitor', '', '45/5', '2025-03-20', true]);
    // Name and quantity are logged with their new values, note and date by label only.
    expect(whats(r)).toEqual(['Edited: part Dual capacitor, qty 2, note, needed by']);
  });

  // Without `needsLink` the new id "p5" would have turned "unlisted" to false.
  test('a request that still needs a job link keeps its "unlisted" as it is', () => {
    const { app } = stockApp();
    const r = jobPart(app, null, 'r1', { status: 'quote', extra: new Map([['unlisted', true], ['needsLink', true]]) });
    editJobPart(app, r, '', '', 'Contactor', 'p5', 1);
    expect([r.partId, r.extra.get('unlisted')]).toEqual(['p5', true]);
  });
});

test('attachPartPhotos lists each path once, still saves and starts the upload', async () => {
  const { app, pushes } = stockApp();
  const r = jobPart(app, null, 'r1', { src: { photoFiles: ['a.jpg'] } });
  let uploads = 0;
  // Stands in for the upload, so the test counts how often it is started.
  app._uploadPartPhotos = async () => {
    uploads++;
  };
  attachPartPhotos(app, r, ['a.jpg']);
  attachPartPhotos(app, r, ['b.jpg', 'a.jpg', 'b.jpg']);
  attachPartPhotos(app, r, []);
  // The first call adds no new path but still saves and uploads; the empty list returns before
  // either. Three calls therefore give two pushes and two uploads.
  expect([toPlain(r.src.get('photoFiles') ?? null), pushes.length, uploads]).toEqual([['a.jpg', 'b.jpg'], 2, 2]);
});

test('cancelling a part on the truck records why and leaves the stock on the truck', () => {
  const { app } = stockApp();
  // Puts one piece on the truck directly, so the single move counted at the end is this one and
  // cancelling added none.
  app.moves.push(ledger('p1', 1, 'warehouse', 'truck:' + ME));
  const r = jobPart(app, addJob(app, 'j1'), 'r1', { status: 'ontruck', partId: 'p1' });
  cancelJobPart(app, r, ' customer declined ');
  expect([r.status, r.rejectReason, r.extra.get('cancelReason'), r.extra.get('cancelledBy'), r.extra.get('cancelledAt')]).toEqual([
    'cancelled',
    'customer declined',
    'customer declined',
    ME,
    T0,
  ]);
  expect([whats(r), stock(app, 'p1', 'truck:' + ME), app.moves.length]).toEqual([['Cancelled: customer declined'], 1, 1]);
});

test('remindDispatch adds the time and becomes the last nudge, without history', () => {
  const { app, clock } = stockApp();
  const r = jobPart(app, null, 'r1');
  // Before any reminder the last nudge is the time of the request itself.
  expect(r.lastNudge).toBe(r.at);
  clock.now = T0 + 60_000;
  remindDispatch(app, r);
  expect([r.reminders, r.lastNudge, whats(r)]).toEqual([[T0 + 60_000], T0 + 60_000, []]);
});

// The second call finds nothing to delete, so listeners hear once. The notice is not part of the
// request, and clearing it pushes nothing.
test('clearPartReqNotice notifies only when a notice was removed', () => {
  const { app, pushes } = stockApp();
  let notices = 0;
  app.subscribe(() => notices++);
  app.partReqNotices.set('r1', 'Not updated: x. Showing Inventory’s latest.');
  clearPartReqNotice(app, 'r1');
  clearPartReqNotice(app, 'r1');
  expect([app.partReqNotices.size, notices, pushes.length]).toEqual([0, 1, 0]);
});
