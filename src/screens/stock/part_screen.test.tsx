// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import { addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../../test/stock_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { StockMove } from '../../model/inventory_records';
import { SnackHost } from '../../widgets/snack';
import { PartScreen } from './part_screen';

// The toasts live outside the rendered tree, so unmounting alone would let a notice from one test
// show up in the next.
afterEach(() => {
  toast.dismiss();
  cleanup();
  disposeStockApps();
});

/**
 * Settings with the warehouse module switched off, as a map inside a map; the cast lets it stand
 * in for whatever type the fixture asks for.
 */
const warehouseOff = () => new Map([['modules', new Map([['warehouse', false]])]]) as never;

test('a part that no longer exists shows "Part not found"', () => {
  const { app } = stockApp();
  showView(app, <PartScreen partId="gone" />);
  expect(screen.getByText('Part not found')).toBeTruthy();
});

test('low on the truck after a use on job #1042: headline, explanation and refill', () => {
  const { app } = stockApp({ role: 'tech' });
  const me = app.me;
  const job = addJob(app, 'j1', { number: '1042' });
  app.parts = [part('p1', { name: 'Capacitor', minTruck: 3 })];
  // 5 received less 3 used leaves 2, which is under the minimum of 3. The use is dated one second
  // after the receipt, so it sorts first in the history.
  app.moves = [
    new StockMove({ id: 'a', partId: 'p1', qty: 5, from: 'supplier', to: `truck:${me}`, kind: 'receive', at: T0 - 2000 }),
    new StockMove({ id: 'b', partId: 'p1', qty: 3, from: `truck:${me}`, to: 'job:j1', kind: 'use', jobId: job.id, jobNumber: '1042', unitId: 'j1-u1', by: me, at: T0 - 1000 }),
  ];
  showView(app, <PartScreen partId="p1" />);
  const box = screen.getByRole('region', { name: 'My truck: 2 available · minimum 3' });
  expect(within(box).getByText(/^Below minimum after 3 used on job #1042 · Condenser · .*\. My truck: 5 → 2\.$/)).toBeTruthy();
  // The refill is the gap to the target: 6 less the 2 on the truck is 4.
  expect(within(box).getByText('Suggested refill: 4 (up to the target of 6)')).toBeTruthy();
  // the history shows the use at the top, signed out of the user's truck
  const rows = within(screen.getByRole('list', { name: 'Moves' })).getAllByRole('listitem');
  // The sign in front of the 3 is a real minus sign, not a hyphen, so the pattern must use the
  // same character.
  expect(rows[0]?.textContent).toMatch(/^Used on job #1042.*−3$/);
});

describe('the move sheet starts only on places it offers', () => {
  test('with the warehouse off and no other truck, Move is disabled although the warehouse holds stock', () => {
    const { app } = stockApp({ account: { name: 'Ana', role: 'tech', settings: warehouseOff() } });
    app.parts = [part('p1')];
    // The only stock sits in a place that is not offered. Having stock somewhere is therefore not
    // enough to enable Move; the sheet also needs two places to move between.
    app.moves = [ledger('p1', 4, 'count', 'warehouse')];
    showView(app, <PartScreen partId="p1" />);
    expect((screen.getByRole('button', { name: 'Move' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('with the warehouse off it moves from the user’s truck to another offered truck', async () => {
    const { app } = stockApp({ account: { name: 'Ana', role: 'tech', settings: warehouseOff() } });
    app.parts = [part('p1', { name: 'Relay' })];
    // The second entry puts 1 on another person's truck, which gives the sheet a second place
    // besides the user's own.
    app.moves = [ledger('p1', 4, 'count', 'warehouse'), ledger('p1', 1, 'count', 'truck:Bo')];
    showView(app, <PartScreen partId="p1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Move' }));
    const from = (await screen.findByRole('combobox', { name: 'From' })) as HTMLSelectElement;
    const to = screen.getByRole('combobox', { name: 'To' }) as HTMLSelectElement;
    // The user's own truck is the starting place even though it holds 0 and the other truck holds
    // 1.
    expect([from.value, to.value]).toEqual(['truck:Ana', 'truck:Bo']);
    expect([...from.options].map((o) => o.textContent)).toEqual(['Ana’s truck · 0', 'Bo’s truck · 1']);
  });
});

test('an owner moves 1 from the warehouse to another person’s truck: the notice, and the move tops the history', async () => {
  const { app } = stockApp({ role: 'owner' });
  // No move mentions the other person's truck; the job's team is what names its owner in this
  // setup.
  addJob(app, 'j1', { team: ['Bo'] });
  app.parts = [part('p1', { name: 'Relay' })];
  app.moves = [ledger('p1', 8, 'count', 'warehouse')];
  // The page only sends the notice, so the host that draws it has to be mounted beside it for the
  // text to be found.
  showView(
    app,
    <>
      <PartScreen partId="p1" />
      <SnackHost />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Move' }));
  const to = (await screen.findByRole('combobox', { name: 'To' })) as HTMLSelectElement;
  expect((screen.getByRole('combobox', { name: 'From' }) as HTMLSelectElement).value).toBe('warehouse');
  fireEvent.change(to, { target: { value: 'truck:Bo' } });
  // The button's name carries the quantity, so finding "Move 1" also checks that the stepper
  // starts at 1.
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Move 1' })));
  await screen.findByText('On the way to Bo’s truck. It counts there once they confirm it.');
  // The stock is recorded as in transit and not as on the truck, which is why the notice says it
  // counts there only after confirmation.
  expect(app.moves.at(-1)?.to).toBe('transit:Bo');
  const top = within(screen.getByRole('list', { name: 'Moves' })).getAllByRole('listitem')[0];
  expect(top?.textContent).toMatch(/^TransferWarehouse → On the way to Bo’s truck.*1$/);
});

test('opened to count with two places, it asks where once', async () => {
  const { app } = stockApp({ role: 'tech' });
  app.parts = [part('p1')];
  app.moves = [ledger('p1', 1, 'count', 'warehouse')];
  showView(app, <PartScreen partId="p1" action="count" />);
  await screen.findByRole('button', { name: 'Warehouse' });
  expect(screen.getAllByText('Where are you counting?').length).toBeGreaterThan(0);
  // Forces a redraw with the sheet open, to prove that the flow named by the action is not started
  // a second time.
  app.notifyListeners();
  await settle();
  expect(screen.getAllByRole('button', { name: 'Warehouse' }).length).toBe(1);
});

test('45 matching moves show 20, then 40, then 45 and no "Show more"; a filter change keeps the count', async () => {
  const { app } = stockApp({ role: 'tech' });
  app.parts = [part('p1')];
  // Each move is one second older than the one before, so no two share a time and the order is
  // fixed.
  app.moves = Array.from({ length: 45 }, (_, i) => ledger('p1', 1, 'count', 'warehouse', { at: T0 - i * 1000 }));
  showView(app, <PartScreen partId="p1" />);
  // The query form returns an empty list instead of throwing, which the last check for 0 rows
  // relies on.
  const rows = () => within(screen.getByRole('list', { name: 'Moves' })).queryAllByRole('listitem').length;
  expect(rows()).toBe(20);
  fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
  expect(rows()).toBe(40);
  fireEvent.click(screen.getByRole('button', { name: 'Adjusted' }));
  // All 45 moves are counts, so this filter drops none of them and the 40 rows show that the limit
  // was not set back to 20.
  expect(rows()).toBe(40);
  fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
  expect(rows()).toBe(45);
  expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Used' }));
  expect(rows()).toBe(0);
  expect(screen.getByText('Nothing matches')).toBeTruthy();
});
