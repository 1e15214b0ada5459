// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { settle, showView } from '../../../../test/view_fixture';
import { extraOf, visitApp } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { ClockShift } from '../../../model/clock_shift';
import type { Job } from '../../../model/job';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { arrived, onMyWay } from '../../../logic/visit_clock';
import { showVisitSaved } from '../../../logic/visit_saved';
import { snack } from '../../../widgets/snack';
import { TodayScreen } from './today';
import { ClockCard } from './today_time_cards';
import { ContactButtons } from '../../common/contact/contact_buttons';

// Replaces the on-screen message with a recorder, so a test can read which messages were asked for
// and how often.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));
// the job page stand-in names the job it was opened on
vi.mock('../../job/page/job_page', () => ({ JobPage: ({ jobId }: { jobId: string }) => <h1>job page {jobId}</h1> }));

/**
 * The signed-in user's name. A job counts as this user's own when its `team` holds the same text,
 * so fixtures must use the constant, not a similar name.
 */
const ME = 'Alex Rivera';

// Real timers must be back before the last line: under fake timers the 20 ms wait would not end by
// itself. Unmounting comes first, so that components can clear their own timers while the test's
// clock is still in place.
afterEach(async () => {
  cleanup();
  vi.mocked(snack).mockClear();
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * The clock is set before drawing because the page reads `app.now()` while it draws, and lists and
 * greeting follow from it. `settings` is the account's settings as JSON text. The returned fixture
 * lets a test change the app or the clock afterwards.
 */
function home(jobs: Job[], role = 'tech', settings?: string) {
  const v = visitApp(jobs, { account: { role, name: ME, settings } });
  v.clock.now = LIST_NOW;
  showView(v.app, <TodayScreen />);
  return v;
}

/**
 * The cast reaches the in-memory launcher's `opened` list, where the tests read the addresses that
 * a tap tried to open.
 */
const launcher = (app: AppState) => app.services.launcher as MemoryLauncher;
/**
 * Gives null when there is no such heading, so it also serves checks that a page has not opened.
 */
const heading = (name: string | RegExp) => screen.queryByRole('heading', { level: 1, name });
/** The pushed page's heading, once its family's code has loaded. */
const pushedHeading = (name: string) => screen.findByRole('heading', { level: 1, name });

describe('the page by role', () => {
  // Both jobs have this user on the team, so status decides: the one on site takes the current
  // card, and the scheduled one stays a button among the upcoming cards.
  test('a technician works on the on-site job; the later job is among the upcoming cards', () => {
    home([listJob({ id: 'later', customer: 'Kim Ortiz', window: '1–3 PM', team: [ME] }), listJob({ id: 'site', customer: 'Pat Lee', status: 'onSite', team: [ME] })]);
    expect(heading('My Day')).not.toBeNull();
    const card = screen.getByRole('article', { name: 'Pat Lee' });
    expect(within(card).getByText('CURRENT JOB')).toBeTruthy();
    expect(within(card).getByRole('button', { name: /Continue job/ })).toBeTruthy();
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getByText('QUICK ACCESS')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Kim Ortiz/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Time card/ })).toBeTruthy();
  });

  test('starting the next job: its card is the current one and "Continue job" opens it; the auto-paused job waits in open work', async () => {
    const first = listJob({ id: 'first', customer: 'Pat Lee', status: 'onSite', team: [ME], workStartedAt: LIST_NOW - 3_600_000 });
    const next = listJob({ id: 'next', customer: 'Kim Ortiz', window: '1–3 PM', team: [ME] });
    const { app } = home([first, next]);
    // The drive is awaited before the arrival is recorded, since the arrival builds on the state
    // the drive leaves. Starting the second job is also what pauses the first; the test never
    // pauses it itself.
    await settle(async () => {
      await onMyWay(app, 'next');
      arrived(app, 'next');
    });
    expect(first.paused).toBe(true);
    const card = screen.getByRole('article', { name: 'Kim Ortiz' });
    expect(within(card).getByText('CURRENT JOB')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'My open work' })).getByRole('button', { name: /Pat Lee/ })).toBeTruthy();
    await settle(() => fireEvent.click(within(card).getByRole('button', { name: /Continue job/ })));
    expect(await pushedHeading('job page next')).toBeTruthy();
  });

  // Two jobs go in and one button comes out under "Upcoming": an office user gets no current card,
  // and the job already being worked on is not listed as coming either.
  test('an office user gets the greeting, no current job, no open work and no time row', () => {
    home([listJob({ status: 'working', team: [] }), listJob({ id: 'later', window: '1–3 PM' })], 'office');
    expect(heading(/^Good morning, Alex$/)).not.toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('region', { name: 'My open work' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Time card/ })).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Upcoming' })).getAllByRole('button')).toHaveLength(1);
  });

  // Neither team holds the owner's name, so both jobs appear only because an owner's lists are not
  // limited to the owner's own work. "Quick access" belongs to the technician's page and must stay
  // away even though there is a current job.
  test('an owner gets the first started job of anyone and the other one in open work', () => {
    home([listJob({ id: 'a', customer: 'Pat Lee', status: 'working', team: ['Sam Ortiz'] }), listJob({ id: 'b', customer: 'Kim Ortiz', status: 'enRoute', team: ['Kim Park'] })], 'owner');
    expect(screen.getByRole('article', { name: 'Pat Lee' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'My open work' })).getByRole('button', { name: /Kim Ortiz/ })).toBeTruthy();
    expect(screen.queryByText('QUICK ACCESS')).toBeNull();
  });

  // A role the page does not know gets the technician's view instead of an empty page or the
  // office blocks.
  test('a role word such as "dispatcher" sees the technician page', () => {
    home([], 'dispatcher');
    expect(heading('My Day')).not.toBeNull();
    expect(screen.getByText('No jobs assigned to you')).toBeTruthy();
  });

  // The job is two days ahead of the fixed clock, so there is no current job but there is coming
  // work. That combination picks the "listed below" text over "No jobs assigned to you".
  test('only later work: "No more jobs today"', () => {
    home([listJob({ date: '2026-01-09', team: [ME] })]);
    expect(screen.getByText('No more jobs today')).toBeTruthy();
    expect(screen.getByText('Your next work is listed below.')).toBeTruthy();
  });

  test.each([
    [undefined, 'When the office puts you on a job it shows up here.', null],
    ['{"smsNumber": "(512) 555-0199"}', 'When the office puts you on a job it shows up here. Office: (512) 555-0199', 'tel:5125550199'],
  ])('the empty day with settings %s', (settings, line, tel) => {
    // The number is shown as typed but dialled with everything except digits and plus signs
    // removed: "(512) 555-0199" becomes "tel:5125550199". Without a number there is no button, so
    // the click is skipped for the first row.
    const { app } = home([], 'tech', settings);
    expect(screen.getByText(line)).toBeTruthy();
    const call = screen.queryByRole('button', { name: 'Call the office' });
    expect(call === null).toBe(tel === null);
    if (call) {
      fireEvent.click(call);
      expect(launcher(app).opened).toEqual([tel]);
    }
  });

  test('the pickup card counts the current job’s parts ready for pickup and opens the job', async () => {
    const job = listJob({ id: 'j1', number: '1042', status: 'working', team: [ME] });
    const { app } = home([job]);
    // Builds a request tied to job "j1"; the id repeats the part name, which is enough to keep the
    // two apart.
    const req = (part: string, status: string) => ({ id: part, part, status, kind: 'job', jobId: 'j1', qty: 1, at: 0, by: ME, customer: '', unitName: '', updatedAt: 0 });
    const { PartRequest } = await import('../../../model/part_request');
    // One request is "pickup" and the other "sent", and the card still says 2 parts, so both
    // statuses count as ready. The list is set after the first draw, so the listeners have to be
    // notified for the card to appear.
    app.partReqs = [new PartRequest(req('Capacitor', 'pickup')), new PartRequest(req('Contactor', 'sent'))];
    await settle(() => app.notifyListeners());
    const card = screen.getByRole('button', { name: /Pickup ready for job #1042/ });
    expect(within(card).getByText('2 parts · tap only if you need them now')).toBeTruthy();
    await settle(() => fireEvent.click(card));
    expect(await pushedHeading('job page j1')).toBeTruthy();
  });
});

