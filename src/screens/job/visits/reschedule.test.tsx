// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { Job } from '../../../model/job';
import { SnackHost } from '../../../widgets/snack';
import { showReschedule } from '../../billing/payments';

// Unmounts the view after each test, so that `screen` doesn't find buttons of an earlier sheet.
afterEach(cleanup);

/** Opens the sheet on the job; another job puts Alex Rivera among the people to pick. */
async function open(job: Job) {
  const { app, clock } = visitApp([job, visitJob('j2')]);
  // Months count from zero, so this is 5 March 2025, 9:00 local time. It is set before the sheet
  // opens, and the job without a date is booked on that day.
  clock.now = new Date(2025, 2, 5, 9, 0).getTime();
  const view = showView(app, <SnackHost />);
  let done = false;
  // Not awaited: the promise is still pending while the sheet waits for the user, and awaiting it
  // here would block the test before it could tap anything.
  void showReschedule(view.pages(), app, job).then(() => {
    done = true;
  });
  await settle();
  // `done` is handed out as a function because a plain boolean would be copied as false and never
  // show the later change.
  return { app, save: () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save' }))), done: () => done };
}

/**
 * Looks the button up anew on each call, so `aria-pressed` is read as it stands after the last
 * tap.
 */
const chip = (name: string) => screen.getByRole('button', { name });

test('a quote-only job with an empty window is booked from 8–10 AM, and stops being quote-only', async () => {
  const job = visitJob('j1', { date: '', window: '', team: [], extra: new Map([['quoteOnly', true]]) });
  const { save, done } = await open(job);
  expect(screen.getByRole('dialog', { name: 'Book the work' })).toBeTruthy();
  expect(screen.getByText('8–10 AM')).toBeTruthy();
  expect(chip('2h window').getAttribute('aria-pressed')).toBe('true');
  expect(chip('All day').getAttribute('aria-pressed')).toBe('false');
  await settle(() => fireEvent.click(chip('Alex Rivera')));
  await save();
  // The assertions read the same job object that was passed in, so saving has to change it in
  // place.
  expect([job.date, job.window, job.team, job.quoteOnly, done()]).toEqual(['2025-03-05', '8–10 AM', ['Alex Rivera'], false, true]);
  expect(screen.getByText('On the schedule for 3/5')).toBeTruthy();
});

test('a job without a window shows "Choose time" and no chip; a picked time and length make its window', async () => {
  const job = visitJob('j1', { date: '2025-03-07', window: '' });
  const { save } = await open(job);
  expect(screen.getByRole('dialog', { name: 'Change the appointment' })).toBeTruthy();
  expect(screen.getByText('Choose time')).toBeTruthy();
  // The person on the team is the only pressed button, which shows that no window length is
  // preselected.
  expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Alex Rivera']);
  // 13:30 plus the 3 hours tapped next ends at 16:30, saved as "1:30–4:30 PM" with PM written
  // once.
  fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '13:30' } });
  await settle(() => fireEvent.click(chip('3h window')));
  fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2025-03-10' } });
  await settle();
  expect(screen.getByText('3/10/2025')).toBeTruthy();
  await save();
  expect([job.date, job.window]).toEqual(['2025-03-10', '1:30–4:30 PM']);
});

test('Save with nothing touched keeps what the office changed meanwhile', async () => {
  const job = visitJob('j1', { date: '2025-03-07', window: '10 AM–12 PM' });
  const { save } = await open(job);
  // These changes come after the sheet has opened with the old values; a save that wrote its
  // opening values back would undo them.
  job.window = '1–3 PM';
  job.team = ['Sam Ortiz'];
  await save();
  expect([job.date, job.window, job.team]).toEqual(['2025-03-07', '1–3 PM', ['Sam Ortiz']]);
});

test('"All day" saves the window "All day"', async () => {
  const job = visitJob('j1', { date: '2025-03-07', window: '10 AM–12 PM' });
  const { save } = await open(job);
  await settle(() => fireEvent.click(chip('All day')));
  // The chip carries these words itself, so the second match shows that the choice also appears
  // elsewhere on screen.
  expect(screen.getAllByText('All day')).toHaveLength(2);
  expect(chip('2h window').getAttribute('aria-pressed')).toBe('false');
  await save();
  expect(job.window).toBe('All day');
});

test('a job completed while the sheet was open is not changed', async () => {
  const job = visitJob('j1', { date: '2025-03-07', window: '10 AM–12 PM' });
  const { save, done } = await open(job);
  // The tap gives the save something to write. Without it an unchanged window would prove nothing,
  // since an untouched sheet leaves the window alone anyway.
  await settle(() => fireEvent.click(chip('All day')));
  job.status = 'complete';
  await save();
  // The window stays as it was, yet the promise still settles, so the caller isn't left waiting.
  expect([job.window, done()]).toEqual(['10 AM–12 PM', true]);
});
