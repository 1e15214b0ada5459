/*
 * Runs the four spreadsheet imports (past jobs, prices, starting stock, equipment) on a fixture
 * app and checks the counts they return, the records they leave in the app and what gets pushed.
 * Apart from one test that starts at CSV text and goes through header guessing, the importers are
 * handed ready-made rows keyed by field. An import changes the app it is given, so running the
 * same rows twice on one app shows whether a repeat adds anything. Pushes and list writes can
 * finish after an importer returns, which is why some checks poll for them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../test/stock_fixture';
import { Customer, CustomerEquipment } from '../model/customer';
import { samplePriceBook } from '../core/sample_data';
import { listKeys } from '../core/storage';
import { parseCsv } from './customer_import';
import { importEquipment } from './equipment_import';
import { importJobHistory } from './job_history';
import { JOB_FIELDS } from './map_fields';
import { guessMap, mapRows } from './migration';
import { importOpeningStock } from './opening_stock';
import { importPrices } from './price_import';

// As a hook this also runs after a test that failed, which a call at the end of a test body would
// not.
afterEach(() => disposeStockApps());

/**
 * A field left out of an object is absent from its Map, not an empty string, so these rows also
 * exercise how the importers read a missing cell.
 */
const rows = (...maps: Record<string, string>[]) => maps.map((m) => new Map(Object.entries(m)));
/** Rows of a stock file, the first data row being row 2 of the file. */
const stockFile = (...maps: Record<string, string>[]) => rows(...maps).map((cells, i) => ({ row: i + 2, cells }));
/**
 * The account changes results: with one, prices are compared with the company's own services; the
 * demo test below calls stockApp() without one and gets the sample price book instead.
 */
const signedIn = () => stockApp({ account: { name: 'Ann Owner', role: 'owner' } });
/** The quantity the starting moves put on a part. */
const ledgerOf = (s: ReturnType<typeof signedIn>, partId: string) => s.app.moves.filter((m) => m.partId === partId).reduce((n, m) => n + m.qty, 0);

