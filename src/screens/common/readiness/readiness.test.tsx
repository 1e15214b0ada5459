// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { Reservation } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import { SnackHost } from '../../../widgets/snack';
import { jobPart, notes } from '../../../../test/job_part_fixture';
import { addJob, disposeStockApps, part, stockApp, type StockAppInit } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import { ReadinessBadge, showCostsPending } from './readiness';
import { CostsPendingList, ReadinessPanel, receiptAmount } from '../../stock/readiness_panel';

// Sonner keeps its toasts outside the React tree, so unmounting does not clear them; without the
// dismissal a message could show up in the next test.
afterEach(() => {
  toast.dismiss();
  cleanup();
  disposeStockApps();
});

/**
 * The two accounts differ in cost rights: the office may add any purchase's cost, while Ana, with
 * an empty grants list, may do so just for what she bought herself.
 */
const OFFICE: StockAppInit = { account: { name: 'Dana', role: 'office' } };
const TECH: StockAppInit = { account: { name: 'Ana', role: 'tech', grants: [] } };

/**
 * Builds a fresh app with two catalogue parts, so that needs for p1 and p2 have names to show, and
 * job j1 assigned to Ana. Records are added afterwards by the test itself, before it draws a view.
 */
function officeJob(init: StockAppInit = OFFICE): { app: AppState; job: Job } {
  const { app } = stockApp(init);
  app.parts.push(part('p1', { name: 'Run capacitor' }), part('p2', { name: 'Contactor' }));
  return { app, job: addJob(app, 'j1', { number: '1042', team: ['Ana'] }) };
}

/** A run capacitor bought by Kim, kept at the shop, its cost still pending. */
const boughtAtShop = (app: AppState, job: Job, id = 'r1', partId = 'p1') =>
  jobPart(app, job, id, { partId, status: 'picked', by: 'Kim', src: { keptAt: 'shop', bought: true, costPending: true } });

