// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import { type ShareServer, shareServer } from '../../../../test/share_fixture';
import { disposeStockApps, stockApp } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import type { MemoryClipboard } from '../../../platform/clipboard.memory';
import { poOrderEmail } from '../../../stock/po_dispatches';
import { SnackHost } from '../../../widgets/snack';
import { _reviewSupplierEmail } from './po_send';
import { PoScreen } from './purchase_order_page';
import type { Navigator } from '../../../widgets/page_stack';
import { copiedText } from './po_send_rules';

/**
 * The account the test server signs in. The owner role matters: the review approves a draft before
 * sending it, and an account that may not approve stops there with an error and makes no request.
 */
const OLGA = { company: 'Acme HVAC', name: 'Olga', email: 'olga@acme.example', role: 'owner' };

// Sonner keeps its toasts outside the React tree, so unmounting alone could leave a message for
// the next test's text search to find. The views are unmounted before the apps are disposed, so no
// mounted page is left reading a disposed app.
afterEach(() => {
  toast.dismiss();
  cleanup();
  disposeStockApps();
});

/**
 * Builds the order most tests start from: a draft with one line of 2 at 4.50, which makes the 9.00
 * seen in the review, and no supplier e-mail given. `more` is spread last, so it can replace any
 * field, including `extra` as a whole. The `extra` pairs hold loose values such as `neededBy` or
 * `createdBy`.
 */
function order(more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}, extra: [string, Json][] = []): PurchaseOrder {
  return new PurchaseOrder({
    id: 'po1',
    number: 'PO-1001',
    createdAt: 1,
    status: 'draft',
    supplier: 'Ferguson',
    lines: [new PoLine({ partId: '', name: 'PVC glue', qty: 2, cost: 4.5 })],
    extra: new Map(extra),
    ...more,
  });
}

/**
 * Holds a function, not a navigator, so `view()` asks for the pages at the moment it is called. It
 * is set by `showOrder` and not cleared between tests, so a test that needs `view()` must show its
 * own order first.
 */
let shownPages: (() => Navigator) | null = null;
const view = (): Navigator => {
  if (shownPages === null) throw new Error('no view');
  return shownPages();
};

/**
 * Makes this the app's only order and mounts its page. `SnackHost` is mounted beside the page
 * because the outcome messages are rendered there; without it the searches for their text would
 * find nothing.
 */
function showOrder(app: AppState, po: PurchaseOrder) {
  app.purchaseOrders = [po];
  shownPages = showView(
    app,
    <>
      <PoScreen poId={po.id} />
      <SnackHost />
    </>,
  ).pages;
}

/**
 * Looks the order up again on each call, so a check sees what the app holds now and not the object
 * the test built. The cast hides a missing order: reading a field of it would then throw and fail
 * the test.
 */
const held = (app: AppState) => app.purchaseOrders.find((p) => p.id === 'po1') as PurchaseOrder;
/**
 * Limits the queries to one dialog, since the page behind it can have a button with the same
 * label, such as "Send PO". It does not wait: the dialog must be open already, or the query
 * throws.
 */
const sheet = (name: string) => within(screen.getByRole('dialog', { name }));

/**
 * Picks a row by the start of its accessible name, because a row's button also contains its grey
 * sub text. The title goes into the pattern unescaped, so one with characters like "?" or "("
 * would need escaping first.
 */
async function choose(row: string) {
  fireEvent.click(screen.getByRole('button', { name: 'More sending options' }));
  const rowButton = await screen.findByRole('button', { name: new RegExp(`^${row}`) });
  await settle(() => fireEvent.click(rowButton));
}

