// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { Part } from '../../model/inventory_records';
import { MemoryBarcode } from '../../platform/barcode.memory';
import { disposeStockApps, part, stockApp } from '../../../test/stock_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { PartEditScreen } from './part_edit';

// The page is unmounted before the apps are disposed, so no mounted component is left reading an
// app that has already been torn down.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Opens the edit page on a page stack, since the screen closes itself through its route after a
 * save. The result adds the barcode reader, a field lookup, a save tap and a closed check to what
 * the stock fixture returns.
 */
async function openEdit(role: string, props: { part?: Part | null; code?: string; newPart?: Part | null } = {}) {
  const barcode = new MemoryBarcode();
  const s = stockApp({ role, services: { barcode } });
  const view = showView(s.app, null);
  let closed = false;
  await settle(() => {
    // The push promise settles when the page closes, so it is left unawaited. Waiting for it here
    // would hang the helper before a test could touch the form.
    void view.pages().push(<PartEditScreen part={props.part ?? null} code={props.code ?? ''} newPart={props.newPart ?? null} />).then(() => {
      closed = true;
    });
  });
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const save = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save part' })));
  // closed is handed out as a function because a plain boolean would be copied now, while it is
  // still false.
  return { ...s, barcode, field, save, closed: () => closed };
}

test('a blank name saves nothing and keeps the page; two taps on a named new part add one part', async () => {
  const e = await openEdit('office');
  // Three blanks trim to an empty name, so canSave refuses. The refusal comes before the saved
  // flag is set, which is why the same page can still save further down.
  fireEvent.change(e.field('Name'), { target: { value: '   ' } });
  await e.save();
  expect([e.app.parts.length, e.closed(), e.pushes.length]).toEqual([0, false, 0]);
  fireEvent.change(e.field('Name'), { target: { value: ' Run capacitor ' } });
  // Both clicks land in one settle, before the page has gone, so the second has to be stopped by
  // the saved flag.
  await settle(() => {
    const button = screen.getByRole('button', { name: 'Save part' });
    fireEvent.click(button);
    fireEvent.click(button);
  });
  // The name is trimmed, and Other, 1 and 4 come from newPartFor. The daily count is stored as
  // false rather than left unset, because the save writes the switch position.
  expect(e.app.parts.map((p) => [p.name, p.category, p.minTruck, p.minWarehouse, p.countDaily])).toEqual([['Run capacitor', 'Other', 1, 4, false]]);
  expect(e.pushes).toEqual([{ kind: 'parts', id: e.app.parts[0]?.id }]);
  expect(e.closed()).toBe(true);
});

test('office users see the cost; a technician does not, yet the save keeps it to the cent', async () => {
  const office = await openEdit('office', { part: part('p1', { cost: 19.5, price: 12.5 }) });
  expect([office.field('Your cost $').value, office.field('Sells for $').value]).toEqual(['19.50', '12.50']);
  cleanup();
  const stored = part('p2', { name: 'Blower motor', cost: 19.999 });
  const tech = await openEdit('tech', { part: stored });
  // The save looks the part up by id in the catalogue. With the stored part listed there, a length
  // of 1 afterwards shows that it was edited and not added again.
  tech.app.parts = [stored];
  expect(screen.queryByRole('textbox', { name: 'Your cost $' })).toBeNull();
  fireEvent.change(tech.field('Sells for $'), { target: { value: '12,50' } });
  await tech.save();
  // The technician's form still carries the hidden cost as text: 19.999 became "20.00" and is
  // saved as 20. The typed "12,50" is read with a decimal comma.
  expect([stored.cost, stored.price, tech.app.parts.length]).toEqual([20, 12.5, 1]);
  cleanup();
  // a cost the server did not send stays unknown through a save, never 0
  const unknown = part('p3', { name: 'Inducer', cost: null });
  const kept = await openEdit('tech', { part: unknown });
  kept.app.parts = [unknown];
  fireEvent.change(kept.field('Sells for $'), { target: { value: '80' } });
  await kept.save();
  expect([unknown.cost, unknown.toJson().has('cost'), unknown.price]).toEqual([null, false, 80]);
});

test('the category shows its spec fields, and the volts text stays across a switch to a Hard start kit', async () => {
  const e = await openEdit('office', { part: part('p1', { category: 'Capacitor', specs: new Map([['uf', '45/5'], ['v', '440']]) }) });
  expect(screen.getByRole('heading', { name: 'Edit part' })).toBeTruthy();
  expect(e.field('µF (e.g. 45/5 or 40)').value).toBe('45/5');
  // The form holds texts for the spec keys of all categories at once, so the switch changes which
  // fields are drawn and leaves the volts text alone.
  await settle(() => fireEvent.change(screen.getByRole('combobox', { name: 'Category' }), { target: { value: 'Hard start kit' } }));
  expect(screen.queryByRole('textbox', { name: 'µF (e.g. 45/5 or 40)' })).toBeNull();
  expect(e.field('Volts').value).toBe('440');
});

test('a part from a label reading keeps its prepared fields and opens its codes; the scan button fills the barcode', async () => {
  const prepared = part('p-9', { name: 'Capacitor 45/5 µF', category: 'Capacitor', oemNumbers: ['P291-4554RS', 'X-2'], minTruck: 1, minWarehouse: 4 });
  // A prepared part wins over the code, so "IGNORED" must not turn up in the barcode field.
  const e = await openEdit('office', { newPart: prepared, code: 'IGNORED' });
  expect(screen.getByRole('heading', { name: 'Add part' })).toBeTruthy();
  expect([e.field('OEM / manufacturer part #s').value, e.field('Barcode').value]).toEqual(['P291-4554RS, X-2', '']);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' })));
  expect(screen.getByRole('heading', { name: 'Scan the box' })).toBeTruthy();
  await settle(() => e.barcode.detect('0123456789'));
  expect(e.field('Barcode').value).toBe('0123456789');
  await e.save();
  expect(e.app.parts).toEqual([prepared]);
  // Reading the result from the prepared object shows that the save wrote into that same part and
  // kept its id.
  expect([prepared.id, prepared.barcode, prepared.oemNumbers]).toEqual(['p-9', '0123456789', ['P291-4554RS', 'X-2']]);
});
