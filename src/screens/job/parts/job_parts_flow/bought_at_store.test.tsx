// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp, T0 } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval } from '../../../../model/job_records';
import { snack } from '../../../../widgets/snack';
import { BoughtAtStoreScreen } from './bought_at_store';

// Vitest hoists this call above the imports, so the screen under test gets the mocked snack as
// well.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// The mock is shared by the whole file. Without clearing it, said() would still hold messages from
// earlier tests and the exact list comparisons would fail.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * The first argument of each snack call, oldest first.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

/**
 * Defaults to a technician with no grants; the account name comes back later in the place
 * 'truck:Tom Reed'. The job id must stay 'j1', because open uses it.
 */
function setup(role = 'tech', grants: string[] | null = []) {
  const s = stockApp({ account: { name: 'Tom Reed', role, grants } });
  return { ...s, job: addJob(s.app, 'j1') };
}

/**
 * Each helper looks its element up when called, so it follows re-renders. tap goes through settle
 * for buttons whose work finishes asynchronously; plain mode buttons are clicked directly in the
 * tests.
 */
function open(app: AppState, props: { requestId?: string; partName?: string; qty?: number } = {}) {
  showView(app, <BoughtAtStoreScreen jobId="j1" requestId={props.requestId ?? null} partName={props.partName ?? ''} qty={props.qty ?? 1} />);
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const qty = () => document.querySelector('.q-pf-qty-n')?.textContent;
  const tap = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  return { field, type, qty, tap };
}

/**
 * The amount field changes its label with the mode: this one when a new purchase is installed
 * today, the optional one for a return visit or a request. Looking it up by label therefore also
 * checks the mode.
 */
const PAID_NEW = 'What you paid $ (total on the receipt)';
const PAID_OPTIONAL = 'What you paid $ (optional)';

describe('a new purchase', () => {
  test('opened with a name and quantity 3 by "Buy it now"; a quantity without a name stays 1', () => {
    const { app } = setup();
    const first = open(app, { partName: 'Contactor 40A', qty: 3 });
    expect(first.field('Part').value).toBe('Contactor 40A');
    expect(first.qty()).toBe('3');
    screen.getByRole('heading', { level: 1, name: 'Bought it' });
    screen.getByRole('button', { name: 'Save purchase' });
    // The first form must leave the document before the second opens, or lookups by role would
    // find two matches.
    cleanup();
    expect(open(app, { qty: 4 }).qty()).toBe('1');
  });

  // The messages arrive in order: the empty form stops at the name, then "abc" stops at the cost,
  // and neither attempt adds a line. "More" raises the quantity from 1 to 2, "$30" is read as 30,
  // and 30 / 2 gives a cost of 15 each.
  test('installed today needs a name and an amount; 2 × X for 30 goes on the job at 15 each with its paid bill', async () => {
    const { app, job } = setup();
    const f = open(app);
    await f.tap('Save purchase');
    f.type('Part', '  Contactor 40A ');
    f.type(PAID_NEW, 'abc');
    await f.tap('Save purchase');
    expect(said()).toEqual(['What did you buy?', 'Enter what it cost (from the receipt).']);
    expect(job.parts).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    f.type(PAID_NEW, '$30');
    f.type('Store (optional)', 'Ferguson');
    await f.tap('Save purchase');
    expect(said()[2]).toBe('Saved on Job #1: 2 × Contactor 40A. No stock change.');
    const [line] = job.parts;
    expect(line?.source.startsWith('jobpart:jp-')).toBe(true);
    expect([line?.name, line?.qty, line?.cost]).toEqual(['Contactor 40A', 2, 15]);
    // The id after the "jobpart:" prefix is what ties the line to its bill, so the bill's id is
    // built from it here.
    const id = line?.source.slice('jobpart:'.length) ?? '';
    expect(app.bills.map((b) => b.id)).toEqual([`bill-${id}`]);
    expect(app.moves).toEqual([]);
  });

  test('for the return without an amount: cost pending, no bill; the explanation follows the typed amount', async () => {
    const { app, job } = setup();
    const f = open(app);
    f.type('Part', 'Blower motor');
    fireEvent.click(screen.getByRole('button', { name: 'On the return visit' }));
    screen.getByText('No receipt yet? Leave it blank. It saves as cost pending.');
    screen.getByText('The part waits on your truck for the return visit, which marks it used. The cost is added later, by you or the office.');
    f.type(PAID_OPTIONAL, '12');
    screen.getByText('Recorded as a cost on this job now. The part waits on your truck for the return visit, which marks it used.');
    fireEvent.click(screen.getByRole('button', { name: 'Left at the shop' }));
    // A typed 0 counts as no amount: the text goes back to saying the cost is added later, unlike
    // with 12.
    f.type(PAID_OPTIONAL, '0');
    screen.getByText('The part waits at the shop for the return visit, which marks it used. The cost is added later, by you or the office.');
    fireEvent.click(screen.getByRole('button', { name: 'On my truck' }));
    f.type(PAID_OPTIONAL, '');
    await f.tap('Save for the return');
    expect(said()).toEqual(['Saved for the return: 1 × Blower motor, on your truck. Cost pending. Finish the visit with Return needed.']);
    expect(app.bills).toEqual([]);
    expect(job.parts).toEqual([]);
    // The part waits as a picked request kept on the truck, and no job line exists until it is
    // used.
    expect(app.partReqs.map((r) => [r.status, r.keptAt, r.costPending])).toEqual([['picked', 'truck:Tom Reed', true]]);
  });
});