describe('the send sheet', () => {
  test('"Copy it" puts the order text on the clipboard and says nothing was sent', async () => {
    const { app } = stockApp();
    showOrder(app, order({ status: 'ordered' }));
    await choose('Copy it');
    await screen.findByText('Copied. Nothing was sent or marked sent.');
    // Comparing the whole list also proves that the text was copied exactly once. The order is
    // approved, so the text is the purchase order and not a quote request.
    expect((app.clipboard as MemoryClipboard).copied).toEqual([copiedText(app, held(app))]);
    expect(held(app).extra.has('sentAt')).toBe(false);
  });

  test('a refused clipboard shows the text to copy by hand, then says it couldn’t copy', async () => {
    const { app } = stockApp();
    // Has to be set before the row is chosen. It drives the copy into its fallback dialog, and
    // closing that with "Done" still counts as not copied, which is why the last message is the
    // failure one.
    (app.clipboard as MemoryClipboard).refuse = true;
    showOrder(app, order());
    await choose('Copy quote request');
    const byHand = await screen.findByRole('dialog', { name: 'Copy it by hand' });
    expect((within(byHand).getByRole('textbox', { name: 'Text to copy' }) as HTMLTextAreaElement).value).toContain('Quote request only.');
    await settle(() => fireEvent.click(within(byHand).getByRole('button', { name: 'Done' })));
    await screen.findByText('Couldn’t copy on this device.');
  });

  test('"Approve without emailing" approves and sends nothing; the page then offers sending', async () => {
    const { app } = stockApp();
    showOrder(app, order());
    await choose('Approve without emailing');
    // Three separate proofs: the status moved, no sent time was written, and no order e-mail
    // exists on the order.
    expect([held(app).status, held(app).extra.has('sentAt'), poOrderEmail(held(app))]).toEqual(['ordered', false, null]);
    expect(screen.getByText('You review it. QUORIN emails it.')).toBeTruthy();
  });

  test('"Approve without emailing" does nothing when the order was sent for approval by someone else meanwhile and is canceled now', async () => {
    const { app } = stockApp();
    showOrder(app, order());
    fireEvent.click(screen.getByRole('button', { name: 'More sending options' }));
    const approve = await screen.findByRole('button', { name: /^Approve without emailing/ });
    // The status changes after the rows were built, so the approve button is still there to press.
    // Only the second look that `_sendPo` takes at the held order can stop the approval.
    held(app).status = 'canceled';
    await settle(() => fireEvent.click(approve));
    expect(held(app).status).toBe('canceled');
  });

  test('"I ordered it another way" asks first, then marks it sent by hand', async () => {
    const { app } = stockApp();
    // The supplier is blank so that the question falls back to the words "the supplier", which the
    // text check below relies on. The order must be approved already, since a draft has no such
    // row.
    showOrder(app, order({ status: 'ordered', supplier: '' }));
    await choose('I ordered it another way');
    const ask = await screen.findByRole('dialog', { name: 'Did you order it another way?' });
    expect(within(ask).getByText(/placed it with the supplier by phone/)).toBeTruthy();
    await settle(() => fireEvent.click(within(ask).getByRole('button', { name: 'Yes, it’s ordered' })));
    expect([held(app).extra.get('sentVia'), held(app).extra.get('sentBy')]).toEqual(['manual', app.me]);
    expect(typeof held(app).extra.get('sentAt')).toBe('number');
  });

  test('"I ordered it another way" does nothing when the order’s e-mail started while the dialog was open', async () => {
    const { app } = stockApp();
    showOrder(app, order({ status: 'ordered' }));
    await choose('I ordered it another way');
    const ask = await screen.findByRole('dialog', { name: 'Did you order it another way?' });
    // The dispatch is added once the dialog is open, past both the building of the rows and the
    // first read of the order. This leaves the check after the answer in `markedAnotherWay` as the
    // one that must refuse.
    held(app).extra.set('dispatches', [jsonObject(['id', 'd1'], ['kind', 'order'], ['to', 's@x.com'], ['status', 'sending'], ['sendingAt', app.now()])]);
    await settle(() => fireEvent.click(within(ask).getByRole('button', { name: 'Yes, it’s ordered' })));
    expect(held(app).extra.has('sentAt')).toBe(false);
  });

  test('"Compare distributor quotes" opens the order’s quote request', async () => {
    const { app } = stockApp();
    // An order without lines still gets this far because `_sendPo` handles the comparison before
    // its check for lines; the other choices stop at that check.
    showOrder(app, order({ lines: [] }));
    await choose('Compare distributor quotes');
    await screen.findByRole('heading', { name: /^Get quotes/ });
  });
});

