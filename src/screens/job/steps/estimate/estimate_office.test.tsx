// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView } from '../../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { Job } from '../../../../model/job';
import { SnackHost } from '../../../../widgets/snack';
import { OfficeEstimateScreen } from './estimate';

// Each test mounts its own screen, and one left in the DOM would give getByRole a second match, on
// which it throws.
afterEach(cleanup);

/**
 * Opens the screen for one job as a tech with no grants and returns the app, so a test can read
 * the job back after acting on the screen. The push runs inside settle, and its result is dropped
 * with void.
 */
async function office(job: Job) {
  const { app } = visitApp([job], { account: { role: 'tech', grants: [] } });
  const view = showView(app, <SnackHost />);
  await settle(() => {
    void view.pages().push(<OfficeEstimateScreen jobId={job.id} />);
  });
  return app;
}

describe('the office estimate', () => {
  test('ten tags list eight, with the evidence line', async () => {
    const tags = Array.from({ length: 10 }, (_, i) => `Tag ${i + 1}`);
    await office(visitJob('j1', { findingTags: new Set(tags) }));
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The list is compared whole, so order counts too: "Tag 9" and "Tag 10" must be missing and
    // the first eight keep their sequence.
    expect(items).toEqual(tags.slice(0, 8).map((t) => `• ${t}`));
    expect(screen.getByText('0 photos · 0 readings')).toBeTruthy();
  });

  test('nothing found: the hint shows and nothing can be sent', async () => {
    await office(visitJob('j1'));
    expect(screen.getByText('No findings saved yet. Add them first so the office knows what to price.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Send findings to the office' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('sending writes one note, says so, and then shows the sent line', async () => {
    const app = await office(visitJob('j1', { number: '42', findings: 'Pitted contactor' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send findings to the office' })));
    expect(await screen.findByText('Findings sent to the office for job #42')).toBeTruthy();
    // The time depends on the clock, so the pattern pins only the words around it.
    expect(screen.getByText(/^Sent to the office at .+\. Waiting on the estimate\.$/)).toBeTruthy();
    // queryByRole gives null for a missing element where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Send findings to the office' })).toBeNull();
    expect(app.job('j1').notes.filter((n) => n.text === 'Findings sent to the office for the estimate')).toHaveLength(1);
  });
});