describe('job history', () => {
  test('the same file twice adds nothing the second time, rows without a number and phone matches included', async () => {
    const s = signedIn();
    s.app.customers.push(new Customer({ id: 'c1', name: 'Maria G. Gonzalez', phone: '512-555-0100', createdAt: 1 }));
    // Row one belongs to c1 by its phone, though the name lacks the "G." and the phone is
    // punctuated differently. The two Bob Lee rows are equal on purpose and have no number, so
    // only their place tells them apart. The last row has no customer and is the one skipped.
    const file = rows(
      { customer: 'Maria Gonzalez', phone: '(512) 555 0100', number: '1001', amount: '250', work: 'Capacitor' },
      { customer: 'Bob Lee', amount: '90', work: 'Tune-up', date: '3/7/24' },
      { customer: 'Bob Lee', amount: '90', work: 'Tune-up', date: '3/7/24' },
      { number: '1003', work: 'No customer' },
    );
    expect(await importJobHistory(s.app, file, 'Excel / other')).toEqual({ added: 3, skipped: 1 });
    const hist = s.app.jobs.filter((j) => j.id.startsWith('hist-'));
    // found by phone: the stored customer's name; identical rows get numbers of their own
    expect(hist.map((j) => [j.customer, j.customerId === '' ? '' : 'linked', j.number.replace(/^H\w+-/, 'H…-')])).toEqual([
      ['Maria G. Gonzalez', 'linked', '1001'],
      ['Bob Lee', 'linked', 'H…-0'],
      ['Bob Lee', 'linked', 'H…-1'],
    ]);
    // The stored job 1001 carries the stored name, so row one passes the first check on the file's
    // name and is caught by the second, once the phone has led to Maria G. Gonzalez. The Bob Lee
    // rows get the same hash with -0 and -1 again, because the places are counted afresh in each
    // run.
    expect(await importJobHistory(s.app, file, 'Excel / other')).toEqual({ added: 0, skipped: 4 });
    expect(s.app.customers.map((c) => c.name)).toEqual(['Maria G. Gonzalez', 'Bob Lee']);
  });

  test('what a job says: paid or not, its line, its title, its note, its date', async () => {
    const s = signedIn();
    // One character over the 60 a title may have: the title is cut to 60 plus "…", while the
    // concern and the line item keep all 61.
    const long = 'W'.repeat(61);
    await importJobHistory(
      s.app,
      rows(
        { customer: 'A', amount: '$120.00', status: 'Pending', work: long, date: 'Mar 7, 2024', tech: 'Dana' },
        { customer: 'B', status: 'Paid' },
        { customer: 'C', amount: '80', status: 'closed' },
      ),
      'Accounting software',
    );
    // Read by position: jobs are appended in row order, and the fixture app starts without any.
    const [a, b, c] = s.app.jobs;
    expect([a?.invoiceStatus, a?.lineItems.map((l) => [l.name, l.price]), a?.title, a?.concern, a?.date, a?.team, a?.status]).toEqual([
      'sent',
      [[long, 120]],
      `${'W'.repeat(60)}…`,
      long,
      '2024-03-07',
      ['Dana'],
      'complete',
    ]);
    // Without an amount there is nothing to bill, so B is "none" with no line item even though its
    // status says Paid. C has a total, and "closed" counts as paid.
    expect([b?.invoiceStatus, b?.lineItems.length, b?.title, b?.concern, c?.invoiceStatus]).toEqual(['none', 0, 'Imported job', 'Imported job', 'paid']);
    expect([a?.notes[0]?.text, a?.leadSource, a?.units[0]?.eq]).toEqual(['Brought over from Accounting software', 'Accounting software', 'gen-asset']);
  });

  test('a Paid column as Excel writes a check column: TRUE is paid, FALSE is not', async () => {
    const s = signedIn();
    const csv = 'Date,Customer,Total,Paid\r\n3/7/2024,Ann Lee,120.00,TRUE\r\n3/8/2024,Bo Park,80.00,FALSE\r\n3/9/2024,Cy Oh,95.00,No\r\n';
    const sheet = parseCsv(csv);
    // The header row chooses the columns: "Total" fills the amount and "Paid" fills the status, so
    // TRUE and FALSE are judged as status text. That row makes no job of its own.
    await importJobHistory(s.app, mapRows(sheet, guessMap(sheet[0] ?? [], JOB_FIELDS)), 'Excel / other');
    expect(s.app.jobs.map((j) => [j.customer, j.invoiceStatus])).toEqual([
      ['Ann Lee', 'paid'],
      ['Bo Park', 'sent'],
      ['Cy Oh', 'sent'],
    ]);
  });

  test('an e-mail filled into a customer on file is saved and pushed', async () => {
    const s = signedIn();
    s.app.customers.push(new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 }));
    // The first row fills the empty e-mail. The second would be refused on either count: it has no
    // "@", and by then the customer has an address.
    await importJobHistory(s.app, rows({ customer: 'Ann Lee', email: 'ann@example.com', number: '7' }, { customer: 'Ann Lee', email: 'no-at-sign', number: '8' }), 'Excel / other');
    expect([s.app.customers[0]?.email, s.pushes.filter((p) => p.kind === 'customers').map((p) => p.id)]).toEqual(['ann@example.com', ['c1']]);
  });
});

describe('what an import pushes', () => {
  test.each([
    ['past jobs', 'customers', (s: ReturnType<typeof signedIn>) => importJobHistory(s.app, rows({ customer: 'Ann Lee', email: 'ann@example.com', number: '7' }, { customer: 'Bob Ray', number: '8' }, { customer: 'Cy Oh', number: '9', address: '1 Elm St' }), 'Excel / other')],
    ['equipment', 'customers', (s: ReturnType<typeof signedIn>) => importEquipment(s.app, rows({ customer: 'Ann Lee', brand: 'Rheem' }, { customer: 'Bob Ray' }, { customer: 'Cy Oh' }))],
    ['prices', 'prices', (s: ReturnType<typeof signedIn>) => importPrices(s.app, rows({ name: 'Drain flush', price: '85' }, { name: 'Tune-up', price: '99' }, { name: 'Flush', price: '60' }))],
  ] as const)('%s: each record once, its list written once before the records are sent and once after', async (_name, kind, run) => {
    const s = signedIn();
    // With Ann on file, both customer cases end with three customers, one changed and two made, to
    // match the three new services of the price case.
    s.app.customers.push(new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1, sync: 'synced' }));
    const key = kind === 'prices' ? listKeys.prices : listKeys.customers;
    await run(s);
    const list = kind === 'prices' ? s.app.prices : s.app.customers;
    // The sends are still under way when the importer returns, so the state of each record is
    // polled until it settles.
    await vi.waitFor(() => expect(list.map((d) => d.sync)).toEqual(['synced', 'synced', 'synced']));
    // Two writes for three records: one that stores them before sending, one that stores the
    // outcome. A write per record would go past two.
    await vi.waitFor(() => expect(s.kv.writeCount(key)).toBe(2));
    // Sorting leaves the order of sending open, but a record pushed twice still fails, since the
    // id lists would differ in length.
    expect(s.pushes.map((p) => p.id).sort()).toEqual(list.map((d) => d.id).sort());
  });
});

