// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, srcOf, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { Plain } from '../../../../lib/json';
import { snack } from '../../../../widgets/snack';
import { PlanPickupScreen } from './plan_pickup';

vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// The snack mock is one function shared by the whole file. Without the clearing, said() would
// still hold messages from earlier tests and the exact-list checks would fail.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * First argument of every snack call, in call order. Comparing it with a one-element list also
 * proves that no second message was sent.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

interface Setup {
  role?: string;
  team?: string[];
  warehouse?: boolean;
  part?: string;
  status?: string;
  src?: { [k: string]: Plain };
}

/** The plan page of request r1 pushed over a first page; Tom Reed is signed in. */
async function planning(o: Setup = {}) {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: o.role ?? 'tech', grants: [] } });
  // This ledger entry has to be in place before the page renders. With it the page offers the
  // "Warehouse" chip, without it the chip is absent, and one test relies on each case.
  if (o.warehouse) app.moves.push(ledger('cap', 5, 'supplier:X', 'warehouse'));
  const job = addJob(app, 'j1', { team: o.team ?? ['Tom Reed', 'Ana Ruiz'] });
  // Lee Park is not on the team of j1, so his name can reach the sheet only through app.people.
  // The empty name beside his must not turn up as a blank button.
  addJob(app, 'j2', { team: ['Lee Park', ''] });
  const req = jobPart(app, job, 'r1', { part: o.part ?? 'Run capacitor', qty: 2, status: o.status ?? 'quoted', src: o.src ?? {} });
  const view = showView(app, <p>first page</p>);
  // Pushing over a first page gives route.close() something to fall back to, which closed() then
  // looks for.
  await settle(() => void view.pages().push(<PlanPickupScreen requestId="r1" />));
  return { app, job, req };
}

/**
 * getByRole throws when the field is missing, so reading a value also asserts that the field is
 * there. The cast is needed to reach .value.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so an empty string clears the field.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const click = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Both halves are required: the first page is present and the form's location field is gone.
 */
const closed = () => screen.queryByText('first page') !== null && screen.queryByRole('textbox', { name: 'Store or location' }) === null;

describe('the page as it opens', () => {
  // "Dual run capacitor 45/5" splits into four words, one over the limit of three, so the title
  // falls back to "part". Office and owner share a title that doesn't use the part name.
  test.each([
    ['tech', 'Run capacitor', 'Get the Run capacitor'],
    ['tech', 'Dual run capacitor 45/5', 'Get the part'],
    ['office', 'Run capacitor', 'Ready for pickup'],
    ['owner', 'Run capacitor', 'Ready for pickup'],
  ])('a %s with part "%s" reads "%s"', async (role, part, title) => {
    await planning({ role, part });
    screen.getByRole('heading', { name: title });
  });

  test('a planned request opens filled, cost with two decimals, and saving it again keeps the plan with a second entry', async () => {
    const src = { vendor: 'Ferguson', spot: 'BIN A-14', branch: 'North', ref: 'Q-8821', eta: 'Today 2 PM', contact: 'Rick', cost: 42.5, avail: 'confirmed' };
    // The owner role is needed here because the test reads the cost field, which is rendered only
    // for users who may see costs.
    const { req } = await planning({ role: 'owner', src });
    expect(
      ['Store or location', 'Spot (optional)', 'Branch (optional)', 'Counter reference: quote, order or hold # (optional)', 'Pickup ETA (optional)'].map(
        (n) => field(n).value,
      ),
    ).toEqual(['Ferguson', 'BIN A-14', 'North', 'Q-8821', 'Today 2 PM']);
    expect([field('Contact at the counter (optional)').value, field('Supplier cost each $ (optional)').value]).toEqual(['Rick', '42.50']);
    expect(screen.getByRole('switch', { name: 'Supplier confirmed they have it' }).getAttribute('aria-checked')).toBe('true');
    screen.getByText('Availability confirmed');
    const before = srcOf(req);
    // The owner gets this button although the title treats them as office: the footer compares the
    // role with "office" exactly.
    await click('I will pick it up');
    // Spreading the earlier snapshot proves that nothing else changed. The cost, for one, goes
    // from 42.5 to the text "42.50" and back to 42.5.
    expect(srcOf(req)).toEqual({ ...(before as object), assignee: 'Tom Reed', from: 'supplier:Ferguson' });
    expect(whats(req)).toEqual(['Pickup planned: Ferguson · North · ETA Today 2 PM · Tom Reed']);
    expect(req.status).toBe('pickup');
  });

  test('the chip follows the switch; a technician without cost rights gets no cost field and no warehouse chip without a warehouse', async () => {
    await planning();
    screen.getByText('Availability not confirmed');
    await settle(() => fireEvent.click(screen.getByRole('switch', { name: 'Supplier confirmed they have it' })));
    screen.getByText('Availability confirmed');
    // Absence has to be checked with queryByRole, which returns null where getByRole would throw.
    expect(screen.queryByRole('textbox', { name: 'Supplier cost each $ (optional)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Warehouse' })).toBeNull();
    screen.getByText('Pickup location: the store');
  });
});

