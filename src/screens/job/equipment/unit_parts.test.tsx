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
import { UnitPartsScreen } from './unit_parts';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(cleanup);
beforeEach(() => vi.mocked(snack).mockClear());

function shown(model: string, lists: ModelParts[] = []) {
  const unit = defaultUnit('j1');
  unit.brand = 'Carrier';
  unit.model = model;
  const job = visitJob('j1', { units: [unit] });
  const { app } = visitApp([job]);
  app.modelParts = lists;
  app.parts = [new Part({ id: 'cap', name: 'Capacitor 45/5' })];
  app.moves = [new StockMove({ id: 'm1', partId: 'cap', qty: 2, from: '', to: truckOf(app.me), at: 1, sync: 'synced' })];
  showView(app, <UnitPartsScreen jobId="j1" />);
  return { app, unit };
}

const list = () =>
  new ModelParts({
    id: '24ABC6',
    brand: 'Carrier',
    model: '24ABC-6',
    parts: [new ModelPart({ w: 'Fan blade', u: 3 }), new ModelPart({ w: 'Contactor', u: 0 }), new ModelPart({ w: 'Run capacitor', pid: 'cap', u: 7 })],
  });

describe('UnitPartsScreen', () => {
  test('a model written another way shares the list, most used first, with the truck’s count', () => {
    shown('24abc6', [list()]);
    const rows = screen.getByRole('list', { name: 'Parts for this model' }).querySelectorAll('li');
    expect([...rows].map((r) => r.textContent)).toEqual(['Run capacitor2 on your truckused 7×', 'Fan bladeNot in your stock listused 3×', 'ContactorNot in your stock list']);
  });

  test('"Use" takes one from the truck onto the job', async () => {
    const { app } = shown('24ABC-6', [list()]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Run capacitor/ })));
    await until(() => screen.queryByRole('button', { name: /^Use Capacitor 45\/5 on this job/ }) !== null);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Use Capacitor 45\/5 on this job/ })));
    expect(vi.mocked(snack).mock.calls).toEqual([['Capacitor 45/5 added to the job']]);
    expect(stock(app, 'cap', truckOf(app.me))).toBe(1);
  });

  test.each([
    ['an OEM number alone is its own description', '24ABC-6', [['AB-123', 'AB-123']]],
    ['a model too short for a key stores nothing', 'A-1', []],
  ])('%s', async (_, model, want) => {
    const { app } = shown(model);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add OEM part' })));
    await until(() => screen.queryByRole('textbox', { name: /^OEM part #/ }) !== null);
    fireEvent.change(screen.getByRole('textbox', { name: /^OEM part #/ }), { target: { value: 'ab-123' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save to this model' })));
    expect(app.modelParts.flatMap((m) => m.parts.map((p) => [p.oem, p.w]))).toEqual(want);
  });

  test('a unit without a model says to add it first', () => {
    shown('');
    expect(screen.getByText(/^Add the model number first/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add OEM part' })).toBeNull();
  });
});
