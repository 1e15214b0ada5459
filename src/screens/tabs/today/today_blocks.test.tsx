// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp } from '../../../../test/visit_fixture';
import type { Job } from '../../../model/job';
import { TodayScreen } from './today';

// Stubs replace the pages a tap may open, so a test sees just which page was pushed. vi.mock is
// hoisted above the imports, so TodayScreen already loads with them.
vi.mock('../../job/page/job_page', () => ({ JobPage: ({ jobId }: { jobId: string }) => <h1>job page {jobId}</h1> }));
// The heading spells out whether request and job came as null, which lets a test read the props
// from the screen.
vi.mock('../../stock/pickup', () => ({
  PickupScreen: ({ request, job }: { request: unknown; job: Job | null }) => <h1>{`pickup ${request === null ? 'no request' : 'request'} ${job?.id ?? 'no job'}`}</h1>,
}));

// Unmounts after each test; a leftover screen could make getByRole find two matches and throw.
afterEach(cleanup);

/**
 * Signs in with the given role, pins the clock, marks the jobs as synced and draws the home
 * screen, returning the fixture together with the view. The jobs are changed before drawing, so
 * the first render already sees them synced.
 */
async function home(jobs: Job[], role: string, settings?: string) {
  const v = visitApp(jobs, { account: { role, name: 'Alex Rivera', settings } });
  v.clock.now = LIST_NOW;
  for (const j of jobs) j.sync = 'synced';
  const view = showView(v.app, <TodayScreen />);
  // the owner's and office user's blocks are fetched on first draw
  await settle(async () => {
    // Importing the same modules here waits until they are loaded; otherwise a check that a block
    // is absent could pass merely because it had not arrived yet.
    await import('./office/today_money');
    await import('./office/today_owner');
  });
  await settle();
  return { ...v, view };
}
/**
 * Uses queryByRole so a missing block gives null, which the role table turns into false; the
 * button helper below throws instead.
 */
const fold = (name: string) => screen.queryByRole('region', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the blocks by role', () => {
  test.each([
    ['office', false, true],
    ['owner', true, true],
    ['dispatcher', false, true],
    ['tech', false, false],
  ])('%s: “Dispatch & team” %s, “Money & numbers” %s', async (role, dispatch, money) => {
    await home([], role);
    expect([!!fold('Dispatch & team'), !!fold('Money & numbers')]).toEqual([dispatch, money]);
  });

  test('a role word such as “dispatcher” gets the technician page plus the numbers', async () => {
    await home([], 'dispatcher');
    expect(screen.getByRole('heading', { level: 1, name: 'My Day' })).toBeTruthy();
    expect(screen.queryByText('Money this month')).toBeNull();
  });

  test('the header’s buttons for everyone; the owner’s money card and shortcuts', async () => {
    await home([], 'owner');
    for (const name of ['Search', 'Notifications', 'New job, estimate or invoice', 'Add photo', 'Add receipt', 'Day review']) expect(button(name)).toBeTruthy();
    // textContent joins neighboring elements without a space, hence “collected0”.
    expect(button(/Money this month/).textContent).toContain('$0.00 collected0 open invoices');
  });

  test('“Money & numbers” opens the tiles; with the jobs module off there is no “Jobs” tile', async () => {
    await home([], 'office', '{"modules":{"jobs":false}}');
    // The block and its toggle share one name, so the button is looked up inside the region.
    await settle(() => fireEvent.click(within(fold('Money & numbers') as HTMLElement).getByRole('button', { name: 'Money & numbers' })));
    const tiles = within(fold('Money & numbers') as HTMLElement);
    // Waiting for one tile first means the check for a missing “Jobs” tile runs on tiles that are
    // already drawn.
    expect(await tiles.findByRole('button', { name: /^Invoices/ })).toBeTruthy();
    expect(tiles.getByRole('button', { name: /^Leads/ })).toBeTruthy();
    expect(tiles.queryByRole('button', { name: /^Jobs/ })).toBeNull();
  });

  test('the “Estimates” tile pushes everyone’s jobs under a bar with the way back', async () => {
    const { view } = await home([listJob()], 'office');
    await settle(() => fireEvent.click(within(fold('Money & numbers') as HTMLElement).getByRole('button', { name: 'Money & numbers' })));
    const tile = await within(fold('Money & numbers') as HTMLElement).findByRole('button', { name: /^Estimates/ });
    await settle(() => fireEvent.click(tile));
    expect(await screen.findByRole('heading', { level: 1, name: 'Jobs' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Confirms that the list was pushed on top of the home screen, so there is a page to go back
    // to.
    expect(view.pages().canPop()).toBe(true);
  });
});

describe('the owner’s shortcuts and empty day', () => {
  test('“Add receipt” → “For a job” → picker dismissed pushes nothing', async () => {
    const { view } = await home([listJob()], 'owner');
    await settle(() => fireEvent.click(button('Add receipt')));
    await settle(() => fireEvent.click(button(/For a job/)));
    expect(screen.getByRole('heading', { name: 'Receipt for which job?' })).toBeTruthy();
    // Popping the picker stands for dismissing it. Had the flow gone on to push a page, canPop
    // would still be true afterwards.
    await settle(() => view.pages().pop());
    expect(view.pages().canPop()).toBe(false);
  });

  test('“Truck stock or company expense” pushes the pickup page with neither request nor job', async () => {
    await home([], 'owner');
    await settle(() => fireEvent.click(button('Add receipt')));
    await settle(() => fireEvent.click(button(/Truck stock or company expense/)));
    expect(await screen.findByRole('heading', { name: 'pickup no request no job' })).toBeTruthy();
  });

  test('no current job and the jobs module off: “Schedule” opens the schedule page', async () => {
    await home([], 'owner', '{"modules":{"jobs":false}}');
    expect(screen.getByText('Check the schedule for what’s next.')).toBeTruthy();
    await settle(() => fireEvent.click(button('Schedule')));
    expect(screen.getByRole('heading', { name: 'Schedule' })).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Day' })).toBeTruthy();
  });

  test('with jobs on it offers “This week”', async () => {
    await home([], 'owner');
    expect(screen.getByText('See what’s next this week in Jobs.')).toBeTruthy();
    expect(button('This week')).toBeTruthy();
  });
});

test('nothing waiting: no “Attention” heading; something waiting shows the row', async () => {
  await home([listJob()], 'tech');
  expect(screen.queryByText('ATTENTION')).toBeNull();
  // The second home call draws a fresh screen, so the first is unmounted within the test.
  cleanup();
  await home([listJob({ status: 'awaitingApproval', customer: 'Kim Ortiz', number: '77' })], 'tech');
  // Finding the upper-case heading here also shows that the absence check above looks for the
  // right text.
  expect(screen.getByText('ATTENTION')).toBeTruthy();
  expect(button(/Approval pending · Kim Ortiz #77/)).toBeTruthy();
});
