// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle, showView, until } from '../../../test/view_fixture';
import { visitApp } from '../../../test/visit_fixture';
import { MemoryCamera, pickedFile } from '../../platform/camera.memory';
import { MemoryMediaStore } from '../../platform/media_store.memory';
import { Part } from '../../model/inventory_records';
import { snack } from '../../widgets/snack';
import * as bills from '../../stock/supplier_bills';
import { PickupScreen } from './pickup';

// Vitest lifts this above the imports, so the screen gets the same stub as the tests and its
// notices can be read from the recorded calls.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

// Restoring undoes the spies on the camera and on saveBill; otherwise the replaced saveBill would
// carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// The stub is shared by the whole file, so its calls are cleared for the exact comparisons of the
// notices.
beforeEach(() => vi.mocked(snack).mockClear());

/**
 * The cost of 14 differs from the 14.50 on the receipts below, so a changed price can be seen.
 */
const cap = new Part({ id: 'cap', name: 'Dual run capacitor 45/5 MFD 440V', cost: 14 });
const filter = new Part({ id: 'filter', name: 'Filter 16x25x1', cost: 9 });

/**
 * Returns the camera as well, because a test has to queue a photo on it before pressing "Take
 * photo".
 */
function shown() {
  const camera = new MemoryCamera();
  const { app } = visitApp([], {}, { camera, media: new MemoryMediaStore() });
  app.parts = [cap, filter];
  showView(app, <PickupScreen request={null} job={null} />);
  return { app, camera };
}
/**
 * The attribute is text, so the comparisons are with 'true' and not with a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const done = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Done, send to office' })));

describe('PickupScreen', () => {
  test('nothing entered saves nothing', async () => {
    const { app } = shown();
    await done();
    expect(vi.mocked(snack).mock.calls).toEqual([['Add a receipt photo, the total, or the parts']]);
    expect(app.bills).toEqual([]);
  });

  test('parts found on a receipt bought as supplies for myself turn it into parts for stock', async () => {
    const { camera } = shown();
    // Moves both choices away from parts and stock, so finding those two pressed later proves that
    // reading the receipt switched them.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Supplies' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Personal' })));
    camera.photos.push(pickedFile('receipt.jpg'));
    // jsdom's files have no text(): the recogniser answers for the photo read
    vi.spyOn(camera, 'recognize').mockResolvedValue('2 @ 14.50 CAP 45/5 MFD 440V\n16X25X1\nTOTAL 40.00');
    await settle(() => fireEvent.click(screen.getAllByRole('button', { name: 'Take photo' })[0] as Element));
    await until(() => screen.queryByText(/^Found 2 of your parts/) !== null);
    expect([pressed('Parts'), pressed('Stock')]).toEqual(['true', 'true']);
    expect((screen.getByRole('textbox', { name: 'Total $' }) as HTMLInputElement).value).toBe('40.00');
    expect(screen.getByRole('region', { name: '3. Which parts (optional)' }).textContent).toContain('Filter 16x25x1');
  });

  test('a receipt that totals less than its parts saves a bill that comes to what was paid, the parts at their own prices', async () => {
    const { app, camera } = shown();
    camera.photos.push(pickedFile('receipt.jpg'));
    // The parts come to 2 × 14.50 + 9 = 38 and the receipt says 35, so a discount line of -3 has
    // to make up the difference. The filter has no price on the receipt and takes its known cost
    // of 9.
    vi.spyOn(camera, 'recognize').mockResolvedValue('2 @ 14.50 CAP 45/5 MFD 440V\n16X25X1\nMEMBER SAVINGS\nTOTAL 35.00');
    await settle(() => fireEvent.click(screen.getAllByRole('button', { name: 'Take photo' })[0] as Element));
    await until(() => screen.queryByText(/^Found 2 of your parts/) !== null);
    await done();
    await until(() => app.bills.length === 1);
    const bill = app.bills[0];
    expect(bill?.lines.map((l) => [l.d, l.qty, l.unitCost])).toEqual([
      ['Dual run capacitor 45/5 MFD 440V', 2, 14.5],
      ['Filter 16x25x1', 1, 9],
      ['Discount', 1, -3],
    ]);
    expect(bill?.subtotal).toBe(35);
    // The discount stays on its own line: the capacitor's cost goes from 14 to the 14.50 paid for
    // each, and the filter keeps its 9.
    expect(app.parts.map((p) => [p.id, p.cost])).toEqual([
      ['cap', 14.5],
      ['filter', 9],
    ]);
  });

  test('a save that fails keeps the form; "Done" again saves one bill under the same id', async () => {
    const { app } = shown();
    fireEvent.change(screen.getByRole('textbox', { name: 'Total $' }), { target: { value: '12.00' } });
    // Only the first call fails; after that the spy passes calls on to the real saveBill, so the
    // second try does save.
    const save = vi.spyOn(bills, 'saveBill').mockRejectedValueOnce(new Error('storage full'));
    await done();
    expect(vi.mocked(snack).mock.calls).toEqual([['Couldn’t save the receipt on this phone. Try again.']]);
    expect(screen.getByRole('button', { name: 'Done, send to office' })).toHaveProperty('disabled', false);
    await done();
    await until(() => save.mock.calls.length === 2);
    // The second argument of saveBill is the bill. An unchanged id shows that the retry is the
    // same bill and not a new one.
    const [first, second] = save.mock.calls.map((c) => c[1].id);
    expect(first).toBe(second);
    await until(() => app.bills.length === 1);
  });
});
