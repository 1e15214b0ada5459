// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, srcOf, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { Plain } from '../../../../lib/json';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval } from '../../../../model/job_records';
import { snack } from '../../../../widgets/snack';
import { PriceScreen } from './price';

// Swaps the message function for the page as well as for this file, so refusals can be read back
// as plain text.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// Clearing the recorded calls keeps each test's expected list of messages independent of the tests
// before it.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

/** The price page of request r1, pushed over a first page as the parts list pushes it. */
async function priced(opts: { role?: string; approved?: boolean; src?: { [k: string]: Plain }; qty?: number } = {}) {
  // The owner is the default because most of the cost card can be checked only by a user who may
  // see costs; the test for hidden costs passes "tech" instead.
  const { app } = stockApp({ account: { name: 'Olive Park', role: opts.role ?? 'owner', grants: [] } });
  const job = addJob(app, 'j1');
  // Set before the page is pushed, so its first render already sees an approved job and offers
  // "Already included in approved repair".
  if (opts.approved) job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(1), option: 0 });
  const req = jobPart(app, job, 'r1', { part: 'Run capacitor', qty: opts.qty ?? 1, src: opts.src ?? {} });
  const view = showView(app, <p>first page</p>);
  await settle(() => void view.pages().push(<PriceScreen requestId="r1" />));
  return { app, job, req, view };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Sets the whole text at once, so calling it a second time replaces the first amount instead of
 * adding to it.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The field's full label, because a string given as the role's name has to match the whole label.
 */
const PRICE = 'Customer repair price $ (before tax)';
/** The value beside a caption of the cost card. */
const shownBeside = (caption: string) => screen.getByText(caption).nextElementSibling?.textContent;
/**
 * Waits through settle() after the click, so the checks that follow see the page once the save has
 * been handled.
 */
const click = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the form as it opens', () => {
  test('a request priced earlier opens with its title, price, other cost and note', async () => {
    await priced({ src: { priceTitle: 'New capacitor', price: 180, otherCost: 20, otherCostNote: 'travel' } });
    // Amounts stored as the numbers 180 and 20 are shown with two decimals.
    expect([field('Customer repair').value, field(PRICE).value, field('Other direct cost $').value, field('For').value]).toEqual([
      'New capacitor',
      '180.00',
      '20.00',
      'travel',
    ]);
  });

  test('a fresh request reads "<part> replacement", "labor" and empty amounts; a covered one opens with no price', async () => {
    await priced();
    expect([field('Customer repair').value, field(PRICE).value, field('For').value]).toEqual(['Run capacitor replacement', '', 'labor']);
    // The first page has to be unmounted before a second one is rendered in the same test, or two
    // fields would match each label and getByRole would throw.
    cleanup();
    await priced({ src: { price: 0, covered: true, est: 'covered' } });
    // The stored price of 0 marks covered work, so it opens as an empty field and not as "0.00".
    expect(field(PRICE).value).toBe('');
  });
});