/**
 * Answers null where `getByRole` would throw, which is what the checks for an absent button need.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the badge', () => {
  test('a complete job shows none, whatever its parts; an open job opens its panel', async () => {
    const { app, job } = officeJob();
    // A draft with no stock, hold or order behind it is a missing part, which gives the label
    // "Needs review". It stays in place through both halves, so the job's status alone decides
    // whether the badge appears.
    jobPart(app, job, 'r1', { partId: 'p1', status: 'draft' });
    job.status = 'complete';
    const view = showView(app, <ReadinessBadge job={job} />);
    expect(button('Parts: Needs review')).toBeNull();
    // The status is changed directly on the job without notifying anyone, so the badge is mounted
    // anew to read it.
    view.unmount();
    job.status = 'scheduled';
    showView(app, <ReadinessBadge job={job} />);
    fireEvent.click(screen.getByRole('button', { name: 'Parts: Needs review' }));
    expect(await screen.findByRole('heading', { name: 'Parts readiness · Needs review' })).toBeTruthy();
    expect(screen.getByText('1 part for the next visit')).toBeTruthy();
    expect(screen.getByText(/^Job #1042 · Maria Gonzalez · Ana’s truck$/)).toBeTruthy();
  });
});

describe('the panel', () => {
  test('each need shows its state and detail, and follows a change while open', async () => {
    const { app, job } = officeJob();
    // The draft asks for two and nothing covers them, so the need starts as missing.
    jobPart(app, job, 'r1', { partId: 'p1', status: 'draft', qty: 2 });
    showView(app, <ReadinessPanel job={job} />);
    expect(screen.getByText('2× Run capacitor')).toBeTruthy();
    expect(screen.getByText('Missing / needs review')).toBeTruthy();
    expect(screen.getByText('Not on the truck and nothing requested or held')).toBeTruthy();
    await settle(() => {
      // The hold names the same part as the draft, so it changes the state of the existing need
      // instead of adding a second one. Two held at the warehouse cover the two needed, but they
      // are not on the truck, hence "Waiting for parts".
      app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: 'warehouse', qty: 2, status: 'held' }));
      // Pushing into the array does not redraw anything by itself; the open panel follows once the
      // listeners are told.
      app.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'Parts readiness · Waiting for parts' })).toBeTruthy();
    expect(screen.getByText('Reserved elsewhere')).toBeTruthy();
    expect(screen.getByText('2 held for this job at Warehouse: needs moving to the truck')).toBeTruthy();
  });

  test.each([
    ['a missing part', 'draft', 'Request this part'],
    ['a part held elsewhere', 'held', 'Ask to move it to the truck'],
  ])('%s offers to ask the office, which opens the job’s request form', async (_name, how, label) => {
    const { app, job } = officeJob();
    // The held case has no request at all: the reservation alone creates the need. The other case
    // makes a draft and leaves it uncovered.
    if (how === 'held') app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: 'warehouse', qty: 1, status: 'held' }));
    else jobPart(app, job, 'r1', { partId: 'p1', status: how });
    showView(app, <ReadinessPanel job={job} />);
    // Comparing the whole list of buttons also proves that no second action, such as "Add cost",
    // is offered beside the request.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([label]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Request a part' })).toBeTruthy();
  });

  test('a pending cost shows on its need, with one "Add cost" for a user who may add it', () => {
    const { app, job } = officeJob();
    // Two different parts are used because requests for the same catalogue part fall together into
    // one need, which would leave a single pending line. The lines are counted per need, the
    // button once for the panel.
    boughtAtShop(app, job, 'r1', 'p1');
    boughtAtShop(app, job, 'r2', 'p2');
    showView(app, <ReadinessPanel job={job} />);
    expect(screen.getAllByText('Purchase cost: cost pending')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Add cost' })).toHaveLength(1);
  });

  test('a technician without cost rights sees the pending line for somebody else’s purchase, without "Add cost"', () => {
    // Ana is signed in and Kim is the buyer, so neither cost rights nor having made the purchase
    // gives her the button. The pending line itself does not depend on rights.
    const { app, job } = officeJob(TECH);
    boughtAtShop(app, job);
    showView(app, <ReadinessPanel job={job} />);
    expect(screen.getByText('Purchase cost: cost pending')).toBeTruthy();
    expect(button('Add cost')).toBeNull();
  });
});

describe('adding a purchase cost', () => {
  // The separators are read by position. In "2,480.75" the comma groups thousands, in "12,50" two
  // digits follow it so it marks the cents, and in "2.480,75" the roles are swapped. A currency
  // word after a space is dropped, but letters joined to the digits, as in "12abc", make the text
  // unreadable and give null. "0" is a readable number here; refusing it is left to the dialog.
  test.each<[string, number | null]>([
    ['2,480.75 dollars', 2480.75],
    ['1,234.50 dollars', 1234.5],
    ['$2,480.75', 2480.75],
    ['12,50', 12.5],
    ['2.480,75 USD', 2480.75],
    ['0', 0],
    ['.', null],
    ['dollars', null],
    ['12abc', null],
  ])('the receipt total %j reads %j', (text, want) => expect(receiptAmount(text)).toBe(want));

  async function openDialog(init: StockAppInit = OFFICE) {
    const { app, job } = officeJob(init);
    const req = boughtAtShop(app, job);
    // The snack host is mounted beside the panel because the outcome of saving is shown as a
    // snack, not inside the dialog.
    showView(
      app,
      <>
        <SnackHost />
        <ReadinessPanel job={job} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add cost' }));
    const field = await screen.findByRole('textbox', { name: 'Total on the receipt $' });
    // Changes the field in one step, as a paste would, then waits for the effects of the click so
    // the caller can look at the records straight away.
    const save = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save cost' })));
    };
    return { app, job, req, save };
  }

  test('a thousands comma with a word after it is saved as typed, and says so', async () => {
    const { job, req, save } = await openDialog();
    expect(screen.getByText(/Job #1042 · bought by Kim/)).toBeTruthy();
    await save('2,480.75 dollars');
    expect(await screen.findByText('Cost saved on the purchase.')).toBeTruthy();
    // Checks the records as well as the message: the pending flag is gone from the request, and
    // the job's last note has the amount without its thousands comma, so 2,480.75 was not cut to 2
    // or 2.48.
    expect([req.costPending, notes(job).at(-1)]).toEqual([false, 'Purchase cost added for 1 × Run capacitor: $2480.75']);
  });

  test('a Spanish decimal comma is the cents', async () => {
    const { job, save } = await openDialog();
    await save('12,50');
    expect(notes(job).at(-1)).toBe('Purchase cost added for 1 × Run capacitor: $12.50');
  });

  test('"0" and "." keep the dialog open and save nothing; Cancel closes it quietly', async () => {
    const { req, save } = await openDialog();
    // The two texts fail for different reasons: "0" reads as the number 0 and "." reads as null.
    // Both run in the same dialog, which shows that a refused save leaves it usable.
    for (const text of ['0', '.']) {
      await save(text);
      expect([screen.queryByRole('dialog') !== null, req.costPending]).toEqual([true, true]);
    }
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Closing without an amount must not be mistaken for a save that found the cost already there,
    // so that message has to be absent too.
    expect([screen.queryByRole('dialog'), screen.queryByText('This purchase already has its cost.')]).toEqual([null, null]);
  });

  test('a cost added meanwhile by someone else is not written twice', async () => {
    const { app, req, save } = await openDialog();
    // Removes the flag behind the open dialog's back, as a change from another device would. The
    // dialog was opened while the cost was pending, so the state has to be looked at again when
    // saving.
    req.src.delete('costPending');
    await save('45');
    expect(await screen.findByText('This purchase already has its cost.')).toBeTruthy();
    // No bill may come from the refused amount of 45.
    expect(app.bills).toEqual([]);
  });
});

describe('the purchases waiting for their cost', () => {
  test('with none, only the title and "Every purchase has its cost."', async () => {
    const { app } = officeJob();
    const view = showView(app, null);
    // The promise completes when the sheet closes, so it is not awaited; the test needs the sheet
    // open.
    void showCostsPending(view.pages());
    const line = await screen.findByText('Every purchase has its cost.');
    // textContent joins the title and the line without a space. Exact equality shows that nothing
    // else is drawn, such as the hint about adding the receipt total.
    expect(line.parentElement?.textContent).toBe('Purchase cost pendingEvery purchase has its cost.');
  });

  test('one row per pending purchase; "Add cost" for its buyer only, for a technician without cost rights', () => {
    const { app, job } = officeJob(TECH);
    boughtAtShop(app, job, 'r1');
    // Ana is both the buyer and the signed-in technician, so this is the purchase that earns the
    // one "Add cost" button; Kim's row is listed without it. The place in each row comes from
    // `keptAt`: "shop" reads as "at the shop" and "truck:Ana" as "on Ana's truck".
    jobPart(app, job, 'r2', { partId: 'p2', part: 'Contactor', qty: 2, status: 'picked', by: 'Ana', src: { keptAt: 'truck:Ana', costPending: true } });
    jobPart(app, job, 'r3', { status: 'cancelled', src: { costPending: true } });
    showView(app, <CostsPendingList />);
    expect(screen.getByText('Bought without the receipt total. Add it when you have the receipt.')).toBeTruthy();
    expect(screen.getByText('Job #1042 · Maria Gonzalez · bought by Kim · at the shop')).toBeTruthy();
    expect(screen.getByText('Job #1042 · Maria Gonzalez · bought by Ana · on Ana’s truck')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Add cost' })).toHaveLength(1);
  });

  test('rows follow the state: a cost added elsewhere takes its row away', async () => {
    const { app, job } = officeJob();
    const req = boughtAtShop(app, job);
    showView(app, <CostsPendingList />);
    await settle(() => {
      // The flag is removed on the record and the listeners are told, with no dialog involved, so
      // the list has to work out its rows anew from the app's state.
      req.src.delete('costPending');
      app.notifyListeners();
    });
    await until(() => screen.queryByText('Every purchase has its cost.') !== null);
  });
});
