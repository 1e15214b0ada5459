// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { disposeStockApps, ledger, part, stockApp } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { StockMove } from '../../../model/inventory_records';
import { SnackHost } from '../../../widgets/snack';
import { InventoryScreen } from './inventory_tab';
import { PartPicker } from '../../common/inventory/part_pickers';

afterEach(() => {
  // toasts live in one store for the whole run
  toast.dismiss();
  // Screens are unmounted before the apps they read are disposed.
  cleanup();
  disposeStockApps();
  // Also undoes the element sizes that the purchasing picker test puts on HTMLElement.prototype,
  // which would otherwise carry over into later tests.
  vi.restoreAllMocks();
});

/**
 * Finds the pressed button of that name. getByRole throws on no match and on several, so the call
 * itself is already the check.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: true });

test('a technician sees "My truck", the tiles Use part, Request and Count, and one chip with the warehouse off', () => {
  const { app } = stockApp({ role: 'tech' });
  app.parts = [part('p1')];
  showView(app, <InventoryScreen />);
  expect(screen.getByRole('heading', { name: 'My truck' })).toBeTruthy();
  for (const name of ['Use part', 'Request', 'Count']) expect(screen.getByRole('button', { name })).toBeTruthy();
  for (const name of ['Receive', 'Transfer', 'Purchase orders']) expect(screen.queryByRole('button', { name })).toBeNull();
  expect(chip('My truck')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Warehouse' })).toBeNull();
});

// Two different fallbacks: "warehouse" without the module turns into the user's own truck, while a
// truck that is not among the chips is left as asked and no chip is pressed.
test('the low-stock notice’s "warehouse" with the module off shows the user’s truck; a truck with no chip selects none', () => {
  const { app } = stockApp({ role: 'office' });
  app.moves = [ledger('p1', 1, 'count', 'truck:Gone')];
  showView(app, <InventoryScreen loc="warehouse" />);
  expect(chip('My truck')).toBeTruthy();
  // Removes the first screen; otherwise its pressed chip would still be in the document and the
  // empty list expected below would fail.
  cleanup();
  showView(app, <InventoryScreen loc="truck:Left" />);
  expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
});

// A technician starts on the truck even when it is empty. An office user starts there only if
// something is on it or on its way to it, and otherwise at the warehouse.
test.each([
  ['an office user whose own truck holds nothing', 'office', [], 'Warehouse'],
  ['an office user with a part on her truck', 'office', [ledger('p1', 1, 'warehouse', 'truck:Alex Rivera')], 'My truck'],
  ['an office user with a part on its way to her truck', 'office', [ledger('p1', 1, 'warehouse', 'transit:Alex Rivera')], 'My truck'],
  ['a technician with an empty truck', 'tech', [], 'My truck'],
])('the tab opens for %s on %s', (_, role, moves, want) => {
  const { app } = stockApp({ role });
  // The minimum of 2 puts the truck below its level in each of these cases, and the first one
  // shows that this alone does not draw an office user to the truck.
  app.parts = [part('p1', { minTruck: 2 })];
  // Each case starts with 5 counted into the warehouse, so there is a warehouse to choose; the
  // case's own moves come on top.
  app.moves = [ledger('p1', 5, 'count', 'warehouse'), ...moves];
  showView(app, <InventoryScreen />);
  expect(chip(want)).toBeTruthy();
});

// With an empty search the list holds only parts that matter at this truck. Contactor has no moves
// but is under its minimum, 0 against 1, so it comes first; Capacitor has neither stock nor a
// minimum and is left out.
test('the list at a truck: low first in the warning colour, the banner, and the whole catalogue for two blanks', () => {
  const { app } = stockApp({ role: 'tech' });
  app.parts = [part('a', { name: 'Contactor', minTruck: 1 }), part('b', { name: 'Breaker' }), part('c', { name: 'Capacitor' })];
  // Two used with none ever counted in gives 0 - 2 = -2, and the list shows the negative amount as
  // it is.
  app.moves = [ledger('b', 2, 'truck:Alex Rivera', 'job:1')];
  showView(app, <InventoryScreen />);
  // The text of a row runs together without spaces: name, amount, then either the minimum or the
  // unit, as in "Contactor0min 1".
  const rows = () => within(screen.getByRole('list', { name: 'Parts' })).getAllByRole('button').map((b) => b.textContent);
  expect(rows()).toEqual(['Contactor0min 1', 'Breaker-2ea']);
  expect(screen.getByRole('button', { name: /^1 part below minimum/ }).textContent).toContain('Tap for your restock list');
  // Two blanks count as a search that matches everything, unlike an empty field, so Capacitor now
  // joins at the end.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search parts' }), { target: { value: '  ' } });
  expect(rows()).toEqual(['Contactor0min 1', 'Breaker-2ea', 'Capacitor0ea']);
});

test('a failed warehouse switch save says so and changes nothing', async () => {
  // The request completes with status 500 and does not reject, so this covers a server that
  // refuses the save, not a lost connection.
  const failing: typeof fetch = async () => new Response('{}', { status: 500 });
  const { app } = stockApp({ account: { name: 'Olga', role: 'owner' }, fetch: failing });
  app.moves = [ledger('p1', 1, 'count', 'warehouse')];
  // SnackHost is rendered alongside because it draws the messages; without it the text awaited
  // below would never reach the document.
  showView(
    app,
    <>
      <InventoryScreen loc="warehouse" />
      <SnackHost />
    </>,
  );
  const sw = screen.getByRole('switch', { name: 'Warehouse' });
  expect(sw.getAttribute('aria-checked')).toBe('true');
  await settle(() => fireEvent.click(sw));
  await screen.findByText('Couldn’t save. Check the connection and try again.');
  // The switch is looked up again so that the check reads what is on screen after the failed save,
  // not an element that may have been replaced.
  expect(screen.getByRole('switch', { name: 'Warehouse' }).getAttribute('aria-checked')).toBe('true');
  expect(chip('Warehouse')).toBeTruthy();
});

describe('confirming parts that came to the truck', () => {
  // Puts 5 motors in transit to the signed-in technician, types an amount into the receipt dialog
  // and confirms it. Returns the app and only the arrival moves, so a test sees what the
  // confirmation wrote and not the original transfer.
  async function confirm(typed: string) {
    const { app } = stockApp({ role: 'tech' });
    const me = app.me;
    app.parts = [part('p1', { name: 'Blower motor' })];
    // Built in full because the arrival has to carry the same transferId, "tr-1", as the transfer
    // it answers.
    app.moves = [new StockMove({ id: 't1', partId: 'p1', qty: 5, from: 'warehouse', to: `transit:${me}`, kind: 'transfer', transferId: 'tr-1', at: 1 })];
    showView(
      app,
      <>
        <InventoryScreen />
        <SnackHost />
      </>,
    );
    expect(screen.getByText('5 × Blower motor')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm receipt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm receipt' });
    expect(within(dialog).getByText('Blower motor: 5 sent. How many are really on your truck?')).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'Received' }) as HTMLInputElement;
    // The field starts at the amount sent, so a complete delivery needs no typing.
    expect(field.value).toBe('5');
    fireEvent.change(field, { target: { value: typed } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    return { app, arrived: app.moves.filter((m) => m.kind === 'transferIn') };
  }

  // The amount is capped at what is in transit: 7 typed against 5 sent moves 5. Nothing is then
  // left on the way, so the card disappears.
  test('7 of 5 moves what is in transit and says nothing; the card goes', async () => {
    const { arrived } = await confirm('7');
    expect(arrived.map((m) => m.qty)).toEqual([5]);
    expect(screen.queryByText(/still showing as on the way/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Coming to your truck' })).toBeNull();
  });

  // 5 sent less 3 received leaves 2 in transit, and both the message and the card, which stays,
  // show that remainder.
  test('3 of 5 writes one arrival of 3 and says 2 are still on the way', async () => {
    const { arrived } = await confirm('3');
    expect(arrived.map((m) => [m.qty, m.transferId])).toEqual([[3, 'tr-1']]);
    await screen.findByText('2 still showing as on the way. The office will sort it out.');
    expect(screen.getByText('2 × Blower motor')).toBeTruthy();
  });

  // Neither text gives an amount above zero, so no arrival is written.
  test.each(['abc', '0'])('%o does nothing', async (typed) => {
    const { arrived } = await confirm(typed);
    expect(arrived).toEqual([]);
  });
});

describe('the pickers', () => {
  // 41 parts, one more than the quick picker lists, with ids padded to two digits so that they
  // sort in number order.
  const many = () => Array.from({ length: 41 }, (_, i) => part(`p${String(i).padStart(2, '0')}`, { name: `Filter ${i}` }));

  test('the quick picker lists 40 of 41 matches with truck and warehouse stock', async () => {
    const { app } = stockApp({ role: 'tech' });
    app.parts = many();
    // One used and none counted in makes the truck stock -1. Only p00 has a move, so the stock
    // text expected below fits a single row.
    app.moves = [ledger('p00', 1, `truck:${app.me}`, 'job:1')];
    showView(app, <InventoryScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Use part' }));
        // The inventory screen under the sheet has list items of its own, so the count is limited
        // to the sheet that holds this search box.
        const sheet = screen.getByRole('searchbox', { name: 'Which part did you use?' }).closest('.inv-pick-sheet') as HTMLElement;
    expect(within(sheet).getAllByRole('listitem').length).toBe(40);
    expect(within(sheet).getByText('Truck -1 · Warehouse 0')).toBeTruthy();
  });

  test('the purchasing picker lists every match', () => {
    // jsdom does no layout and reports these sizes as 0, which would leave a list that draws only
    // its visible rows empty. At 60 high, 41 rows take 2,460 of the 10,000 given here, so all of
    // them fit.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(10_000);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    const { app } = stockApp({ role: 'office' });
    app.parts = many();
    showView(app, <PartPicker loc="warehouse" onPick={() => {}} />);
    expect(within(screen.getByRole('list', { name: 'Parts' })).getAllByRole('listitem').length).toBe(41);
  });
});
