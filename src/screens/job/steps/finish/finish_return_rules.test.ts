/*
 * Checks how the return branch turns a form, a job and the app's state into a reason, a day, open
 * windows, a slot and a plan to save. Each case builds its own app and jobs from the fixtures, so
 * nothing carries over between tests. Times are minutes after midnight, so 480 is 8:00 and 960 is
 * 16:00. Results for today depend on the fixture's clock, which one test moves by hand before
 * calling `returnView` again.
 */
import { describe, expect, test } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { ReturnSlot } from '../../../../logic/return_plan';
import { type FinishForm, startForm } from './finish_job_rules';
import { planToSave, returnReasonText, returnView } from './finish_return_rules';

/**
 * `over` is spread last, so a case names only the fields it is about and the rest keep these
 * defaults.
 */
const form = (over: Partial<FinishForm> = {}): FinishForm => ({ ...startForm, primed: true, summary: '', returnNeeded: true, ...over });

describe('the return reason', () => {
  test.each([
    ['A outstanding, B kept at the shop', '', [['A', 'quote', {}], ['B', 'picked', { keptAt: 'shop' }]], '', 'Part not available: A; Part bought: B, at the shop'],
    ['two kept, none missing', '', [['A', 'ontruck', { keptAt: 'truck:Ana' }], ['B', 'picked', { keptAt: 'shop' }]], '', 'Part bought: A, on Ana’s truck; Part bought: B, at the shop'],
    ['"Needs a part" chosen with parts out', 'Needs a part', [['A', 'ordered', {}], ['C', 'draft', {}]], '', 'Part not available: A, C'],
    ['"Other" over the parts', 'Other', [['A', 'quote', {}]], '', 'Other'],
    ['more time', 'Needs more time', [], '', 'Needs more time'],
    ['"Needs a part" chosen with nothing out', 'Needs a part', [], '{"approvalLink":{"to":"Sam"}}', 'Needs a part'],
    ['a pending link', '', [], '{"approvalLink":{"to":"Sam"}}', 'Waiting on approval: link sent to Sam'],
    ['a pending link to nobody named', '', [], '{"approvalLink":{"at":1}}', 'Waiting on approval: link sent to the customer'],
    ['an answered link', '', [], '{"approvalLink":{"to":"Sam","answeredAt":2}}', 'Not fixed'],
    ['installed parts are not outstanding', '', [['A', 'installed', {}]], '', 'Not fixed'],
    ['nothing at all', '', [], '', 'Not fixed'],
  ] as const)('%s', (_name, chosen, parts, extra, want) => {
    // An empty `extra` column stands for a job without extra data and is turned into an empty JSON
    // object before parsing.
    const job = visitJob('j1', { extra: extraOf(extra === '' ? '{}' : extra) });
    const { app } = visitApp([job]);
    // The index gives each request its own id, r0, r1 and so on, so the parts of one row do not
    // collide.
    parts.forEach(([name, status, src], i) => {
      // The table is `as const`, so `src` is copied into a fresh object that may be changed.
      jobPart(app, job, `r${i}`, { part: name, status, src: { ...src } });
    });
    expect(returnReasonText(app, job, chosen)).toBe(want);
  });

  test('a job already waiting keeps its earlier reason when nothing newer applies', () => {
    const job = visitJob('j1', { status: 'review', extra: extraOf('{"followUp":{"reason":"Landlord must let us in","plan":"today"}}') });
    const { app } = visitApp([job]);
    expect(returnReasonText(app, job, '')).toBe('Landlord must let us in');
    // Only the plan differs from the step before: with "booked" the job no longer counts as
    // waiting, so the earlier reason is passed over. The job is changed in place, and the next
    // call reads it afresh.
    job.extra.set('followUp', extraOf('{"reason":"Landlord must let us in","plan":"booked"}'));
    expect(returnReasonText(app, job, '')).toBe('Not fixed');
  });
});

