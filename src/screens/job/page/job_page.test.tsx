// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { Customer } from '../../../model/customer';
import type { JobInit } from '../../../model/job';
import { JobNote } from '../../../model/job_records';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { TaskItem, Unit } from '../../../model/unit';
import { JobPage } from './job_page';

// Unmounts the page of the test before, so that `screen` queries, which search the whole document,
// don't find two pages.
afterEach(cleanup);

/**
 * Draws the page over an app that holds the one job `j1`. The job comes back as the same object
 * the app works on, so a test can tap a button and then read the change from `job`; `id` lets the
 * page ask for another job than the one held.
 */
function page(over: Partial<JobInit> = {}, opts: { extra?: string; fromTab?: boolean; id?: string } = {}) {
  const job = visitJob('j1', over);
  // The extras go in before the first draw, because flags such as `quoteOnly` decide which page is
  // drawn.
  if (opts.extra) for (const [k, v] of extraOf(opts.extra)) job.extra.set(k, v);
  const { app, updates } = visitApp([job]);
  const view = showView(app, <JobPage jobId={opts.id ?? 'j1'} fromTab={opts.fromTab ?? true} />);
  return { app, job, updates, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Each step is read as its joined text without separators: number, title, line and state, as in
 * "1", "Diagnosis", "What you found", "Later". A change in any of these parts changes the string.
 */
const steps = () => within(screen.getByRole('list', { name: 'JOB PROGRESS' })).getAllByRole('listitem').map((li) => li.textContent);

describe('which page shows', () => {
  test('a complete job that is not quote-only shows its record page, its back button named after the tab', async () => {
    page({ status: 'complete' }, { fromTab: true });
    // Waits for the region instead of expecting it in the first draw; the two checks after it rely
    // on the record page being there.
    expect(await screen.findByRole('region', { name: 'Job record' })).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(document.querySelector('.q-jr-back')?.textContent).toBe('Today');
  });

  test('a complete quote-only job stays on the job page', () => {
    // `quoteOnly` makes the page skip the record page even though the status is complete, and it
    // also rules out the service layout. That leaves the layout with the "NOW" label.
    page({ status: 'complete' }, { extra: '{"quoteOnly": true}' });
    expect(screen.queryByRole('region', { name: 'Job record' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'NOW' })).toBeTruthy();
    expect(screen.getByText('No visit booked')).toBeTruthy();
  });

  test('an id the phone never held says so, with a way back', async () => {
    const { view } = page();
    // The unknown id is pushed on top of the page for `j1`, because the way back is drawn only on
    // a pushed page.
    await settle(() => {
      void view.pages().push(<JobPage jobId="nope" />);
    });
    expect(screen.getByText('This job isn’t on this phone')).toBeTruthy();
    // The page underneath may have a "Back" button too, so the last one in document order is
    // taken, which belongs to the pushed page. Closing it leaves nothing to pop.
    await settle(() => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(view.pages().canPop()).toBe(false);
  });

  test.each([
    ['a service job', { type: 'service' as const }],
    ['a tune-up', { type: 'tuneUp' as const }],
    ['a working tune-up', { type: 'tuneUp' as const, status: 'working' as const }],
  ])('%s without units draws, with no unit name and no "Equipment:" line', (_name, over) => {
    // With an empty list there is no unit to name, so the kind line must be the bare kind. The
    // working tune-up also goes through the part of the page that is drawn after arrival.
    page({ ...over, units: [] });
    expect(screen.getByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
    expect(screen.queryByText(/Equipment:/)).toBeNull();
    expect(document.querySelector('.q-jp-kind')?.textContent).toBe(over.type === 'tuneUp' ? 'Tune-up' : 'Service call');
  });
});

describe('a service job', () => {
  test('"On My Way", then "I\'ve Arrived": step 1 turns next and the action reads "Start diagnosis"', async () => {
    const { job } = page({ date: '', window: '8–10 AM' });
    expect(steps()[0]).toBe('1DiagnosisWhat you foundLater');
    await settle(() => fireEvent.click(button('On My Way')));
    expect(job.status).toBe('enRoute');
    // One tap takes the job from `enRoute` straight to `working` and stamps the work start. Each
    // tap is settled before the next lookup, because the button is found by the label the new
    // status gives it.
    await settle(() => fireEvent.click(button("I've Arrived")));
    expect(job.status).toBe('working');
    expect(job.workStartedAt).not.toBeNull();
    expect(steps()[0]).toBe('1DiagnosisWhat you foundNext');
    expect(button('Start diagnosis')).toBeTruthy();
  });

  test('once arrived a step opens its screen, and the quick finish opens the finish screen', async () => {
    const { view } = page({ status: 'working' });
    await settle(() => fireEvent.click(within(screen.getByRole('list', { name: 'JOB PROGRESS' })).getAllByRole('button')[0]!));
    // the findings page is loaded when first opened
    expect(await screen.findByRole('heading', { name: 'What did you find?' })).toBeTruthy();
    // The findings page has to go first, so that the quick finish is tapped on the job page below
    // it.
    await settle(() => view.pages().pop());
    await settle(() => fireEvent.click(button('Simple job? Quick finish')));
    expect(screen.getByRole('heading', { name: 'Finish visit' })).toBeTruthy();
    expect(button('Complete job')).toBeTruthy();
  });

  test('the header: do not service, the office notes, and Call through the launcher', async () => {
    // Built by hand instead of through `page`, because the customer list must be filled before the
    // first draw. The note's "Office:" prefix and the extra spaces after it are gone in the line
    // expected below, "From the office: Bring the ladder".
    const job = visitJob('j1', { customerId: 'c1', notes: [new JobNote({ text: 'Office:   Bring the ladder', at: 1, by: 'Alex' })] });
    const { app } = visitApp([job]);
    const launcher = app.services.launcher as MemoryLauncher;
    const c = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
    c.extra.set('profile', extraOf('{"dns": true}'));
    app.customers = [c];
    showView(app, <JobPage jobId="j1" />);
    expect(screen.getByRole('alert').textContent).toBe('Do not service. Call the office before you start.');
    expect(screen.getByText('From the office: Bring the ladder')).toBeTruthy();
    await settle(() => fireEvent.click(button('Call')));
    expect(launcher.opened).toEqual(['tel:5125550100']);
    // A pattern, since the whole address card is one button whose name also holds the address. The
    // customer's screen is then waited for.
    await settle(() => fireEvent.click(button(/History/)));
    expect(await screen.findByRole('button', { name: 'Send reminder' })).toBeTruthy();
  });
});

describe('a tune-up', () => {
  // A function, so each test gets fresh units to change. Only the middle unit, RTU-2, has its task
  // done; RTU-1 and RTU-3 are still open.
  const units = () => ['a', 'b', 'c'].map((id, i) => new Unit({ id, name: `RTU-${i + 1}`, type: 'Rooftop unit', eq: 'hvac-rtu', tasks: [new TaskItem({ title: 'Filter', hint: '', step: i === 1 ? 'done' : 'todo' })] }));

  test('"Save … & next" records the unit as visited and moves on in one change', async () => {
    const { job, updates } = page({ type: 'tuneUp', status: 'working', units: units() });
    expect(screen.getByText('Next: Save RTU-1 & next')).toBeTruthy();
    // RTU-1 is stored as visited by its id, `a`, while the selection moves by index: RTU-2 has
    // nothing open, so it goes from 0 to 2. The single entry in `updates` shows that both changes
    // were saved together. With `a` visited and RTU-3 selected no other unit is left, and the
    // button turns to "Finish job".
    await settle(() => fireEvent.click(button('Save RTU-1 & next')));
    expect(job.extra.get('unitsVisited')).toEqual(['a']);
    expect(job.selectedUnit).toBe(2);
    expect(updates).toEqual(['j1']);
    expect(button('Finish job')).toBeTruthy();
  });

  test('the status card names the status and the next step without its arrow', () => {
    page({ type: 'tuneUp', status: 'scheduled', concern: 'Spring service' });
    expect(screen.getByText('Scheduled • Spring service')).toBeTruthy();
    expect(screen.getByText('Next: On My Way')).toBeTruthy();
  });
});

describe('a quote-only job', () => {
  test('with an approval offers to book the work; after arrival the work sections replace the details', async () => {
    const { Approval, EstimateOption } = await import('../../../model/job_records');
    const { ApprovalTime } = await import('../../../model/approval_time');
    // The approval brings the booking button and the `working` status counts as arrived, so the
    // page draws the work sections where the details card would stand before arrival.
    page(
      {
        status: 'working',
        findings: 'Cracked heat exchanger',
        options: [new EstimateOption({ title: 'Replace furnace', price: 4200 })],
        approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }),
      },
      { extra: '{"quoteOnly": true}' },
    );
    expect(button('Approved · book the work')).toBeTruthy();
    expect(button(/Diagnosis complete/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Work done' })).toBeTruthy();
    await settle(() => fireEvent.click(button('Approved · book the work')));
    // The words may stand in more than one place on the opened screen, so one match or more will
    // do.
    expect(screen.getAllByText('Book the work').length).toBeGreaterThan(0);
  });
});

test('a DoneCard opens on a tap, its action reading "Close", and closes on the next', async () => {
  const { DoneCard } = await import('./job_page_views');
  const { app } = visitApp([]);
  showView(app, <DoneCard title="Diagnosis complete" summary="Bad capacitor" action="Edit"><p>inside</p></DoneCard>);
  // The same button element stays through each redraw, so it can be tapped again after its action
  // word has changed. The body is not merely hidden while closed: it is not in the document at
  // all.
  const head = button(/Diagnosis complete/);
  expect(head.textContent).toContain('Edit');
  expect(screen.queryByText('inside')).toBeNull();
  await settle(() => fireEvent.click(head));
  expect(head.textContent).toContain('Close');
  expect(screen.getByText('inside')).toBeTruthy();
  await settle(() => fireEvent.click(head));
  expect(screen.queryByText('inside')).toBeNull();
});

describe('the checklist line', () => {
  test('no forms: optional; one form: its name and progress; every text reads in Spanish', async () => {
    const { JobChecklistScreen } = await import('../steps/diagnosis/checklist');
    const { loadSpanishTexts, toEs } = await import('../../../i18n/i18n');
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    expect(JobChecklistScreen.summary(app, job)).toBe('Optional · pick one');
    // A job without forms does not count as done, so an empty list must not pass as "all ticked".
    expect(JobChecklistScreen.allDone(app, job)).toBe(false);
    job.extra.set('forms', extraOf('[{"id": "f1", "name": "Safety", "items": [{"t": "Gas off", "type": "check", "v": true}, {"t": "CO test", "type": "check"}]}]'));
    const line = JobChecklistScreen.summary(app, job);
    expect(line).toMatch(/^Safety · \d of \d done$/);
    // The Spanish texts are loaded on demand and must be in before `toEs` is asked. The form's
    // name, "Safety", is the user's own text inside the line, and the line as a whole must still
    // find a translation.
    expect(await loadSpanishTexts()).toBe(true);
    expect(toEs(line)).not.toBeNull();
    expect(toEs('Optional · pick one')).not.toBeNull();
  });
});

test('a job a pull set aside still draws, and its frame goes back to the tabs', async () => {
  const job = visitJob('j1');
  const { app } = visitApp([]);
  // The job is in none of the app's live jobs, only among those set aside, so the lookup by id has
  // to find it there.
  app.goneJobs.set(job.id, job);
  const view = showView(app, <p>tabs</p>);
  await settle(() => {
    void view.pages().push(<JobPage jobId="j1" />);
  });
  // The test never pops the page itself: once updates settle, the stack is back at the tabs. The
  // line after it tells this apart from the page for an unknown id.
  expect(view.pages().canPop()).toBe(false);
  expect(screen.queryByText('This job isn’t on this phone')).toBeNull();
});