describe('the next step', () => {
  // One tap takes the job from en route straight to "working". The start time equals `LIST_NOW`
  // exactly because the test's clock stands still.
  test('en route: "I’ve arrived" records the arrival, starts the work and opens the job', async () => {
    const job = listJob({ id: 'j1', status: 'enRoute', team: [ME], travelStartedAt: LIST_NOW - 60_000 });
    home([job]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /I’ve arrived/ })));
    expect([job.status, job.workStartedAt]).toEqual(['working', LIST_NOW]);
    expect(await pushedHeading('job page j1')).toBeTruthy();
  });

  // The app changes the very job object the test holds, so its status can be read directly after
  // the tap.
  test('scheduled today: "On my way" starts the drive, and the card then offers the arrival', async () => {
    const job = listJob({ id: 'j1', team: [ME] });
    home([job]);
    expect(screen.getByText('Next: arrive and start the visit')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /On my way/ })));
    expect(job.status).toBe('enRoute');
    expect(screen.getByRole('button', { name: /I’ve arrived/ })).toBeTruthy();
  });

  // The `smsNumber` setting is what adds the ETA part to the hint; the customer is named by first
  // name only, "Pat" for "Pat Lee".
  test('the ETA hint names the customer when arrival texts go out', () => {
    home([listJob({ team: [ME], customer: 'Pat Lee' })], 'tech', '{"smsNumber": "+15125550199"}');
    expect(screen.getByText('Next: arrive and start the visit · texts Pat your ETA')).toBeTruthy();
  });
});

