// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { approvedJob, CAP, CON, MY_TRUCK, onHand } from '../../../../test/confirm_fixture';
import { disposeStockApps, stockApp, addJob, T0 } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval, EstimateOption, PartUsed } from '../../../model/job_records';
import { stock } from '../../../stock/stock_ledger';
import { PartsScreen } from './parts';

// The page is unmounted before the stock apps are disposed, so no mounted screen is still drawing
// from a disposed state.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Pushes the parts page over a plain job page and waits until it has settled, so the pre-recording
 * effect has already run when a test looks at the job's lines. The view is returned for tests that
 * pop the page again.
 */
async function open(app: AppState, jobId = 'j1') {
  const view = showView(app, <p>job page</p>);
  // The push's promise settles only when the page closes, so it is dropped with void; waiting for
  // it here would hang the test.
  await settle(() => void view.pages().push(<PartsScreen jobId={jobId} />));
  return view;
}
const hint = () => document.querySelector('.q-action-bar-hint')?.textContent;

describe('the page', () => {
  test('no lines: the empty line and "Back to the job"; the OEM button without a model has no count', async () => {
    const { app } = approvedJob();
    await open(app);
    screen.getByText('No parts on this job yet. Search or scan above.');
    screen.getByRole('button', { name: 'OEM parts for Condenser' });
    expect(hint()).toBe('Back to the job');
  });

  test('one line of 2 at 12.5: "1 part · $25.00 your cost" with the costs grant, "1 part" without; undecided in bold orange', async () => {
    const withCosts = approvedJob();
    // Object.assign changes the account in place and hands it back; the null branch only satisfies
    // the type.
    withCosts.app.account = withCosts.app.account ? Object.assign(withCosts.app.account, { grants: ['costs'] }) : null;
    // The line is there before the page opens, so pre-recording finds a job with lines and adds
    // nothing to the count.
    withCosts.job.parts.push(new PartUsed({ name: 'Fuse', source: 'Used on job', qty: 2, cost: 12.5 }));
    await open(withCosts.app);
    expect(hint()).toBe('1 part · $25.00 your cost');
    const billing = screen.getByText('Needs billing decision · tap for billing or return');
    expect(billing.className).toBe('q-ps-billing open');
    // Without this the first page would stay in the document, and hint() reads the first bar it
    // finds.
    cleanup();
    const without = approvedJob();
    without.job.parts.push(new PartUsed({ name: 'Fuse', source: 'Used on job', qty: 2, cost: 12.5 }));
    await open(without.app);
    expect(hint()).toBe('1 part');
  });

  test('minus at 1 takes the line off and puts the stock back', async () => {
    const { app, job } = approvedJob([['stockSetup', 'trucks']], 'contactor-40');
    job.chosenOption = 1;
    onHand(app, CON, MY_TRUCK, 4);
    await open(app);
    // Opening recorded the smaller of 1 wanted and 4 on hand, so the truck went from 4 to 3.
    expect([job.parts.map((l) => l.qty), stock(app, CON, MY_TRUCK)]).toEqual([[1], 3]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Less' })));
    expect([job.parts, stock(app, CON, MY_TRUCK)]).toEqual([[], 4]);
    // taken off, it stays off
    await settle(() => app.notifyListeners());
    // The job is again approved, without lines and with 4 in stock, so preRecord would plan the
    // same part; the page's hadLines ref is what stops it.
    expect(job.parts).toEqual([]);
  });
});

describe('pre-recording', () => {
  test('the option’s first part at its quantity, nothing for the second; reopening records nothing more', async () => {
    // Listing the capacitor twice makes its quantity 2. With 3 on the truck min(2, 3) records 2,
    // while the contactor has no stock, gives 0 and is dropped.
    const { app, job } = approvedJob([], 'cap-45-5+cap-45-5+contactor-40');
    job.chosenOption = 1;
    onHand(app, CAP, MY_TRUCK, 3);
    const view = await open(app);
    expect(job.parts.map((l) => [l.partId, l.qty])).toEqual([[CAP, 2]]);
    // Popping loses the page's hadLines ref, so on reopening it is the line already on the job
    // that blocks a second recording, even with the contactor now in stock.
    await settle(() => view.pages().pop());
    onHand(app, CON, MY_TRUCK, 2);
    await open(app);
    expect(job.parts.map((l) => [l.partId, l.qty])).toEqual([[CAP, 2]]);
  });

  test('nothing on my truck: nothing until stock arrives while the page is open', async () => {
    const { app, job } = approvedJob([], 'contactor-40');
    job.chosenOption = 1;
    await open(app);
    // An empty plan leaves hadLines unset, which is why the next change notice may still record.
    expect(job.parts).toEqual([]);
    onHand(app, CON, MY_TRUCK, 1);
    await settle(() => app.notifyListeners());
    expect(job.parts.map((l) => [l.partId, l.qty])).toEqual([[CON, 1]]);
  });

  test('an office user opening a technician’s job takes nothing off their own truck', async () => {
    const { app, job } = approvedJob([], 'contactor-40');
    job.chosenOption = 1;
    job.team = ['Tom Reed'];
    app.account = app.account ? Object.assign(app.account, { name: 'Olive Park', role: 'office' }) : null;
    const theirs = 'truck:Olive Park';
    // Both trucks hold the part, so an empty result comes from the team check and not from missing
    // stock.
    onHand(app, CON, theirs, 3);
    onHand(app, CON, MY_TRUCK, 3);
    await open(app);
    await settle(() => app.notifyListeners());
    expect([job.parts, stock(app, CON, theirs), stock(app, CON, MY_TRUCK)]).toEqual([[], 3, 3]);
    screen.getByText('No parts on this job yet. Search or scan above.');
  });

  test('in demo an option without links gets one line named after it', async () => {
    const app = stockApp({ role: 'tech' }).app;
    const job = addJob(app, 'j1', { number: '1042' });
    job.options = [new EstimateOption({ title: 'Replace blower motor', itemIds: '', price: 400 })];
    job.chosenOption = 0;
    job.approval = new Approval({ signer: 'Maria Gonzalez', at: ApprovalTime.local(T0), option: 0 });
    await open(app);
    // The title loses its leading "Replace ", and the cost is 30 * 400 / 100 = 120.
    expect(job.parts.map((l) => [l.name, l.qty, l.cost, l.partId])).toEqual([['blower motor', 1, 120, '']]);
    screen.getByText('From approved work · Truck stock');
  });
});
