// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, test } from 'vitest';
import { recordingFetch } from '../../../test/recording_fetch';
import { disposeStockApps, ledger, part, type StockAppInit, stockApp } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { MemoryFilePicker } from '../../platform/file_picker.memory';
import { ReceiveRestockScreen } from './receive_restock';

// The mounted screens come down before disposeStockApps runs, so no screen is still drawing from
// an app that is being disposed of.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Two lines name one known part and one line names nothing in the catalogue. That makes 2 matched
 * lines and 1 to review, while the two capacitor lines add up to 2 + 1 = 3 pieces.
 */
const LIST = 'Part,Qty\nRun capacitor,2\nMystery thing,3\nRun capacitor,1\n';

/**
 * Draws the screen over an app with three parts and a picker that the test fills. The parts are
 * set before showView, so the first draw has them. A test that replaces them later must call
 * notifyListeners, or do something else that draws the screen again, before it looks at the
 * result.
 */
function receiving(init: StockAppInit = {}) {
  const picker = new MemoryFilePicker();
  // The later spread wins: a service passed in by a test replaces the default here, and the picker
  // returned below would then not be the one in use.
  const s = stockApp({ ...init, services: { filePicker: picker, ...init.services } });
  s.app.parts = [
    part('p1', { name: 'Run capacitor', sku: 'CAP-1' }),
    part('p2', { name: 'Contactor', sku: 'CON-2' }),
    part('p3', { name: 'Fuse 30A', sku: 'FU-30' }),
  ];
  const view = showView(s.app, <ReceiveRestockScreen />);
  return { ...s, picker, view };
}

/**
 * getByRole throws when no button or more than one fits, so a tap also checks that its button is
 * there exactly once. A string must equal the whole accessible name; a pattern may fit part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tap = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));
/**
 * Also throws when two elements carry the same text, so true means exactly one.
 */
const text = (t: string | RegExp) => screen.queryByText(t) !== null;

/** Picks a file through the source sheet. */
async function chooseFile(picker: MemoryFilePicker, name: string, bytes: Uint8Array | string) {
  // The file is queued first because the tap on "Choose a file" opens the picker at once.
  picker.queue(name, bytes);
  await tap('Photo, PDF, or spreadsheet');
  // A pattern is needed because the button's accessible name goes on with the hint about file
  // kinds.
  await tap(/^Choose a file/);
  // Passes at once when no reading began, as with a file that is too big.
  await until(() => !text('Reading…'));
}

/**
 * Leaves out moves of other kinds and keeps ledger order, so the expected pairs depend on the
 * order in which the parts were received.
 */
const receiveMoves = (app: ReturnType<typeof receiving>['app']) => app.moves.filter((m) => m.kind === 'receive').map((m) => [m.partId, m.qty]);

