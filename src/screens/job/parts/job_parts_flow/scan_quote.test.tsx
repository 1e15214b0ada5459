// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, srcOf, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { MemoryCamera, pickedFile } from '../../../../platform/camera.memory';
import { MemoryFilePicker } from '../../../../platform/file_picker.memory';
import { snack } from '../../../../widgets/snack';
import { ScanQuoteScreen } from './scan_quote';
import { READ_FAILED, READ_OK, TOTAL_AS_UNIT } from './scan_quote_rules';

// The messages are checked as calls of this mock, so it must stand in for the module that the
// screen itself imports.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const SAVE = 'Save reviewed quote';
const TICK = /I checked these against the quote/;

/**
 * By default the user may see costs and the request is for 2, the case where a quote's total
 * differs from the price of one. An empty `grants` list takes the costs away.
 */
function setup(grants: string[] | null = ['costs'], qty = 2) {
  // Both are handed back to the test, which queues the photos and files the page will receive when
  // its buttons are tapped.
  const camera = new MemoryCamera();
  const files = new MemoryFilePicker();
  const s = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants }, services: { camera, filePicker: files } });
  const job = addJob(s.app, 'j1');
  const req = jobPart(s.app, job, 'jp-1', { part: 'Blower motor', qty });
  return { ...s, camera, files, job, req };
}

/**
 * The returned helpers look their element up at each call, so they stay right when the page
 * redraws or changes shape.
 */
function open(app: AppState) {
  const view = showView(app, <ScanQuoteScreen requestId="jp-1" />);
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  // Puts the whole value in with one change event, replacing what was there; it does not type key
  // by key.
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  const saveOff = () => (screen.getByRole('button', { name: SAVE }) as HTMLButtonElement).disabled;
  const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: TICK }));
  const ticked = () => (screen.getByRole('checkbox', { name: TICK }) as HTMLInputElement).checked;
  // Limited to the chip's class so that the same words elsewhere on the page cannot satisfy the
  // check.
  const chip = (label: string) => screen.getByText(label, { selector: '.q-pf-chip' });
  return { view, field, type, tap, saveOff, tick, ticked, chip };
}

/** Takes a photo whose recognised text is `text` and waits for the read to end. */
async function readPhoto(camera: MemoryCamera, f: ReturnType<typeof open>, text: string | Error, name = 'quote.jpg') {
  // The photo has to be queued before the tap, because the camera hands it over as soon as the
  // button asks.
  camera.photos.push(pickedFile(name));
  // The answer is set for one read only, so a test that reads twice gives each photo its own text.
  const spy = vi.spyOn(camera, 'recognize');
  if (text instanceof Error) spy.mockRejectedValueOnce(text);
  else spy.mockResolvedValueOnce(text);
  await f.tap('Photo');
  // A missing progress bar also describes a page that has not begun its first read, so the camera
  // must have been asked for a photo too.
  await until(() => screen.queryByRole('progressbar') === null && camera.asked.photo > 0);
}

