/*
 * Runs the functions that create, change and log part requests on a fixture app, then reads back
 * the request, the list, the job notes and the recorded pushes. Each creating function looks its
 * id up first and returns the stored request, so the repeat cases expect the same object and none
 * of the side effects of a creation. Where a later stamp matters, the case moves clock.now between
 * calls; where only later pushes count, it empties the pushes array first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { toPlain } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { _log, addJobPart, askOffice, requestNeedsJobLink, requestPart, savePartRequest } from './part_requests';
import { addJob, disposeStockApps, settle, stockApp, T0 } from '../../test/stock_fixture';
import { forgetEncoded } from '../core/encoded_texts';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

/**
 * A request without a log reads as an empty list here, so a case that must tell a missing log from
 * an empty one checks src.has('log') itself. An entry that is not an object is returned whole,
 * which makes it visible in a failed comparison.
 */
const whats = (r: PartRequest) => {
  const log = toPlain(r.src.get('log') ?? []);
  return Array.isArray(log) ? log.map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? e['what'] : e)) : [];
};
const notes = (job: Job) => job.notes.map((n) => n.text);

/**
 * The serial is left empty on purpose of the src checks below: addJobPart copies model and serial
 * into src only when they hold text, so a draft on this job carries XR13 and no serial key.
 */
function withJob(init = {}) {
  const s = stockApp(init);
  const job = addJob(s.app, 'j1', { number: '1042', unit: { name: 'Condenser', model: 'XR13', serial: '' } });
  return { ...s, job };
}

describe('the request life cycle, creating rows', () => {
  test.each([
    ['requestPart', (app: AppState, job: Job) => requestPart(app, 'for the van', 'Filter', 2, { job }), 'order', 'requested', []],
    ['addJobPart', (app: AppState, job: Job) => addJobPart(app, job, 'Capacitor', { qty: 1 }), 'job', 'draft', ['Added 1 × Capacitor']],
    [
      'requestNeedsJobLink',
      (app: AppState) => requestNeedsJobLink(app, 'Maria', 'jp-1', '', 'Capacitor', '', '555', 1),
      'job',
      'quote',
      ['Need a part: 1 × Capacitor · needs job link (Maria · 555)'],
    ],
    [
      'askOffice on a new part',
      (app: AppState, job: Job) => askOffice(app, job, 'jp-2', 'Capacitor', 'p1', 1),
      'job',
      'quote',
      ['Added 1 × Capacitor', 'Asked the office'],
    ],
  ])('%s', async (_name, run, kind, status, log) => {
    const { app, job, pushes } = withJob();
    const req = run(app, job);
    // Creation takes at and updatedAt from one now() reading. The askOffice row is saved a second
    // time through savePartRequest, and with the clock unmoved its stamp still comes out as T0.
    expect([req.kind, req.status, req.by, req.at, req.updatedAt]).toEqual([kind, status, ME, T0, T0]);
    expect(whats(req)).toEqual(log);
    // askOffice makes its row through addJobPart and then changes that same object, so the list
    // must hold one entry, not a draft beside a quote.
    expect(app.partReqs).toEqual([req]);
    // Uses toContain because one call may push more than once: askOffice pushes on creating the
    // draft and again on saving it as a quote.
    expect(pushes.filter((p) => p.kind === 'partreqs').map((p) => p.id)).toContain(req.id);
    // noteOnJob and pushRequest drop their promises, so the test waits here before the app is
    // disposed.
    await settle();
  });
});

describe('savePartRequest and _log', () => {
  test('runs the change, stamps and pushes the request without adding it to the list', () => {
    const { app, clock, pushes } = stockApp();
    const req = new PartRequest({ id: 'r1', part: 'Fuse', kind: 'order', qty: 1, customer: '', unitName: '', by: ME, at: 1, updatedAt: 1 });
    clock.now = T0 + 7;
    savePartRequest(app, req, () => {
      req.status = 'ready';
      _log(app, req, 'Ready');
      _log(app, req, 'Again');
    });
    // The length of 0 shows that savePartRequest leaves the list alone; adding a new request to it
    // is the creating function's job.
    expect([req.status, req.updatedAt, app.partReqs.length]).toEqual(['ready', T0 + 7, 0]);
    // Log entries are stamped with app.now() while the change runs, before updatedAt is set, and
    // they keep the order of the calls.
    expect(toPlain(req.src.get('log') ?? null)).toEqual([
      { at: T0 + 7, by: ME, what: 'Ready' },
      { at: T0 + 7, by: ME, what: 'Again' },
    ]);
    // Two log entries still make one push, since _log saves nothing and savePartRequest pushes
    // once after the change.
    expect(pushes).toEqual([{ kind: 'partreqs', id: 'r1' }]);
  });

  test('the log is copied before it grows, so a list shared with another record is left as it was', () => {
    const { app } = stockApp();
    const shared = [new Map([['what', 'Old']])];
    const req = new PartRequest({ id: 'r1', part: 'Fuse', kind: 'order', qty: 1, customer: '', unitName: '', by: ME, at: 1, updatedAt: 1, src: new Map([['log', shared]]) });
    _log(app, req, 'New');
    // Appending to the array in place would make shared.length 2 and put the new entry into the
    // other record's history as well. Only the array is copied; the old entries stay the same
    // objects.
    expect([shared.length, whats(req)]).toEqual([1, ['Old', 'New']]);
  });
});

