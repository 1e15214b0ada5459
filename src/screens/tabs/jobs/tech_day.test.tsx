// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import { settle, showView, until } from '../../../../test/view_fixture';
import { extraOf, visitApp } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { CalEvent } from '../../../model/cal_event';
import type { Job } from '../../../model/job';
import { SnackHost } from '../../../widgets/snack';
import { showAddToDay } from './tech_day';
import { assignToOpening, techOpenings } from './tech_day_rules';

// Unmounts what a test drew, so that a sheet or question left open is not found by the next test's
// queries.
afterEach(cleanup);

const TOMORROW = new Date(2026, 0, 8);
const SAM = 'Sam Cho';

/** A signed-in user of the role at 10:00 on Wednesday 7 January 2026, holding the jobs. */
function dayApp(jobs: Job[], role = 'office', now = LIST_NOW): AppState {
  // The rules take no time argument, so the clock handed out with the app is what decides which
  // slots are already past.
  const { app, clock } = visitApp(jobs, { account: { name: 'Dana Cruz', role } });
  clock.now = now;
  return app;
}

const sams = (over: Parameters<typeof listJob>[0]) => listJob({ team: [SAM], date: '2026-01-08', ...over });
/**
 * A job in review with a follow-up plan of "office" counts as a return. It already has a
 * technician, which would rule out a plain job but not a return.
 */
const returnJob = (over: Parameters<typeof listJob>[0] = {}) =>
  listJob({ status: 'review', team: ['Ana'], extra: extraOf('{"followUp": {"plan": "office", "reason": "Part on order"}}'), ...over });

describe('a technician’s open slots', () => {
  // Slots are start minutes, two hours apart from 480 (8 AM) to 960 (4 PM). A window of 9–11 is
  // 540 to 660, so it overlaps the slots at 480 and 600. At 16:30, minute 990, the slot at 840 has
  // ended at 960, while the one at 960 runs until 1080 and is still offered. Each app is made by a
  // function, so it is built inside its own test.
  test.each<[string, () => AppState, Date, number[]]>([
    ['an empty day', () => dayApp([]), TOMORROW, [480, 600, 720, 840, 960]],
    ['a job from 9 to 11 takes the two slots it overlaps', () => dayApp([sams({ window: '9–11 AM' })]), TOMORROW, [720, 840, 960]],
    [
      'others’ jobs, quotes and other days take nothing',
      () => dayApp([listJob({ date: '2026-01-08', team: ['Ana'] }), sams({ extra: extraOf('{"quoteOnly": true}') }), sams({ date: '2026-01-09' })]),
      TOMORROW,
      [480, 600, 720, 840, 960],
    ],
    [
      'an event from noon for half an hour takes that slot only',
      () => {
        const app = dayApp([]);
        // 720 plus 30 ends at 750, inside the noon slot, so the one at 840 stays free.
        app.events.push(new CalEvent({ id: 'e1', title: 'Supply run', date: '2026-01-08', start: 720, dur: 30, people: [SAM] }));
        // This event covers 480 to 1080, the whole span of slots, but belongs to someone else and
        // takes none.
        app.events.push(new CalEvent({ id: 'e2', title: 'Other', date: '2026-01-08', start: 480, dur: 600, people: ['Ana'] }));
        return app;
      },
      TOMORROW,
      [480, 600, 840, 960],
    ],
    ['a window that does not read takes the whole day', () => dayApp([sams({ window: 'after lunch' })]), TOMORROW, []],
    ['late today only what still ends ahead', () => dayApp([], 'office', new Date(2026, 0, 7, 16, 30).getTime()), LIST_TODAY, [960]],
    ['a day gone by has none', () => dayApp([]), new Date(2026, 0, 6), []],
  ])('%s', (_, make, day, want) => expect(techOpenings(make(), SAM, day)).toEqual(want));
});