describe('alerts', () => {
  // The alerts are raised from 5 down to 1, so "Alert 1" is the newest and stands first. Index 1
  // of the Dismiss buttons is therefore "Alert 2"; once it goes, 1 and 3 stay and 4 moves into the
  // free place.
  test('five unread show three; dismissing one brings the fourth', async () => {
    const { app } = home([]);
    for (const n of [5, 4, 3, 2, 1]) app._alert(`Alert ${n}`, `Text ${n}`, 'none');
    await settle(() => app.notifyListeners());
    expect(screen.getAllByText(/^Alert \d$/).map((e) => e.textContent)).toEqual(['Alert 1', 'Alert 2', 'Alert 3']);
    await settle(() => fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss' })[1] as HTMLElement));
    expect(screen.getAllByText(/^Alert \d$/).map((e) => e.textContent)).toEqual(['Alert 1', 'Alert 3', 'Alert 4']);
  });

  // The id "zz" matches no job, yet the tap still dismisses the alert: one of two is left and no
  // job page opens. The second alert has a real job, so its tap does both.
  test('a tap opens the alert’s job and dismisses it; a job that is gone opens nothing', async () => {
    const { app } = home([listJob({ id: 'j1', date: '2026-01-09' })]);
    app._alert('Gone', 'No such job', 'zz');
    app._alert('New job for you', 'Pat Lee', 'j1');
    await settle(() => app.notifyListeners());
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Gone/ })));
    expect([app.alerts.length, heading(/job page/)]).toEqual([1, null]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /New job for you/ })));
    expect(app.alerts).toEqual([]);
    expect(await pushedHeading('job page j1')).toBeTruthy();
  });
});