describe('requestPart', () => {
  test('asks for stock on my truck and notes it on the job; no history entry', () => {
    const { app, job } = withJob();
    // The quantity of 0 is raised by Math.max(0, 1) to 1, and the job note below quotes the raised
    // number, not the one passed in.
    const req = requestPart(app, 'van stock', 'Filter 20×25×1', 0, { job, urgency: 'this week', partId: 'p-flt', neededBy: '2025-03-20' });
    expect(req.id).toMatch(/^preq-/);
    expect([req.qty, req.dest, req.jobId, req.jobNumber, req.customer, req.unitName, req.partId, req.neededBy, req.urgency]).toEqual([
      1,
      'truck:' + ME,
      'j1',
      '1042',
      'Maria Gonzalez',
      'Condenser',
      'p-flt',
      '2025-03-20',
      'this week',
    ]);
    expect(notes(job)).toEqual(['Asked dispatch for 1 × Filter 20×25×1 (needed this week)']);
    // requestPart never calls _log, so the job note is its only written trace apart from the
    // request itself.
    expect(req.src.has('log')).toBe(false);
  });

  test('without a job the job fields stay empty; a known id answers the stored request', () => {
    const { app, pushes } = stockApp();
    const req = requestPart(app, '', 'Fuse', 3, { id: 'jp-9', kind: 'restock' });
    expect([req.id, req.kind, req.jobId, req.customer, req.unitName]).toEqual(['jp-9', 'restock', '', '', '']);
    // Emptied in place because the fixture goes on adding to this same array; the 0 below then
    // counts only what the second call pushed.
    pushes.length = 0;
    // The lookup by id comes before anything else, so the different note, name and quantity of
    // this call are dropped, not merged into the stored row.
    expect(requestPart(app, 'x', 'Other', 1, { id: 'jp-9' })).toBe(req);
    expect([app.partReqs.length, pushes.length]).toEqual([1, 0]);
  });
});

describe('addJobPart', () => {
  test('a quantity of 0 records 1, with its history and the job note', () => {
    const { app, job } = withJob();
    const req = addJobPart(app, job, '  Run capacitor 45/5 ', { qty: 0 });
    // The name is trimmed before it is stored, and the history and the job note use the trimmed
    // text too. Unlike a stock request, the destination is the job and not the truck.
    expect([req.id.startsWith('jp-'), req.part, req.qty, req.dest, req.note, req.unitName]).toEqual([true, 'Run capacitor 45/5', 1, 'job:j1', '', 'Condenser']);
    expect(whats(req)).toEqual(['Added 1 × Run capacitor 45/5']);
    expect(notes(job)).toEqual(['Part needed: 1 × Run capacitor 45/5']);
  });

  test('keeps the unit, part number and photos in src and marks a part without catalogue id as unlisted', () => {
    const { app, job } = withJob();
    const listed = addJobPart(app, job, 'Cap', { partId: 'p1', partNo: ' 97F9 ', photos: ['m1'] });
    const typed = addJobPart(app, job, 'Cap', { partNo: '  ' });
    // The log is taken out because its entry carries a time and a user that this case does not
    // compare.
    const src = (r: PartRequest) => toPlain(new Map([...r.src].filter(([k]) => k !== 'log')));
    expect(src(listed)).toEqual({ unitId: 'j1-u1', model: 'XR13', partNo: '97F9', avail: 'unverified', photos: ['m1'] });
    // A part number of blanks trims to nothing and leaves no partNo key, and an empty photo list
    // likewise leaves no photos key.
    expect(src(typed)).toEqual({ unitId: 'j1-u1', model: 'XR13', avail: 'unverified' });
    expect([listed.unlisted, typed.unlisted]).toEqual([false, true]);
  });

  test('an id that exists answers the stored request and writes no note', () => {
    const { app, job } = withJob();
    const first = addJobPart(app, job, 'Cap', { id: 'jp-1' });
    expect(addJobPart(app, job, 'Other', { id: 'jp-1', qty: 5 })).toBe(first);
    // The single note is from the first call; the second returns before it reaches noteOnJob.
    expect([app.partReqs.length, job.notes.length]).toEqual([1, 1]);
  });
});