describe('booking the return', () => {
  // the fixture's clock: Friday 2025-03-07, 10:30
  const busyJob = (id: string, date: string, window: string, team = ['Alex Rivera']) => visitJob(id, { date, window, team });

  test('tomorrow with a window books a 120-minute slot with who goes; busy time of other jobs closes windows', () => {
    const job = visitJob('j1', { date: '2025-03-08', window: '8–10 AM', team: ['Sam Ortiz'] });
    const other = busyJob('j2', '2025-03-08', '12–2 PM', ['Sam Ortiz']);
    const elsewhere = busyJob('j3', '2025-03-08', '2–4 PM', ['Dana Cole']);
    const { app } = visitApp([job, other, elsewhere]);
    // The 12–2 PM job of the same person closes 720. The 2–4 PM job belongs to somebody else, so
    // 840 stays open, and this job's own 8–10 AM is left out, so 480 does too.
    const v = returnView(app, job, form({ plan: 'tomorrow', slotStart: 480 }), true);
    expect(v.who).toBe('Sam Ortiz');
    expect(v.day).toBe('2025-03-08');
    // this job's own window does not count against it
    expect(v.windows).toEqual([480, 600, 840, 960]);
    expect(v.slot).toEqual(new ReturnSlot({ day: '2025-03-08', start: 480, min: 120, tech: 'Sam Ortiz' }));
  });

  // The last two columns are the start the view keeps and the start of the slot to book. At 10:30,
  // which is minute 630, the window from 480 ended at 600, while the one from 600 runs until 720.
  // In the last row the picked start survives outside return mode, but no slot is made from it.
  test.each([
    ['a window gone busy is dropped', form({ plan: 'tomorrow', slotStart: 720 }), true, null, null],
    ['a past window today is dropped', form({ plan: 'today', slotStart: 480 }), true, null, null],
    ['the running window today still counts', form({ plan: 'today', slotStart: 600 }), true, 600, 600],
    ['the office plan has no day', form({ plan: 'office', slotStart: 600 }), true, null, null],
    ['outside return mode nothing is booked', form({ plan: 'tomorrow', slotStart: 480 }), false, 480, null],
  ])('%s', (_name, f, returnMode, wantStart, wantSlotStart) => {
    const job = visitJob('j1');
    const { app } = visitApp([job, busyJob('j2', '2025-03-08', '12–2 PM')]);
    const v = returnView(app, job, f, returnMode);
    expect(v.slotStart).toBe(wantStart);
    // A missing slot gives undefined, which is turned into null because `toBe` tells the two
    // apart.
    expect(v.slot?.start ?? null).toBe(wantSlotStart);
  });

  test('on today from 18:00 no window is open; at 17:59 the last one is', () => {
    const job = visitJob('j1');
    const { app, clock } = visitApp([job]);
    // Months count from zero, so 2 is March. The last window starts at 960 and ends at 1080, which
    // is 18:00, so it is open for one more minute here and closed at the next reading.
    clock.now = new Date(2025, 2, 7, 17, 59).getTime();
    expect(returnView(app, job, form({ plan: 'today' }), true).windows).toEqual([960]);
    clock.now = new Date(2025, 2, 7, 18, 0).getTime();
    expect(returnView(app, job, form({ plan: 'today' }), true).windows).toEqual([]);
  });

  test('who goes: kept while a choice, else the lead, else the user; a technician has only themself', () => {
    const job = visitJob('j1', { team: ['Sam Ortiz'] });
    const { app } = visitApp([job, visitJob('j2', { team: ['Dana Cole'] })]);
    expect(returnView(app, job, form(), true).choices).toEqual(['Alex Rivera', 'Sam Ortiz', 'Dana Cole']);
    expect(returnView(app, job, form({ who: 'Dana Cole' }), true).who).toBe('Dana Cole');
    expect(returnView(app, job, form({ who: 'Nobody' }), true).who).toBe('Sam Ortiz');
    // The technician view shrinks the choices to the user. The name in the form and the job's lead
    // both drop out, and the fallback reaches the user.
    app.viewAs = 'tech';
    const v = returnView(app, job, form({ who: 'Dana Cole' }), true);
    expect([v.choices, v.who]).toEqual([['Alex Rivera'], 'Alex Rivera']);
  });

  test('the shown reason is "Needs a part" while parts are outstanding and none is chosen', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    expect(returnView(app, job, form(), true).reason).toBe('');
    // The form stays the same; adding an outstanding request is enough to change the shown reason,
    // because it is derived on each call.
    jobPart(app, job, 'r1', { status: 'quote' });
    expect(returnView(app, job, form(), true).reason).toBe('Needs a part');
    expect(returnView(app, job, form({ reason: 'Other' }), true).reason).toBe('Other');
  });

  test.each([
    ['booked', true, 'booked'],
    ['booked', false, 'office'],
    ['today', true, 'booked'],
    ['today', false, 'today'],
    ['tomorrow', false, 'tomorrow'],
    ['office', false, 'office'],
  ] as const)('the plan %s with a slot %s saves %s', (plan, withSlot, want) => {
    // The slot needs no technician here, since `planToSave` looks only at whether there is one.
    expect(planToSave(plan, withSlot ? new ReturnSlot({ day: '2025-03-08', start: 480 }) : null)).toBe(want);
  });
});