describe('receiving a parts list', () => {
  test('a CSV list: clear lines match, the rest is reviewed, and an identical list adds nothing until received again on purpose', async () => {
    const r = receiving();
    await chooseFile(r.picker, 'delivery.csv', LIST);
    expect(r.picker.asked[0]?.extensions).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'webp', 'csv', 'tsv', 'txt', 'xlsx', 'xlsm']);
    expect(r.picker.asked[0]?.maxBytes).toBe(20 * 1024 * 1024);
    // The counts are of lines, not of parts or pieces: both capacitor lines count here.
    expect(text('2 matched')).toBe(true);
    expect(text('1 to review')).toBe(true);
    expect(text('delivery.csv')).toBe(true);
    expect(text('3 × Mystery thing')).toBe(true);
    expect(text('Left out for now')).toBe(true);
    // a list is received under its own id: no slip-number hint
    expect(text('This slip has no slip number, so receive it only once.')).toBe(false);

    await tap('Match: Mystery thing');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search your parts' }), { target: { value: 'fu 30' } });
    // The row's accessible name is the part name followed by its SKU, so only the start is
    // compared.
    await tap(/^Fuse 30A/);
    expect(text('This is Fuse 30A')).toBe(true);
    expect(text('3 matched')).toBe(true);
    expect(text('0 to review')).toBe(true);

    // The button counts 3 lines, the result text 2 items, because the two capacitor lines become
    // one move.
    await tap('Receive 3 matched');
    expect(text('2 items received into the main warehouse')).toBe(true);
    // two lines of one part make one move of their sum
    expect(receiveMoves(r.app)).toEqual([
      ['p1', 3],
      ['p3', 3],
    ]);
    expect(r.app.moves[0]?.note).toBe('delivery.csv');

    // The same bytes give the same list id, so the move ids are found in the ledger. Mystery thing
    // has to be matched again, since a newly read list starts with it unmatched.
    await chooseFile(r.picker, 'delivery.csv', LIST);
    await tap('Match: Mystery thing');
    await tap(/^Fuse 30A/);
    await tap('Receive 3 matched');
    expect(text('This list was already received. Nothing was added.')).toBe(true);
    expect(receiveMoves(r.app)).toHaveLength(2);
    // Receiving on purpose adds the time to the receive id. The ids are then new and the ledger
    // grows from 2 to 4 moves.
    await tap('Receive it again');
    expect(text('2 items received into the main warehouse')).toBe(true);
    expect(receiveMoves(r.app)).toHaveLength(4);
  });

  test('a line left out again after matching lowers the count', async () => {
    const r = receiving();
    await chooseFile(r.picker, 'delivery.csv', LIST);
    await tap('Match: Mystery thing');
    await tap(/^Contactor/);
    expect(text('3 matched')).toBe(true);
    // Once a line has a part, its button is named "Change:" instead of "Match:". Leaving the line
    // out sets its match back to null, so the count drops from 3 to 2.
    await tap('Change: Mystery thing');
    await tap('Leave it out for now');
    expect([text('2 matched'), text('Left out for now')]).toEqual([true, true]);
  });

  test('a Latin-1 ".TXT" list and a workbook are read on the phone', async () => {
    const r = receiving();
    // The part is pushed without notifying the screen. That is enough here, because the lines are
    // matched against app.parts only after the file has been read.
    r.app.parts.push(part('p4', { name: 'Válvula', sku: '' }));
    // Byte 0xe1 is "á" in Latin-1. Followed by a plain "l" it is not valid UTF-8, so the name
    // matches only if the reader falls back to Latin-1. The semicolon separator and the upper-case
    // extension are tested along with it.
    await chooseFile(r.picker, 'LISTA.TXT', new Uint8Array([...strToU8('Part;Qty\nV'), 0xe1, ...strToU8('lvula;4\n')]));
    expect([text('1 matched'), text('0 to review')]).toEqual([true, true]);
    await tap('Receive 1 matched');
    expect(receiveMoves(r.app)).toEqual([['p4', 4]]);

    // The smallest workbook the reader must accept: one sheet with inline strings and no shared
    // string table. It has no name column, so the line can match only through the SKU CON-2.
    const book = zipSync({
      'xl/worksheets/sheet1.xml': strToU8(
        '<row><c r="A1" t="inlineStr"><is><t>SKU</t></is></c><c r="B1" t="inlineStr"><is><t>Qty</t></is></c></row>' +
          '<row><c r="A2" t="inlineStr"><is><t>CON-2</t></is></c><c r="B2"><v>5</v></c></row>',
      ),
    });
    await chooseFile(r.picker, 'Slip.XLSX', book);
    await tap('Receive 1 matched');
    expect(receiveMoves(r.app)).toEqual([
      ['p4', 4],
      ['p2', 5],
    ]);
  });

  // Each row holds the title, the file name, the content and the full alert text. The ending tells
  // the path taken: readErrorText adds the hint about spreadsheets to server errors and unknown
  // failures, while messages about the list or workbook itself stand alone. The 80 MB of zeros in
  // the last row pack into a small file, so the picker's 20 MB limit does not stop it.
  test.each<[string, string, Uint8Array | string, string]>([
    ['a workbook named ".pdf" goes to the slip reader', 'book.pdf', zipSync({ a: strToU8('x') }), 'Choose a PDF or a photo (JPG, PNG) You can use a spreadsheet, or add lines by hand.'],
    ['a list without the needed header', 'x.csv', 'Colour,Size\nred,2', 'That spreadsheet needs a header row with a quantity column and a part name or part number column.'],
    ['a list without quantities', 'x.csv', 'Part,Qty\nFuse,0', 'No rows with a quantity were found in that spreadsheet.'],
    ['a text named as a workbook', 'x.xlsx', 'Part,Qty', 'That file isn’t an Excel workbook'],
    ['a zip bomb named as a workbook', 'x.xlsx', zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(80 * 1024 * 1024) }), 'That file couldn’t be read. You can use a spreadsheet, or add lines by hand.'],
  ])('%s: its message', async (_, name, bytes, message) => {
    const r = receiving();
    await chooseFile(r.picker, name, bytes);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(r.app.moves).toEqual([]);
  });

  test('a file over 20 MB is not read and says so; a cancelled pick shows nothing', async () => {
    const r = receiving();
    // One byte over the limit, which is 20 × 1024 × 1024 = 20,971,520 bytes.
    await chooseFile(r.picker, 'huge.csv', new Uint8Array(20 * 1024 * 1024 + 1));
    expect(screen.getByRole('alert').textContent).toBe('That file is too big to read. Choose one under 20 MB.');
    // The size is judged before the content is read, so a huge file never has to fit in memory.
    expect(r.picker.reads).toBe(0);
    // Without this the second screen would stand beside the first, and every button lookup would
    // find two and throw.
    cleanup();
    // Nothing is queued in this picker, which stands for a cancelled pick. The single request
    // checked at the end proves that the picker did open.
    const again = receiving();
    await tap('Photo, PDF, or spreadsheet');
    await tap(/^Choose a file/);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(again.picker.asked).toHaveLength(1);
  });
});

