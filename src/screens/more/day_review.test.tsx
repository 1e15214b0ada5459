// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../../test/app_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { ymdOf } from '../../lib/days';
import { MemoryKv } from '../../platform/kv.memory';
import type { JobInit } from '../../model/job';
import { DayNoteScreen, DayReviewScreen } from './day_review';

afterEach(cleanup);

/**
 * Taken from the fixture's clock rather than the real one, so the job's date doesn't depend on the
 * day the tests run.
 */
const TODAY = ymdOf(new Date(FIXTURE_NOW));

/**
 * The default job is finished and synced but has no summary, so it gives exactly one open item:
 * the missing work note. `over` is spread last and wins over these defaults.
 */
function shown(over: Partial<JobInit>, node = <DayReviewScreen />) {
  const job = visitJob('j7', { number: '7', date: TODAY, status: 'complete', summary: '', sync: 'synced', ...over });
  const kv = new MemoryKv();
  const fixture = visitApp([job], { account: { role: 'tech' } }, { kv });
  // The app writes to the same store the fixture was built with, so a test can read back what was
  // saved.
  fixture.app.store = kv;
  const view = showView(fixture.app, node);
  return { ...fixture, job, kv, view };
}

describe('DayReviewScreen', () => {
  // The path is review, note page, back to review. It checks that the list is read again after the
  // pushed page closes, without the review being reopened.
  test('today: "Next day" is off; "Previous day" steps back; an item’s card opens the day note and the list follows', async () => {
    shown({});
    expect(screen.getByRole('button', { name: 'Next day' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('heading', { name: '1 item needs attention' })).toBeTruthy();
    expect(screen.getByText('Review in progress')).toBeTruthy();
    // The pattern matches only the start of the name, because the card is one button and its name
    // also takes in the small line and the action.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Job #7 · Pat Lee/ })));
    await until(() => screen.queryByRole('heading', { name: 'Job #7' }) !== null);
    fireEvent.change(screen.getByRole('textbox', { name: 'Work performed' }), { target: { value: 'Replaced the capacitor' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Result' }), { target: { value: 'normal' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save note & return' })));
    // the note is on the job; the change itself now waits to be sent
    await until(() => screen.queryByRole('button', { name: /^Job #7 · Pat Lee/ }) === null);
    // The count stays at one item but its kind changes: the note is settled, and the unsent change
    // takes its place.
    expect(screen.getByRole('button', { name: /^1 change not synced/ })).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Previous day' })));
    expect(screen.getByRole('button', { name: 'Next day' })).toHaveProperty('disabled', false);
  });

  test('"Save review & leave" keeps the day’s flag with the stored preferences', async () => {
    const { app, kv } = shown({});
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save review & leave' })));
    const key = `dayReview.${TODAY}`;
    // The flag is in memory at once; the stored text is checked only after pending work has
    // settled.
    expect(app.prefs.get(key)).toBe(true);
    await settle();
    expect(await kv.getText('quorin.prefs.v1')).toContain(`"${key}":true`);
    cleanup();
    // The same app is shown in a fresh screen. The chip needs both the flag and an open item: the
    // job still lacks its note, so it doesn't read "All clear".
    showView(app, <DayReviewScreen />);
    expect(screen.getByText('Reviewed · items open')).toBeTruthy();
  });
});

describe('DayNoteScreen', () => {
  test('a blank note keeps the button off; a tune-up has no result; offline says it saves here', async () => {
    const { app } = shown({ type: 'tuneUp' }, <DayNoteScreen jobId="j7" />);
    app.online = false;
    // Setting the field alone redraws nothing; the listeners have to be told.
    await settle(() => app.notifyListeners());
    expect(screen.queryByRole('combobox', { name: 'Result' })).toBeNull();
    expect(screen.getByText('Work note needed')).toBeTruthy();
    // A function, so the button is looked up again after each change.
    const save = () => screen.getByRole('button', { name: 'Save note & return' });
    expect(save()).toHaveProperty('disabled', true);
    // Three spaces count as an empty note.
    fireEvent.change(screen.getByRole('textbox', { name: 'Work performed' }), { target: { value: '   ' } });
    expect(save()).toHaveProperty('disabled', true);
    expect(screen.getByText('Offline · saves on this device and syncs later')).toBeTruthy();
  });

  // The verified mark preselects the result, yet the chip still asks for one: it goes only by the
  // stored summary, which is filled in here.
  test('a job already verified opens with "Operating normally" chosen and the result-needed chip', () => {
    shown({ summary: 'Cleaned the coil', extra: new Map([['verified', true]]) }, <DayNoteScreen jobId="j7" />);
    expect(screen.getByRole('combobox', { name: 'Result' })).toHaveProperty('value', 'normal');
    expect(screen.getByText('Result needed')).toBeTruthy();
    expect(screen.getByText('Online · ready to save')).toBeTruthy();
  });
});