describe('time', () => {
  // The shift runs from 7.5 hours ago to one minute ago, which is 7.48 hours and shows as 7.5. It
  // has an end, so the row starts as "Clocked out" and the tap has a new shift to begin.
  test('the time row shows the week and a tap clocks in', async () => {
    const { app } = home([]);
    app.clockShifts = [new ClockShift({ s: LIST_NOW - 7.5 * 3_600_000, e: LIST_NOW - 60_000 })];
    await settle(() => app.notifyListeners());
    const row = screen.getByRole('button', { name: /Time card/ });
    expect(within(row).getByText('7.5 h this week')).toBeTruthy();
    expect(within(row).getByText('Clocked out')).toBeTruthy();
    await settle(() => fireEvent.click(row));
    expect(within(row).getByText('On the clock')).toBeTruthy();
  });

  // The owner is not on the job's team, so the hint depends on a visit under way in the company,
  // not on the owner's own visit.
  test('clocked out while a colleague drives: "Visit in progress · tap to clock in"', () => {
    const v = visitApp([listJob({ status: 'enRoute', team: ['Kim Park'] })], { account: { role: 'owner', name: ME } });
    showView(v.app, <ClockCard />);
    expect(screen.getByText('Visit in progress · tap to clock in')).toBeTruthy();
  });

  // Fake timers are switched on before the card is drawn; otherwise its timer would be a real one
  // that the test could neither advance nor count.
  test('the running shift moves within 30 seconds and the timer stops with the card', () => {
    vi.useFakeTimers();
    const v = visitApp([], { account: { role: 'owner', name: ME } });
    // The shift starts 59 min 50 s ago and shows as "59m", rounded down. Thirty seconds later it
    // is 60 min 20 s, hence "1h 0m".
    v.app.clockShifts = [new ClockShift({ s: v.clock.now - 59 * 60_000 - 50_000, e: null })];
    const shown = showView(v.app, <ClockCard />);
    expect(screen.getByText('59m')).toBeTruthy();
    // The app's clock is separate from the fake timers, so both must move: the clock changes the
    // time worked out, the timer causes the redraw.
    v.clock.now += 30_000;
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText('1h 0m')).toBeTruthy();
    shown.unmount();
    // A timer that outlived the card would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the visit-saved banner', () => {
  // A visit whose return is booked for the day after the fixed clock, which the banner words as
  // "tomorrow". `over` is spread last, so a test can replace any of these values, `extra`
  // included.
  const returnJob = (over: Partial<Parameters<typeof listJob>[0]> = {}) =>
    listJob({
      id: 'j1',
      date: '2026-01-08',
      window: '8–10 AM',
      team: [ME],
      extra: extraOf('{"followUp": {"plan": "booked", "reason": "Needs a part"}}'),
      ...over,
    });

  // Demo mode is an app built with a role but no account. The visit is marked as saved before the
  // page is drawn, so the banner is in the first draw. `region` is a function because the banner
  // can change or go, and each check needs a fresh look.
  function banner(job: Job, init: { demo?: boolean; settings?: string } = {}) {
    const v = init.demo ? visitApp([job], { role: 'tech' }) : visitApp([job], { account: { role: 'tech', name: ME, settings: init.settings } });
    v.clock.now = LIST_NOW;
    showVisitSaved(v.app, job);
    showView(v.app, <TodayScreen />);
    return { ...v, region: () => screen.queryByRole('region', { name: 'Visit saved' }) };
  }

  // The three cases differ in why no text went out. The number 512555010 is one digit short of
  // ten, so it counts as no phone and offers no links. With texting off the phone is still good,
  // so Call and Text remain.
  test.each([
    ['demo', returnJob(), { demo: true }, 'Sample data · no message sent', []],
    ['a 9-digit phone', returnJob({ phone: '512555010' }), {}, 'No phone number on this job · no message sent', []],
    ['texting off', returnJob(), {}, 'Texting is off · no message sent', ['Call', 'Text']],
  ])('%s', (_name, job, init, status, links) => {
    const { region } = banner(job, init);
    const r = region() as HTMLElement;
    expect(within(r).getByText('Return booked for tomorrow')).toBeTruthy();
    expect(within(r).getByText(status)).toBeTruthy();
    // Icon-only buttons have no text, so their `aria-label` is taken instead; Dismiss is then left
    // out because it is there in any case.
    const names = within(r)
      .getAllByRole('button')
      .map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(names.filter((n) => n !== 'Dismiss')).toEqual(links);
  });

  // The office number in the settings turns texting on. Starting and then ending the return text
  // with a reason leaves a failed attempt, and the banner repeats that reason after "Text not
  // sent".
  test('an error and no message offers "Try again"', async () => {
    const { app, region } = banner(returnJob(), { settings: '{"smsNumber": "+15125550199"}' });
    app.view.startReturnText('j1');
    app.view.endReturnText('j1', 'Server busy');
    await settle(() => app.notifyListeners());
    const r = region() as HTMLElement;
    expect(within(r).getByText('Text not sent · Server busy')).toBeTruthy();
    expect(within(r).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('Call opens the dialler; opening any job hides the banner', async () => {
    const { app, region } = banner(returnJob(), {});
    fireEvent.click(within(region() as HTMLElement).getByRole('button', { name: 'Call' }));
    expect(launcher(app).opened).toEqual(['tel:5125550100']);
    // This taps the job's own card on the page, not something inside the banner, so it is the
    // opening of a job that clears the saved id.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Pat Lee/ })));
    expect(app.view.visitSavedJobId).toBe('');
  });

  // With the plan "office" no return date is promised, so the banner offers a conversation in
  // place of Call. Opening it counts as dealing with the banner, and the saved id is emptied.
  test('a return left to the office offers "Text customer", which opens the conversation and hides the banner', async () => {
    const job = returnJob({ status: 'review', extra: extraOf('{"followUp": {"plan": "office", "reason": "Needs a part"}}') });
    const { app, region } = banner(job, { settings: '{"smsNumber": "+15125550199"}' });
    const r = region() as HTMLElement;
    expect(within(r).getByText('The office will schedule the return')).toBeTruthy();
    expect(within(r).getByText('No message was sent to the customer.')).toBeTruthy();
    expect(within(r).queryByRole('button', { name: 'Call' })).toBeNull();
    await settle(() => fireEvent.click(within(r).getByRole('button', { name: 'Text customer' })));
    // the job's conversation opens with the return update in its composer
    const composer = (await screen.findByRole('textbox', { name: 'Message' })) as HTMLTextAreaElement;
    expect(composer.value).toContain('We need to return with a part.');
    expect(app.view.visitSavedJobId).toBe('');
  });

  test('the close button hides it', async () => {
    const { region } = banner(returnJob(), {});
    await settle(() => fireEvent.click(within(region() as HTMLElement).getByRole('button', { name: 'Dismiss' })));
    expect(region()).toBeNull();
  });
});

describe('contact buttons', () => {
  // The address holds "#", which would cut a link short if it were not encoded. Reading `q` back
  // through `URL` compares the decoded address, so the test does not depend on how the link is
  // encoded or which map service it names.
  test('Call, Text and Map open tel:, sms: and a map search of the address', () => {
    const v = visitApp([]);
    const job = listJob({ phone: '(512) 555-0100', address: '12 Elm St #4' });
    showView(v.app, <ContactButtons job={job} dark={false} />);
    for (const name of ['Call', 'Text', 'Map']) fireEvent.click(screen.getByRole('button', { name }));
    const [tel, sms, map] = launcher(v.app).opened;
    expect([tel, sms, new URL(map as string).searchParams.get('q')]).toEqual(['tel:5125550100', 'sms:5125550100', '12 Elm St #4']);
  });

  // `refuse` makes the launcher turn the link down. Comparing the whole list of calls, not just
  // looking for the message, is what checks that it was shown exactly once.
  test('a map link the browser blocks says "Could not open https", once', () => {
    const v = visitApp([]);
    launcher(v.app).refuse = true;
    showView(v.app, <ContactButtons job={listJob()} dark={true} />);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(vi.mocked(snack).mock.calls).toEqual([['Could not open https']]);
  });
});
