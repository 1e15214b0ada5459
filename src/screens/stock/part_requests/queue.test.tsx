// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart } from '../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import type { PartRequest } from '../../../model/part_request';
import { openOutside } from '../../../widgets/open_outside';
import { snack } from '../../../widgets/snack';
import { PartRequestsScreen } from '../part_requests';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));
vi.mock('../../../widgets/open_outside', async (original) => {
  const real = await original<typeof import('../../../widgets/open_outside')>();
  return { ...real, openOutside: vi.fn(real.openOutside) };
});

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
  vi.mocked(openOutside).mockClear();
});

const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);
const HOUR = 3_600_000;

type Who = 'owner' | 'office' | 'tech';
function setup(who: Who) {
  const account = { owner: { name: 'Ann Owner', role: 'owner' }, office: { name: 'Ana Office', role: 'office' }, tech: { name: 'Tom Reed', role: 'tech' } }[who];
  const s = stockApp({ account: { ...account, grants: [] } });
  s.app.parts.push(part('fuse', { name: 'Fuse 5A' }));
  return s;
}

/** A request for stock (not a job's part), asked by a tech an hour ago. */
function ask(app: AppState, id: string, more: Parameters<typeof jobPart>[3] = {}): PartRequest {
  return jobPart(app, null, id, { kind: 'order', part: 'Fuse 5A', partId: 'fuse', status: 'requested', by: 'Tom Reed', at: T0 - HOUR, dest: 'truck:Tom Reed', ...more });
}

function open(app: AppState, firstTab: string | null = null) {
  return showView(app, <PartRequestsScreen firstTab={firstTab} />);
}

const card = (name: string | RegExp) => within(screen.getByRole('article', { name }));
const chip = (name: RegExp) => screen.getByRole('button', { name });

describe('the queue', () => {
  test('the office line counts every waiting request and offers Restock only with a low part; the order box follows a waiting list', async () => {
    const { app } = setup('owner');
    const fuse = app.parts[0];
    if (fuse === undefined) throw new Error('no part');
    fuse.minWarehouse = 2;
    for (const [i, status] of ['requested', 'approved', 'draft', 'quote', 'quoted', 'sent'].entries()) ask(app, `r${i}`, { status, part: `Part ${i}`, at: T0 - i * HOUR });
    const view = open(app);
    screen.getByRole('heading', { name: 'Parts needing attention' });
    screen.getByText('New requests: 5 · 1 low-stock item');
    expect(chip(/^Waiting/).textContent).toBe('Waiting · 5');
    expect(chip(/^On the way/).getAttribute('aria-pressed')).toBe('false');
    expect(within(screen.getByRole('list', { name: 'Part requests' })).getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Part 0',
      'Part 1',
      'Part 2',
      'Part 3',
      'Part 4',
    ]);
    screen.getByText('Draft → Approve → Send');

    fireEvent.click(chip(/^Ready/));
    screen.getByText('Nothing here');
    expect(screen.queryByText('Draft → Approve → Send')).toBeNull();

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Restock' })));
    await screen.findByRole('heading', { name: 'Warehouse low stock' });
    await settle(() => view.pages().pop());
    fuse.minWarehouse = 0;
    await settle(() => app.notifyListeners());
    screen.getByText('New requests: 5 · 0 low-stock items');
    expect(screen.queryByRole('button', { name: 'Restock' })).toBeNull();
  });

  test('a technician sees no office line; opened on Ready; "New request" opens an empty request and shrinks while the list scrolls down', async () => {
    const { app } = setup('tech');
    ask(app, 'r1', { status: 'ready' });
    const view = open(app, 'ready');
    screen.getByRole('heading', { name: 'Part requests' });
    expect(screen.queryByText(/^New requests/)).toBeNull();
    expect(chip(/^Ready/).getAttribute('aria-pressed')).toBe('true');
    card('Fuse 5A');

    const fab = screen.getByRole('button', { name: 'New request' });
    const body = screen.getByRole('list', { name: 'Part requests' }).parentElement as HTMLElement;
    body.scrollTop = 120;
    fireEvent.scroll(body);
    expect(fab.textContent).toBe('');
    body.scrollTop = 40;
    fireEvent.scroll(body);
    expect(fab.textContent).toBe('New request');
    body.scrollTop = 200;
    fireEvent.scroll(body);
    expect(fab.textContent).toBe('');
    await until(() => fab.textContent === 'New request');

    await settle(() => fireEvent.click(fab));
    const field = (await screen.findByRole('textbox', { name: 'Part or description' })) as HTMLInputElement;
    expect(field.value).toBe('');
    expect(view.pages().canPop()).toBe(true);
  });

  test('a job’s part is drawn by the job’s own status card with the office lines', async () => {
    const { app } = setup('owner');
    const job = addJob(app, 'j1', { number: '1042' });
    jobPart(app, job, 'jp1', { status: 'quote', part: 'Blower motor', at: T0 - 2 * HOUR, by: 'Tom Reed' });
    open(app);
    await screen.findByRole('heading', { name: 'Part for Job #1042' });
    screen.getByText('Needed by today · asked 2h ago by Tom Reed');
  });
});

