// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingFetch } from '../../../../test/recording_fetch';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp } from '../../../../test/visit_fixture';
import { MemoryCamera, pickedFile } from '../../../platform/camera.memory';
import { MemoryLauncher } from '../../../platform/launcher.memory';
import { MemoryMediaStore } from '../../../platform/media_store.memory';
import { Part } from '../../../model/inventory_records';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { receivePoLines } from '../../../stock/receiving';
import { BillFile, BillLine, SupplierBill } from '../../../model/supplier_bill';
import { snack } from '../../../widgets/snack';
import { BillEditScreen } from './bill_edit';

// Vitest hoists this above the imports, so the screen gets the mock too. Messages are therefore
// read from its recorded calls and never appear on the page.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

// Screen queries search the whole document, so a page left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);
// The mock is shared by all tests here, and several compare its full list of calls, which a
// message from an earlier test would spoil.
beforeEach(() => vi.mocked(snack).mockClear());

/**
 * A bill screen over twins: the demo owner, or signed in as an owner or as a
 * technician without the costs right; the server names `mediaAt` as a file's
 * address. `pushed` opens it as a page over another, so it has a way back.
 */
function shown(
  bill: SupplierBill | null,
  { as = 'demo', mediaAt = null, pushed = false }: { as?: 'demo' | 'owner' | 'tech'; mediaAt?: string | null; pushed?: boolean } = {},
) {
  const camera = new MemoryCamera();
  const launcher = new MemoryLauncher();
  // A media lookup with mediaAt null still succeeds with status 200, but its body has no url. That
  // is how a test plays a file the server has no address for.
  const net = recordingFetch((req) =>
    req.url.includes('/api/media/') ? { status: 200, body: JSON.stringify(mediaAt === null ? {} : { url: mediaAt }) } : { status: 200, body: '{}' },
  );
  // The technician gets an empty list of grants, which is what takes the costs right away; the
  // owner's grants are null, and the demo passes no account.
  const account = as === 'demo' ? undefined : { role: as, grants: as === 'tech' ? [] : null };
  const { app } = visitApp([], account ? { account } : {}, { camera, launcher, media: new MemoryMediaStore(), fetch: net.fetch });
  // The list holds the very object given to the screen, so a test can tell by identity whether a
  // save replaced the bill, and by its fields whether an edit leaked into it.
  if (bill) app.bills = [bill];
  const view = showView(app, pushed ? <h1>Supplier invoices</h1> : <BillEditScreen bill={bill} />);
  const open = () =>
    act(() => {
      // The push completes when the page closes, so it is not awaited; waiting here would hold the
      // test for as long as the bill is open.
      void view.pages().push(<BillEditScreen bill={bill} />);
    });
  if (pushed) open();
  // open is handed back so that a test can open the screen a second time after leaving it.
  return { app, camera, launcher, open };
}

/**
 * Builds a new bill on each call, because tests change it in place. Its one line is worth 2 × 12 =
 * $24.00, which the discount test builds on.
 */
const stored = () =>
  new SupplierBill({
    id: 'b1',
    supplier: 'Acme Supply',
    date: '2025-03-01',
    at: 1,
    lines: [new BillLine({ d: 'Capacitor', qty: 2, unitCost: 12 })],
    sync: 'synced',
  });
/**
 * The supplier field has the role of a combobox, not a textbox, so a single role query would not
 * find every field.
 */
const field = (name: string) => (name === 'Supplier' ? screen.getByRole('combobox', { name }) : screen.getByRole('textbox', { name }));
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Matched by its start, because the label goes on with the total when one can be shown, as in
 * "Save invoice · $12.40", and is plain "Save invoice" otherwise.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save invoice/ }) as HTMLButtonElement;
/**
 * Reads the selection from aria-pressed and returns every pressed choice, so two choices selected
 * at once would show up as two names.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/** Adds an item through the line editor, picking the part that `query` finds; `price` is typed over what the pick filled in. */
async function addLinked(query: string, name: string, price?: string) {
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add item' })));
  // The line editor is not there right after the click, so its first field is awaited before
  // anything is typed.
  await until(() => screen.queryByRole('textbox', { name: /^Part \/ item/ }) !== null);
  fireEvent.change(screen.getByRole('textbox', { name: /^Part \/ item/ }), { target: { value: query } });
  await settle(() => fireEvent.click(screen.getByRole('button', { name })));
  if (price !== undefined) type('Price each $', price);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save item' })));
}