describe('prices', () => {
  test('a signed-in company compares with its own stored services only; a repeat in the file is there', () => {
    const s = signedIn();
    const sample = samplePriceBook[0]?.name ?? '';
    // The sample name is new here because a signed-in company is not compared with the sample
    // book. "drain  FLUSH" equals "Drain flush" despite its case and double space, so it counts as
    // already there. A price of 0 and a missing name are the two skips.
    const got = importPrices(s.app, rows({ name: sample, price: '99' }, { name: 'Drain flush', price: '$85', hours: '1.5' }, { name: 'drain  FLUSH', price: '85' }, { name: 'Free look', price: '0' }, { price: '50' }));
    expect(got).toEqual({ added: 2, already: 1, skipped: 2 });
    expect(s.app.prices.map((p) => [p.name, p.price, p.hours, p.cat])).toEqual([
      [sample, 99, 0, 'Repair'],
      ['Drain flush', 85, 1.5, 'Repair'],
    ]);
  });

  test('the demo compares with the price book its estimates show', () => {
    const s = stockApp();
    expect(importPrices(s.app, rows({ name: samplePriceBook[0]?.name ?? '', price: '99' }))).toEqual({ added: 0, already: 1, skipped: 0 });
  });
});

describe('starting stock', () => {
  test('one part in the warehouse and two trucks: one part, three starting quantities, none the second time', () => {
    const s = signedIn();
    // Dana works a job, and stock has moved onto Van 2: both are known trucks
    addJob(s.app, 'j1', { team: ['Dana Ruiz'] });
    // The move is for another part, so it makes Van 2 a known truck without giving the capacitor
    // stock there, which would block its starting quantity.
    s.app.moves.push(ledger('other', 1, 'warehouse', 'truck:Van 2'));
    const file = stockFile(
      { name: 'Capacitor 45/5', sku: 'CAP-455', qty: '10', location: 'Warehouse', min: '4', cost: '$12.50' },
      { sku: 'cap 455', qty: '2', location: 'Truck: Van 2' },
      { name: 'capacitor 45/5', qty: '3', location: 'Dana’s truck' },
      { name: 'Fuse', qty: '0' },
      { name: 'Fuse', qty: '2.5', location: 'Warehouse' },
      { name: 'Belt', qty: '1', location: 'Truck 2' },
    );
    const refused = [
      { line: 'Row 6, on hand: "2.5" isn’t a whole number', cell: '2.5' },
      { line: 'Row 7, where: "Truck 2" isn’t a known truck — use Warehouse or the name of the person whose truck it is', cell: 'Truck 2' },
    ];
    // The six rows add up: three quantities set, the Fuse row with 0 skipped although it makes its
    // part, and two refused. Refused rows are not counted as skipped.
    expect(importOpeningStock(s.app, file)).toEqual({ newParts: 2, skipped: 1, set: 3, refused });
    const cap = s.app.parts[0];
    expect([cap?.name, cap?.sku, cap?.cost, cap?.minWarehouse, cap?.minTruck]).toEqual(['Capacitor 45/5', 'CAP-455', 12.5, 4, 0]);
    // a refused row makes nothing: no Belt, and no 3 Fuses from a 2.5
    expect(s.app.parts.map((p) => p.name)).toEqual(['Capacitor 45/5', 'Fuse']);
    // The id is made of the part and the place, so the same start has the same id each time. The
    // cost stands only in the first row, yet the truck moves carry 12.5 too, taken from the part.
    expect(s.app.moves.filter((m) => m.kind === 'opening').map((m) => [m.id.replace(cap?.id ?? '', '<id>'), m.qty, m.to, m.unitCost])).toEqual([
      ['open-<id>-warehouse', 10, 'warehouse', 12.5],
      ['open-<id>-truckvan2', 2, 'truck:Van 2', 12.5],
      ['open-<id>-truckdanaruiz', 3, 'truck:Dana Ruiz', 12.5],
    ]);
    // The three places have their start and Fuse exists, so those four rows are skipped; the bad
    // cells are reported again.
    expect(importOpeningStock(s.app, file)).toEqual({ newParts: 0, skipped: 4, set: 0, refused });
  });

  test('a long file writes the stock lists in a few bursts, not once or twice per record it pushes, and stores every record', async () => {
    const s = signedIn();
    const n = 300;
    const file = stockFile(...Array.from({ length: n }, (_, i) => ({ name: `Part ${i}`, sku: `P-${i}`, qty: '2', location: 'Warehouse' })));
    importOpeningStock(s.app, file);
    await vi.waitFor(() => expect(s.app.moves.every((m) => m.sync === 'synced')).toBe(true));
    // The stored text can lag behind the records in memory, so it is polled separately.
    await vi.waitFor(() => expect(s.kv.values.get(listKeys.moves)).toContain('"sync":"synced"'));
    // Each row makes two records, a part and its opening move: 600 pushes for 300 rows.
    expect(s.pushes).toHaveLength(2 * n);
    expect(s.kv.writeCount(listKeys.parts)).toBeLessThan(n / 10);
    expect(s.kv.writeCount(listKeys.moves)).toBeLessThan(n / 10);
    // Few writes must not mean lost records, so the list is read back from the store and counted.
    const stored = await s.app.store?.getText(listKeys.moves);
    expect(JSON.parse(stored ?? '[]')).toHaveLength(n);
  });

  test('a part number "-" books nothing onto a part without one; a place with stock on record gets no start', () => {
    const s = signedIn();
    s.app.parts.push(part('p1', { name: 'Gasket', sku: '' }));
    // Compared by letters and digits alone, "-" would be empty, just like Gasket's part number,
    // and the 3 would land on Gasket.
    importOpeningStock(s.app, stockFile({ sku: '-', qty: '3' }));
    expect(s.app.moves.filter((m) => m.partId === 'p1')).toEqual([]);
    const counted = signedIn();
    counted.app.parts.push(part('p2', { name: 'Belt', sku: 'B-1' }));
    counted.app.moves.push(ledger('p2', 2, 'count', 'warehouse'));
    // "b1" finds B-1, and a row without a location means the warehouse. The 2 counted there stand,
    // and the 5 is not booked.
    expect(importOpeningStock(counted.app, stockFile({ sku: 'b1', qty: '5' }))).toEqual({ newParts: 0, skipped: 1, set: 0, refused: [] });
  });
});

