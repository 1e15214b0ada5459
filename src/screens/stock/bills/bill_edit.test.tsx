// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingFetch } from '../../../../test/recording_fetch';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp } from '../../../../test/visit_fixture';
import { MemoryCamera, pickedFile } from '../../../platform/camera.memory';
import { MemoryLauncher } from '../../../platform/launcher.memory';
import { MemoryMediaStore } from '../../../platform/media_store.memory';
import { Part } from '../../../model/inventory_records';
import { BillFile, BillLine, SupplierBill } from '../../../model/supplier_bill';
import { snack } from '../../../widgets/snack';
import { BillEditScreen } from './bill_edit';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(cleanup);
beforeEach(() => vi.mocked(snack).mockClear());

/**
 * A bill screen over twins: the demo owner, or signed in as an owner or as a
 * technician without the costs right; the server names `mediaAt` as a file's address.
 */
function shown(bill: SupplierBill | null, { as = 'demo', mediaAt = null }: { as?: 'demo' | 'owner' | 'tech'; mediaAt?: string | null } = {}) {
  const camera = new MemoryCamera();
  const launcher = new MemoryLauncher();
  const net = recordingFetch((req) =>
    req.url.includes('/api/media/') ? { status: 200, body: JSON.stringify(mediaAt === null ? {} : { url: mediaAt }) } : { status: 200, body: '{}' },
  );
  const account = as === 'demo' ? undefined : { role: as, grants: as === 'tech' ? [] : null };
  const { app } = visitApp([], account ? { account } : {}, { camera, launcher, media: new MemoryMediaStore(), fetch: net.fetch });
  if (bill) app.bills = [bill];
  showView(app, <BillEditScreen bill={bill} />);
  return { app, camera, launcher };
}

const stored = () =>
  new SupplierBill({
    id: 'b1',
    supplier: 'Acme Supply',
    date: '2025-03-01',
    at: 1,
    lines: [new BillLine({ d: 'Capacitor', qty: 2, unitCost: 12 })],
    sync: 'synced',
  });
const field = (name: string) => (name === 'Supplier' ? screen.getByRole('combobox', { name }) : screen.getByRole('textbox', { name }));
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('reading the photos', () => {
  test('three library photos are attached in order and only the first is read', async () => {
    const { camera } = shown(null);
    camera.picks.push([pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg')]);
    // jsdom's files have no text(): the recogniser answers for the first photo read
    const read = vi.spyOn(camera, 'recognize').mockResolvedValue('TOTAL 84.50');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Upload' })));
    await until(() => screen.queryByText(/^Filled from the photo/) !== null);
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
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Personal' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Save invoice/ })));
    expect(vi.mocked(snack).mock.calls).toEqual([['Add the supplier name']]);
    expect(app.bills).toEqual([bill]);
    expect([bill.supplier, bill.use]).toEqual(['Acme Supply', '']);
  });

  test('a new bill with the use untouched and no job is a job bill, saved once for two quick taps', async () => {
    const { app } = shown(null);
    app.parts = [];
    type('Supplier', 'Acme Supply');
    const save = screen.getByRole('button', { name: /^Save invoice/ });
    await settle(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await until(() => app.bills.length === 1);
    await settle();
    expect(app.bills.map((b) => [b.supplier, b.use, b.dest])).toEqual([['Acme Supply', 'job', '']]);
    expect(vi.mocked(snack).mock.calls).toEqual([['Sent to the office.']]);
  });

  test('a linked part picked at its last price, put in the warehouse: a stock bill received there', async () => {
    const { app } = shown(null);
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', sku: 'RC-45', cost: 9 })];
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
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save invoice · $12.40' })));
    await until(() => app.bills.length === 2);
    const saved = app.bills[1] as SupplierBill;
    expect([saved.use, saved.dest, saved.extra.get('stocked'), saved.lines[0]?.partId]).toEqual(['stock', 'warehouse', true, 'p1']);
  });

  test('without the costs right no amount shows, and a quantity change keeps the stored price', async () => {
    const bill = stored();
    const { app } = shown(bill, { as: 'tech' });
    expect(screen.queryAllByText(/\$\d/)).toEqual([]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Capacitor/ })));
    await until(() => screen.queryByRole('textbox', { name: 'Qty' }) !== null);
    type('Qty', '3');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save item' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save invoice' })));
    await until(() => app.bills[0] !== bill);
    expect(app.bills.map((b) => b.lines.map((l) => [l.qty, l.unitCost]))).toEqual([[[3, 12]]]);
  });
});

describe('opening a file that is not on the phone', () => {
  test.each([
    ['an https address opens', 'https://files.example/b1.jpg', ['https://files.example/b1.jpg'], []],
    ['a plain http address elsewhere does not', 'http://files.example/b1.jpg', [], [['That photo is on another phone and hasn’t uploaded yet.']]],
    ['no address', null, [], [['That photo is on another phone and hasn’t uploaded yet.']]],
  ])('%s', async (_, address, opened, snacks) => {
    const bill = stored();
    bill.files = [new BillFile({ path: null, rid: 'm1', name: 'Invoice photo 1' })];
    const { launcher } = shown(bill, { as: 'owner', mediaAt: address });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Invoice photo 1' })));
    await until(() => launcher.opened.length + vi.mocked(snack).mock.calls.length > 0);
    expect([launcher.opened, vi.mocked(snack).mock.calls]).toEqual([opened, snacks]);
  });
});