describe('receiving a read slip', () => {
  const PDF = strToU8('%PDF-1.7 slip');
  // Signs in an office account and answers each request with the same one-line slip. Only the slip
  // number differs between tests, and the PDF bytes have no effect on the answer.
  function signedIn(number: string) {
    const rec = recordingFetch(() => ({
      status: 200,
      body: JSON.stringify({ supplier: 'Acme Supply', number, items: [{ name: 'Contactor', partNumber: 'CON-2', qty: 2 }] }),
    }));
    return receiving({ account: { name: 'Sam', role: 'office' }, fetch: rec.fetch });
  }

  test('a slip whose number has a key of 2 characters is received once under a list id, with the hint', async () => {
    // "P-1" comes down to the key "p1", too short to identify a slip. The receive id is then made
    // as for a list, and the hint warns that the number gives no protection against a repeat.
    const r = signedIn('P-1');
    await chooseFile(r.picker, 'slip.pdf', PDF);
    expect([text('1 matched'), text('Acme Supply · P-1')]).toEqual([true, true]);
    expect(text('This slip has no slip number, so receive it only once.')).toBe(true);
    await tap('Receive 1 matched');
    // A move id is the receive id, a dot and the part's SKU.
    expect(r.app.moves.map((m) => m.id)).toEqual([expect.stringMatching(/^rcv-list-[0-9a-z]+\.CON-2$/)]);
  });

  test('a numbered slip read twice adds nothing the second time', async () => {
    const r = signedIn('PS-1001');
    await chooseFile(r.picker, 'slip.pdf', PDF);
    expect(text('This slip has no slip number, so receive it only once.')).toBe(false);
    await tap('Receive 1 matched');
    // The supplier and number give the same receive id on both reads, so the second receive finds
    // its move already in the ledger.
    await chooseFile(r.picker, 'slip.pdf', PDF);
    await tap('Receive 1 matched');
    expect(text('This was already received. Nothing was added')).toBe(true);
    expect(r.app.moves.map((m) => m.id)).toEqual(['rcv-acmesupply-ps1001.CON-2']);
  });
});

