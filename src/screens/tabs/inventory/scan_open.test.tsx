// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { disposeStockApps, part, stockApp } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { InventoryScreen } from './inventory_tab';

// Unmounts the view before the stock apps are disposed of, so no mounted screen is left reading a
// disposed app.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Types the code into the scan page instead of using a camera, and returns the app so a test can
 * look at its parts afterwards.
 */
async function scan(code: string) {
  const { app } = stockApp({ role: 'tech' });
  // The names are chosen for the search: “capacitor” fits two parts and “contactor” one. Only p1
  // is given a barcode here.
  app.parts = [part('p1', { name: 'Run capacitor', barcode: '0700-1200' }), part('p2', { name: 'Start capacitor' }), part('p3', { name: 'Contactor 2-pole' })];
  showView(app, <InventoryScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
  const field = await screen.findByRole('textbox', { name: 'Or type a part #, SKU or OEM number' });
  // The blanks around the code check that it is trimmed, since the dialog and the Barcode field
  // are later expected to hold it without them.
  fireEvent.change(field, { target: { value: `  ${code} ` } });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Use this code' })));
  return app;
}

// The stored barcode has a hyphen and the typed code has none, yet both must name the same part.
test('a scanned code that names a part opens its page', async () => {
  await scan('07001200');
  expect(await screen.findByRole('heading', { name: 'Run capacitor' })).toBeTruthy();
});

test('a code that only one part matches by search opens that part', async () => {
  await scan('contactor');
  expect(await screen.findByRole('heading', { name: 'Contactor 2-pole' })).toBeTruthy();
});

// With two hits onlyOne gives null, so the scan asks instead of picking one of them.
test('a code matching two parts offers a new part with the code, and Add part opens it prefilled', async () => {
  await scan('capacitor');
  const dialog = await screen.findByRole('dialog', { name: 'New code' });
  expect(within(dialog).getByText('“capacitor” isn’t in your parts yet. Add it?')).toBeTruthy();
  await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Add part' })));
  expect(await screen.findByRole('heading', { name: 'Add part' })).toBeTruthy();
  const value = (name: string) => (screen.getByRole('textbox', { name }) as HTMLInputElement).value;
  // The barcode comes from the scan; the two minimums are what the form starts with for a new
  // part.
  expect([value('Barcode'), value('Min on each truck'), value('Min in warehouse')]).toEqual(['capacitor', '1', '4']);
  expect((screen.getByRole('combobox', { name: 'Category' }) as HTMLSelectElement).value).toBe('Other');
  expect(screen.getByRole('switch', { name: 'Count it every day' }).getAttribute('aria-checked')).toBe('false');
});

test('Cancel in the New code dialog opens nothing', async () => {
  const app = await scan('capacitor');
  const dialog = await screen.findByRole('dialog', { name: 'New code' });
  await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
  expect(screen.queryByRole('heading', { name: 'Add part' })).toBeNull();
  // Still the three parts from the setup, so cancelling added none.
  expect(app.parts).toHaveLength(3);
});