// The importers differ in what an unreadable number costs: a job is still added without its total,
// a service loses its hours but is skipped over its price, and a stock row is refused whole, even
// for its minimum or cost.
describe('a comma in a number', () => {
  // thousands are read as now; any other comma is never read as another number
  test.each([
    ['a job total of thousands', async (s: ReturnType<typeof signedIn>) => {
      // No status cell is given, and the job still comes out as paid: a total without a status
      // counts as settled.
      await importJobHistory(s.app, rows({ customer: 'Ann', number: '1', amount: '$1,250.00' }), 'Excel / other');
      return s.app.jobs.map((j) => [j.invoiceStatus, j.lineItems.map((l) => l.price)]);
    }, [['paid', [1250]]]],
    ['a job total of "1,5": no total', async (s: ReturnType<typeof signedIn>) => {
      await importJobHistory(s.app, rows({ customer: 'Ann', number: '1', amount: '1,5' }), 'Excel / other');
      return s.app.jobs.map((j) => [j.invoiceStatus, j.lineItems.map((l) => l.price)]);
    }, [['none', []]]],
    ['a price of "12,5": skipped; hours of "1,5": none', async (s: ReturnType<typeof signedIn>) => [
      importPrices(s.app, rows({ name: 'Flush', price: '12,5' }, { name: 'Tune-up', price: '1,250', hours: '1,5' })),
      s.app.prices.map((p) => [p.name, p.price, p.hours]),
    ], [{ added: 1, already: 0, skipped: 1 }, [['Tune-up', 1250, 0]]]],
    ['stock on hand, a minimum and a cost', async (s: ReturnType<typeof signedIn>) => [
      importOpeningStock(s.app, stockFile({ name: 'Fuse', qty: '2,5' }, { name: 'Belt', qty: '1,5,0' }, { name: 'Cap', qty: '1,200', min: '1,5' }, { name: 'Nut', qty: '3', cost: '12,50' }, { name: 'Bolt', qty: '1,200', cost: '1,250.5' })).refused.map((r) => r.line),
      s.app.parts.map((p) => [p.name, p.cost, ledgerOf(s, p.id)]),
    ], [
      [
        'Row 2, on hand: "2,5" isn’t a number (use a point for decimals)',
        'Row 3, on hand: "1,5,0" isn’t a number (use a point for decimals)',
        'Row 4, minimum: "1,5" isn’t a number (use a point for decimals)',
        'Row 5, cost: "12,50" isn’t a number (use a point for decimals)',
      ],
      [['Bolt', 1250.5, 1200]],
    ]],
  ] as const)('%s', async (_, run, want) => {
    // In the cases that return an array, the import is its first element and so runs before the
    // second reads what it left in the app.
    expect(await run(signedIn())).toEqual(want);
  });
});

