// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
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

/** The first view's file button: "Choose CSV file", or for starting stock "Choose CSV or Excel file". */
const chooseFile = () => screen.getByRole('button', { name: /^Choose CSV( or Excel)? file$/ });

async function openSheet(app: AppState, kind: string, file?: [string, string | Uint8Array]) {
  const view = showView(app, <p>hub</p>);
  await settle(() => void view.pages().push(<SheetImportScreen kind={kind} />));
  if (file) {
    picker(app).queue(...file);
    await settle(() => fireEvent.click(chooseFile()));
  }
  return view;
}

/** A one-sheet workbook of these rows, every cell a shared string, zipped for real. */
function workbook(rows: string[][]): Uint8Array {
  const texts = [...new Set(rows.flat())];
  const cells = rows.map((r, i) => `<row r="${i + 1}">${r.map((t) => `<c t="s"><v>${texts.indexOf(t)}</v></c>`).join('')}</row>`).join('');
  return zipSync({
    'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${cells}</sheetData></worksheet>`),
    'xl/sharedStrings.xml': strToU8(`<sst>${texts.map((t) => `<si><t>${t}</t></si>`).join('')}</sst>`),
  });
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
    ['a workbook of past jobs', 'jobs', ['jobs.xlsx', 'a,b\n1,2'], 'That isn’t a spreadsheet. Choose a .csv file (in Excel: File → Save As → CSV).'],
    ['a workbook name on what is no workbook', 'stock', ['parts.xlsx', 'a,b\n1,2'], 'That file isn’t an Excel workbook'],
    ['a PDF for starting stock', 'stock', ['parts.pdf', '%PDF-1.4'], 'That isn’t a spreadsheet. Choose a .csv or Excel (.xlsx) file.'],
    ['a header alone', 'stock', ['parts.csv', 'Part,Qty\n'], 'That file has no rows.'],
    ['a file past 100,000 rows', 'stock', ['parts.csv', `Part,Qty\n${'Filter,1\n'.repeat(100_001)}`], 'This file has more than 100,000 rows. Split it and bring it over in parts.'],
  ] as const)('%s is refused and the page stays on its first view', async (_name, kind, file, message) => {
    const s = stockApp();
    await openSheet(s.app, kind, [...file]);
    await until(() => lastSnack() !== undefined);
    expect(lastSnack()).toBe(message);
    chooseFile();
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

  test('starting stock: columns guessed and changed, the preview, the rows left out, the result, Done', async () => {
    const s = stockApp();
    // stock once moved onto Van 2 makes it a known truck
    s.app.moves.push(ledger('other', 1, 'warehouse', 'truck:Van 2'));
    const view = await openSheet(s.app, 'stock', [
      'stock.csv',
      'Part,Part #,Qty,Where,\nCapacitor 45/5,CAP-455,4,Van 2 truck,x\nFuse,,2,,\nBelt,B-1,2.5,,\nHose,H-1,1,Truck 2,\n',
    ]);
    screen.getByText('4 rows');
    expect((screen.getByRole('combobox', { name: 'Part #' }) as HTMLSelectElement).value).toBe('sku');
    expect((screen.getByRole('combobox', { name: 'Column 5' }) as HTMLSelectElement).value).toBe('');
    expect(screen.getAllByText(/ · /).map((p) => p.textContent)).toEqual([
      'Capacitor 45/5 (CAP-455) · 4 · Van 2’s truck',
      'Fuse · 2 · Warehouse',
      'Belt (B-1) · 2.5 · Warehouse · left out',
    ]);
    const leftOut = [
      'Row 4, on hand: "2.5" isn’t a whole number',
      'Row 5, where: "Truck 2" isn’t a known truck — use Warehouse or the name of the person whose truck it is',
    ];
    screen.getByText('Left out (2) — fix these rows in the file, then bring it over again');
    for (const line of leftOut) screen.getByText(line);
    // a column set to Skip leaves the preview
    fireEvent.change(screen.getByRole('combobox', { name: 'Part #' }), { target: { value: '' } });
    screen.getByText('Capacitor 45/5 · 4 · Van 2’s truck');
    await settle(() => fireEvent.click(bringOver()));
    screen.getByText('2 new parts · 2 starting quantities set · 2 rows left out (listed below)');
    for (const line of leftOut) screen.getByText(line);
    screen.getByText('Starting quantities are in Inventory. From here on, counts and receiving change them.');
    expect(s.app.parts.map((p) => p.name)).toEqual(['Capacitor 45/5', 'Fuse']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(view.pages().canPop()).toBe(false);
  });

  test('starting stock from an Excel workbook, "Part #" taken as the number beside "Part name"', async () => {
    const s = stockApp();
    const book = workbook([
      ['Part #', 'Part name', 'On hand', 'Location'],
      ['BM-12', 'Blower motor 1/2 HP', '3', 'Warehouse'],
      ['FN-38', 'Flare nut 3/8', '25', 'Shop'],
    ]);
    await openSheet(s.app, 'stock', ['stock.XLSX', book]);
    screen.getByText('2 rows');
    expect(['Part #', 'Part name'].map((h) => (screen.getByRole('combobox', { name: h }) as HTMLSelectElement).value)).toEqual(['sku', 'name']);
    screen.getByText('Blower motor 1/2 HP (BM-12) · 3 · Warehouse');
    await settle(() => fireEvent.click(bringOver()));
    screen.getByText('2 new parts · 2 starting quantities set');
    expect(s.app.parts.map((p) => [p.name, p.sku])).toEqual([
      ['Blower motor 1/2 HP', 'BM-12'],
      ['Flare nut 3/8', 'FN-38'],
    ]);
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

  test('a Windows text file is read as typed', async () => {
    const s = stockApp();
    const ascii = (t: string) => [...new TextEncoder().encode(t)];
    const bytes = new Uint8Array([...ascii('Name,Phone\nJos'), 0xe9, ...ascii(' Pe'), 0xf1, ...ascii('a,5125550100\nO'), 0x92, ...ascii('Brien,5125550111\n')]);
    const view = showView(s.app, <p>hub</p>);
    await settle(() => void view.pages().push(<SheetImportScreen kind="equipment" />));
    picker(s.app).queue('clientes.TXT', bytes);
    await settle(() => fireEvent.click(chooseFile()));
    screen.getByText('José Peña');
    screen.getByText(/^O’Brien · /);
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
