// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../test/list_jobs';
import { visitApp } from '../../../test/visit_fixture';
import type { Job } from '../../model/job';
import { settle, showView } from '../../../test/view_fixture';
import { pickerHeight, pickJob } from './job_picker';

// `screen` searches the whole document, so a sheet left over from one test would give the next one
// two dialogs.
afterEach(cleanup);

function picking(jobs: Job[]) {
  const v = visitApp(jobs, { role: 'tech' });
  // Set before the view is drawn, because the picker reads `app.now()` while rendering to decide
  // which jobs are today's.
  v.clock.now = LIST_NOW;
  const view = showView(v.app, null);
  // 'waiting' keeps "not answered yet" apart from null, which is a real answer: closed without a
  // choice. The caller gets a function, as the value changes only once the promise settles.
  let answer: Job | null | 'waiting' = 'waiting';
  void pickJob(view.pages(), 'Photo for which job?').then((j) => {
    answer = j;
  });
  return { view, answer: () => answer };
}

test('my jobs of today under TODAY, a colleague’s open one under OTHER OPEN JOBS; a tap answers the job', async () => {
  const me = 'Alex Rivera';
  const mine = [listJob({ team: [me], customer: 'Maria Gonzalez' }), listJob({ team: [me], customer: 'David Kim' })];
  const theirs = listJob({ team: ['Sam Cho'], customer: 'Linda Carter' });
  // The colleague's job sits between the two of mine, so the order on the sheet must come from the
  // grouping and not from the input.
  const p = picking([mine[0] as Job, theirs, mine[1] as Job]);
  await settle();
  const sheet = screen.getByRole('dialog');
  expect(within(sheet).getByRole('heading', { name: 'Photo for which job?' })).toBeTruthy();
  const text = sheet.textContent ?? '';
  expect(text.indexOf('TODAY')).toBeLessThan(text.indexOf('Maria Gonzalez'));
  expect(text.indexOf('David Kim')).toBeLessThan(text.indexOf('OTHER OPEN JOBS'));
  expect(text.indexOf('OTHER OPEN JOBS')).toBeLessThan(text.indexOf('Linda Carter'));
  fireEvent.click(within(sheet).getByRole('button', { name: /^Linda Carter/ }));
  await settle();
  expect((p.answer() as Job | null)?.id).toBe(theirs.id);
});

test('a search lists its hits, says when none match, and clears', async () => {
  // Complete and long past, so it is in neither open list; only the search can bring it up.
  const old = listJob({ date: '2024-05-01', status: 'complete', customer: 'Harbor Bistro' });
  picking([listJob(), old]);
  await settle();
  const box = screen.getByRole('searchbox', { name: 'Name, address, phone or job #' });
  fireEvent.change(box, { target: { value: 'harbor' } });
  expect(screen.getByRole('button', { name: /^Harbor Bistro/ })).toBeTruthy();
  fireEvent.change(box, { target: { value: 'nobody' } });
  expect(screen.getByText('No matching jobs')).toBeTruthy();
  // With no hits two buttons carry this name: the X in the search field, then the one under "No
  // matching jobs". Index 1 presses the second.
  fireEvent.click(screen.getAllByRole('button', { name: 'Clear search' })[1] as HTMLElement);
  expect((box as HTMLInputElement).value).toBe('');
});

test('closing the sheet without a choice answers null', async () => {
  const p = picking([listJob()]);
  await settle();
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  await settle();
  expect(p.answer()).toBeNull();
});

// Worked through: 844 × 0.85 = 717.4, rounded to 717; 844 − 300 − 8 = 536 with the keyboard up;
// 520 is under 560, so 520 − 8 = 512.
test.each([
  [844, 0, 0, 717],
  [844, 300, 0, 536],
  [520, 0, 0, 512],
])('a %i px screen with %i px of keyboard and %i px at the top gives a %i px sheet', (screenPx, keyboard, top, want) =>
  expect(pickerHeight(screenPx, keyboard, top)).toBe(want),
);