describe('filling in a request', () => {
  // The request carries both covered and billing 'bill', which disagree, so the form shows which
  // of them wins. The paid cost of 30 is there to test who may see it.
  const quoted = (app: AppState, job: ReturnType<typeof setup>['job']) =>
    jobPart(app, job, 'r1', {
      part: 'Capacitor 45/5',
      qty: 2,
      status: 'quote',
      supplier: 'Johnstone',
      src: { covered: true, billing: 'bill', actualCost: 30 },
    });

  test('the form comes from the request: "billing" beats "covered", and the paid amount shows only with the costs right', () => {
    const office = setup('owner');
    quoted(office.app, office.job);
    const f = open(office.app, { requestId: 'r1' });
    expect([f.field('Part').value, f.qty(), f.field('Store (optional)').value, f.field(PAID_OPTIONAL).value]).toEqual([
      'Capacitor 45/5',
      '2',
      'Johnstone',
      '30.00',
    ]);
    // 'bill' wins over covered, so "Bill separately" is the pressed choice.
    expect(screen.getByRole('button', { name: 'Bill separately' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Included' })).toBeNull();
    screen.getByRole('heading', { level: 1, name: 'Got it myself' });
    cleanup();

    const tech = setup('tech', ['estimates']);
    quoted(tech.app, tech.job);
    // Set before the form opens. "Included" is offered in this half, whereas the first job, with
    // no approval, did not show it.
    tech.job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(T0), option: 0 });
    const g = open(tech.app, { requestId: 'r1' });
    expect(g.field(PAID_OPTIONAL).value).toBe('');
    screen.getByRole('button', { name: 'Included' });
  });

  // A technician without grants sees fixed text instead of billing buttons, yet the saved line
  // still carries the request's own 'bill'.
  test('without the right to choose, the billing line is fixed and the request’s billing still goes on the line', async () => {
    const { app, job } = setup();
    quoted(app, job);
    const f = open(app, { requestId: 'r1' });
    screen.getByText('Office decides · the office reviews it before the invoice');
    expect(screen.queryByRole('button', { name: 'Office decides' })).toBeNull();
    await f.tap('Used · save to job');
    expect(said()).toEqual(['Used on Job #1: 2 × Capacitor 45/5.']);
    expect(job.parts.map((l) => [l.source, l.billing])).toEqual([['jobpart:r1', 'bill']]);
  });

  // With the request already installed, saving adds no part and says so, but the receipt is
  // attached all the same. Its id comes from the request id, r1 giving rcpt-r1, and its time from
  // the clock moved 5,000 past T0.
  test('the receipt goes on the job first, stamped now, and stays when the part is already there', async () => {
    const { app, job, clock } = setup();
    const req = quoted(app, job);
    req.status = 'installed';
    vi.spyOn(app.camera, 'photo').mockResolvedValue('media/r.jpg');
    clock.now = T0 + 5_000;
    const f = open(app, { requestId: 'r1' });
    await f.tap('Receipt photo (optional)');
    await f.tap('Used · save to job');
    expect(said()).toEqual(['Already on the job.']);
    expect(job.attachments.map((m) => [m.id, m.label, m.path, m.at])).toEqual([['rcpt-r1', 'Receipt: Capacitor 45/5', 'media/r.jpg', T0 + 5_000]]);
  });

  // An unknown id is treated like no id: the heading and the "Installed today" choice are those of
  // a new purchase.
  test('a request id that matches nothing opens the new-purchase form', () => {
    const { app } = setup();
    open(app, { requestId: 'nope' });
    screen.getByRole('heading', { level: 1, name: 'Bought it' });
    screen.getByRole('button', { name: 'Installed today' });
  });
});