describe('the card’s actions', () => {
  test('the owner approves; "Ordered" with both fields emptied keeps the supplier and ETA and moves it on the way', async () => {
    const { app } = setup('owner');
    const r = ask(app, 'r1', { supplier: 'Johnstone', eta: 'Friday', urgency: 'today', at: T0 - 3 * HOUR });
    open(app);
    expect(screen.getByRole('article', { name: 'Fuse 5A' }).className).toContain('overdue');
    card('Fuse 5A').getByText('TODAY');
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Approve' })));
    expect([r.status, r.approvedBy]).toEqual(['approved', 'Ann Owner']);
    card('Fuse 5A').getByText('Approved by Ann Owner');

    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Ordered' })));
    const dialog = within(screen.getByRole('dialog', { name: 'Mark ordered' }));
    const from = dialog.getByRole('textbox', { name: 'Where from (optional)' }) as HTMLInputElement;
    const when = dialog.getByRole('textbox', { name: 'When it comes in (optional)' }) as HTMLInputElement;
    expect([from.value, when.value, when.placeholder]).toEqual(['Johnstone', 'Friday', 'Tomorrow AM']);
    fireEvent.change(from, { target: { value: '  ' } });
    fireEvent.change(when, { target: { value: '' } });
    await settle(() => fireEvent.click(dialog.getByRole('button', { name: 'Ordered' })));
    expect([r.status, r.supplier, r.eta, r.orderedBy]).toEqual(['ordered', 'Johnstone', 'Friday', 'Ann Owner']);
    screen.getByText('Nothing here');
    fireEvent.click(chip(/^On the way/));
    card('Fuse 5A').getByText('Ordered by Ann Owner · Johnstone · ETA Friday');
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'It’s here' })));
    expect(r.status).toBe('ready');
  });

  test('turning down: a dismissed dialog changes nothing; the reason typed is kept and shown', async () => {
    const { app } = setup('owner');
    const r = ask(app, 'r1');
    const view = open(app);
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Reject' })));
    screen.getByRole('dialog', { name: 'Turn down this request?' });
    await settle(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect([r.status, screen.queryByRole('dialog')]).toEqual(['requested', null]);

    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Reject' })));
    const why = screen.getByRole('textbox', { name: 'Why (the tech sees this)' });
    expect(document.activeElement).toBe(why);
    fireEvent.change(why, { target: { value: ' Use the spare on the shelf ' } });
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' })));
    expect([r.status, r.rejectReason, r.approvedBy]).toEqual(['rejected', 'Use the spare on the shelf', 'Ann Owner']);
    fireEvent.click(chip(/^Done/));
    card('Fuse 5A').getByText('Turned down: Use the spare on the shelf');
    expect(card('Fuse 5A').queryByRole('button', { name: 'More' })).toBeNull();
    expect(view.pages().canPop()).toBe(false);
  });

  test('an office user who may not approve puts it on an order sent for approval, and reminds only on their own requests', async () => {
    const { app } = setup('office');
    const r = ask(app, 'r1');
    ask(app, 'r2', { part: 'Mine', by: 'Ana Office', at: T0 - 2 * HOUR });
    open(app);
    expect(card('Fuse 5A').queryByRole('button', { name: 'Remind dispatch' })).toBeNull();
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Add to an order' })));
    expect(said()).toEqual(['On PO-1001, sent to the owner for approval. Nothing is ordered yet.']);
    expect([r.poId !== '', r.status, app.purchaseOrders.map((p) => [p.number, p.status])]).toEqual([true, 'requested', [['PO-1001', 'pending']]]);
    card('Fuse 5A').getByText('On PO-1001 · waiting for the owner');
    expect(card('Fuse 5A').queryByRole('button', { name: 'Add to an order' })).toBeNull();

    const remind = card('Mine').getByRole('button', { name: 'Remind dispatch' });
    expect(remind.className).not.toContain('filled');
    await settle(() => fireEvent.click(remind));
    expect(said().at(-1)).toBe('Dispatch reminded');
    expect(app.partReqs.find((x) => x.id === 'r2')?.reminders).toEqual([T0]);
  });

  test('a technician confirms a part waiting in transit to the truck; without one it goes to the pickup page', async () => {
    const { app } = setup('tech');
    app.moves.push(ledger('fuse', 1, 'warehouse', 'transit:Tom Reed'));
    const inTransit = ask(app, 'r1', { status: 'ready' });
    const typed = ask(app, 'r2', { status: 'ready', part: 'Spare belt', partId: '', at: T0 - 2 * HOUR });
    const view = open(app, 'ready');
    expect(card('Spare belt').queryByRole('button', { name: 'Confirm receipt' })).toBeNull();
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Confirm receipt' })));
    expect(said()).toEqual(['Received on your truck']);
    expect(inTransit.status).toBe('done');

    await settle(() => fireEvent.click(card('Spare belt').getByRole('button', { name: 'Picked up' })));
    await screen.findByRole('heading', { name: 'Picked up parts' });
    expect(view.pages().canPop()).toBe(true);
    expect(typed.status).toBe('ready');
  });

  test('the warehouse load is offered to the office while the warehouse can fill the request', async () => {
    const { app } = setup('owner');
    app.moves.push(ledger('fuse', 3, 'supplier', 'warehouse'));
    const r = ask(app, 'r1', { qty: 2 });
    ask(app, 'r2', { part: 'On order', poId: 'po-9' });
    ask(app, 'r3', { part: 'Too many', qty: 4, at: T0 - 2 * HOUR });
    open(app);
    expect(card('On order').queryByRole('button', { name: /^Load from warehouse/ })).toBeNull();
    expect(card('Too many').queryByRole('button', { name: /^Load from warehouse/ })).toBeNull();
    await settle(() => fireEvent.click(card('Fuse 5A').getByRole('button', { name: 'Load from warehouse · 3 there' })));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog', { name: 'Load from warehouse?' })).getByRole('button', { name: 'Load it' })));
    expect([r.status, said()]).toEqual(['sent', ['On the way to Tom Reed’s truck']]);
    fireEvent.click(chip(/^On the way/));
    card('Fuse 5A').getByText('On the way to Tom Reed’s truck · the truck confirms it arrived');
  });
});

describe('the More sheet', () => {
  test('looks the part up online through the one launcher, finds a supply house, and cancels at once', async () => {
    const { app } = setup('tech');
    const r = ask(app, 'r1', { status: 'ordered', part: 'Capacitor 45/5 µF' });
    const view = open(app, 'ordered');
    const more = () => settle(() => fireEvent.click(card(/^Capacitor/).getByRole('button', { name: 'More' })));

    await more();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Look it up online' })));
    const links = vi.mocked(openOutside).mock.calls.map((c) => c[1]);
    expect(links).toEqual(['https://www.google.com/search?q=Capacitor%2045%2F5%20%C2%B5F%20part']);

    await more();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Find it at a supply house' })));
    await screen.findByRole('heading', { name: 'Stores near me' });
    screen.getByText('Capacitor 45/5 µF');
    await settle(() => view.pages().pop());

    await more();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel request' })));
    expect(r.status).toBe('cancelled');
    screen.getByText('Nothing here');
  });
});