describe('saving the plan', () => {
  test('an empty location is refused and nothing is saved', async () => {
    const { req } = await planning();
    // Two blanks rather than an empty text: save() trims before testing, so whitespace alone
    // counts as no location.
    type('Store or location', '  ');
    await click('I will pick it up');
    expect(said()).toEqual(['Add the pickup location (supplier) first.']);
    expect(whats(req)).toEqual([]);
    expect(closed()).toBe(false);
  });

  test('the "Warehouse" chip stores "warehouse"; the user’s own pickup says where to tap and the page closes', async () => {
    const { req } = await planning({ warehouse: true });
    screen.getByText('Pickup location: a store, or the warehouse');
    await click('Warehouse');
    await click('I will pick it up');
    // The switch was never touched, so availability is stored as "unverified".
    expect(srcOf(req)).toMatchObject({ vendor: 'Warehouse', from: 'warehouse', avail: 'unverified', assignee: 'Tom Reed' });
    expect(said()).toEqual(['Pickup planned. When you have it, tap Run capacitor on this job.']);
    expect(closed()).toBe(true);
  });

  test('"Warehouse North" is a supplier; clearing the spot removes it; a "picked" request keeps its status', async () => {
    const { req } = await planning({ status: 'picked', src: { spot: 'BIN 4', vendor: 'Warehouse' } });
    // The request starts with the vendor "Warehouse" and ends as a supplier, so merely beginning
    // with that word doesn't make a place the warehouse.
    type('Store or location', 'Warehouse North');
    type('Spot (optional)', '');
    await click('I will pick it up');
    expect(srcOf(req)).toMatchObject({ from: 'supplier:Warehouse North' });
    // Checks that the key itself is gone, not that it holds an empty text.
    expect(req.src.has('spot')).toBe(false);
    expect(req.status).toBe('picked');
  });

  test('the office on a job with a team assigns its first member by full name', async () => {
    const { req } = await planning({ role: 'office', team: ['Ana Ruiz'], src: { vendor: 'Ferguson' } });
    screen.getByRole('button', { name: 'Someone else' });
    // The button shows only the first name, while the request must store "Ana Ruiz" in full.
    await click('Ana picks it up');
    expect(srcOf(req)).toMatchObject({ assignee: 'Ana Ruiz' });
    expect(said()).toEqual(['Pickup planned: Ana Ruiz gets it.']);
  });

  test('the office on a job without a team picks it up itself', async () => {
    // With an empty team there is no first member to name, so the office falls back to the same
    // two buttons a technician sees.
    await planning({ role: 'office', team: [] });
    screen.getByRole('button', { name: 'I will pick it up' });
    screen.getByRole('button', { name: 'Request pickup' });
  });
});

describe('"Who picks it up?"', () => {
  test('lists the people once each without the user, then "Dispatch decides", which assigns "Dispatch"', async () => {
    const { req } = await planning({ src: { vendor: 'Ferguson' } });
    await click('Request pickup');
    const sheet = within(screen.getByRole('dialog'));
    // Compares the exact list in order. Ana Ruiz is on the job's team and must still appear once,
    // and Tom Reed, who is signed in, must not appear.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ana Ruiz', 'Lee Park', 'Dispatch decides']);
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'Dispatch decides' })));
    expect(srcOf(req)).toMatchObject({ assignee: 'Dispatch' });
    expect(said()).toEqual(['Pickup planned: Dispatch gets it.']);
  });

  test('choosing a teammate assigns them; dismissing the sheet saves nothing', async () => {
    const { req } = await planning({ src: { vendor: 'Ferguson' } });
    await click('Request pickup');
    // Escape closes the sheet without a choice, so save() is not called. Opening the sheet again
    // afterwards shows that the form is still there.
    await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(whats(req)).toEqual([]);
    await click('Request pickup');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Lee Park' })));
    expect(srcOf(req)).toMatchObject({ assignee: 'Lee Park' });
  });
});
