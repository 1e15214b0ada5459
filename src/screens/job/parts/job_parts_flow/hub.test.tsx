// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { JsonMap } from '../../../../lib/json';
import { PartUsed } from '../../../../model/job_records';
import { JobPartsHub } from './hub';

// The view is unmounted before the apps behind it are disposed, and the next test's screen queries
// then find only their own markup.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Shows the hub of job j1 to a technician called Tom Reed, the name the truck moves in these tests
 * also carry. With the default empty settings, inventory is on and "Add a part" offers its
 * choices.
 */
function hub(settings: JsonMap = new Map()) {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [], settings } });
  const job = addJob(app, 'j1');
  const view = showView(app, <JobPartsHub jobId="j1" />);
  return { app, job, view };
}

/**
 * Waits for the page title, since a pushed page renders after the tap. Level 1 keeps the hub's own
 * h2 headings from matching.
 */
const titled = (name: string) => screen.findByRole('heading', { level: 1, name });

describe('JobPartsHub', () => {
  test('a job without parts still offers "Add a part"; the open requests get cards, the rest one link', async () => {
    const { app, job } = hub();
    screen.getByText('No parts recorded');
    expect(screen.queryByText(/^Earlier requests/)).toBeNull();
    await settle(() => {
      // Added in the reverse of their `at` values, so the expected order, Contactor 40A (100)
      // before Blower motor (300), can't come from insertion order.
      jobPart(app, job, 'late', { part: 'Blower motor', status: 'quote', at: 300 });
      jobPart(app, job, 'early', { part: 'Contactor 40A', status: 'ordered', at: 100 });
      app.notifyListeners();
    });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Contactor 40A', 'Blower motor']);
    expect(screen.queryByText(/^Earlier requests/)).toBeNull();
    await settle(() => {
      // Neither status counts as open: four requests less two open ones leaves the 2 in the link,
      // and the hub keeps its two cards.
      jobPart(app, job, 'gone', { status: 'cancelled' });
      jobPart(app, job, 'used', { status: 'installed' });
      app.notifyListeners();
    });
    expect(screen.getAllByRole('article')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Earlier requests · 2' }));
    // the job's parts list, with a part card for every request
    await until(() => screen.queryByText('Requested for this job') !== null);
    expect(screen.getAllByRole('article')).toHaveLength(4);
  });

  test('each part used reads its origin, a truck use with its stock step, and opens its sheet', async () => {
    const { app, job, view } = hub();
    app.parts.push(part('cap', { name: 'Capacitor 45/5' }));
    // Five arrive on the truck and one leaves for j1, which gives the 5 → 4 read below. Without a
    // step for this part and job the line would end in "stock counted once".
    app.moves.push(ledger('cap', 5, 'supplier:X', 'truck:Tom Reed', { at: 1 }), ledger('cap', 1, 'truck:Tom Reed', 'job:j1', { jobId: 'j1', at: 2 }));
    app.moves[1]!.kind = 'use';
    await settle(() =>
      app.update(job, () => {
        // The source contains "truck", so its leading "From " is cut and the rest follows "Used
        // from". The filter below is recognised by its "jobpart:" prefix instead and needs no
        // stock move.
        job.parts.push(new PartUsed({ name: 'Capacitor 45/5', source: 'From Tom Reed’s truck', qty: 1, partId: 'cap' }));
        job.parts.push(new PartUsed({ name: 'Filter 16x25', source: 'jobpart:r9', qty: 2 }));
      }),
    );
    screen.getByText('Used from Tom Reed’s truck · Stock 5 → 4 · recorded once');
    // The button's accessible name runs the quantity, the name and the origin together, hence a
    // pattern rather than the exact text.
    const filter = screen.getByRole('button', { name: /2 × Filter 16x25/ });
    within(filter).getByText('Bought for this job · cost saved on job');
    fireEvent.click(filter);
    // The sheet's code is fetched by a dynamic import on the tap, so it has to be awaited.
    const sheet = await screen.findByRole('dialog', { name: 'Filter 16x25' });
    within(sheet).getByText('Job #1 · Maria Gonzalez · Bought for this job');
    await settle(() => view.pages().pop());
    await until(() => screen.queryByRole('dialog') === null);
    screen.getByText('Maria Gonzalez • Job #1 • Condenser');
  });

  test('"Add a part" opens its three choices and each choice closes them', async () => {
    hub();
    fireEvent.click(screen.getByRole('button', { name: 'Add a part' }));
    screen.getByText('Choose what happened:');
    // A second tap on the same button folds the choices away without choosing.
    fireEvent.click(screen.getByRole('button', { name: 'Add a part' }));
    expect(screen.queryByText('Choose what happened:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add a part' }));
    fireEvent.click(screen.getByRole('button', { name: 'Need a part' }));
    await titled('Request a part');
    // A choice clears the open state before it navigates, so the buttons don't stay open on the
    // hub under the new page.
    expect(screen.queryByRole('button', { name: 'Use truck stock' })).toBeNull();
  });

  test('with inventory off, "Add a part" goes straight to the bought-at-a-store page', async () => {
    // With the inventory module off, the button's handler is the purchase itself and the choosing
    // state is never set.
    hub(new Map([['modules', new Map([['inventory', false]])]]));
    fireEvent.click(screen.getByRole('button', { name: 'Add a part' }));
    await titled('Bought it');
    expect(screen.queryByText('Choose what happened:')).toBeNull();
  });
});
