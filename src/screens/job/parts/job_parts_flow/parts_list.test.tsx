// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import { snack } from '../../../../widgets/snack';
import { JobPartsScreen } from './parts_list';

vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

/**
 * An office user without the costs grant, a job with Tom Reed on its team, and a ledger move of 5
 * capacitors into the warehouse. The transfer test relies on both the team member, whose truck is
 * loaded, and the count of 5.
 */
function officeJob() {
  const { app } = stockApp({ account: { name: 'Olive Park', role: 'office', grants: [] } });
  const job = addJob(app, 'j1', { team: ['Tom Reed'] });
  app.parts.push(part('cap', { name: 'Capacitor 45/5' }));
  app.moves.push(ledger('cap', 5, 'supplier:X', 'warehouse'));
  return { app, job };
}

describe('JobPartsScreen', () => {
  test('the headline, the used lines and a card per request', () => {
    const { app, job } = officeJob();
    showView(app, <JobPartsScreen jobId="j1" />);
    screen.getByText('No parts recorded yet');
    expect(screen.queryByText('Requested for this job')).toBeNull();
    // The first page is taken down before the request is added, so the second render starts fresh
    // and its queries cannot match anything left from the first.
    cleanup();
    jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: 'cap', status: 'quote' });
    showView(app, <JobPartsScreen jobId="j1" />);
    // The card is an article labelled with the part's name; searching within it ties both texts to
    // this request.
    const card = screen.getByRole('article', { name: 'Capacitor 45/5' });
    within(card).getByText('Waiting on office');
    within(card).getByText('OWNER ACTION');
  });

  test('a job not on the phone gets a short page with a way back', () => {
    const { app } = officeJob();
    // No job has this id, so the screen shows its short page instead of the list.
    showView(app, <JobPartsScreen jobId="nope" />);
    screen.getByText('This part request or its job isn’t on this phone.');
    screen.getByRole('button', { name: 'Back' });
  });

  test('"Load it" moves the part toward the truck with both counts shown first', async () => {
    const { app, job } = officeJob();
    const req = jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: 'cap', qty: 2, status: 'quote' });
    showView(app, <JobPartsScreen jobId="j1" />);
    // A pattern, because the button's accessible name also includes the line under its title.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Transfer stock/ })));
    const dialog = screen.getByRole('dialog', { name: 'Load from warehouse?' });
    expect(dialog.textContent).toContain('2 × Capacitor 45/5 for Tom Reed’s truck.');
    // The request is for 2 and the warehouse holds 5, so 5 - 2 = 3 is promised before anything
    // moves.
    expect(dialog.textContent).toContain('Warehouse 5 → 3.');
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Load it' })));
    expect(req.status).toBe('sent');
    expect(said()).toEqual(['On the way to Tom Reed’s truck']);
  });

  test('"Open purchase order" for an order not on the phone orders nothing and says so', async () => {
    const { app, job } = officeJob();
    // The request names an order that app.purchaseOrders does not hold.
    const req = jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: 'cap', status: 'quote', poId: 'po-away' });
    showView(app, <JobPartsScreen jobId="j1" />);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Open purchase order/ })));
    // Still empty: openOrder stops before orderJobPart, which would have put the part on a second
    // order.
    expect(app.purchaseOrders).toEqual([]);
    expect(req.poId).toBe('po-away');
    expect(said()).toEqual(['Purchase order not on this phone yet']);
  });

  test('"Cancel part" stays disabled below three characters of reason; three cancel with the reason', async () => {
    const { app, job } = officeJob();
    const req = jobPart(app, job, 'r1', { status: 'quote' });
    showView(app, <JobPartsScreen jobId="j1" />);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel or replace this part' })));
    const dialog = screen.getByRole('dialog', { name: 'Cancel Run capacitor?' });
    const field = within(dialog).getByRole('textbox', { name: 'Why (kept in the history)' });
    const cancel = within(dialog).getByRole('button', { name: 'Cancel part' }) as HTMLButtonElement;
    // The length counts after trimming: " no " is four characters but leaves two, and six spaces
    // leave none.
    for (const typed of ['', ' no ', '      ']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(cancel.disabled).toBe(true);
    }
    // Submitting the form directly goes round the disabled button, so this proves that the button
    // is not the only thing holding back a short reason.
    fireEvent.submit(cancel.closest('form') as HTMLFormElement);
    expect(req.status).toBe('quote');
    fireEvent.change(field, { target: { value: 'Customer declined' } });
    expect(cancel.disabled).toBe(false);
    await settle(() => fireEvent.click(cancel));
    expect(req.status).toBe('cancelled');
    expect(req.rejectReason).toBe('Customer declined');
  });
});