describe('askOffice', () => {
  test('reuses an open draft whose name differs only in case and blanks, once', () => {
    const { app, job } = withJob();
    app.partDrafts.set('j1', new Map([['part', 'Cap']]));
    const draft = addJobPart(app, job, 'Run Capacitor');
    const req = askOffice(app, job, 'jp-new', '  run capacitor ', 'p1', 2, { note: ' 45/5 round ' });
    expect(req).toBe(draft);
    // Both names become "run capacitor" once trimmed and lowercased, so jp-new is never used.
    // Reuse fills the empty partId and the note but leaves the quantity at 1, although 2 was asked
    // for. The unsent form entry of the job is deleted as well.
    expect([req.status, req.partId, req.note, req.qty, app.partReqs.length, app.partDrafts.has('j1')]).toEqual(['quote', 'p1', '45/5 round', 1, 1, false]);
    expect(whats(req)).toEqual(['Added 1 × Run Capacitor', 'Asked the office']);
  });

  test('asked again in "quote" without a note, nothing changes; with a note it is joined and logged', () => {
    const { app, job, clock, pushes } = withJob();
    const req = askOffice(app, job, 'jp-1', 'Cap', '', 1, { note: 'first' });
    clock.now = T0 + 50;
    pushes.length = 0;
    expect(askOffice(app, job, 'jp-2', 'cap', 'p7', 1)).toBe(req);
    // With the request already in quote and no note given, askOffice does not save, so even p7 is
    // not filled in. The two history entries are both from the first call.
    expect([req.updatedAt, req.partId, whats(req).length, pushes.length]).toEqual([T0, '', 2, 0]);
    askOffice(app, job, 'jp-3', 'CAP', 'p7', 1, { note: 'second' });
    // The note makes the save run, and that same save fills the still empty partId with p7. The
    // status stays quote, while the history gains a third entry.
    expect([req.note, req.partId, req.updatedAt, whats(req)]).toEqual(['first · second', 'p7', T0 + 50, ['Added 1 × Cap', 'Asked the office', 'Asked the office']]);
  });

  test('a request past quote is not reused: a new one is made', () => {
    const { app, job } = withJob();
    const old = addJobPart(app, job, 'Cap');
    // as a pull of the office's copy leaves it
    old.status = 'ordered';
    forgetEncoded(old);
    const req = askOffice(app, job, 'jp-2', 'Cap', '', 1);
    // Job and name still match, but the search accepts only draft or quote, so addJobPart creates
    // a row under the id that was passed in.
    expect(req).not.toBe(old);
    expect([req.id, req.status, app.partReqs.length]).toEqual(['jp-2', 'quote', 2]);
  });
});

describe('requestNeedsJobLink', () => {
  test('fills what the phone knows of the link and leaves the rest to the office', () => {
    const { app } = stockApp();
    const req = requestNeedsJobLink(app, ' Maria ', 'jp-1', ' round one ', ' Cap ', '', ' (512) 555-0142 ', 0);
    expect([req.part, req.qty, req.note, req.customer, req.jobId, req.dest, req.neededBy, req.unlisted, req.needsLink]).toEqual([
      'Cap',
      1,
      'round one',
      'Maria',
      '',
      '',
      '2025-03-14',
      true,
      true,
    ]);
    // The customer stands both at the top level and under pending, the phone only under pending.
    // Job, property and unit fields are present but empty for the office to fill. requestedDate
    // and the request's neededBy are the same day, worked out from one clock reading.
    expect(toPlain(req.link)).toEqual({
      jobId: '',
      jobNumber: '',
      customerId: '',
      customer: 'Maria',
      propertyId: '',
      address: '',
      unitId: '',
      unitName: '',
      model: '',
      serial: '',
      techId: '',
      tech: ME,
      requestedAt: T0,
      requestedDate: '2025-03-14',
      jobDate: '',
      pending: { customer: 'Maria', phone: '(512) 555-0142', address: '', jobNumber: '', equipment: '' },
    });
    expect(toPlain(new Map([...req.src].filter(([k]) => k !== 'log')))).toEqual({ avail: 'unverified' });
  });

  test.each([
    ['only a phone', '', '555-0142', 'Need a part: 2 × Cap · needs job link (555-0142)'],
    ['neither', ' ', '', 'Need a part: 2 × Cap · needs job link ()'],
  ])('with %s the brackets hold what was typed', (_name, customer, phone, what) => {
    const { app } = stockApp();
    // Name and phone are trimmed and empty ones filtered out before joining, so a blank name
    // leaves no stray separator, and two blanks leave empty brackets.
    expect(whats(requestNeedsJobLink(app, customer, 'jp-1', '', 'Cap', 'p1', phone, 2))).toEqual([what]);
  });

  test('needsLink follows the jobs module; a known id answers the stored request', () => {
    const { app } = stockApp({ account: { name: 'Dana', role: 'tech', settings: new Map([['modules', new Map([['jobs', false]])]]) } });
    const req = requestNeedsJobLink(app, 'Maria', 'jp-1', '', 'Cap', 'p1', '', 1);
    // needsLink is copied from app.jobsOn when the request is created, and unlisted is false
    // because a catalogue id was given.
    expect([req.needsLink, req.unlisted]).toEqual([false, false]);
    expect(requestNeedsJobLink(app, 'X', 'jp-1', '', 'Y', '', '', 1)).toBe(req);
  });
});