describe('putting a job into a slot', () => {
  test('an unassigned job into 840 gets 2–4 PM, the day and the technician alone', async () => {
    const job = listJob({ date: '', window: '' });
    const app = dayApp([job]);
    // 840 is 14:00, and two hours on is 16:00, hence the window "2–4 PM".
    expect(assignToOpening(app, job, TOMORROW, 840, SAM)).toBe(true);
    await settle();
    expect([job.date, job.window, job.team]).toEqual(['2026-01-08', '2–4 PM', [SAM]]);
    // the slot is gone now, so a second job for it is refused
    const late = listJob();
    app.jobs.push(late);
    // The job just assigned now fills 840 itself. The new job has no team and takes nothing from
    // this technician.
    expect(techOpenings(app, SAM, TOMORROW)).toEqual([480, 600, 720, 960]);
    expect(assignToOpening(app, late, TOMORROW, 840, SAM)).toBe(false);
    expect(late.team).toEqual([]);
  });

  test('a return is booked on its own job for two hours and goes back to scheduled', async () => {
    const job = returnJob();
    const app = dayApp([job]);
    expect(assignToOpening(app, job, TOMORROW, 600, SAM)).toBe(true);
    await settle();
    const fu = job.extra.get('followUp') as Map<string, unknown>;
    expect([job.status, job.date, job.window, job.team]).toEqual(['scheduled', '2026-01-08', '10 AM–12 PM', [SAM]]);
    // Booking changes the follow-up in place: the plan turns from "office" to "booked" and the
    // reason survives, while start, length in minutes and technician are filled in. The former
    // team is replaced, not extended.
    expect([fu.get('plan'), fu.get('reason'), fu.get('start'), fu.get('min'), fu.get('tech')]).toEqual(['booked', 'Part on order', 600, 120, SAM]);
  });

  test.each<[string, () => [AppState, Job]]>([
    ['for a technician', () => { const j = listJob(); return [dayApp([j], 'tech'), j]; }],
    ['for a job that found a technician meanwhile', () => { const j = listJob({ team: ['Ana'] }); return [dayApp([j]), j]; }],
    ['for a finished job', () => { const j = listJob({ status: 'complete' }); return [dayApp([j]), j]; }],
    ['for a slot that is not free', () => { const j = listJob(); return [dayApp([j, sams({ window: '8–10 AM' })]), j]; }],
  ])('refused %s, changing nothing', (_, make) => {
    const [app, job] = make();
    // A snapshot of the whole job catches a change to any saved field, not just the team. In the
    // first three cases the slot at 480 is free, so the role, the team or the status alone causes
    // the refusal.
    const before = JSON.stringify(job.toJson());
    expect(assignToOpening(app, job, TOMORROW, 480, SAM)).toBe(false);
    expect(JSON.stringify(job.toJson())).toBe(before);
  });
});

