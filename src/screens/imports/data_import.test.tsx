// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { disposeStockApps, ledger, stockApp } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import { setAppLang } from '../../i18n/i18n';
import { importOpeningStock } from '../../import/opening_stock';
import { Customer } from '../../model/customer';
import type { MemoryFilePicker } from '../../platform/file_picker.memory';
import { snack } from '../../widgets/snack';
import { DataImportScreen } from './data_import';
import { SheetImportScreen } from './sheet_import';

vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));
vi.mock('../../import/opening_stock', async (original) => {
  const real = await original<typeof import('../../import/opening_stock')>();
  return { ...real, importOpeningStock: vi.fn(real.importOpeningStock) };
});

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const picker = (app: AppState) => app.filePicker as MemoryFilePicker;
const lastSnack = () => vi.mocked(snack).mock.calls.at(-1)?.[0];

async function openSheet(app: AppState, kind: string, file?: [string, string]) {
  const view = showView(app, <p>hub</p>);
  await settle(() => void view.pages().push(<SheetImportScreen kind={kind} />));
  if (file) {
    picker(app).queue(...file);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Choose CSV file' })));
  }
  return view;
}

const bringOver = () => screen.getByRole('button', { name: /^Bring over \d+ rows$/ }) as HTMLButtonElement;

describe('the spreadsheet import', () => {
  test.each([
    [
      'jobs',
      'Exporta tus trabajos o facturas anteriores como CSV: fecha, n.º de trabajo o factura, cliente, lo que se hizo, total y si se pagó. La mayoría de los programas los exportan desde sus informes.',
    ],
    [
      // longer than the wording module looks up whole
      'stock',
      'Un CSV de lo que tienes ahora: nombre o n.º de pieza, cuántas y dónde (Bodega, o el nombre del técnico para un camión). Mínimo, costo y proveedor son opcionales. Cada lugar recibe su cantidad inicial una sola vez; después la cambian los conteos.',
    ],
  ])('in Spanish the help of %s reads in Spanish', async (kind, spanish) => {
    await setAppLang(null, 'es');
    try {
      await openSheet(stockApp().app, kind);
      expect(document.querySelector('.q-di-text')?.textContent).toBe(spanish);
    } finally {
      await setAppLang(null, 'en');
    }
  });

  test.each([
    ['a workbook', ['parts.xlsx', 'a,b\n1,2'], 'That isn’t a spreadsheet. Choose a .csv file (in Excel: File → Save As → CSV).'],
    ['a header alone', ['parts.csv', 'Part,Qty\n'], 'That file has no rows.'],
    ['a file past 100,000 rows', ['parts.csv', `Part,Qty\n${'Filter,1\n'.repeat(100_001)}`], 'This file has more than 100,000 rows. Split it and bring it over in parts.'],
  ] as const)('%s is refused and the page stays on its first view', async (_name, file, message) => {
    const s = stockApp();
    await openSheet(s.app, 'stock', [...file]);
    await until(() => lastSnack() !== undefined);
    expect(lastSnack()).toBe(message);
    screen.getByRole('button', { name: 'Choose CSV file' });
  });

  test('a phone column without a customer: jobs are not ready, equipment is', async () => {
    const csv: [string, string] = ['old.csv', 'Phone,Serial\n512 555 0100,AB-12\n'];
    const s = stockApp();
    await openSheet(s.app, 'jobs', csv);
    screen.getByText('Pick which column is the customer name.');
    expect(bringOver().disabled).toBe(true);
    cleanup();
    await openSheet(s.app, 'equipment', csv);
    expect([screen.queryByText('Pick which column is the customer name.'), bringOver().disabled]).toEqual([null, false]);
    expect(document.querySelector('.q-di-preview')?.textContent).toBe('512 555 0100 ·  · SN AB-12 · warranty ?');
  });

  test('starting stock: columns guessed and changed, the preview, the result, Done', async () => {
    const s = stockApp();
    const view = await openSheet(s.app, 'stock', ['stock.csv', 'Part,Part #,Qty,Where,\nCapacitor 45/5,CAP-455,4,Van 2 truck,x\nFuse,,2,,\n']);
    screen.getByText('2 rows');
    expect((screen.getByRole('combobox', { name: 'Part #' }) as HTMLSelectElement).value).toBe('sku');
    expect((screen.getByRole('combobox', { name: 'Column 5' }) as HTMLSelectElement).value).toBe('');
    expect(screen.getAllByText(/ · /).map((p) => p.textContent)).toEqual(['Capacitor 45/5 (CAP-455) · 4 · Van 2’s truck', 'Fuse · 2 · Warehouse']);
    // a column set to Skip leaves the preview
    fireEvent.change(screen.getByRole('combobox', { name: 'Part #' }), { target: { value: '' } });
    screen.getByText('Capacitor 45/5 · 4 · Van 2’s truck');
    await settle(() => fireEvent.click(bringOver()));
    screen.getByText('2 new parts · 2 starting quantities set');
    screen.getByText('Starting quantities are in Inventory. From here on, counts and receiving change them.');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(view.pages().canPop()).toBe(false);
  });

  test('an import that throws frees the page and says what is kept', async () => {
    const s = stockApp();
    await openSheet(s.app, 'stock', ['stock.csv', 'Part,Qty\nFuse,2\n']);
    vi.mocked(importOpeningStock).mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await settle(() => fireEvent.click(bringOver()));
    expect([lastSnack(), bringOver().disabled]).toEqual(['The import stopped part-way. What came over so far is kept.', false]);
  });

  test('a Latin-1 file is read', async () => {
    const s = stockApp();
    const bytes = new Uint8Array([...new TextEncoder().encode('Name,Phone\nJos'), 0xe9, ...new TextEncoder().encode(' Pe'), 0xf1, ...new TextEncoder().encode('a,5125550100\n')]);
    const view = showView(s.app, <p>hub</p>);
    await settle(() => void view.pages().push(<SheetImportScreen kind="equipment" />));
    picker(s.app).queue('clientes.TXT', bytes);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Choose CSV file' })));
    screen.getByText('José Peña');
  });
});

describe('the hub', () => {
  const steps = () => screen.getAllByRole('listitem').map((li) => li.textContent);

  test('counts and done marks follow the records', async () => {
    const s = stockApp();
    for (const n of ['A', 'B', 'C']) s.app.customers.push(new Customer({ id: n, name: n, createdAt: 1 }));
    showView(s.app, <DataImportScreen />);
    expect(steps()[0]).toBe('1CustomersNames, phones, emails, addresses');
    await settle(() => {
      s.app.customers.push(new Customer({ id: 'D', name: 'D', createdAt: 1 }));
      s.app.notifyListeners();
    });
    expect(steps()[0]).toBe('Customers4 customers');
    // parts alone leave starting inventory open; one opening move closes it
    expect(steps()[5]).toMatch(/^6Starting inventory/);
    await settle(() => {
      s.app.moves.push(Object.assign(ledger('p1', 1, 'opening', 'warehouse'), { kind: 'opening' }));
      s.app.notifyListeners();
    });
    expect(steps()[5]).toMatch(/^Starting inventory\d+ parts$/);
  });

  test('a technician outside the demo sees the first four steps', () => {
    const s = stockApp({ account: { name: 'Dana', role: 'tech' } });
    showView(s.app, <DataImportScreen />);
    expect(steps()).toHaveLength(4);
  });
});
