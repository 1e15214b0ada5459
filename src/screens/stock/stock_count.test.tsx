// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { CountLine, StockCount } from '../../model/inventory_records';
import { MemoryBarcode } from '../../platform/barcode.memory';
import { disposeStockApps, ledger, part, stockApp } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { StockCountScreen } from './stock_count';

// The page is unmounted before its app is disposed, so nothing on screen is still using that app.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

const TRUCK = 'truck:Mike Chen';

/**
 * Builds a technician's app with three parts and one ledger move that puts 5 of p1 on the truck,
 * the figure a count of p1 is later compared with. `show` is separate so that a test can change
 * the parts first, or mount the page twice over the same app.
 */
function counting(ids: string[]) {
  const barcode = new MemoryBarcode();
  const s = stockApp({ role: 'tech', services: { barcode } });
  s.app.parts = [
    part('p1', { name: 'Run capacitor', sku: 'CAP-1', barcode: '0700-1' }),
    part('p2', { name: 'Contactor', sku: 'CON-2' }),
    part('p3', { name: 'Fuse', sku: '' }),
  ];
  s.app.moves = [ledger('p1', 5, 'warehouse', TRUCK)];
  const show = () => showView(s.app, <StockCountScreen loc={TRUCK} ids={ids} />);
  return { ...s, barcode, show };
}

const qtyField = () => screen.getByRole('textbox', { name: 'Physical quantity counted' }) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tap = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));
/**
 * The search is limited to the info card because the same name can also stand in the counted and
 * uncounted lists. It polls because the first part is selected in an animation frame, after the
 * page has rendered.
 */
const selectedName = async (name: string) => until(() => screen.queryByText(name, { selector: '.q-info-card .qn-label' }) !== null);
/** Waits for the part to come up, counts it as 0 and saves, moving on. */
async function countZero(name: string) {
  await selectedName(name);
  // On an uncounted part the first press gives 0, not 1.
  await tap('More');
  // The button has this label only while another listed part is uncounted, so this helper cannot
  // save the last one.
  await tap('Save count & next');
}
/**
 * A row's text runs together without separators, so a name and its quantity read as 'Run
 * capacitor4'.
 */
const counted = () => within(screen.getByRole('region', { name: /^Counted/ })).getAllByRole('listitem').map((li) => li.textContent);

test('one listed part: selected after the first frame, stepped, saved, then the count can be sent', async () => {
  const c = counting(['p1']);
  c.show();
  await selectedName('Run capacitor');
  expect(screen.getByText('CAP-1 · ea')).toBeTruthy();
  expect(screen.getByText('In progress')).toBeTruthy();
  expect(qtyField().placeholder).toBe('Not counted');
  expect(button('Save count').disabled).toBe(true);
  expect(button('Less').disabled).toBe(true);
  await tap('More');
  // One press turns "not counted" into a counted 0: saving becomes possible, while Less stays
  // disabled because a count cannot go below 0.
  expect([qtyField().value, button('Less').disabled, button('Save count').disabled]).toEqual(['0', true, false]);
  await tap('More');
  await tap('More');
  await tap('Less');
  // From 0, two more presses and one back: 0 → 1 → 2 → 1.
  expect(qtyField().value).toBe('1');
  // An emptied field goes back to "not counted" and does not become 0, so saving is blocked again.
  await settle(() => fireEvent.change(qtyField(), { target: { value: '' } }));
  expect(button('Save count').disabled).toBe(true);
  // Non-digits are stripped as they are typed, so '4a' leaves 4.
  await settle(() => fireEvent.change(qtyField(), { target: { value: '4a' } }));
  expect(qtyField().value).toBe('4');
  await tap('Save count');
  expect(screen.getByText('Saved. Scan or pick another part, or send the count.')).toBeTruthy();
  expect(counted()).toEqual(['Run capacitor4']);
  expect(button('Send count for review (1)')).toBeTruthy();
  // blind: the 5 the records expect shows nowhere
  expect(document.body.textContent).not.toContain('5');
  // The expected 5 is stored with the line for the office even though the page never shows it.
  expect(c.app.stockCounts[0]?.lines.map((l) => [l.partId, l.expected, l.counted])).toEqual([['p1', 5, 4]]);
  // Saving a line pushes nothing; the push comes with sending the count.
  expect(c.pushes).toEqual([]);
});

test('reopening the place gives the same draft with its lines; a recount moves the line to the end', async () => {
  const c = counting(['p1', 'p2', 'p3']);
  const first = c.show();
  await countZero('Run capacitor');
  await countZero('Contactor');
  // Unmounting throws away the page's own state, so whatever the second mount shows has come from
  // the stored draft.
  first.unmount();
  c.show();
  // Two of the three parts have lines, so the page starts at the one that is left.
  await selectedName('Fuse');
  expect(c.app.stockCounts).toHaveLength(1);
  expect(counted()).toEqual(['Run capacitor0', 'Contactor0']);
  expect(within(screen.getByRole('region', { name: 'Not counted yet (1)' })).getByText('Fuse')).toBeTruthy();
  // The pattern is anchored at the start only, because the row button's name also includes the
  // quantity.
  await tap(/^Run capacitor/);
  expect(qtyField().value).toBe('0');
  // The field was filled with the saved 0, so this press makes it 1.
  await tap('More');
  await tap('Save count & next');
  expect(counted()).toEqual(['Contactor0', 'Run capacitor1']);
  // The recount replaced p1's line; a second line for the same part would make this 3.
  expect(c.app.stockCounts[0]?.lines).toHaveLength(2);
});