describe('reading the photos', () => {
  test('three library photos are attached in order and only the first is read', async () => {
    const { camera } = shown(null);
    // The three files go in as one entry, so a single tap on Upload delivers them together.
    camera.picks.push([pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg')]);
    // jsdom's files have no text(): the recogniser answers for the first photo read
    const read = vi.spyOn(camera, 'recognize').mockResolvedValue('TOTAL 84.50');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Upload' })));
    await until(() => screen.queryByText(/^Filled from the photo/) !== null);
    // The recognised text has a total but no items, so the message asks for the items and quotes
    // $84.50 as the figure on the paper.
    expect(screen.getByText('Filled from the photo — check it. Add the items below. Invoice total on paper: $84.50.')).toBeTruthy();
    expect(['Invoice photo 1', 'Invoice photo 2', 'Invoice photo 3'].map((n) => screen.queryByRole('button', { name: n }) !== null)).toEqual([true, true, true]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('nothing read keeps the photo and says to type it', async () => {
    const { camera } = shown(null);
    camera.photos.push(pickedFile('blank.jpg'));
    vi.spyOn(camera, 'recognize').mockResolvedValue('');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo' })));
    await until(() => screen.queryByText('Couldn’t read the invoice — type it in.') !== null);
    expect(screen.getByRole('button', { name: 'Invoice photo 1' })).toBeTruthy();
  });
});

describe('saving', () => {
  test('an empty supplier saves nothing, and leaving a stored bill keeps it as it was', async () => {
    const bill = stored();
    const { app } = shown(bill);
    type('Supplier', '  ');
    // A second edit besides the supplier, to show that neither reaches the stored bill when the
    // save is refused.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Personal' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Save invoice/ })));
    expect(vi.mocked(snack).mock.calls).toEqual([['Add the supplier name']]);
    expect(app.bills).toEqual([bill]);
    // The list holds the same object as bill, so the comparison above would pass even after an
    // edit in place. Checking the fields against their original values is what catches that.
    expect([bill.supplier, bill.use]).toEqual(['Acme Supply', '']);
  });

  test('a new bill with the use untouched and no job is a job bill, saved once for two quick taps', async () => {
    const { app } = shown(null);
    app.parts = [];
    type('Supplier', 'Acme Supply');
    // what shows selected is what is saved
    expect(pressed('What was it for?')).toEqual(['A job']);
    const save = screen.getByRole('button', { name: /^Save invoice/ });
    // Both clicks run in one callback with no wait between them, so the second arrives before the
    // first save has had time to settle.
    await settle(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await until(() => app.bills.length === 1);
    // The wait above ends as soon as one bill exists. Settling once more gives a duplicate save
    // time to appear before the bills and messages are compared.
    await settle();
    expect(app.bills.map((b) => [b.supplier, b.use, b.dest])).toEqual([['Acme Supply', 'job', '']]);
    expect(vi.mocked(snack).mock.calls).toEqual([['Sent to the office.']]);
  });

  test('a linked part picked at its last price, put in the warehouse: a stock bill received there', async () => {
    const { app } = shown(null);
    // The part's own cost is 9 while an earlier bill paid 12.40, so the price filled in below
    // shows which of the two was used.
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', sku: 'RC-45', cost: 9 })];
    // The earlier bill is from another supplier than the one typed below, so the last price counts
    // whoever sold the part.
    app.bills = [new SupplierBill({ id: 'old', supplier: 'Ferguson', date: '2025-02-01', at: 1, lines: [new BillLine({ d: 'Run capacitor', partId: 'p1', qty: 1, unitCost: 12.4 })] })];
    type('Supplier', 'Acme Supply');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add item' })));
    await until(() => screen.queryByRole('textbox', { name: /^Part \/ item/ }) !== null);
    fireEvent.change(screen.getByRole('textbox', { name: /^Part \/ item/ }), { target: { value: 'run cap' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Run capacitor' })));
    expect([field('Part # (optional)'), field('Price each $')].map((f) => (f as HTMLInputElement).value)).toEqual(['RC-45', '12.40']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save item' })));
    await until(() => screen.queryByRole('button', { name: 'Warehouse' }) !== null);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Warehouse' })));
    // Nobody tapped Stock: choosing the warehouse as the destination moves the use there from its
    // default of a job.
    expect(pressed('What was it for?')).toEqual(['Stock']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save invoice · $12.40' })));
    await until(() => app.bills.length === 2);
    // The earlier bill keeps index 0 and the new one is added after it.
    const saved = app.bills[1] as SupplierBill;
    expect([saved.use, saved.dest, saved.extra.get('stocked'), saved.lines[0]?.partId]).toEqual(['stock', 'warehouse', true, 'p1']);
  });

  test('without the costs right no amount shows, and a quantity change keeps the stored price', async () => {
    const bill = stored();
    const { app } = shown(bill, { as: 'tech' });
    // The stored line does carry a unit cost of 12, so this shows that the page withholds the
    // amount, not that there is none.
    expect(screen.queryAllByText(/\$\d/)).toEqual([]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Capacitor/ })));
    await until(() => screen.queryByRole('textbox', { name: 'Qty' }) !== null);
    type('Qty', '3');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save item' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save invoice' })));
    // A save puts a new object in the list, so a change of identity marks the moment it has
    // landed.
    await until(() => app.bills[0] !== bill);
    // The technician never saw a price field, so the line editor has to carry the 12 over; writing
    // back a blank or a 0 would wipe a cost that this user cannot see.
    expect(app.bills.map((b) => b.lines.map((l) => [l.qty, l.unitCost]))).toEqual([[[3, 12]]]);
  });
});

describe('amounts that do not read', () => {
  // "-3" is a valid number but is refused as a tax, unlike an item's price, which may be negative
  // for a discount. "12.5.0" begins like a number, so a parser that stops at the first bad
  // character would take it as 12.5.
  test.each([
    ['Tax $', 'abc'],
    ['Tax $', '-3'],
    ['Freight / fees $', 'abc'],
    ['Freight / fees $', '12.5.0'],
  ])('%s typed as %j says how to write it and holds the save until it reads', async (name, text) => {
    const { app } = shown(null);
    type('Supplier', 'Acme Supply');
    type(name, text);
    await settle();
    // The total disappears from the label along with the disabling, since no sum can be given
    // while one of its amounts does not read.
    expect([screen.getByRole('alert').textContent, saveButton().textContent, saveButton().disabled]).toEqual(['Enter an amount like 12.50', 'Save invoice', true]);
    await settle(() => fireEvent.click(saveButton()));
    expect(app.bills).toEqual([]);
    type(name, '3');
    await settle();
    // The bill has no items, so the single amount typed is the whole total, and a bill like this
    // can still be saved.
    expect([screen.queryByRole('alert'), saveButton().textContent]).toEqual([null, 'Save invoice · $3.00']);
    await settle(() => fireEvent.click(saveButton()));
    await until(() => app.bills.length === 1);
    // The other field's 0 is compared as well, so an amount stored under the wrong name would
    // fail.
    expect([app.bills[0]?.tax, app.bills[0]?.freight]).toEqual(name === 'Tax $' ? [3, 0] : [0, 3]);
  });

  test('a part’s last price is selected on focus, so typing replaces it; a price that does not read keeps the item from being saved', async () => {
    const { app } = shown(null);
    // No bill mentions this part, so its own cost of 8.45 is what fills the price.
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', cost: 8.45 })];
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add item' })));
    await until(() => screen.queryByRole('textbox', { name: /^Part \/ item/ }) !== null);
    fireEvent.change(screen.getByRole('textbox', { name: /^Part \/ item/ }), { target: { value: 'run cap' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Run capacitor' })));
    const price = field('Price each $') as HTMLInputElement;
    act(() => price.focus());
    // The selection runs from 0 to 4, all four characters of 8.45, so the next key typed replaces
    // the whole price instead of adding to it.
    expect([price.value, price.selectionStart, price.selectionEnd]).toEqual(['8.45', 0, 4]);
    // what a caret left after the filled price would have made
    type('Price each $', '8.459.95');
    const save = screen.getByRole('button', { name: 'Save item' }) as HTMLButtonElement;
    expect([screen.getByRole('alert').textContent, save.disabled]).toEqual(['Enter an amount like 12.50', true]);
    type('Price each $', '9.95');
    // The field must lose focus first: focusing an element that already has it fires no event, and
    // the check after it would prove nothing.
    act(() => price.blur());
    act(() => price.focus());
    // typed by the person, it is no longer selected on focus
    expect(price.selectionStart).toBe(price.selectionEnd);
    await settle(() => fireEvent.click(save));
    expect(screen.getByRole('button', { name: 'Save invoice · $9.95' })).toBeTruthy();
  });

  test('a store receipt’s discount line keeps its minus when edited', async () => {
    const bill = stored();
    // Added before the screen is shown, so it counts as a stored line, making the bill 24 − 4 =
    // $20.00 to begin with.
    bill.lines.push(new BillLine({ d: 'Discount', qty: 1, unitCost: -4 }));
    shown(bill);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Discount/ })));
    await until(() => screen.queryByRole('textbox', { name: 'Price each $' }) !== null);
    type('Price each $', '-5.00');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save item' })));
    // The new total is 24 − 5 = $19.00; had the minus been lost, it would read $29.00.
    expect(screen.getByRole('button', { name: 'Save invoice · $19.00' })).toBeTruthy();
  });
});

describe('leaving without saving', () => {
  // Looks the dialog up afresh on each call, as it comes and goes within a test; null means that
  // nothing is being asked.
  const question = () => screen.queryByRole('dialog', { name: 'Discard your changes?' });

  test('an untouched bill closes on Back; one with an item asks, keeps it on "Keep editing" and drops it on "Discard"', async () => {
    const { app, open } = shown(null, { pushed: true });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The missing heading shows that the page closed, and the missing dialog that it did so
    // without asking.
    expect([screen.queryByRole('heading', { name: 'Add supplier invoice' }), question()]).toEqual([null, null]);

    // Back removed the first page, so this is a new screen with an empty bill, not the old one
    // shown again.
    open();
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', cost: 8.45 })];
    await addLinked('run cap', 'Run capacitor');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await settle(() => fireEvent.click(within(question() as HTMLElement).getByRole('button', { name: 'Keep editing' })));
    // The item must still be listed, so the answer has to close the question alone and leave the
    // page's edits in place.
    expect(screen.getByRole('list', { name: 'Items' }).textContent).toContain('Run capacitor');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await settle(() => fireEvent.click(within(question() as HTMLElement).getByRole('button', { name: 'Discard' })));
    // An empty list of bills shows that Discard leaves without saving the item on its way out.
    expect([screen.queryByRole('heading', { name: 'Add supplier invoice' }), app.bills]).toEqual([null, []]);
  });

  test('a stored bill whose supplier was changed asks too', async () => {
    const bill = stored();
    shown(bill, { pushed: true });
    // No item is touched here, so a change to the supplier's name has to be enough to bring up the
    // question.
    type('Supplier', 'Ferguson');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(question()).not.toBeNull();
  });
});

describe('a bill for a purchase order', () => {
  test('parts an order of the supplier received are asked about; tied to it, the bill adds none of them to stock again', async () => {
    const { app } = shown(null);
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', cost: 8.45 })];
    // The supplier is spelled as it is typed on the bill below, which is what links the two before
    // any tie is made.
    const po = new PurchaseOrder({ id: 'po7', number: 'PO-7', supplier: 'Acme Supply', status: 'ordered', createdAt: 1, lines: [new PoLine({ partId: 'p1', qty: 2, cost: 8.45 })] });
    app.purchaseOrders = [po];
    // The key 0 is the place of the line in the order and the 2 is the quantity received, so stock
    // holds both units before the bill names the part.
    receivePoLines(app, po, new Map([[0, 2]]));
    // Counted after the receipt, so the comparison at the end sees only moves that saving the bill
    // would add.
    const moves = app.moves.length;
    type('Supplier', 'Acme Supply');
    await addLinked('run cap', 'Run capacitor');
    // The order received 2 units but the text says 1: it counts what is on this bill, not what the
    // order took in.
    expect(screen.getByText('PO-7 already received 1 of these parts into stock. Is this its invoice?')).toBeTruthy();
    // Until the tie is made the bill could still be a separate purchase, so the choice to add its
    // parts to stock stays open.
    expect(screen.getByRole('group', { name: 'Add these parts to stock?' })).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Tie it to the order' })));
    expect(screen.getByText('PO-7 already received 1 of these parts into stock; this invoice won’t add them again.')).toBeTruthy();
    // Once tied, the stock question has to go, as answering it would count the same parts twice; a
    // button naming the order takes over.
    expect([screen.queryByRole('group', { name: 'Add these parts to stock?' }), screen.queryByRole('button', { name: 'For order PO-7' }) !== null]).toEqual([null, true]);
    await settle(() => fireEvent.click(saveButton()));
    await until(() => app.bills.length === 1);
    // The tie is kept under poId in the bill's extra fields, while the destination stays empty and
    // the number of moves is the same as before the save.
    expect([app.bills[0]?.extra.get('poId'), app.bills[0]?.dest, app.moves.length]).toEqual(['po7', '', moves]);
  });
});

describe('opening a file that is not on the phone', () => {
  // An address that is refused and one that does not exist give the same message, so the person
  // sees one explanation for both.
  test.each([
    ['an https address opens', 'https://files.example/b1.jpg', ['https://files.example/b1.jpg'], []],
    ['a plain http address elsewhere does not', 'http://files.example/b1.jpg', [], [['That photo is on another phone and hasn’t uploaded yet.']]],
    ['no address', null, [], [['That photo is on another phone and hasn’t uploaded yet.']]],
  ])('%s', async (_, address, opened, snacks) => {
    const bill = stored();
    // With no path the phone has no copy of its own, so the screen must ask for an address by the
    // file's rid.
    bill.files = [new BillFile({ path: null, rid: 'm1', name: 'Invoice photo 1' })];
    const { launcher } = shown(bill, { as: 'owner', mediaAt: address });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Invoice photo 1' })));
    // Waits for either outcome, an opened address or a message, so one body serves all cases and a
    // wrong outcome fails at the comparison instead of by running out of time.
    await until(() => launcher.opened.length + vi.mocked(snack).mock.calls.length > 0);
    expect([launcher.opened, vi.mocked(snack).mock.calls]).toEqual([opened, snacks]);
  });
});
