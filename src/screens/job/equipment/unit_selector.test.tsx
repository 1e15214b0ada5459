// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { visitJob } from '../../../../test/visit_fixture';
import { defaultUnit } from '../../../model/job';
import { Unit } from '../../../model/unit';
import { UnitSelector } from './unit_selector';
import { settle, showView } from '../../../../test/view_fixture';

// Testing Library unmounts by itself only where afterEach is a global. Without this line the chip
// of one test could still be in the document when the next looks for it.
afterEach(cleanup);

/**
 * The default unit stands at index 0 and the furnace at index 1. The job starts with updatedAt 1,
 * so a test can tell a stamped job from one left alone.
 */
function selector() {
  const { app, clock } = makeApp();
  const furnace = new Unit({ id: 'j1-u2', name: 'Attic furnace', type: 'Furnace', eq: 'gas-furnace' });
  const job = visitJob('j1', { units: [defaultUnit('j1'), furnace], updatedAt: 1 });
  app.jobs = [job];
  const view = showView(app, <UnitSelector job={job} />);
  return { app, clock, job, view };
}

/**
 * Call it only while the sheet is closed: once open, its rows match /Equipment/ more than once and
 * getByRole throws on several matches.
 */
const openSheet = () => settle(() => fireEvent.click(screen.getByRole('button', { name: /Equipment/ })));

test('the sheet lists the units in order, the shown one marked, then details and add', async () => {
  selector();
  await openSheet();
  const rows = within(screen.getByRole('dialog')).getAllByRole('button');
  expect(rows.map((b) => b.textContent)).toEqual([
    expect.stringMatching(/^Equipment/),
    expect.stringMatching(/^Attic furnace/),
    'Details for Equipment',
    'Add equipment',
  ]);
  expect(within(rows[0] as HTMLElement).queryByLabelText('Selected')).not.toBeNull();
  expect(within(rows[1] as HTMLElement).queryByLabelText('Selected')).toBeNull();
});

test.each([
  ['another unit', 1],
  ['the unit already shown, which still stamps the job', 0],
])('picking %s selects it through a job update', async (_, index) => {
  const { job, clock } = selector();
  // The minute makes the stamp expected after the tap differ from a time taken while the fixture
  // was built.
  clock.now += 60_000;
  await openSheet();
  const rows = within(screen.getByRole('dialog')).getAllByRole('button');
  await settle(() => fireEvent.click(rows[index] as Element));
  expect(job.selectedUnit).toBe(index);
  expect(job.updatedAt).toBe(clock.now);
  expect(job.sync).not.toBe('synced');
});

test.each([
  ['Add equipment', 'Add equipment'],
  ['Details for Equipment', 'Equipment details'],
])('“%s” closes the sheet and opens the %s page without changing the job', async (row, page) => {
  const { job, view } = selector();
  await openSheet();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: row })));
  expect(await screen.findByRole('heading', { name: page })).toBeTruthy();
  expect(view.pages().canPop()).toBe(true);
  // Still the 1 set by selector(), so neither opening the sheet nor leaving for another page
  // stamped the job.
  expect(job.updatedAt).toBe(1);
});
