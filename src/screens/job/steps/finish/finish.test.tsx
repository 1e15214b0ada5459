// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle, showView, signPad, until } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { JobInit } from '../../../../model/job';
import { ReadingValue, TaskItem, Unit } from '../../../../model/unit';
import { SnackHost } from '../../../../widgets/snack';
import { FinishScreen } from './finish';

// Unmounts what a test rendered, so the next test's queries on `screen` cannot match leftovers of
// an earlier page.
afterEach(cleanup);
// jsdom draws nothing; the pad paints only when the browser gives it a canvas
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * Gives undefined when no action bar is drawn, so a missing hint fails the comparison instead of
 * throwing here.
 */
const hint = () => document.querySelector('.q-action-bar-hint')?.textContent;
/**
 * `getByRole` throws when no button or more than one matches, so a tap also checks that its target
 * is there. A string has to match the whole accessible name; the rows are tapped by a pattern
 * because their subtitle is part of the name.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
const saveButton = () => screen.getByRole('button', { name: 'Save · review invoice →' });

/** The review pushed over the job's page, as the more sheet pushes it. */
async function review(over: Partial<JobInit> = {}) {
  // `over` is spread last, so a test can replace the status too, as the reopening case does with
  // 'review'.
  const job = visitJob('j1', { status: 'working', ...over });
  const { app } = visitApp([job]);
  const view = showView(
    app,
    <>
      <h1>Job page</h1>
      <SnackHost />
    </>,
  );
  await settle(() => void view.pages().push(<FinishScreen jobId="j1" />));
  return { app, job, view };
}

describe('saving the review', () => {
  // `save` returns as soon as `Forms.blocking` gives a name, before the signature is stored and
  // before `saved` is set, so the button still works once the checklist is done.
  test('an unfinished required checklist: the message names it, the checklists open, nothing changes', async () => {
    const forms = '{"forms": [{"id": "f1", "name": "Gas safety", "required": true, "items": ["Flame check"]}]}';
    const { job } = await review({ extra: extraOf(forms) });
    await settle(() => fireEvent.click(saveButton()));
    await until(() => screen.queryByText('Finish the required checklist first: Gas safety') !== null);
    expect(screen.getByRole('heading', { name: 'Checklists' })).toBeTruthy();
    expect(job.status).toBe('working');
    expect(job.sync).toBe('synced');
  });

  test('the finish visit screen takes the review’s place, so going back skips it', async () => {
    const { job, view } = await review();
    await settle(() => fireEvent.click(saveButton()));
    expect(job.status).toBe('review');
    // The pad was never opened, so `padReport` is still null when `signOffToStore` is asked what
    // to store.
    expect(job.completionSignature).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Finish visit' })).toBeTruthy();
    // One pop is enough because `save` replaces the review. Had it pushed the new screen, this pop
    // would land on the review again.
    await settle(() => view.pages().pop());
    expect(screen.getByRole('heading', { name: 'Job page' })).toBeTruthy();
  });

  // Shaped like the pad's own report of one stroke, points followed by [-1, -1], but with other
  // coordinates than `signPad` draws, so a kept signature cannot be confused with a new one.
  const stored = [[5, 5], [9, 9], [-1, -1]];
  test('a stroke is stored; opening again and saving without the pad keeps it; "Clear" and save stores the empty list', async () => {
    const first = await review();
    // The pad is mounted only while the section is open, so the heading has to be tapped before
    // `signPad` can draw.
    await tap('Customer signature (optional)');
    await signPad();
    await settle(() => fireEvent.click(saveButton()));
    expect(first.job.completionSignature).toEqual([[10, 10], [30, 20], [-1, -1]]);
    // Without this the next render would sit beside the first one, and `getByRole` would find two
    // save buttons and throw.
    cleanup();

    const again = await review({ status: 'review', completionSignature: stored });
    await settle(() => fireEvent.click(saveButton()));
    expect(again.job.completionSignature).toEqual(stored);
    cleanup();

    const cleared = await review({ completionSignature: stored });
    await tap('Customer signature (optional)');
    // A stroke comes first because a blank pad has no "Clear". Clearing then leaves `padReport` as
    // an empty list rather than null: null keeps the stored signature, an empty list replaces it.
    await signPad();
    await tap('Clear');
    expect(hint()).toBe('Customer signature is optional');
    await settle(() => fireEvent.click(saveButton()));
    expect(cleared.job.completionSignature).toEqual([]);
  });
});

