// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import { shareServer } from '../../../../test/share_fixture';
import { disposeStockApps, stockApp } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { quoteSuppliers } from '../../../stock/supplier_quotes';
import { SnackHost } from '../../../widgets/snack';
import { PoScreen } from './purchase_order_page';
import { QuoteRequestScreen } from './quote_request';

const OLGA = { company: 'Acme HVAC', name: 'Olga', email: 'olga@acme.example', role: 'owner' };

afterEach(() => {
  // Toasts are kept by sonner outside the view, so cleanup alone could leave a message for the
  // next test to find.
  toast.dismiss();
  cleanup();
  disposeStockApps();
});

/**
 * A function and not a constant: the screen changes quantities and costs, and a shared line could
 * carry one test's change into the next.
 */
const capLine = () => new PoLine({ partId: '', name: 'Run capacitor', qty: 2, cost: 10 });
const fuseLine = () => new PoLine({ partId: '', name: 'Fuse', qty: 1, cost: 3 });

/**
 * prices becomes a map from line key to price, and more adds further fields such as repliedAt.
 */
function entry(name: string, email = '', prices: [string, number][] = [], more: [string, Json][] = []): JsonMap {
  return jsonObject(['name', name], ['email', email], ['prices', jsonObject(...prices)], ...more);
}

/**
 * more is spread last, so a test can replace a default, as the one that needs a pending order from
 * Old Co does.
 */
function order(lines: PoLine[], entries: JsonMap[] = [], more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  return new PurchaseOrder({
    id: 'po1',
    number: 'PO-1001',
    createdAt: 1,
    status: 'draft',
    lines,
    extra: new Map<string, Json>([['rfq', jsonObject(['suppliers', entries])]]),
    ...more,
  });
}

/**
 * Reads the order from the app again after an action, so a test sees what is held now even if
 * another object has taken the first one's place.
 */
const held = (app: AppState) => app.purchaseOrders.find((p) => p.id === 'po1') as PurchaseOrder;

/** The order page with the quote screen pushed over it, so that it can close. */
async function showQuotes(app: AppState, po: PurchaseOrder) {
  // The list is replaced whole, so a test that needs a second order has to add it after this call.
  app.purchaseOrders = [po];
  const view = showView(
    app,
    <>
      <PoScreen poId={po.id} />
      <SnackHost />
    </>,
  );
  await settle(() => {
    void view.pages().push(<QuoteRequestScreen orderId={po.id} />);
  });
  // Waits until the pushed page is drawn, because the tests query it straight after.
  await screen.findByRole('heading', { name: `Get quotes · ${po.number}` });
}

const section = (name: string) => within(screen.getByRole('region', { name }));
/**
 * The order page below stays in the document, so the selector leaves out covered routes and takes
 * the bar of the top one.
 */
const actionBar = () => document.querySelector('.q-route:not(.q-route-below) .q-action-bar');