describe('equipment', () => {
  test('a serial updates the piece of that serial; a date that gives none keeps the old one; a row without one adds', async () => {
    const s = signedIn();
    const c = new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 });
    c.equipment.push(new CustomerEquipment({ id: 'e1', name: 'Furnace', serial: 'AB-12', installed: '2015-06-01' }));
    s.app.customers.push(c);
    // "ab-12" finds the Furnace regardless of case. "2019" alone is no full date, so the install
    // date stays, while model and warranty end are filled in. The last row has neither name nor
    // phone and is skipped.
    const got = await importEquipment(
      s.app,
      rows(
        { customer: 'Ann Lee', serial: 'ab-12', installDate: '2019', model: 'xr13', warrantyEnd: '6/1/2030' },
        { customer: 'Ann Lee', type: 'Water heater' },
        { phone: '512 555 0199', brand: 'Rheem' },
        { brand: 'Nobody' },
      ),
    );
    expect(got).toEqual({ added: 2, skipped: 1, updated: 1 });
    expect(c.equipment.map((e) => [e.name, e.serial, e.model, e.installed, e.wEnd])).toEqual([
      ['Furnace', 'AB-12', 'XR13', '2015-06-01', '2030-06-01'],
      ['Water heater', '', '', '', ''],
    ]);
    // With no name in the row, the phone text becomes the customer's name; a brand alone does not
    // name the piece, so it is called "Equipment".
    const byPhone = s.app.customers.find((x) => x.phone === '512 555 0199');
    expect([byPhone?.name, byPhone?.equipment[0]?.name]).toEqual(['512 555 0199', 'Equipment']);
  });
});

describe('a day its month does not have', () => {
  test('is stored nowhere: the job gets no date, the equipment keeps its dates', async () => {
    const s = signedIn();
    const c = new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 });
    c.equipment.push(new CustomerEquipment({ id: 'e1', name: 'Furnace', serial: 'AB-12', installed: '2015-06-01', wEnd: '2025-06-01' }));
    s.app.customers.push(c);
    // A JavaScript Date would roll February 31, 2024 over to March 2; the import must give no date
    // instead. The equipment rows try the same in two other notations.
    await importJobHistory(s.app, rows({ customer: 'Ann Lee', number: '9', date: '2/31/2024' }), 'Excel / other');
    await importEquipment(s.app, rows({ customer: 'Ann Lee', serial: 'AB-12', installDate: '31-Feb-2016', warrantyEnd: '2030-04-31' }));
    expect([s.app.jobs.find((j) => j.number === '9')?.date, c.equipment[0]?.installed, c.equipment[0]?.wEnd]).toEqual(['', '2015-06-01', '2025-06-01']);
  });
});
