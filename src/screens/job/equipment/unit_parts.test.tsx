// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { truckOf } from '../../../model/inventory';
import { Part, StockMove } from '../../../model/inventory_records';
import { defaultUnit } from '../../../model/job';
import { ModelPart, ModelParts } from '../../../model/model_parts';
import { stock } from '../../../stock/stock_ledger';
import { snack } from '../../../widgets/snack';
import { rowKeys, UnitPartsScreen } from './unit_parts';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(cleanup);
beforeEach(() => vi.mocked(snack).mockClear());

/**
 * Renders the page for job j1 with one Carrier unit of the given model. It returns the app and
 * unit behind the view, so a test can check stored data as well as text.
 */
function shown(model: string, lists: ModelParts[] = []) {
  const unit = defaultUnit('j1');
  unit.brand = 'Carrier';
  unit.model = model;
  const job = visitJob('j1', { units: [unit] });
  const { app } = visitApp([job]);
  app.modelParts = lists;
  app.parts = [new Part({ id: 'cap', name: 'Capacitor 45/5' })];
  // The truck's count is worked out from moves: this one brings two capacitors in from an empty
  // source, so the count starts at 2.
  app.moves = [new StockMove({ id: 'm1', partId: 'cap', qty: 2, from: '', to: truckOf(app.me), at: 1, sync: 'synced' })];
  showView(app, <UnitPartsScreen jobId="j1" />);
  return { app, unit };
}

/**
 * A function gives each test its own list, since the screen's actions change lists. The stored use
 * counts run 3, 0, 7, so showing the entries unsorted would fail the order check.
 */
const list = () =>
  new ModelParts({
    id: '24ABC6',
    brand: 'Carrier',
    model: '24ABC-6',
    parts: [new ModelPart({ w: 'Fan blade', u: 3 }), new ModelPart({ w: 'Contactor', u: 0 }), new ModelPart({ w: 'Run capacitor', pid: 'cap', u: 7 })],
  });

describe('UnitPartsScreen', () => {
  test('a model written another way shares the list, most used first, with the truck’s count', () => {
    // The unit says 24abc6 while the list says 24ABC-6, so the match has to ignore case and the
    // hyphen.
    shown('24abc6', [list()]);
    const rows = screen.getByRole('list', { name: 'Parts for this model' }).querySelectorAll('li');
    // textContent joins the spans with no space between them, hence "Run capacitor2 on your
    // truck". The contactor's count of 0 draws an arrow in place of a "used" text.
    expect([...rows].map((r) => r.textContent)).toEqual(['Run capacitor2 on your truckused 7×', 'Fan bladeNot in your stock listused 3×', 'ContactorNot in your stock list']);
  });

  test('"Use" takes one from the truck onto the job', async () => {
    const { app } = shown('24ABC-6', [list()]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Run capacitor/ })));
    await until(() => screen.queryByRole('button', { name: /^Use Capacitor 45\/5 on this job/ }) !== null);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Use Capacitor 45\/5 on this job/ })));
    expect(vi.mocked(snack).mock.calls).toEqual([['Capacitor 45/5 added to the job']]);
    // Two came in and one went to the job, which leaves 1.
    expect(stock(app, 'cap', truckOf(app.me))).toBe(1);
  });

  // Each row gives the unit's model and the [OEM number, description] pairs expected in storage
  // afterwards.
  test.each([
    ['an OEM number alone is its own description', '24ABC-6', [['AB-123', 'AB-123']]],
    ['a model too short for a key stores nothing', 'A-1', []],
  ])('%s', async (_, model, want) => {
    const { app } = shown(model);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add OEM part' })));
    await until(() => screen.queryByRole('textbox', { name: /^OEM part #/ }) !== null);
    // Only the number is typed, in lower case. The form raises it to AB-123, and the blank
    // description then falls back to that number.
    fireEvent.change(screen.getByRole('textbox', { name: /^OEM part #/ }), { target: { value: 'ab-123' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save to this model' })));
    expect(app.modelParts.flatMap((m) => m.parts.map((p) => [p.oem, p.w]))).toEqual(want);
  });

  test('two entries with one description are two rows, and removing one leaves the other', async () => {
    const twice = new ModelParts({
      id: '24ABC6',
      brand: 'Carrier',
      model: '24ABC-6',
      parts: [new ModelPart({ w: 'Fan blade' }), new ModelPart({ w: 'Fan blade' }), new ModelPart({ w: 'Contactor' })],
    });
    // React reports duplicate keys through console.error, so the spy both collects those reports
    // and keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      shown('24ABC-6', [twice]);
      const rows = () => [...screen.getByRole('list', { name: 'Parts for this model' }).querySelectorAll('li')].map((r) => r.textContent);
      expect(rows()).toEqual(['Fan bladeNot in your stock list', 'Fan bladeNot in your stock list', 'ContactorNot in your stock list']);
      await settle(() => fireEvent.click(screen.getAllByRole('button', { name: /^Fan blade/ })[0] as HTMLElement));
      await until(() => screen.queryByRole('button', { name: 'Remove from this model' }) !== null);
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Remove from this model' })));
      expect(rows()).toEqual(['Fan bladeNot in your stock list', 'ContactorNot in your stock list']);
      // This reads the same object that was handed to the app, so the removal must show up in that
      // list's own parts.
      expect(twice.parts.map((p) => p.w)).toEqual(['Fan blade', 'Contactor']);
      // Other console errors are ignored here; what counts is React's "same key" report.
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    } finally {
      // Restored even when an expectation throws, otherwise later tests would run with
      // console.error silenced.
      errors.mockRestore();
    }
  });

  test('a unit without a model says to add it first', () => {
    shown('');
    expect(screen.getByText(/^Add the model number first/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add OEM part' })).toBeNull();
  });
});

// In the second case the third entry finds ::X and ::X#1 both taken, the latter by a description
// that really is "X#1", so it moves on to ::X#2.
test.each([
  ['one description twice', [{ w: 'Fan blade' }, { w: 'Fan blade' }], ['::Fan blade', '::Fan blade#1']],
  ['a description that reads like a second key', [{ w: 'X' }, { w: 'X#1' }, { w: 'X' }], ['::X', '::X#1', '::X#2']],
  ['an OEM number or a part tells them apart', [{ w: 'Motor', oem: 'HC41' }, { w: 'Motor', pid: 'p1' }], ['HC41::Motor', ':p1:Motor']],
])('rowKeys: %s', (_name, entries, want) => {
  const keys = rowKeys(entries.map((e) => new ModelPart(e)));
  // The set's size must equal the number of entries, which proves the keys distinct apart from
  // their exact spelling.
  expect([keys, new Set(keys).size]).toEqual([want, entries.length]);
});