describe('the quote request screen', () => {
  test('an empty order asks for parts and distributors, and has no comparison and no bar', async () => {
    const { app } = stockApp();
    await showQuotes(app, order([]));
    expect(section('1 · Parts and pieces').getByText('Nothing yet. Add from the list, type it, or add what’s low.')).toBeTruthy();
    expect(section('2 · Distributors to ask').getByText('Add 3 to 5 so you can compare.')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, so it is the form for what must be
    // absent.
    expect(screen.queryByRole('region', { name: '3 · Compare prices' })).toBeNull();
    expect(actionBar()).toBeNull();
  });

  test('minus on a one-piece line takes it out; plus adds one', async () => {
    const { app } = stockApp();
    await showQuotes(app, order([capLine(), new PoLine({ partId: '', name: 'Fuse', qty: 1, cost: 0 })]));
    const parts = section('1 · Parts and pieces');
    // The buttons come in line order, so index 0 belongs to the capacitor: 2 pieces become 3.
    await settle(() => fireEvent.click(parts.getAllByRole('button', { name: 'More' })[0] as HTMLElement));
    // getByRole fails on more than one match, so this also shows that just the one-piece line
    // offers Remove; the capacitor, now at 3, does not.
    await settle(() => fireEvent.click(parts.getByRole('button', { name: 'Remove' })));
    expect(held(app).lines.map((l) => [l.name, l.qty])).toEqual([['Run capacitor', 3]]);
  });

  test('a name that differs from an entry only in letter case sets that entry’s address; known distributors are offered', async () => {
    const { app } = stockApp();
    const po = order([capLine()], [entry('Acme', 'old@acme.com')]);
    await showQuotes(app, po);
    // Added after the screen is up, so the names offered can't come from its first drawing.
    app.purchaseOrders.push(new PurchaseOrder({ id: 'old', number: 'PO-9', createdAt: 1, supplier: 'Dale Supply', email: 'dale@x.com', lines: [] }));

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add a distributor' })));
    const add = within(screen.getByRole('dialog', { name: 'Add a distributor' }));
    // Dale Supply comes from the old order; Acme, on the list already, is not offered.
    expect(add.getAllByRole('button').map((b) => b.textContent)).toEqual(['Dale Supply', 'Cancel', 'Add']);
    fireEvent.change(add.getByRole('textbox', { name: 'Distributor' }), { target: { value: 'ACME' } });
    fireEvent.change(add.getByRole('textbox', { name: 'Their email (for the quote request)' }), { target: { value: 'new@acme.com' } });
    await settle(() => fireEvent.click(add.getByRole('button', { name: 'Add' })));
    // One entry is left, with the new address and the old spelling: ACME does not replace Acme.
    expect(quoteSuppliers(held(app)).map((d) => [d.get('name'), d.get('email')])).toEqual([['Acme', 'new@acme.com']]);
  });

  test('one distributor of three can be e-mailed: the bar counts it in the singular, over one part', async () => {
    const { app } = stockApp();
    // Three cases: an address, none, and a text that is no address. Just the first counts, so the
    // bar says 1 distributor.
    await showQuotes(app, order([capLine()], [entry('Acme', 'a@acme.com'), entry('Bell'), entry('Cole', 'no address')]));
    // textContent joins the two rows of the bar with nothing between them, which is where quote1
    // comes from.
    expect(actionBar()?.textContent).toBe('Email 1 distributor for a quote1 part · QUORIN emails each one separately');
    expect(section('2 · Distributors to ask').getAllByText('No email · add one to include it').length).toBe(1);
  });

  test('a distributor that answered on its page says so in green, whatever its e-mail says', async () => {
    const { app } = stockApp();
    // A failed e-mail to the same address as the entry, so that there is something for the answer
    // to win over.
    const mail = jsonObject(['id', 'd1'], ['kind', 'quote'], ['to', 'a@acme.com'], ['status', 'failed'], ['at', 1]);
    const po = order([capLine()], [entry('Acme', 'a@acme.com', [], [['repliedAt', app.now() - 3_600_000], ['ref', ' Q-77 ']])]);
    po.extra.set('dispatches', [mail]);
    await showQuotes(app, po);
    const line = section('2 · Distributors to ask').getByText('Answered on their page 9:00 AM · their quote Q-77');
    // jsdom gives the colour back as rgb, so the green is compared in that form.
    expect(line.style.color).toBe('rgb(21, 128, 61)');
  });
});

describe('comparing prices', () => {
  // null leaves the key out, as an unpriced line is known by a missing entry. The keys are n: and
  // the name in lower case, the form for these lines, whose partId is empty.
  const priced = (name: string, cap: number | null, fuse: number | null, more: [string, Json][] = []) => {
    const prices: [string, number][] = [];
    if (cap !== null) prices.push(['n:run capacitor', cap]);
    if (fuse !== null) prices.push(['n:fuse', fuse]);
    return entry(name, `${name.toLowerCase()}@x.com`, prices, more);
  };
  // Pairs a card's text with whether it is marked best, in page order.
  const cardTexts = () => [...document.querySelectorAll('.po-quote-total')].map((c) => [c.textContent, c.classList.contains('best')]);

  test('equal totals leave the earlier entry best; one short of a price is never best yet can be ordered from', async () => {
    const { app } = stockApp();
    // With 2 capacitors and 1 fuse, Bell and Acme both come to 2 × 10 + 5 = 25. Cole has the
    // lowest sum, 2 × 1 = 2, but lacks the fuse, and Dale has no price at all.
    await showQuotes(app, order([capLine(), fuseLine()], [priced('Bell', 10, 5), priced('Acme', 10, 5), priced('Cole', 1, null), priced('Dale', null, null)]));
    expect(cardTexts()).toEqual([
      ['BellBest price$25.00', true],
      ['AcmeAll parts priced$25.00', false],
      ['DaleNo prices yet—', false],
      ['Cole1 of 2 not priced$2.00', false],
    ]);
    // Dale gets no button, since both lines lack its price, while Cole can be ordered from with
    // the gap named in the label.
    const orderFrom = screen.getAllByRole('button', { name: /^Order from/ }).map((b) => [b.textContent, b.className.includes('primary')]);
    expect(orderFrom).toEqual([
      ['Order from Bell · $25.00', true],
      ['Order from Acme · $25.00', false],
      ['Order from Cole · $2.00 (1 not priced)', false],
    ]);
  });

  test('a box is green only where two or more priced the line and it is the lowest of them', async () => {
    const { app } = stockApp();
    // Bell's 8 is under Acme's 9, so that box is green. The fuse has one price, Acme's 5, and with
    // nothing to compare it to it stays plain.
    await showQuotes(app, order([capLine(), fuseLine()], [priced('Acme', 9, 5), priced('Bell', 8, null)]));
    const green = [...document.querySelectorAll('.po-quote-box')].map((b) => [b.getAttribute('aria-label'), b.classList.contains('low')]);
    expect(green).toEqual([
      ['Acme · Run capacitor', false],
      ['Bell · Run capacitor', true],
      ['Acme · Fuse', false],
      ['Bell · Fuse', false],
    ]);
  });

  // Both ways of writing thousands and decimals give the same number, and a lone comma before two
  // digits is a decimal one. 0 is stored as a price; blank or unreadable text stores none.
  test.each<[string, number | null]>([
    ['$3,406.25', 3406.25],
    ['3.406,25', 3406.25],
    ['12,50', 12.5],
    ['0', 0],
    ['', null],
    ['12abc', null],
  ])('a price typed %j stores %j', async (typed, stored) => {
    const { app } = stockApp();
    await showQuotes(app, order([capLine()], [priced('Acme', 7, null)]));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Acme · Run capacitor' })));
    const dialog = within(screen.getByRole('dialog', { name: 'Acme · Run capacitor' }));
    const field = dialog.getByRole('textbox', { name: 'Price each $ (blank = no price)' }) as HTMLInputElement;
    // The stored 7 opens as 7.00, so the blank and unreadable cases below really take a price
    // away.
    expect(field.value).toBe('7.00');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.change(dialog.getByRole('textbox', { name: 'Availability (optional)' }), { target: { value: ' 2 days ' } });
    await settle(() => fireEvent.click(dialog.getByRole('button', { name: 'Save' })));
    const d = quoteSuppliers(held(app))[0] ?? new Map();
    // A removed price can be a missing key, which get returns as undefined; ?? null brings it to
    // the null of the table.
    expect((d.get('prices') as JsonMap).get('n:run capacitor') ?? null).toBe(stored);
    // Availability is saved, trimmed, in each of the six cases, also when the price is taken out.
    expect((d.get('avail') as JsonMap).get('n:run capacitor')).toBe('2 days');
  });

  test('a user who does not see costs gets only the note, and no way to choose', async () => {
    // The grant to approve is not the right to see costs, and this account has the first without
    // the second.
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: ['purchaseApproval'] } });
    await showQuotes(app, order([capLine()], [priced('Acme', 7, null), priced('Bell', 6, null)]));
    const compare = section('3 · Compare prices');
    expect(compare.getByText('When the prices come back, the owner (or someone who sees costs) enters and compares them here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Order from/ })).toBeNull();
  });

  test('ordering from a distributor on a waiting order makes it a draft at their prices, records the choice and closes', async () => {
    const { app } = stockApp();
    // The order starts as pending with another supplier, so that status, supplier and costs have
    // something to change from.
    const po = order([capLine(), fuseLine()], [priced('Acme', 9, 4), priced('Bell', 8, null)], { status: 'pending', supplier: 'Old Co' });
    await showQuotes(app, po);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Order from Bell · $16.00 (1 not priced)' })));
    await screen.findByText('PO-1001 now orders from Bell at their prices. Approve it, then send it.');
    // The page may still be closing when the message appears, so the test waits for the heading to
    // go instead of checking once.
    await until(() => screen.queryByRole('heading', { name: 'Get quotes · PO-1001' }) === null);
    const now = held(app);
    // Bell priced the capacitor at 8, which replaces 10; it gave nothing for the fuse, so that
    // line keeps its 3. The sum on the button was 2 × 8 = 16.
    expect([now.status, now.supplier, now.email, now.lines.map((l) => l.cost)]).toEqual(['draft', 'Bell', 'bell@x.com', [8, 3]]);
    expect((now.extra.get('quoteChosen') as JsonMap).get('name')).toBe('Bell');
    // The order page underneath must show the new supplier too, and not the Old Co it was first
    // drawn with.
    expect((screen.getByRole('textbox', { name: 'Supplier' }) as HTMLInputElement).value).toBe('Bell');
  });
});