describe('a typed quote', () => {
  test('saves with the button open throughout, without a quote entry; no supplier says "Add the supplier."', async () => {
    const { app, req } = setup();
    const f = open(app);
    screen.getByRole('heading', { level: 1, name: 'Review supplier quote' });
    screen.getByText('Blower motor · Qty 2');
    f.chip('Enter the quote');
    // Nothing was read from a picture, so there is nothing to tick and saving is open from the
    // start.
    expect(f.saveOff()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Enter manually' })).toBeNull();
    // A branch alone is not enough: the save below is refused with a message and the request stays
    // a draft.
    f.type('Branch', 'North');
    await f.tap(SAVE);
    expect(vi.mocked(snack).mock.calls).toEqual([['Add the supplier.']]);
    expect(req.status).toBe('draft');
    // The blanks around the supplier and the availability are trimmed on saving, "$1,204.50" is
    // read as 1204.5, and "abc" is no number, so no fee is stored.
    f.type('Supplier', ' Ferguson ');
    f.type('Unit cost $', '$1,204.50');
    f.type('Tax and freight $ (optional)', 'abc');
    f.type('Available / ETA', ' Tomorrow ');
    fireEvent.click(screen.getByRole('switch', { name: 'Supplier confirmed availability' }));
    await f.tap(SAVE);
    expect(req.status).toBe('quoted');
    // `toEqual` compares the whole record, so this also proves that neither `fees` nor `quote` was
    // written. The untouched reference is kept as an empty string.
    expect(srcOf(req)).toEqual({ vendor: 'Ferguson', branch: 'North', ref: '', eta: 'Tomorrow', avail: 'confirmed', cost: 1204.5 });
    expect(whats(req)).toEqual(['Quote added: Ferguson']);
    await until(() => screen.queryByRole('heading', { level: 1, name: 'Parts for this job' }) !== null);
  });

  test('a user who may not see costs has no cost fields', () => {
    const { app } = setup([]);
    open(app);
    expect(screen.queryByRole('textbox', { name: 'Unit cost $' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Tax and freight $ (optional)' })).toBeNull();
  });
});

describe('a quote read from a photo', () => {
  test('a total alone fills the unit cost for a user who sees costs and requires the tick', async () => {
    const { app, camera } = setup();
    const f = open(app);
    await readPhoto(camera, f, 'THANK YOU\nTOTAL $412.50');
    // The text names no unit price, so the total is taken in its place.
    expect(f.field('Unit cost $').value).toBe('412.50');
    screen.getByText(READ_OK);
    f.chip('Review required');
    // Values that came from a reading cannot be saved until the person ticks that they were
    // compared with the quote.
    expect(f.saveOff()).toBe(true);
    screen.getByText('Check every value, then tick “I checked these”.');
    f.tick();
    expect(f.saveOff()).toBe(false);
    expect(screen.queryByText('Check every value, then tick “I checked these”.')).toBeNull();
  });

  test('on a request for 2 the total in the unit cost says to check it is the price of one, until the cost is edited', async () => {
    const { app, camera } = setup();
    const f = open(app);
    await readPhoto(camera, f, 'TOTAL $412.50');
    const cost = f.field('Unit cost $');
    expect(cost.value).toBe('412.50');
    // The hint is followed through `aria-describedby`, so it must be tied to the field for a
    // screen reader and not merely be visible. Without the attribute the lookup finds nothing and
    // the comparison fails.
    expect(document.getElementById(cost.getAttribute('aria-describedby') ?? '')?.textContent).toBe(TOTAL_AS_UNIT);
    // Half of 412.50, the price of one when the total covers 2. Any edit makes the value the
    // user's own, so the hint goes.
    f.type('Unit cost $', '206.25');
    expect(screen.queryByText(TOTAL_AS_UNIT)).toBeNull();
    expect(cost.getAttribute('aria-describedby')).toBeNull();
    // a later read leaves the edited cost alone, and says nothing of it
    await readPhoto(camera, f, 'TOTAL $99.00');
    // The second photo holds a different total, 99.00, so a field that was overwritten would show
    // here.
    expect(cost.value).toBe('206.25');
    expect(screen.queryByText(TOTAL_AS_UNIT)).toBeNull();
  });

  // Three ways in which the hint does not apply: for a quantity of 1 the total is the unit cost,
  // "Enter manually" empties the field, and a cost typed earlier is not replaced. Only the last
  // row gives a fifth value, so the others start with the field empty.
  test.each([
    ['a request for one', 1, 'TOTAL $412.50', async () => {}],
    ['"Enter manually" after the read', 2, 'TOTAL $412.50', async (f: ReturnType<typeof open>) => f.tap('Enter manually')],
    ['a cost typed before the read', 2, 'TOTAL $412.50', async () => {}, '45'],
  ])('%s: no line under the unit cost', async (_case, qty, text, then, typed = '') => {
    const { app, camera } = setup(['costs'], qty);
    const f = open(app);
    if (typed !== '') f.type('Unit cost $', typed);
    await readPhoto(camera, f, text);
    // The row's extra step runs after the read has ended, so "Enter manually" has something to
    // clear.
    await then(f);
    expect(screen.queryByText(TOTAL_AS_UNIT)).toBeNull();
  });

  test.each([
    ['a total, for a user who may not see costs', [], 'TOTAL $412.50'],
    ['an invoice number alone', ['costs'], 'INVOICE # 20931'],
  ])('%s fills nothing yet requires the tick', async (_case, grants, text) => {
    const { app, camera } = setup(grants);
    const f = open(app);
    await readPhoto(camera, f, text);
    // Unit cost is left out of the list because the first row's user has no such field. The tick
    // is still asked for, as it depends on text having been read and not on a field being filled.
    for (const name of ['Supplier', 'Branch', 'Quote reference', 'Part #', 'Available / ETA']) expect(f.field(name).value).toBe('');
    expect(f.saveOff()).toBe(true);
    screen.getByRole('checkbox', { name: TICK });
  });

  test('a pre-typed supplier is kept; "ABC 1234" fills Part # with its blank; a checked scan logs who reviewed it', async () => {
    const { app, camera, req } = setup();
    const f = open(app);
    // Typed before the read on purpose: the photo names another supplier, and a reading fills only
    // what is still empty.
    f.type('Supplier', 'My Supply');
    await readPhoto(camera, f, 'Ferguson Enterprises\nItem ABC 1234 blower\nTOTAL 88.00', 'IMG_7.jpg');
    expect(f.field('Supplier').value).toBe('My Supply');
    expect(f.field('Part #').value).toBe('ABC 1234');
    screen.getByText(/^Source document: \S+\.jpg · kept with the part$/);
    f.tick();
    await f.tap(SAVE);
    // The reviewer is the signed-in account's name from `setup`, and it goes both into the log
    // line and into the quote entry.
    expect(whats(req)).toEqual(['Quote added: My Supply (scanned, reviewed by Tom Reed)']);
    expect(srcOf(req)).toMatchObject({ partNo: 'ABC 1234', cost: 88, quote: { scanned: true, reviewedBy: 'Tom Reed' } });
  });

  test('a recogniser error keeps the photo, says so, and leaves the form typed', async () => {
    const { app, camera } = setup();
    const f = open(app);
    await readPhoto(camera, f, new Error('no model'));
    screen.getByText(READ_FAILED);
    screen.getByText(/^Source document: .* · kept with the part$/);
    // The photo still counts as the source, but with no values read the form behaves as a typed
    // one, so saving needs no tick.
    f.chip('Quote attached');
    expect(f.saveOff()).toBe(false);
  });

  test('a photo with no text says it couldn’t be read and stays typed', async () => {
    const { app, camera } = setup();
    const f = open(app);
    await readPhoto(camera, f, '');
    screen.getByText(READ_FAILED);
    // Empty text is handled like a failed read: same message, and no checkbox, because there are
    // no read values to confirm.
    expect(screen.queryByRole('checkbox', { name: TICK })).toBeNull();
  });
});

describe('moving between the shapes', () => {
  test('editing Branch unticks; editing Quote reference or Available / ETA does not', async () => {
    const { app, camera } = setup();
    const f = open(app);
    await readPhoto(camera, f, 'TOTAL 10.00');
    f.tick();
    f.type('Quote reference', 'Q-1');
    f.type('Available / ETA', 'Friday');
    // The tick survives both edits, so changing these two fields does not call for a new check,
    // whereas the branch typed next does.
    expect(f.ticked()).toBe(true);
    f.type('Branch', 'North');
    expect(f.ticked()).toBe(false);
    expect(f.saveOff()).toBe(true);
  });

  test('"Enter manually" empties Supplier, Part # and Unit cost only, and the saved quote is not scanned', async () => {
    const { app, camera, req } = setup();
    const f = open(app);
    await readPhoto(camera, f, 'Ferguson\nABC 1234\nTOTAL 10.00');
    f.type('Branch', 'North');
    f.type('Quote reference', 'Q-1');
    f.type('Tax and freight $ (optional)', '4');
    f.type('Available / ETA', 'Friday');
    await f.tap('Enter manually');
    // These are the three fields the reading had filled. The four below were typed by the user and
    // must survive the switch.
    expect(['Supplier', 'Part #', 'Unit cost $'].map((n) => f.field(n).value)).toEqual(['', '', '']);
    expect(['Branch', 'Quote reference', 'Tax and freight $ (optional)', 'Available / ETA'].map((n) => f.field(n).value)).toEqual([
      'North',
      'Q-1',
      '4',
      'Friday',
    ]);
    screen.getByText('Type the values from the quote. The attachment stays as the source.');
    f.chip('Quote attached');
    f.type('Supplier', 'Ferguson');
    await f.tap(SAVE);
    // The photo stays attached, but `scanned` is false because the saved values were typed, and
    // the log line therefore names no reviewer.
    expect(srcOf(req)).toMatchObject({ fees: 4, quote: { scanned: false } });
    expect(whats(req)).toEqual(['Quote added: Ferguson']);
  });

  test('a PDF attached after a read keeps "Review required" and needs the tick again; its own name is shown', async () => {
    const { app, camera, files, req } = setup();
    const f = open(app);
    await readPhoto(camera, f, 'Ferguson TOTAL 10.00');
    f.tick();
    // The second argument is the file's content; it must not be empty, or it would be refused as
    // unreadable.
    files.queue('Ferguson Q-88.pdf', '%PDF');
    await f.tap('PDF or file');
    await until(() => screen.queryByText('Source document: Ferguson Q-88.pdf · kept with the part') !== null);
    screen.getByText('Attached. Type the values from the quote below.');
    f.chip('Review required');
    // The tick vouched for the values against the earlier document, so a new attachment takes it
    // back although no field changed.
    expect(f.ticked()).toBe(false);
    expect(f.saveOff()).toBe(true);
    f.tick();
    await f.tap(SAVE);
    const quote = (srcOf(req) as { quote: { file: string; scanned: boolean } }).quote;
    // The supplier and cost still come from the photo's text, so the quote counts as scanned even
    // though the attached file is now the PDF.
    expect(quote.scanned).toBe(true);
    // The stored path has a numbered name of its own; the name the file came with is only what the
    // page shows.
    expect(quote.file).toMatch(/^media\/\d+\.pdf$/);
  });
});