describe('the e-mail review', () => {
  test('shows what the server will send: the reference, supplier, place, lines with amounts and the total', async () => {
    const { app } = stockApp();
    showOrder(app, order({ status: 'ordered' }, [['neededBy', 'Friday']]));
    await choose('Send PO');
    const review = sheet('Review the order');
    expect(review.getByText('QUORIN emails it for you. It shows as sent only when the email really goes out.')).toBeTruthy();
    // `textContent` joins label and value without a space, hence "ReferencePO-1001". The list is
    // compared whole and in page order, so an extra, missing or moved row fails too. The amount is
    // 2 × 4.50 = $9.00, and with one line the total is the same.
    const rows = [...document.querySelectorAll('.po-review-row, .po-review-line')].map((r) => r.textContent);
    expect(rows).toEqual(['ReferencePO-1001', 'SupplierFerguson', 'Deliver toWarehouse', 'Needed byFriday', '2 × PVC glue$9.00', 'Total$9.00']);
    expect(review.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('a quote request shows no prices, and says it is a draft', async () => {
    const { app } = stockApp();
    showOrder(app, order());
    await choose('Request quote');
    sheet('Review the quote request');
    const rows = [...document.querySelectorAll('.po-review-row, .po-review-line')].map((r) => r.textContent);
    // The same order as in the test above, but the line ends after its name and there is no total
    // row: the kind of e-mail hides the amounts here. "Needed by" is absent because this order has
    // no such value.
    expect(rows).toEqual(['ReferencePO-1001 · draft, not an order', 'SupplierFerguson', 'Deliver toWarehouse', '2 × PVC glue']);
  });

  test('in demo mode the order is marked sent and its line reads, in grey, the address in lower case and that nothing was sent', async () => {
    const { app } = stockApp();
    showOrder(app, order({ email: 'Sales@Acme.com' }));
    // Uses the page's own button, since the sheet of options has no "Send PO" row for a draft.
    // Pressing the button of the same name in the review then approves the order before the send,
    // which explains the status "ordered" at the end.
    fireEvent.click(screen.getByRole('button', { name: 'Send PO' }));
    const review = sheet('Review the order');
    await settle(() => fireEvent.click(review.getByRole('button', { name: 'Send PO' })));
    // The selector accepts the words only inside the snack bar, so the lasting line on the page,
    // checked next, can't stand in for it.
    await screen.findByText('Demo: no email was really sent.', { selector: '.q-snack *, .q-snack' });
    const line = screen.getByText('Order email to sales@acme.com. Demo: no email was really sent.');
    expect(line.style.color).toBe('rgb(114, 128, 140)');
    expect([held(app).status, held(app).extra.get('sentVia')]).toEqual(['ordered', 'email']);
  });

  test('an order its drafter may not approve is neither approved nor sent; the note row of the sheet can’t be chosen', async () => {
    // The account has the right to approve purchases, but its name equals the order's `createdBy`,
    // and nobody approves an order they drafted with this right alone.
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: ['purchaseApproval'] } });
    const po = order({ email: 's@x.com' }, [['createdBy', 'Ana']]);
    showOrder(app, po);
    fireEvent.click(screen.getByRole('button', { name: 'More sending options' }));
    const note = await screen.findByText('Ordering needs approval');
    // The note is rendered as a plain row and not as a button, so it has no button around it to
    // press.
    expect(note.closest('button')).toBeNull();
    await settle(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await until(() => screen.queryByRole('dialog') === null);

    // Holds the statuses before the send is tried, to be compared with the status after it.
    const pushesBefore = app.purchaseOrders.map((o) => o.status);
    // Opens the review directly, because the sheet offers this account no row that leads to it.
    // The promise is not awaited: it settles only when the review closes, and the review stays
    // open here with its error, so waiting would hang the test.
    void _reviewSupplierEmail({ app, pages: view(), stillShown: () => true }, po, 'order');
    const r = await screen.findByRole('dialog', { name: 'Review the order' });
    await settle(() => fireEvent.click(within(r).getByRole('button', { name: 'Send PO' })));
    expect(within(r).getByRole('alert').textContent).toBe('This order needs approval before it goes to the supplier.');
    expect([pushesBefore, held(app).status, poOrderEmail(held(app))]).toEqual([['draft'], 'draft', null]);
  });
});

describe('sending over the test server', () => {
  const on = shareServer(OLGA);
  afterEach(() => on.f.app.dispose());
  const SEND = '/api/pos/po1/send';
  const QUOTE = '/api/pos/po1/quote';

  // Builds a refusal as the server words it. With `error` left empty, the message shown has to
  // come from the phone's own text for the code; a case that expects the server's words passes
  // them in.
  const refuse = (status: number, code: string, error = '') => ({ status, body: jsonObject(['code', code], ['error', error]) });
  // The bodies of the POST requests to that path, in the order they came. Their number therefore
  // also tells how often a send was tried.
  const bodies = (path: string) => on.server.requestsTo('POST', path).map((r) => r.body as JsonMap);

  // Goes to the review through the sheet of options, so the order must be in a state that has the
  // row: "Send PO" needs an approved order not yet sent, "Request quote" also works for a draft.
  async function review(po: PurchaseOrder, kind: 'order' | 'quote' = 'order') {
    showOrder(on.f.app, po);
    await choose(kind === 'order' ? 'Send PO' : 'Request quote');
    return sheet(kind === 'order' ? 'Review the order' : 'Review the quote request');
  }
  async function press(r: ReturnType<typeof sheet>, label: string) {
    await settle(() => fireEvent.click(r.getByRole('button', { name: label })));
  }
  // Waits for the alert, because the answer arrives after the press. The optional chaining lets
  // the first looks find no alert without throwing, and the text must match in full.
  const errorShown = async (text: string) => {
    await until(() => screen.queryByRole('alert')?.textContent === text);
  };

  test('an owner’s draft is approved first, and stays approved when the server refuses the e-mail', async () => {
    // The fault is armed for the send alone, so the approval before it still goes through. The
    // approval is not taken back on a refusal, and the server's copy is checked too, to show that
    // it did not stay on the phone.
    on.server.fault(`POST ${SEND}`, refuse(409, 'reapproval_required'));
    showOrder(on.f.app, order({ email: 'sales@ferguson.com' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send PO' }));
    await press(sheet('Review the order'), 'Send PO');
    await errorShown('This order changed after it was approved. It needs a new approval before it goes to the supplier.');
    expect(held(on.f.app).status).toBe('ordered');
    expect(on.server.company('co1').kind('pos').get('po1')?.get('status')).toBe('ordered');
  });

  test('"unconfirmed" asks "Send it again?"; "Send again" confirms, and a second "unconfirmed" shows its message', async () => {
    // Armed for two requests: the first send and the confirmed one. The second answer must end as
    // an error and not as the same question, or the user could be asked without end.
    on.server.fault(`POST ${SEND}`, refuse(409, 'unconfirmed'), 2);
    const r = await review(order({ status: 'ordered', email: 'sales@ferguson.com' }));
    await press(r, 'Send PO');
    const ask = await screen.findByRole('dialog', { name: 'Send it again?' });
    await settle(() => fireEvent.click(within(ask).getByRole('button', { name: 'Send again' })));
    await errorShown('QUORIN could not confirm that the earlier email went out. Ask the supplier before sending again.');
    // A body without the flag counts as false, so the expected list reads as one plain try and
    // then one confirmed try.
    expect(bodies(SEND).map((b) => b.get('confirmUnsure') ?? false)).toEqual([false, true]);
  });

  test('"Not yet" leaves the review idle without an error', async () => {
    on.server.fault(`POST ${SEND}`, refuse(409, 'unconfirmed'));
    const r = await review(order({ status: 'ordered', email: 'sales@ferguson.com' }));
    await press(r, 'Send PO');
    const ask = await screen.findByRole('dialog', { name: 'Send it again?' });
    await settle(() => fireEvent.click(within(ask).getByRole('button', { name: 'Not yet' })));
    // While a send runs the button reads "Sending…", so the return of its usual label is the sign
    // that the form is idle again.
    await until(() => r.queryByRole('button', { name: 'Send PO' }) !== null);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bodies(SEND).length).toBe(1);
  });

  // Both are refusals, yet the review closes on them, because another try could not help. The
  // message has to come from the page below, after the dialog is gone.
  test.each([
    ['already_sent', 'This order was already sent to the supplier.'],
    ['send_in_progress', 'This order is already being sent.'],
  ])('"%s" closes the review and says so in a snack bar', async (code, message) => {
    on.server.fault(`POST ${SEND}`, refuse(409, code));
    const r = await review(order({ status: 'ordered', email: 'sales@ferguson.com' }));
    await press(r, 'Send PO');
    await until(() => screen.queryByRole('dialog', { name: 'Review the order' }) === null);
    await screen.findByText(message);
  });

  // Each row gives a name, the fault and the message expected. A 403 with an unknown code and a
  // 404 without one end in the same text, chosen by the status, while a 409 with an unknown code
  // shows the server's own sentence. "drop" stands for a request that gets no answer.
  test.each<[string, Parameters<ShareServer['server']['fault']>[1], string]>([
    ['already_requested', refuse(409, 'already_requested'), 'This quote request already went to that address. Change the order to ask again.'],
    ['a 403 with a code the phone does not know', refuse(403, 'no_such_right'), 'Your account can’t email a supplier about this order. Ask the office.'],
    ['a 404 without a code', { status: 404, body: jsonObject(['error', 'gone']) }, 'Your account can’t email a supplier about this order. Ask the office.'],
    ['a 409 of the server’s own', refuse(409, 'new_rule', 'Ask Bo first.'), 'Ask Bo first.'],
    ['no answer', 'drop', 'QUORIN didn’t answer, so nothing is shown as sent. Look at this order again in a moment before you try again.'],
  ])('a quote request refused with %s keeps the review open with the message', async (_, fault, message) => {
    on.server.fault(`POST ${QUOTE}`, fault);
    const r = await review(order({ email: 'sales@ferguson.com' }), 'quote');
    await press(r, 'Request quote');
    await errorShown(message);
    expect(r.getByRole('button', { name: 'Request quote' })).toBeTruthy();
  });

  test('a quote request to another address leaves the supplier’s own; one to an order without an address fills it', async () => {
    const r = await review(order({ email: 'sales@ferguson.com' }), 'quote');
    // The spaces around the address are there on purpose: the request must carry it trimmed. The
    // order has an address of its own, so this one is used for the request and not stored.
    fireEvent.change(r.getByRole('textbox', { name: 'Supplier email' }), { target: { value: ' quotes@cole.example ' } });
    await press(r, 'Request quote');
    await screen.findByText('Quote request queued. QUORIN is sending it.');
    expect(bodies(QUOTE).map((b) => [b.get('recipient'), b.get('supplier')])).toEqual([['quotes@cole.example', 'Ferguson']]);
    expect(held(on.f.app).email).toBe('sales@ferguson.com');
    // The first page has to go before `review` mounts a second one, or the queries by role would
    // find two of everything.
    cleanup();

    held(on.f.app).email = '';
    const again = await review(held(on.f.app), 'quote');
    fireEvent.change(again.getByRole('textbox', { name: 'Supplier email' }), { target: { value: 'quotes@dale.example' } });
    fireEvent.click(again.getByRole('button', { name: 'Español' }));
    await press(again, 'Request quote');
    // The request log still holds the first quote, so the second is awaited as a count of 2 and
    // read at index 1.
    await until(() => bodies(QUOTE).length === 2);
    expect(bodies(QUOTE)[1]?.get('lang')).toBe('es');
    expect(held(on.f.app).email).toBe('quotes@dale.example');
  });

  test('an order to a typed address saves the address first, so a refusal does not lose it', async () => {
    // The refusal makes the order of steps visible: the typed address can be on the order
    // afterwards only if it was stored apart from the success of the send.
    on.server.fault(`POST ${SEND}`, refuse(409, 'email_off'));
    const r = await review(order({ status: 'ordered' }));
    fireEvent.change(r.getByRole('textbox', { name: 'Supplier email' }), { target: { value: 'orders@ferguson.com' } });
    await press(r, 'Send PO');
    await errorShown('Supplier email isn’t set up in QUORIN yet, so nothing was sent.');
    expect(held(on.f.app).email).toBe('orders@ferguson.com');
  });
});