describe('e-mailing every distributor', () => {
  const on = shareServer(OLGA);
  afterEach(() => on.f.app.dispose());
  const QUOTE = '/api/pos/po1/quote';
  // The order matters: the confirmation lists the names as they stand here, and the faults set in
  // the tests hit the requests in this order.
  const three = () => [entry('Acme', 'a@acme.com'), entry('Bell', 'b@bell.com'), entry('Cole', 'c@cole.com')];

  // Goes through the screen as a user would, from the bar to the confirmation, and returns once
  // Send is tapped; the caller waits for the message that tells the outcome.
  async function sendAll(app: AppState, po: PurchaseOrder) {
    await showQuotes(app, po);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Email \d+ distributor/ })));
    const ask = within(screen.getByRole('dialog', { name: 'Send the quote request?' }));
    expect(ask.getByText('Acme, Bell, Cole')).toBeTruthy();
    await settle(() => fireEvent.click(ask.getByRole('button', { name: 'Send' })));
  }
  // A refusal is an HTTP status with a code in the body that tells the reason.
  const refuse = (status: number, code: string) => ({ status, body: jsonObject(['code', code], ['error', '']) });
  // The addresses asked so far, in the order the server got them.
  const asked = () => on.server.requestsTo('POST', QUOTE).map((r) => (r.body as JsonMap).get('recipient'));

  test('each one is asked in turn, with its own name as the supplier', async () => {
    await sendAll(on.f.app, order([capLine()], three()));
    await screen.findByText('Quote requests queued: 3. QUORIN is sending them.');
    // One comparison shows both order and number: three requests, none of them carrying another's
    // name.
    expect(on.server.requestsTo('POST', QUOTE).map((r) => (r.body as JsonMap).get('supplier'))).toEqual(['Acme', 'Bell', 'Cole']);
  });

  test('three already asked are counted, and nothing is queued', async () => {
    // The 3 makes the fault answer three requests, one per distributor, so none gets through.
    on.server.fault(`POST ${QUOTE}`, refuse(409, 'already_requested'), 3);
    await sendAll(on.f.app, order([capLine()], three()));
    await screen.findByText('Already asked for this list: 3.');
  });

  test('a refusal of one goes on with the next; no answer stops the rest', async () => {
    // Faults on one route are used up in turn: the first request is refused as suppressed, the
    // second gets no answer.
    on.server.fault(`POST ${QUOTE}`, refuse(409, 'suppressed'));
    on.server.fault(`POST ${QUOTE}`, 'drop');
    await sendAll(on.f.app, order([capLine()], three()));
    await screen.findByText('Bell: QUORIN didn’t answer, so nothing is shown as sent. Look at this order again in a moment before you try again.');
    // Cole's address is not among them: after a request without an answer, the third is not sent.
    expect(asked()).toEqual(['a@acme.com', 'b@bell.com']);
  });

  test('offline stops at the first', async () => {
    // The app is cut off before the send, and the message names Acme, the first on the list.
    on.f.app.online = false;
    await sendAll(on.f.app, order([capLine()], three()));
    await screen.findByText('Acme: You’re offline. The order is saved on this phone. Send it when you’re back online.');
  });

  test('in demo mode it says nothing was really sent', async () => {
    const { app } = stockApp();
    // This app comes from the stock fixture and not from the server fixture that the other tests
    // of the group use.
    await sendAll(app, order([capLine()], three()));
    await screen.findByText('Demo: no email was really sent.');
  });
});
