// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signedInAs } from '../../../test/shell_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { snack } from '../../widgets/snack';
import { priceItemOf, readHours } from './price_item_rules';
import { addPriceItem } from './price_item_sheet';

// Vitest lifts this above the imports, so the sheet under test gets the spy too and the last test
// can read which messages it showed.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

// The spy is one function shared by the whole file; without clearing it, calls from an earlier
// test would count in the exact list checked at the end.
beforeEach(() => vi.mocked(snack).mockClear());
afterEach(() => cleanup());

describe('adding to the price book', () => {
  // Each row gives the typed price, the typed hours and the expected [price, hours]. Unreadable
  // hours cost only the hours, which become 0; an unreadable price refuses the whole item, which
  // is the null.
  test.each<[string, string, string, [number, number] | null]>([
    ['a dollar sign and a thousands comma', '$2,300', '', [2300, 0]],
    ['a Spanish decimal comma', '12,50', '1.5', [12.5, 1.5]],
    ['thousands and decimals', '$1,250.75', '2', [1250.75, 2]],
    ['hours with a decimal comma read as none', '90', '1,5', [90, 0]],
    ['hours that are not a number', '90', 'Infinity', [90, 0]],
    ['hours with letters after the number', '90', '2abc', [90, 0]],
    ['an unreadable price', '12abc', '1', null],
    ['a price spelled as Infinity', 'Infinity', '1', null],
    ['no price', '  ', '1', null],
  ])('%s', (_, price, hours, want) => {
    // The name is filled in for every row, so a null can only come from the price.
    const item = priceItemOf({ name: ' Flush heater ', price, hours, category: 'Repair', note: '' });
    // The && lets a refused item through as null, so one assertion serves both outcomes.
    expect(item && [item.price, item.hours]).toEqual(want);
  });

  test('hours read as a plain decimal only', () => {
    // "1e3" gives 0 because the pattern allows no exponent, though Number alone would read it as
    // 1000; "-" has no digit to match.
    expect(['1.5', ' 2 ', '.5', '1e3', '-', ''].map(readHours)).toEqual([1.5, 2, 0.5, 0, 0, 0]);
  });

  test('“Add item” keeps the sheet and what was typed until the name and price read, then adds the item', async () => {
    const app = signedInAs({ role: 'owner' });
    const view = showView(app, null);
    let closed = false;
    // Not awaited: the promise completes only when the sheet closes, so waiting here would hang
    // the test. The flag records that moment instead.
    void addPriceItem(view.pages(), app).then(() => (closed = true));
    await settle();
    const sheet = screen.getByRole('dialog');
    const field = (label: string) => within(sheet).getByLabelText<HTMLInputElement>(label);
    const add = () => settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Add item' })));
    fireEvent.change(field('Price'), { target: { value: '12,50' } });
    await add();
    // The price reads as 12.5, so the empty name alone holds the sheet open.
    expect([closed, field('Price').value, app.prices.length]).toEqual([false, '12,50', 0]);

    fireEvent.change(field('What it is'), { target: { value: ' Drain flush ' } });
    fireEvent.change(field('Price'), { target: { value: '12abc' } });
    await add();
    // Now the name is good and the price is not. The fields still show the untrimmed text, since
    // trimming happens only in the item built from the form.
    expect([closed, field('What it is').value, field('Price').value, app.prices.length]).toEqual([false, ' Drain flush ', '12abc', 0]);

    fireEvent.change(field('Price'), { target: { value: '$1,250' } });
    fireEvent.change(field('Hours (optional)'), { target: { value: '1.5' } });
    fireEvent.change(field('Note (optional)'), { target: { value: ' per tank ' } });
    // The form starts on "Repair", so picking another category proves that the choice reaches the
    // saved item.
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Maintenance' })));
    await add();
    expect(closed).toBe(true);
    expect(app.prices.map((p) => [p.name, p.price, p.hours, p.cat, p.note])).toEqual([['Drain flush', 1250, 1.5, 'Maintenance', 'per tank']]);
    // Exactly one message: the two refused presses showed none.
    expect(vi.mocked(snack).mock.calls).toEqual([['Added to the price book']]);
  });
});