describe('lines by hand', () => {
  test('a hand line on an empty screen starts a list "Added by hand" with a fresh receive id', async () => {
    const r = receiving();
    await tap('Add a line by hand');
    await tap(/^Contactor/);
    // The stepper starts at 1, so one tap on "More" makes the 2 expected in the move.
    await tap('More');
    await tap('Add');
    expect([text('Added by hand'), text('1 matched')]).toEqual([true, true]);
    await tap('Receive 1 matched');
    expect(text('1 item received into the main warehouse')).toBe(true);
    // The id comes from app.newId and not from the lines, so it must not have the "rcv-list-"
    // start of an id made from content.
    expect(r.app.moves.map((m) => [m.partId, m.qty, m.note, m.id.startsWith('rcv-') && !m.id.startsWith('rcv-list-')])).toEqual([['p2', 2, 'Added by hand', true]]);
  });

  // Move ids normally end in the SKU, so two parts sharing F-1 could end up with one id, and the
  // second would pass for a repeat. Both moves must be there.
  test('two parts with equal SKUs are both received', async () => {
    const r = receiving();
    r.app.parts = [part('a', { name: 'Filter A', sku: 'F-1' }), part('b', { name: 'Filter B', sku: 'F-1' })];
    for (const name of [/^Filter A/, /^Filter B/]) {
      await tap('Add a line by hand');
      await tap(name);
      await tap('Add');
    }
    await tap('Receive 2 matched');
    expect(text('2 items received into the main warehouse')).toBe(true);
    expect(receiveMoves(r.app)).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });
});

test('the parts-list way in shows only for an empty catalogue, to the owner or in the demo', async () => {
  const owner = receiving();
  owner.app.parts = [];
  // Assigning app.parts draws nothing by itself; the listeners have to be told.
  await settle(() => owner.app.notifyListeners());
  expect(text('New shop? Add your parts list first')).toBe(true);
  cleanup();
  const office = receiving({ account: { name: 'Sam', role: 'office' } });
  office.app.parts = [];
  await settle(() => office.app.notifyListeners());
  expect(text('New shop? Add your parts list first')).toBe(false);
});

describe('the truck restock batch', () => {
  const TRUCK = 'truck:Ana Ruiz';
  // The truck holds 1 of its minimum of 3 and so needs 2. The piece on the truck was taken from
  // the warehouse, so trucks(5) leaves 5 - 1 = 4 there, enough to cover it. With 0 no delivery is
  // entered and nothing can be covered.
  function trucks(warehouse: number) {
    const r = receiving();
    r.app.parts = [part('p1', { name: 'Run capacitor', sku: 'CAP-1', minTruck: 3 })];
    r.app.moves = [ledger('p1', 1, 'warehouse', TRUCK)];
    if (warehouse > 0) r.app.moves.push(ledger('p1', warehouse, 'supplier', 'warehouse'));
    return r;
  }

  test('one truck needing 2: the card, the bar, the sheet and one move of the batch', async () => {
    const r = trucks(5);
    await settle(() => r.app.notifyListeners());
    expect(text('2 × Run capacitor')).toBe(true);
    await tap('Review & restock 1 truck');
    // Lookups are kept inside the dialog, because the page behind it has a restock button of its
    // own.
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByRole('checkbox', { name: /Ana Ruiz’s truck/ })).toBeTruthy();
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'Restock 1 truck · 2 parts' })));
    expect(text('2 parts moved to 1 truck')).toBe(true);
    // The reason separates the batch from the moves that trucks() put in the ledger.
    const moved = r.app.moves.filter((m) => m.reason === 'Truck restock');
    expect(moved.map((m) => [m.from, m.to, m.qty])).toEqual([['warehouse', TRUCK, 2]]);
    // The id holds digits, then the truck's name with an underscore for the space, then a 0 for
    // this single move.
    expect(moved[0]?.id).toMatch(/^rst-\d+\.Ana_Ruiz\.0$/);
  });

  test('nothing covered: the rows say what is missing and the button is disabled; an unticked truck is "Not included"', async () => {
    const r = trucks(0);
    await settle(() => r.app.notifyListeners());
    // With nothing covered the label carries no truck count, and the exact name checks that.
    await tap('Review & restock');
    const sheet = within(screen.getByRole('dialog'));
    // lines are counted, not their quantities
    expect(sheet.getByText('1 not in the warehouse yet')).toBeTruthy();
    expect((sheet.getByRole('button', { name: 'Restock' }) as HTMLButtonElement).disabled).toBe(true);
    await settle(() => fireEvent.click(sheet.getByRole('checkbox')));
    expect(sheet.getByText('Not included')).toBeTruthy();
  });
});