test('a scanned code: a catalogue part is selected even off the list; an unknown code counts nothing', async () => {
  const c = counting(['p2']);
  c.show();
  await selectedName('Contactor');
  await tap('Scan another part');
  expect(screen.getByRole('heading', { name: 'Scan the part you’re counting' })).toBeTruthy();
  // The part's barcode is '0700-1', so the match has to hold without the hyphen. p1 is also not
  // among the page's ids.
  await settle(() => c.barcode.detect('07001'));
  await selectedName('Run capacitor');
  await tap('Scan another part');
  await settle(() => c.barcode.detect('NOPE-9'));
  expect(screen.getByText('No part with code “NOPE-9”. Nothing was counted.')).toBeTruthy();
  // The unknown code leaves the earlier selection in place, so counting carries on with the same
  // part.
  await selectedName('Run capacitor');
  await tap('More');
  await tap('Save count & next');
  expect(counted()).toEqual(['Run capacitor0']);
  // p1 was never on the list, so counting it does not shorten the uncounted ones: Contactor is
  // still open.
  expect(screen.getByRole('region', { name: 'Not counted yet (1)' })).toBeTruthy();
});

test('the pick sheet lists at most 40 parts and selects the one tapped', async () => {
  const c = counting([]);
  // 45 parts are five more than the sheet shows at once.
  c.app.parts = Array.from({ length: 45 }, (_, i) => part(`q${i}`, { name: `Filter ${String(i).padStart(2, '0')}`, sku: `F-${i}` }));
  c.show();
  // With no listed ids there is no first part to select, so the page waits with its prompt.
  await until(() => screen.queryByText('Scan or pick the part you’re counting.') !== null);
  await tap('Pick a part');
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByRole('searchbox', { name: 'Name, SKU or OEM number' })).toBeTruthy();
  expect(within(sheet).getAllByRole('listitem')).toHaveLength(40);
  // The search covers all 45 parts before the list is cut to 40, so typing can reach a part the
  // opening list left out.
  await settle(() => fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'F-44' } }));
  await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: /Filter 44/ })));
  await selectedName('Filter 44');
});

test('sending asks with the numbers, then shows the count as sent: inert rows, no bar, pushed as counts', async () => {
  const c = counting(['p1', 'p2', 'p3']);
  c.show();
  await countZero('Run capacitor');
  await countZero('Contactor');
  await tap('Send count for review (2)');
  const dialog = screen.getByRole('dialog', { name: 'Send count for review?' });
  // Three ids less two counted lines leaves 1 not counted.
  expect(
    within(dialog).getByText('2 parts counted, 1 not counted (they stay uncounted, not zero). Stock doesn’t change until the office reviews it.'),
  ).toBeTruthy();
  await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Keep counting' })));
  // Declining the question must leave the draft as it was, with nothing pushed.
  expect(c.pushes).toEqual([]);
  await tap('Send count for review (2)');
  await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' })));
  const id = c.app.stockCounts[0]?.id;
  expect(c.pushes).toEqual([{ kind: 'counts', id }]);
  expect(screen.getByText('Sent for review')).toBeTruthy();
  expect(screen.getByText('2 parts counted · sent for review')).toBeTruthy();
  // Rows of a sent count are plain blocks instead of buttons, so a line can no longer be reopened.
  expect(within(screen.getByRole('region', { name: 'Counted (2)' })).queryAllByRole('button')).toEqual([]);
  expect(screen.queryByRole('button', { name: /^Send count for review/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Pick a part' })).toBeNull();
  expect(screen.queryByRole('region', { name: /^Not counted yet/ })).toBeNull();
});

test('the page follows the stored count by id: a replaced record takes the lines, a later approval shows, a count gone records nothing', async () => {
  const c = counting(['p1', 'p2']);
  c.show();
  await selectedName('Run capacitor');
  const opened = c.app.stockCounts[0] as StockCount;
  // a pull brings the same count as a new record
  const replaced = StockCount.fromJson(opened.toJson());
  // Same id, different object: the page has to look the count up again and must not hold on to the
  // record it opened.
  await settle(() => {
    c.app.stockCounts = [replaced];
    c.app.notifyListeners();
  });
  await tap('More');
  await tap('Save count & next');
  // The line went into the record the state holds now; the one held at opening stays empty.
  expect([replaced.lines.length, opened.lines.length]).toEqual([1, 0]);
  await tap('Send count for review (1)');
  await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' })));
  const approved = StockCount.fromJson(replaced.toJson());
  approved.status = 'approved';
  await settle(() => {
    // The status changes outside the page, and the notification alone must bring the new one up.
    c.app.stockCounts = [approved];
    c.app.notifyListeners();
  });
  expect(screen.getByText('Reviewed')).toBeTruthy();

  // The first page has to go before the second app is shown, or the queries would find two pages
  // in one document.
  cleanup();
  const d = counting(['p1']);
  d.show();
  await selectedName('Run capacitor');
  await tap('More');
  await settle(() => {
    // The other count is for the same truck but has another id. The page must not adopt it just
    // because the place matches.
    const other = new StockCount({ id: 'cnt-other', loc: TRUCK, day: '2025-03-14', by: d.app.me, at: 0, status: 'draft', lines: [] });
    other.lines = [new CountLine({ partId: 'p1', expected: 0, counted: 9 })];
    d.app.stockCounts = [other];
    d.app.notifyListeners();
  });
  expect(screen.getByText('This count is no longer on this phone.')).toBeTruthy();
  // The one line is the other count's own; the quantity entered on this page was written nowhere.
  expect(d.app.stockCounts.map((x) => x.lines.length)).toEqual([1]);
});