describe('costs and margin for a user who may see costs', () => {
  test('the supplier cost with quantity, the total and a green profit card follow the typing', async () => {
    await priced({ qty: 2, src: { cost: 42.5, fees: 3 } });
    screen.getByText('Owner view · internal costs');
    // 42.50 × 2 + 3 = 88.00: the fees are added once for the request, not once for each piece.
    expect(shownBeside('Run capacitor supplier cost (× 2)')).toBe('$88.00');
    type('Other direct cost $', '20');
    // 88.00 for the part plus 20 of other cost.
    expect(shownBeside('Total direct cost')).toBe('$108.00');
    // A cost alone gives no profit card; a customer price is needed too.
    expect(screen.queryByRole('status')).toBeNull();
    type(PRICE, '150');
    const card = screen.getByRole('status');
    expect(card.className).toContain('good');
    // 150 − 108 = 42, and 42 / 150 = 28.0%, so the margin is a share of the price and not of the
    // cost.
    expect(card.textContent).toBe('Estimated gross profit$42.00 · 28.0% margin before overhead');
    // At 100 the price is 8 below the cost of 108, which turns both the amount and the margin
    // negative and the card to "bad".
    type(PRICE, '100');
    expect(screen.getByRole('status').className).toContain('bad');
    expect(screen.getByRole('status').textContent).toContain('$-8.00 · -8.0% margin before overhead');
  });

  test('the paid cost wins over the quote', async () => {
    await priced({ qty: 2, src: { cost: 42.5, fees: 3, actualCost: 70 } });
    // The quote would give 88.00. The paid 70 replaces all of it: it is neither multiplied by the
    // quantity nor increased by the fees.
    expect(shownBeside('Run capacitor supplier cost (× 2)')).toBe('$70.00');
  });

  test('without any cost: "Cost incomplete", the hint, and no total or profit card', async () => {
    await priced();
    // For a single piece the caption carries no "(× 1)".
    expect(shownBeside('Run capacitor supplier cost')).toBe('Cost incomplete');
    screen.getByText(/^Cost incomplete: you can still price/);
    // Even with a price typed, an unknown cost must not be counted as zero, because the card would
    // then show the whole price as profit.
    type(PRICE, '150');
    expect(screen.queryByText('Total direct cost')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a user who may not see costs gets only the customer fields, and saving never writes the other cost', async () => {
    const { req } = await priced({ role: 'tech', src: { cost: 40, otherCost: 20, otherCostNote: 'travel' } });
    expect(screen.queryByText('Owner view · internal costs')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Other direct cost $' })).toBeNull();
    expect(screen.queryByText(/supplier cost/)).toBeNull();
    type(PRICE, '150');
    expect(screen.queryByRole('status')).toBeNull();
    await click('Add to draft estimate');
    // The other cost was not on screen, yet 20 and "travel" must survive the save. A hidden field
    // is thus treated differently from one the user has cleared, which removes both values.
    expect(srcOf(req)).toMatchObject({ otherCost: 20, otherCostNote: 'travel', price: 150 });
  });
});

describe('"Add to draft estimate"', () => {
  // Covers a zero, a missing text and a text that is no number. The %j prints each value in
  // quotes, so the empty one stays visible in the test's name.
  test.each(['0', '', 'abc'])('a price of %j is refused with "Enter the customer price."', async (text) => {
    const { req } = await priced();
    type(PRICE, text);
    await click('Add to draft estimate');
    expect(said()).toEqual(['Enter the customer price.']);
    // The key must be absent altogether: a refused price leaves no trace on the request, and the
    // page stays open.
    expect(req.src.has('price')).toBe(false);
    screen.getByText('Price this repair');
  });

  test('"12,50" prices 12.5, a blank title saves the part name, and the review page takes over', async () => {
    const { req } = await priced();
    type('Customer repair', '   ');
    type(PRICE, '12,50');
    await click('Add to draft estimate');
    // The comma is read as a decimal mark. The blank title falls back to the bare part name, not
    // to the "Run capacitor replacement" the field opened with.
    expect(srcOf(req)).toMatchObject({ priceTitle: 'Run capacitor', price: 12.5, covered: false, est: 'draft' });
    expect(whats(req)).toEqual(['Customer price set: $12.50 (draft estimate)']);
    // The review page appears asynchronously, so findByText waits for it; only then does the
    // absence of the price page mean anything.
    await screen.findByText('Review estimate');
    expect(screen.queryByText('Price this repair')).toBeNull();
  });

  test('clearing the other cost removes it and its note', async () => {
    const { req } = await priced({ src: { cost: 40, otherCost: 20, otherCostNote: 'travel' } });
    // Only the amount is cleared and the note field still reads "travel", so this shows that a
    // note is not kept without its amount.
    type('Other direct cost $', '');
    type(PRICE, '99');
    await click('Add to draft estimate');
    expect(req.src.has('otherCost') || req.src.has('otherCostNote')).toBe(false);
  });
});

describe('an approved job', () => {
  test('"Already included" stores the part covered at price 0 and opens the parts list', async () => {
    const { req } = await priced({ approved: true, src: { cost: 40 } });
    screen.getByText(/^This adds to work the customer already approved/);
    // Both amounts are typed so that the test can prove they are dropped: the request ends with a
    // price of 0 and no other cost.
    type('Other direct cost $', '30');
    type(PRICE, '250');
    await click('Already included in approved repair');
    expect(srcOf(req)).toMatchObject({ priceTitle: 'Run capacitor replacement', price: 0, covered: true, est: 'covered' });
    expect(req.src.has('otherCost')).toBe(false);
    expect(whats(req)).toEqual(['Covered by the approved work (no extra charge)']);
    // Polls for a button of the parts list instead of checking once, because the list is not there
    // immediately after the click.
    await until(() => screen.queryByRole('button', { name: 'Request a part' }) !== null);
    // the parts list comes with the job pages' code, which a busy machine loads slowly
  });

  test('without an approval there is no second button and the footer keeps costs off the estimate', async () => {
    await priced();
    expect(screen.queryByRole('button', { name: 'Already included in approved repair' })).toBeNull();
    screen.getByText('Supplier cost and margin are never on the customer’s estimate.');
  });
});