describe('the "Add to the schedule" sheet', () => {
  const open = (app: AppState, day: Date) => {
    const view = showView(app, <SnackHost />);
    // Not awaited, because the promise settles only when the sheet closes and the test has to work
    // in the open sheet.
    void showAddToDay(view.pages(), day, SAM);
    return view;
  };

  test('slots, the returns with their truck note, then jobs without a technician; a return is booked from its row', async () => {
    const ret = returnJob({ customer: 'Ret Customer', number: '501' });
    // The dated job is passed first, yet the sheet must list the undated one before it.
    const waiting = [listJob({ customer: 'Una', date: '2026-01-06', window: '1–3 PM', number: '601' }), listJob({ customer: 'Ned', date: '', window: '', number: '602' })];
    const app = dayApp([sams({ window: '8–10 AM' }), ret, ...waiting]);
    open(app, TOMORROW);
    const sheet = await screen.findByRole('dialog', { name: 'Add to the schedule' });
    expect(within(sheet).getByText('Sam Cho · Thu, Jan 8')).toBeTruthy();
    const chips = within(sheet).getByRole('group', { name: 'Pick a slot' });
    // The job from 8 to 10 removes the first slot. Nothing has been picked yet, so the first open
    // slot counts as chosen.
    expect(within(chips).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['10 AM–12 PM', 'true'],
      ['12–2 PM', 'false'],
      ['2–4 PM', 'false'],
      ['4–6 PM', 'false'],
    ]);
    // The subtitles come in document order: one return, two jobs without a technician, then the
    // three rows of the "New" block.
    const subs = [...sheet.querySelectorAll('.td-row .td-sub')].map((e) => e.textContent);
    expect(subs.slice(0, 3)).toEqual([
      expect.stringMatching(/^Equipment · #501\n.+/),
      // undated first
      'No technician yet · #602',
      'No technician yet · Tue, Jan 6 · 1–3 PM · #601',
    ]);
    expect(subs.slice(3)).toEqual(['This technician and time are filled in', 'An estimate visit at this time', 'A meeting, a supply run, time off']);
    fireEvent.click(within(chips).getByRole('button', { name: '2–4 PM' }));
    // The button's name also holds the subtitle and "Assign", so the pattern matches only its
    // beginning.
    fireEvent.click(within(sheet).getByRole('button', { name: /^Ret Customer/ }));
    const ask = await screen.findByRole('dialog', { name: 'Assign return visit' });
    // For a return the question gives the reason for coming back in place of the job's present
    // date and window.
    expect(ask.textContent).toContain('Return needed · Part on order');
    expect(ask.textContent).toContain('Sam Cho · Thu, Jan 8 · 2–4 PM');
    fireEvent.click(within(ask).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Ret Customer · Sam Cho · Thu, Jan 8 · 2–4 PM')).toBeTruthy();
    // Both the question and the sheet must go: after the answer, the sheet is closed too because
    // it is still open.
    await until(() => screen.queryByRole('dialog') === null);
    expect([ret.status, ret.window, ret.team]).toEqual(['scheduled', '2–4 PM', [SAM]]);
  });

  test('a slot taken while the question was open is refused and said so', async () => {
    const job = listJob({ customer: 'Una', date: '2026-01-06', window: '1–3 PM' });
    const rival = listJob({ customer: 'Rival' });
    const app = dayApp([job, rival]);
    open(app, TOMORROW);
    const sheet = await screen.findByRole('dialog', { name: 'Add to the schedule' });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Una/ }));
    const ask = await screen.findByRole('dialog', { name: 'Assign visit' });
    expect(ask.textContent).toContain('Now: Tue, Jan 6 · 1–3 PM');
    expect(ask.textContent).toContain('The visit moves to this time with this technician.');
    // The question was opened with the first slot, 480, and keeps that start. Another job takes it
    // before the answer, so the check made on assigning refuses and the job keeps its empty team.
    expect(assignToOpening(app, rival, TOMORROW, 480, SAM)).toBe(true);
    fireEvent.click(within(ask).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('That time was just taken. Choose another slot.')).toBeTruthy();
    expect(job.team).toEqual([]);
  });

  test('a day gone by offers only the new rows, asking for a time; "New job" opens its form', async () => {
    // 5 January lies before the clock's 7 January, so there are no openings and no chosen slot.
    // Without one the sheet offers no waiting jobs, although the app holds one, and the "New" rows
    // change their wording.
    const view = open(dayApp([listJob()]), new Date(2026, 0, 5));
    const sheet = await screen.findByRole('dialog', { name: 'Add to the schedule' });
    expect(within(sheet).getByText('No open two-hour slot is left on this day. New work starts with a time you choose.')).toBeTruthy();
    expect(within(sheet).queryByText('WAITING FOR A TIME')).toBeNull();
    expect([...sheet.querySelectorAll('.td-row .td-sub')].map((e) => e.textContent)).toEqual([
      'This technician is filled in. Choose the time.',
      'It stays off the schedule. Book the work once they approve.',
      'A meeting, a supply run, time off',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: /^New job/ }));
    // The row closes the sheet and pushes the form in one go, so the test waits for both: a page
    // to go back from, and no dialog left.
    await until(() => view.pages().canPop());
    await until(() => screen.queryByRole('dialog') === null);
  });
});
