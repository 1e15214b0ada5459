// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { Account } from '../../core/account';
import { visitJob } from '../../../test/visit_fixture';
import { JobNote } from '../../model/job_records';
import { MemorySpeech } from '../../platform/voice.memory';
import { settle, showView } from '../../../test/view_fixture';
import { NotesScreen, noteLine } from './notes';
import { _when } from './when';

// Pages left mounted would add their list items and boxes to the next test's queries.
afterEach(cleanup);

/**
 * Date counts months from 0, so 2 is March. The parts are local time.
 */
const at = (day: number, h: number, m: number) => new Date(2025, 2, day, h, m).getTime();

// Hours 0 and 12 both read as 12, with AM and PM telling them apart. Minutes keep two digits,
// while month, day and hour get no leading zero.
test.each([
  [at(3, 0, 20), '3/3 · 12:20 AM'],
  [at(3, 0, 5), '3/3 · 12:05 AM'],
  [at(3, 12, 30), '3/3 · 12:30 PM'],
  [at(3, 13, 45), '3/3 · 1:45 PM'],
  [new Date(2025, 10, 21, 9, 7).getTime(), '11/21 · 9:07 AM'],
])('_when(%d) reads %s', (ms, want) => expect(_when(ms)).toBe(want));

test('the line under a note: the time alone without an author, never a trailing " · "', () => {
  expect(noteLine(at(3, 13, 45), '')).toBe('3/3 · 1:45 PM');
  expect(noteLine(at(3, 13, 45), 'Ana')).toBe('3/3 · 1:45 PM · Ana');
});

/**
 * Shows the screen with two notes stored oldest first, the second without an author. The clock is
 * returned so that a test can set the time a new note will get; the helpers query the page anew at
 * each call.
 */
function notes(signedIn = true) {
  const { app, clock } = makeApp({ voice: new MemorySpeech() });
  const job = visitJob('j1', {
    notes: [new JobNote({ text: 'Status: On site', at: at(3, 9, 0), by: 'Alex' }), new JobNote({ text: 'Gate code 4411', at: at(3, 10, 0) })],
  });
  app.jobs = [job];
  if (signedIn) app.account = new Account({ token: 't', name: 'Ana Ruiz', email: 'a@b.c', role: 'tech', company: 'Acme' });
  showView(app, <NotesScreen jobId="j1" />);
  const box = () => screen.getByRole('textbox', { name: 'Type or dictate a note…' }) as HTMLTextAreaElement;
  // textContent joins a note and the line below it with no blank, so "Gate code 4411" and "3/3 ·
  // 10:00 AM" read as "Gate code 44113/3 · 10:00 AM".
  const cards = () => screen.getAllByRole('listitem').map((li) => li.textContent);
  // Awaited by the tests, because the box is emptied only after the note has been added.
  const add = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add Note' })));
  return { app, clock, job, box, cards, add };
}

describe('NotesScreen', () => {
  // The new note is last in job.notes but first on the page. Its text is stored without the outer
  // blanks, and the job's updatedAt moves to the same time as the note.
  test('the newest note stands first; a new one goes on top with the user and the time', async () => {
    const { clock, job, box, cards, add } = notes();
    expect(cards()).toEqual(['Gate code 44113/3 · 10:00 AM', 'Status: On site3/3 · 9:00 AM · Alex']);
    // Set before the tap, since the note takes its time from this clock.
    clock.now = at(3, 13, 45);
    fireEvent.change(box(), { target: { value: '  Replaced filter  ' } });
    await add();
    expect(job.notes.at(-1)).toMatchObject({ text: 'Replaced filter', at: clock.now, by: 'Ana Ruiz' });
    expect(cards()[0]).toBe('Replaced filter3/3 · 1:45 PM · Ana Ruiz');
    expect(box().value).toBe('');
    expect(job.updatedAt).toBe(clock.now);
  });

  // The count stays at the two starting notes, and the typed blanks are still there because the
  // screen clears the box only after a successful add.
  test('blanks add nothing and stay in the box', async () => {
    const { job, box, add } = notes();
    fireEvent.change(box(), { target: { value: '   ' } });
    await add();
    expect(job.notes).toHaveLength(2);
    expect(box().value).toBe('   ');
  });

  // The author is stored as an empty string, so noteLine shows the time alone.
  test('nobody signed in: the note has no author and its line no " · "', async () => {
    const { clock, job, box, cards, add } = notes(false);
    clock.now = at(3, 0, 20);
    fireEvent.change(box(), { target: { value: 'Dog in yard' } });
    await add();
    expect(job.notes.at(-1)?.by).toBe('');
    expect(cards()[0]).toBe('Dog in yard3/3 · 12:20 AM');
  });

  // The first card is the last entry of job.notes, so this also shows that the reversed display
  // deletes the note that was tapped and not the one at the same index.
  test('delete acts at once, without asking', async () => {
    const { job, cards } = notes();
    const first = screen.getAllByRole('listitem')[0] as HTMLElement;
    await settle(() => fireEvent.click(within(first).getByRole('button', { name: 'Delete note' })));
    expect(job.notes.map((n) => n.text)).toEqual(['Status: On site']);
    expect(cards()).toEqual(['Status: On site3/3 · 9:00 AM · Alex']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