describe('the sign-off section', () => {
  test('closed at opening; a stroke is held across closing, while the pad opens blank again', async () => {
    await review();
    expect(screen.queryByLabelText('Sign here')).toBeNull();
    expect(hint()).toBe('Customer signature is optional');
    await tap('Customer signature (optional)');
    await signPad();
    // The heading button takes its name from `signed`, so after a stroke it has to be found by its
    // new name.
    expect(screen.queryByRole('button', { name: 'Customer signature (optional)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Signed by the customer', expanded: true })).toBeTruthy();
    expect(hint()).toBe('Signed by the customer');

    await tap('Signed by the customer');
    expect(screen.queryByLabelText('Sign here')).toBeNull();
    // Closing unmounts the pad, but `padReport` lives in `FinishScreen` and outlasts it.
    expect(hint()).toBe('Signed by the customer');
    await tap('Signed by the customer');
    // a blank pad shows its placeholder and no "Clear"
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Mounting the new pad must not report an empty list, or the held stroke would be lost and
    // this hint would turn back to the optional one.
    expect(hint()).toBe('Signed by the customer');
  });
});

describe('the rows', () => {
  test('each row opens the screen that fixes it, and the review shows the job as it is on return', async () => {
    const { app, view } = await review();
    await tap(/^What was wrong/);
    expect(screen.getByRole('heading', { name: 'What did you find?' })).toBeTruthy();
    const job = app.job('j1');
    // The job changes while the findings screen covers the review, so the row checked after the
    // pop has to be worked out from the current job.
    await settle(() =>
      app.update(job, () => {
        job.findings = 'Weak capacitor';
      }),
    );
    await settle(() => view.pages().pop());
    expect(screen.getByRole('button', { name: /^What was wrong\s*Weak capacitor/ })).toBeTruthy();

    await tap(/^Parts used/);
    // This row and the charges row go through `FamilyPage`, so the test waits for their headings.
    // The findings and estimate screens are rendered directly and are checked at once.
    await until(() => screen.queryByRole('heading', { name: 'Parts used' }) !== null);
    await settle(() => view.pages().pop());
    await tap(/^Other charges/);
    await until(() => screen.queryByRole('heading', { name: 'Line items' }) !== null);
    await settle(() => view.pages().pop());
    await tap(/^Work the customer approved/);
    expect(screen.getByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
  });

  // `open` treats the 'tasks' key apart: it closes the page instead of pushing a screen, which
  // leaves the job page on top.
  test('a tune-up’s tasks row closes the review', async () => {
    const tasks = [new TaskItem({ title: 'Coil', hint: '', step: 'done' })];
    await review({ type: 'tuneUp', units: [new Unit({ id: 'u1', name: 'Main AC', type: 'Split', eq: 'hvac-split-ah', tasks })] });
    await tap(/^Maintenance tasks\s*1 of 1 done across 1 units/);
    expect(screen.getByRole('heading', { name: 'Job page' })).toBeTruthy();
  });
});

test('the preview shows the report text in one dialog with "Close"', async () => {
  const readings = new Map([
    ['compressor_a', new ReadingValue({ value: 7 })],
    ['fan_a', new ReadingValue({ value: null, notApplicable: true })],
  ]);
  await review({ units: [new Unit({ id: 'u1', name: 'Main AC', type: 'Split', eq: 'hvac-split-ah', readings })] });
  await tap('See what the customer’s report will say');
  const dialog = screen.getByRole('dialog', { name: 'Customer report' });
  // The comparison is exact, spaces and final newline included. The reading of 7 is printed as
  // "7.0 A", and the one marked not applicable leaves no line at all.
  expect(dialog.querySelector('.q-fu-preview')?.textContent).toBe(
    'QUORIN service report — Job #1\nPat Lee · 1 Main St\n\nYou told us: No cooling\n\nMain AC (Split)\n  Compressor: 7.0 A\n',
  );
  await tap('Close');
  expect(screen.queryByRole('dialog')).toBeNull();
});
