// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { SnackHost } from '../../../widgets/snack';
import { _addPoParts } from './po_line_sheets';
import { PoScreen } from './purchase_order_page';
import { PurchaseOrdersScreen } from './purchase_orders';

// Sonner holds its toasts in a module-level store that outlives an unmounted tree, so they are
// dismissed here; otherwise a message from one test could satisfy the text search of the next.
// Trees are unmounted before the apps they draw from are disposed.
afterEach(() => {
  toast.dismiss();
  cleanup();
  disposeStockApps();
});

/**
 * A line with an empty partId, quantity 1 and no cost. The overrides are spread last, so they win;
 * a typed piece keeps the empty partId and passes a name instead.
 */
const line = (more: Partial<ConstructorParameters<typeof PoLine>[0]> = {}) => new PoLine({ partId: '', qty: 1, cost: 0, ...more });

/**
 * The number follows from the id, so order('e1') is found under the heading "PO-e1". Without
 * overrides this is a draft with no lines, which isEmptyDraft matches: a test that wants the order
 * listed must pass lines or another status.
 */
function order(id: string, more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  return new PurchaseOrder({ id, number: `PO-${id}`, createdAt: 1, status: 'draft', sync: 'synced', ...more });
}

/** The office's copy of an order, as a pull puts it in place of the phone's. */
function replaceWithCopy(app: AppState, id: string, change: (po: PurchaseOrder) => void = () => {}): PurchaseOrder {
  // The slot is looked up by id and written back at the same index, so the list keeps its order
  // and length and still holds one order with that id.
  const i = app.purchaseOrders.findIndex((po) => po.id === id);
  const old = app.purchaseOrders[i];
  if (!old) throw new Error(`no order ${id}`);
  // The round trip through JSON builds a second order object with the same id. Code that kept a
  // reference to the old one now holds an order that is no longer in the list, which is the
  // situation the pull tests need.
  const copy = PurchaseOrder.fromJson(old.toJson());
  // The change is made before the copy enters the list, so listeners see the replacement and its
  // new values as one step, never a half-changed order.
  change(copy);
  app.purchaseOrders[i] = copy;
  // The array slot is written directly, so the listeners have to be told by hand before an open
  // page can follow the copy.
  app.notifyListeners();
  return copy;
}

/**
 * Mounts the snack host beside the view for tests that look for a message by its text. The node
 * may be null when only a sheet and its message matter.
 */
const withSnacks = (node: React.ReactNode) => (
  <>
    {node}
    <SnackHost />
  </>
);

/**
 * textContent runs a row's title, subtitle and amount together without a gap, so "PO-4" followed
 * by "1 items" reads "PO-41 items". getByRole throws when the list is missing, so this suits only
 * a screen that shows orders.
 */
const rowTexts = () => within(screen.getByRole('list', { name: 'Purchase orders' })).getAllByRole('button').map((b) => b.textContent);
/**
 * A function rather than a stored result, so that each call reads the rows as they are after the
 * latest redraw.
 */
const lineRows = () => within(screen.getByRole('list', { name: 'Parts' })).getAllByRole('listitem');

describe('the list', () => {
  // One order for each outcome of listedPos: a draft with a line of quantity 0 stays, a draft
  // without lines goes, a canceled order goes even with a line, and an ordered one stays. The
  // numeric sentAt makes the last one "Sent" instead of "Approved".
  test('shows drafts with lines, whatever their quantities, and other live orders with their totals; hides canceled ones and empty drafts', () => {
    const { app } = stockApp();
    app.purchaseOrders = [
      order('1', { supplier: 'Ferguson', lines: [line({ qty: 0, cost: 5 })] }),
      order('2'),
      order('3', { status: 'canceled', lines: [line({ qty: 2 })] }),
      order('4', { status: 'ordered', lines: [line({ qty: 2, cost: 1240.5 })], extra: new Map([['sentAt', 5]]) }),
    ];
    showView(app, <PurchaseOrdersScreen />);
    // The amounts are quantity times cost: 0 × 5 gives $0.00, and 2 × 1240.5 gives $2,481.00 with
    // its thousands separator.
    expect(rowTexts()).toEqual(['PO-1 · Ferguson1 items · Draft$0.00', 'PO-41 items · Sent$2,481.00']);
  });

  test('without orders it says so; a user without cost rights sees no amounts', () => {
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: ['purchaseApproval'] } });
    showView(app, <PurchaseOrdersScreen />);
    expect(screen.getByText('No purchase orders yet')).toBeTruthy();
    // The orders arrive after the first draw, so the same mounted screen must go from its empty
    // text to a list once it is notified.
    app.purchaseOrders = [order('1', { lines: [line({ qty: 3, cost: 20 })] })];
    app.notifyListeners();
    // With cost rights the row would end in an amount for 3 × 20; here it stops after the stage.
    // The promise is returned so that the runner waits for this expectation; without the return
    // the test would end before it ran.
    return settle().then(() => expect(rowTexts()).toEqual(['PO-11 items · Draft']));
  });

  // The order "full" is a draft too, but its line keeps it from counting as empty, so "e1" is the
  // first match. The unchanged ids show that the second empty draft is neither used nor removed.
  test('"New order" with two empty drafts opens the first and creates nothing', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('full', { lines: [line()] }), order('e1'), order('e2')];
    showView(app, <PurchaseOrdersScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    await screen.findByRole('heading', { name: 'PO-e1' });
    expect(app.purchaseOrders.map((po) => po.id)).toEqual(['full', 'e1', 'e2']);
  });

  test('"New order" without an empty draft saves one first in the list and opens it on "Add a part"', async () => {
    const { app, pushes } = stockApp();
    app.purchaseOrders = [order('full', { lines: [line()] })];
    showView(app, <PurchaseOrdersScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    await screen.findByRole('heading', { name: 'PO-1002' });
    // The new order goes in front of the existing one, which is why the next check can take its
    // generated id from index 0. Exactly one push is expected, carrying that id.
    expect(app.purchaseOrders.map((po) => [po.number, po.status])).toEqual([['PO-1002', 'draft'], ['PO-full', 'draft']]);
    expect(pushes).toEqual([{ kind: 'pos', id: app.purchaseOrders[0]?.id }]);
    // A draft without lines makes poPrimary return its "Add a part" entry, whose hint is checked
    // on the next line.
    expect(screen.getByRole('button', { name: 'Add a part' })).toBeTruthy();
    expect(screen.getByText('Choose a saved part or type what you need.')).toBeTruthy();
  });

  test('one low warehouse part: the banner counts it and opens the warehouse’s low stock', async () => {
    const { app } = stockApp();
    // Only "cap" has a minimum above 0, so the count is 1. The banner still says "parts", because
    // lowBanner uses the same words for any count.
    app.parts = [part('cap', { minWarehouse: 2 }), part('fuse', { minWarehouse: 0 })];
    showView(app, <PurchaseOrdersScreen />);
    fireEvent.click(screen.getByRole('button', { name: '1 warehouse parts are low — order them' }));
    await screen.findByRole('heading', { name: 'Warehouse low stock' });
  });
});

describe('the order page', () => {
  // With no order held under the id there is no number to use as a title, so the page falls back
  // to a general heading and must still draw without failing.
  test('an id not on the phone says so under "Purchase order"', () => {
    const { app } = stockApp();
    showView(app, <PoScreen poId="gone" />);
    expect(screen.getByRole('heading', { name: 'Purchase order' })).toBeTruthy();
    expect(screen.getByText('This order isn’t on this phone.')).toBeTruthy();
  });

  test('plus and minus change the quantity; below 2 the bin takes the line out', async () => {
    const { app } = stockApp();
    app.parts = [part('cap', { name: 'Run capacitor', cost: 12.5 })];
    app.purchaseOrders = [order('1', { lines: [line({ partId: 'cap', qty: 1, cost: 12.5 }), line({ name: 'PVC glue', qty: 2 })] })];
    showView(app, <PoScreen poId="1" />);
    // The row is looked up again on each use, since its buttons change with the quantity: "Remove"
    // at 1, "Fewer" from 2 up.
    const cap = () => within(lineRows()[0] as HTMLElement);
    expect(cap().getByText('General stock')).toBeTruthy();
    expect(cap().getByText('$12.50 each')).toBeTruthy();
    fireEvent.click(cap().getByRole('button', { name: 'More' }));
    await settle();
    expect(cap().getByText('2')).toBeTruthy();
    // The total of the whole order: 2 × 12.50 for the capacitor plus 2 × 0 for the glue, whose
    // cost is left at the default.
    expect(screen.getByText('$25.00')).toBeTruthy();
    // This brings the quantity from 2 back to 1, and only then is there a "Remove" button to
    // press. Each click is settled first, so the next lookup sees the redrawn row.
    fireEvent.click(cap().getByRole('button', { name: 'Fewer' }));
    await settle();
    fireEvent.click(cap().getByRole('button', { name: 'Remove' }));
    await settle();
    expect(app.purchaseOrders[0]?.lines.map((l) => l.name)).toEqual(['PVC glue']);
  });

  // Names match without regard to case or outer spaces, and the line keeps its first spelling. The
  // dialog starts at 1, so two presses of "More" make 3, and the line grows from 1 to 1 + 3 = 4
  // instead of a second line appearing.
  test('a typed piece grows the typed line of the same name', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line({ name: 'Flare nuts', qty: 1 })] })];
    showView(app, <PoScreen poId="1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Add another part' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Type a part/ }));
    fireEvent.change(await screen.findByLabelText('What is it?'), { target: { value: ' flare NUTS ' } });
    const dialog = screen.getByRole('dialog', { name: 'Add a part or piece' });
    // "Fewer" is disabled at the starting count, so a piece cannot be added with a quantity below
    // 1.
    expect((within(dialog).getByRole('button', { name: 'Fewer' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'More' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'More' }));
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Add' })));
    expect(app.purchaseOrders[0]?.lines.map((l) => [l.name, l.qty])).toEqual([['Flare nuts', 4]]);
  });

  test('the line dialog saves "12,50" as 12.5; "0" takes the line out', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line({ name: 'PVC glue', qty: 2, cost: 3 }), line({ name: 'Tape', qty: 1 })] })];
    showView(app, <PoScreen poId="1" />);
    fireEvent.click(screen.getByRole('button', { name: /^PVC glue/ }));
    const dialog = await screen.findByRole('dialog', { name: 'PVC glue' });
    // The stored 3 is shown with two decimals. The comma typed next has to be read as a decimal
    // point: 12.5, not 1250 and not a rejected entry. The other line must keep its values.
    expect((within(dialog).getByLabelText('Cost each $') as HTMLInputElement).value).toBe('3.00');
    fireEvent.change(within(dialog).getByLabelText('Cost each $'), { target: { value: '12,50' } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    expect(app.purchaseOrders[0]?.lines.map((l) => [l.name, l.qty, l.cost])).toEqual([['PVC glue', 2, 12.5], ['Tape', 1, 0]]);

    fireEvent.click(screen.getByRole('button', { name: /^Tape/ }));
    const again = await screen.findByRole('dialog', { name: 'Tape' });
    // A quantity of 0 saved from the dialog removes the line; it does not leave a line with
    // nothing to order.
    fireEvent.change(within(again).getByLabelText('How many'), { target: { value: '0' } });
    await settle(() => fireEvent.click(within(again).getByRole('button', { name: 'Save' })));
    expect(app.purchaseOrders[0]?.lines.map((l) => l.name)).toEqual(['PVC glue']);
  });

  test('a changed line asks "Discard your changes?" when its dialog is dismissed; an untouched one closes at once', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line({ name: 'PVC glue', qty: 2, cost: 3 })] })];
    showView(app, <PoScreen poId="1" />);
    // Escape is fired on the quantity field inside the line dialog, so this helper works only
    // while that dialog is open.
    const dismiss = () => settle(() => fireEvent.keyDown(screen.getByLabelText('How many'), { key: 'Escape' }));
    // Uses queryByRole because an absent question is a valid answer here: the untouched dialog
    // must close without asking.
    const question = () => screen.queryByRole('dialog', { name: 'Discard your changes?' });
    fireEvent.click(screen.getByRole('button', { name: /^PVC glue/ }));
    await screen.findByRole('dialog', { name: 'PVC glue' });
    await dismiss();
    expect([screen.queryByRole('dialog', { name: 'PVC glue' }), question()]).toEqual([null, null]);

    fireEvent.click(screen.getByRole('button', { name: /^PVC glue/ }));
    await screen.findByRole('dialog', { name: 'PVC glue' });
    fireEvent.change(screen.getByLabelText('How many'), { target: { value: '7' } });
    await dismiss();
    await settle(() => fireEvent.click(within(question() as HTMLElement).getByRole('button', { name: 'Keep editing' })));
    // "Keep editing" must return to the same dialog with the typed 7 still in it, not to a fresh
    // one filled from the order.
    expect((screen.getByLabelText('How many') as HTMLInputElement).value).toBe('7');
    await dismiss();
    await settle(() => fireEvent.click(within(question() as HTMLElement).getByRole('button', { name: 'Discard' })));
    // After "Discard" no dialog of either kind is left, and the line still has quantity 2 and cost
    // 3: the typed 7 never reached the order.
    expect([screen.queryByRole('dialog'), app.purchaseOrders[0]?.lines.map((l) => [l.qty, l.cost])]).toEqual([null, [[2, 3]]]);
  });

  test('without cost rights: no total, no cost on the lines or in the dialog, and the cost stays', async () => {
    // This account may approve purchases but has no right to see costs, so the two permissions are
    // shown to be separate.
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: ['purchaseApproval'] } });
    app.purchaseOrders = [order('1', { lines: [line({ name: 'PVC glue', qty: 2, cost: 3 })] })];
    showView(app, <PoScreen poId="1" />);
    expect(screen.getByText('Cost shown to authorized roles')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^PVC glue/ }));
    const dialog = await screen.findByRole('dialog', { name: 'PVC glue' });
    expect(within(dialog).queryByLabelText('Cost each $')).toBeNull();
    fireEvent.change(within(dialog).getByLabelText('How many'), { target: { value: '5' } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    // The dialog had no cost field to read from, so saving must carry the stored 3 over. Treating
    // the missing field as empty would wipe the cost of an order the user cannot even see it on.
    expect(app.purchaseOrders[0]?.lines.map((l) => [l.qty, l.cost])).toEqual([[5, 3]]);
  });

  test('the supplier is saved as typed and the e-mail trimmed; the fields follow the stored values when the order stops being editable', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line()] })];
    showView(app, <PoScreen poId="1" />);
    fireEvent.change(screen.getByLabelText('Supplier'), { target: { value: ' Ferguson ' } });
    fireEvent.change(screen.getByLabelText('Supplier email'), { target: { value: ' orders@ferguson.test ' } });
    await settle();
    // The two fields are stored differently: the supplier keeps its outer spaces, the e-mail loses
    // them.
    expect([app.purchaseOrders[0]?.supplier, app.purchaseOrders[0]?.email]).toEqual([' Ferguson ', 'orders@ferguson.test']);
    // Status "ordered" is neither draft nor pending, so poFacts reports the order as not editable.
    // The field must then drop the typed text, show the copy's supplier and be disabled.
    replaceWithCopy(app, '1', (po) => {
      po.status = 'ordered';
      po.supplier = 'Johnstone';
    });
    await settle();
    const supplier = screen.getByLabelText('Supplier') as HTMLInputElement;
    expect([supplier.value, supplier.disabled]).toEqual(['Johnstone', true]);
  });

  test('a chosen quote’s supplier shows at once while the order stays a draft', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line()] })];
    showView(app, <PoScreen poId="1" />);
    fireEvent.change(screen.getByLabelText('Supplier'), { target: { value: 'Fergu' } });
    await settle();
    // Unlike the test above, the order stays a draft and its fields stay open. The new supplier
    // and the quoteChosen entry arrive in the same copy, and the field must show that supplier
    // over the half-typed "Fergu".
    replaceWithCopy(app, '1', (po) => {
      po.supplier = 'Johnstone';
      po.extra.set('quoteChosen', new Map([['at', 7]]));
    });
    await settle();
    expect((screen.getByLabelText('Supplier') as HTMLInputElement).value).toBe('Johnstone');
  });

  test('a manager sends their draft for approval; once pending the main action is "Request quote" under the drafter’s note', async () => {
    const { app } = stockApp({ account: { name: 'Ana', role: 'manager' } });
    // The order's createdBy is the signed-in name. The page therefore treats this manager as an
    // approver who may not approve this one order, which leads to "Send for approval" rather than
    // "Send PO".
    app.purchaseOrders = [order('1', { lines: [line()], extra: new Map([['createdBy', 'Ana']]) })];
    showView(app, <PoScreen poId="1" />);
    // While the main action is "Send for approval", poSecondQuote puts "Request quote" beside it,
    // as the draft is editable and has a line.
    expect(screen.getByRole('button', { name: /Request quote/ })).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send for approval' })));
    expect(app.purchaseOrders[0]?.status).toBe('pending');
    expect(app.purchaseOrders[0]?.extra.get('requestedBy')).toBe('Ana');
    expect(screen.getByText('You drafted this order, so someone else approves it. Nothing is sent yet.')).toBeTruthy();
    expect(screen.getByText('You review it. QUORIN emails it.')).toBeTruthy();
    // Once pending, the quote is the main action itself, so poSecondQuote turns false. A count of
    // 1 proves that the button moved and was not doubled.
    expect(screen.getAllByRole('button', { name: /Request quote/ }).length).toBe(1);
  });

  test('"Send PO" and "More sending options" open their sheets', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line()] })];
    const view = showView(app, <PoScreen poId="1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Send PO' }));
    await screen.findByRole('dialog', { name: 'Review the order' });
    // The first sheet is taken off the page stack before the next button is pressed. That button
    // and the sheet it opens share a name, so the lookups tell them apart by role.
    await settle(() => view.pages().pop());
    fireEvent.click(screen.getByRole('button', { name: 'More sending options' }));
    await screen.findByRole('dialog', { name: 'More sending options' });
  });

  test('back to draft puts an approved, unsent order back to editing', async () => {
    const { app } = stockApp();
    // Approved but with no sentAt and nothing received: this is the state in which poControls
    // allows the way back to draft, provided the user may approve and no e-mail is in flight.
    app.purchaseOrders = [order('1', { status: 'ordered', lines: [line()], extra: new Map([['approvedBy', 'Alex Rivera']]) })];
    showView(app, <PoScreen poId="1" />);
    // poStateLine returns two pieces here, and the page joins them with " · ". No third piece
    // about receiving follows, since this account has that permission.
    expect(screen.getByText('Approved by Alex Rivera · Not sent to the supplier yet')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Need to change it? Back to draft' })));
    expect(app.purchaseOrders[0]?.status).toBe('draft');
    expect(screen.getByRole('button', { name: 'Delete this order' })).toBeTruthy();
  });

  test('"Delete this order" asks, then cancels the draft and closes the page; "Keep it" keeps it', async () => {
    const { app } = stockApp();
    app.purchaseOrders = [order('1', { lines: [line()] })];
    const view = showView(app, <PurchaseOrdersScreen />);
    // The page is pushed over the list, so that closing it after the delete has a screen to return
    // to.
    void view.pages().push(<PoScreen poId="1" />);
    await screen.findByRole('heading', { name: 'PO-1' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete this order' }));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete PO-1?' })).getByRole('button', { name: 'Keep it' })));
    expect(app.purchaseOrders[0]?.status).toBe('draft');
    fireEvent.click(screen.getByRole('button', { name: 'Delete this order' }));
    expect(screen.getByText('It’s only a draft, so nothing was ordered or added to stock.')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    // Deleting changes the status to "canceled" and keeps the order in the state. The list then
    // looks empty only because listedPos leaves canceled orders out.
    expect(app.purchaseOrders.map((po) => po.status)).toEqual(['canceled']);
    await until(() => screen.queryByRole('heading', { name: 'PO-1' }) === null);
    expect(screen.getByText('No purchase orders yet')).toBeTruthy();
  });

  test('a received order has no action bar; "Order these again" replaces the page with a draft for the same supplier', async () => {
    const { app } = stockApp();
    app.parts = [part('cap', { name: 'Run capacitor', cost: 19 })];
    app.purchaseOrders = [
      order('1', { status: 'received', supplier: 'Ferguson', email: 'o@f.test', lines: [line({ partId: 'cap', qty: 2, rcv: 2, cost: 12 }), line({ name: 'Tape', qty: 0 })] }),
    ];
    const view = showView(app, <PurchaseOrdersScreen />);
    void view.pages().push(<PoScreen poId="1" />);
    await screen.findByRole('heading', { name: 'PO-1' });
    expect(screen.queryByRole('button', { name: 'Receive items' })).toBeNull();
    // A received order matches no case in poPrimary, and without a main action poHasActionBar is
    // false, so the bar itself is missing and not merely empty.
    expect(document.querySelector('.q-action-bar')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Order these again' })));
    const fresh = app.purchaseOrders[0];
    // The copy takes the part's present cost of 19 rather than the old order's 12, starts with
    // nothing received, and leaves out the tape, whose quantity was 0. The new order is first in
    // the list.
    expect([fresh?.status, fresh?.supplier, fresh?.email, fresh?.lines.map((l) => [l.partId, l.qty, l.cost, l.rcv])]).toEqual([
      'draft',
      'Ferguson',
      'o@f.test',
      [['cap', 2, 19, 0]],
    ]);
    await screen.findByRole('heading', { name: fresh?.number ?? '?' });
    expect(screen.queryByRole('heading', { name: 'PO-1' })).toBeNull();
    // back goes to the list, not to the old order
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Purchase orders' });
  });
});

describe('adding parts', () => {
  // Calls the add flow directly, with no order page behind it. The returned po is the object held
  // before any pull, so a test can replace the order in the state and see whether the flow still
  // writes to the old one. stillShown answers true throughout, as if the calling screen stayed
  // open.
  function adder(status = 'draft') {
    const s = stockApp();
    s.app.purchaseOrders = [order('1', { status })];
    const view = showView(s.app, withSnacks(null));
    const ctx = { app: s.app, pages: view.pages(), stillShown: () => true };
    return { ...s, ctx, po: s.app.purchaseOrders[0] as PurchaseOrder };
  }
  const choices = () => within(screen.getByRole('dialog', { name: 'Add a part' })).getAllByRole('button').map((b) => b.textContent);

  test('with the low-stock rows and nothing low, the sheet offers the two ways only', async () => {
    const { ctx, po } = adder();
    // The promise is not awaited, because the test leaves the sheet open and awaiting its end
    // would hang.
    void _addPoParts(ctx, po, { includeLowStock: true });
    await screen.findByRole('dialog', { name: 'Add a part' });
    expect(choices()).toEqual(['From the parts list', 'Type a partNot in the list (fittings, nuts, wire…)']);
  });

  test('a low place adds what it needs and says how many', async () => {
    const { app, ctx, po } = adder();
    app.parts = [part('cap', { name: 'Run capacitor', minWarehouse: 2, cost: 9 })];
    app.moves = [ledger('cap', 0, 'supplier', 'warehouse')];
    const done = _addPoParts(ctx, po, { includeLowStock: true });
    await screen.findByRole('dialog', { name: 'Add a part' });
    // The low place comes third, after the two ways that are offered in any case.
    expect(choices()[2]).toBe('What’s low: Warehouse1 part below minimum · adds what it needs');
    fireEvent.click(screen.getByRole('button', { name: /^What’s low: Warehouse/ }));
    await settle(() => done);
    // The quantity is 4 with a minimum of 2 and a ledger entry of 0, so what is added is more than
    // the bare gap to the minimum. The cost of 9 comes from the part.
    expect(app.purchaseOrders[0]?.lines.map((l) => [l.partId, l.qty, l.cost])).toEqual([['cap', 4, 9]]);
    await screen.findByText('Added 1 low part from Warehouse');
  });

  test('a pending order takes parts only with allowPending; one approved while the sheet is open takes nothing', async () => {
    const { app, ctx, po } = adder('pending');
    // This can be awaited at once because the call ends without opening a sheet: a pending order
    // is refused unless allowPending is passed.
    await _addPoParts(ctx, po);
    expect(screen.queryByRole('dialog')).toBeNull();
    const done = _addPoParts(ctx, po, { allowPending: true });
    fireEvent.click(await screen.findByRole('button', { name: /^Type a part/ }));
    fireEvent.change(await screen.findByLabelText('What is it?'), { target: { value: 'Tape' } });
    // The order leaves "pending" after the sheet was allowed to open. The status must therefore be
    // checked again when the answer comes in, or the part would land on an approved order.
    replaceWithCopy(app, '1', (copy) => {
      copy.status = 'ordered';
    });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    await settle(() => done);
    expect(app.purchaseOrders.map((o) => [o.id, o.status, o.lines.length])).toEqual([['1', 'ordered', 0]]);
  });

  test('a piece typed while a pull replaced the order lands on the order held now, and no second order shares its id', async () => {
    const { app, ctx, po } = adder();
    const done = _addPoParts(ctx, po);
    fireEvent.click(await screen.findByRole('button', { name: /^Type a part/ }));
    fireEvent.change(await screen.findByLabelText('What is it?'), { target: { value: 'Tape' } });
    const copy = replaceWithCopy(app, '1', (c) => {
      c.supplier = 'Ferguson';
    });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    await settle(() => done);
    expect(app.purchaseOrders).toEqual([copy]);
    // toEqual compares by value, so the line above proves one order with the right content.
    // Reading the lines from the copy itself shows that the piece went onto the object held now
    // and not onto the one passed in.
    expect([copy.supplier, copy.lines.map((l) => l.name)]).toEqual(['Ferguson', ['Tape']]);
  });
});

describe('receiving', () => {
  // The numeric sentAt matters: an ordered, unsent order with nothing received would offer "Send
  // PO" instead of "Receive items". Extra entries come later in the map, so they can add to or
  // override it.
  function receiving(lines: PoLine[], extra: [string, string | number][] = []) {
    const s = stockApp();
    s.app.parts = [part('cap', { name: 'Run capacitor' }), part('fuse', { name: 'Fuse' })];
    s.app.purchaseOrders = [order('1', { status: 'ordered', supplier: 'Ferguson', lines, extra: new Map<string, string | number>([['sentAt', 5], ...extra]) })];
    showView(s.app, withSnacks(<PoScreen poId="1" />));
    return s;
  }
  // Searches are limited to the dialog, since the page behind it has a button with the same name.
  // It throws once the sheet has closed, so messages are looked up on the whole screen.
  const sheet = () => within(screen.getByRole('dialog', { name: 'Receive items' }));
  const open = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Receive items' }));
    await screen.findByRole('dialog', { name: 'Receive items' });
  };

  // Still to come is ordered less received less cancelled: 10 - 4 - 2 = 4. The count starts at
  // that figure and "More" is already disabled, so no more than the open rest can be booked.
  test('10 ordered, 4 received and 2 cancelled: the row reads 4 to come and the count stops at 4', async () => {
    receiving([line({ partId: 'cap', qty: 10, rcv: 4, cx: 2 })]);
    await open();
    expect(sheet().getByText('Ordered 10 · received 4 · 4 to come')).toBeTruthy();
    expect(sheet().getByText('4')).toBeTruthy();
    expect((sheet().getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('one line lowered to 0: the others are booked, the order turns partial and the message names it', async () => {
    const { app } = receiving([line({ partId: 'cap', qty: 2 }), line({ partId: 'fuse', qty: 3 })], [['dest', 'job:j1']]);
    addJob(app, 'j1', { number: '1042' });
    await open();
    const first = within(sheet().getAllByRole('listitem')[0] as HTMLElement);
    // The count starts at the full 2, so two presses bring it to 0, where "Fewer" stops.
    fireEvent.click(first.getByRole('button', { name: 'Fewer' }));
    fireEvent.click(first.getByRole('button', { name: 'Fewer' }));
    expect((first.getByRole('button', { name: 'Fewer' }) as HTMLButtonElement).disabled).toBe(true);
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Confirm receipt' })));
    await screen.findByText('Received. The rest stays open on PO-1.');
    const po = app.purchaseOrders[0];
    expect([po?.status, po?.lines.map((l) => l.rcv)]).toEqual(['partial', [0, 3]]);
    // The line at 0 leaves no move behind, only the three fuses do. They go to the warehouse even
    // though the order's dest names a job.
    expect(app.moves.map((m) => [m.partId, m.qty, m.from, m.to])).toEqual([['fuse', 3, 'supplier:Ferguson', 'warehouse']]);
  });

  test('with every count at 0 nothing can be confirmed; all of it in reads "All received and added to stock"', async () => {
    const { app } = receiving([line({ partId: 'cap', qty: 1 })]);
    await open();
    fireEvent.click(sheet().getByRole('button', { name: 'Fewer' }));
    // A receipt of nothing cannot be confirmed; raising the single count back to 1 makes the
    // button usable again and covers the whole order.
    expect((sheet().getByRole('button', { name: 'Confirm receipt' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(sheet().getByRole('button', { name: 'More' }));
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Confirm receipt' })));
    await screen.findByText('All received and added to stock');
    expect(app.purchaseOrders[0]?.status).toBe('received');
    expect(screen.getByRole('button', { name: 'Order these again' })).toBeTruthy();
  });

  test('confirmed after the office’s copy replaced the order: the same lines are booked on it, and one order keeps the id', async () => {
    const { app } = receiving([line({ partId: 'cap', qty: 2 })]);
    await open();
    // The copy has the same lines in the same order, so the counts in the open sheet still fit and
    // are booked on the copy instead of being refused.
    const copy = replaceWithCopy(app, '1');
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Confirm receipt' })));
    expect(app.purchaseOrders).toEqual([copy]);
    expect([copy.status, copy.lines[0]?.rcv]).toEqual(['received', 2]);
  });

  test('confirmed after the order changed under the sheet: nothing is booked and the user is told', async () => {
    const { app } = receiving([line({ partId: 'cap', qty: 2 }), line({ partId: 'fuse', qty: 1 })]);
    await open();
    // Reversing the lines keeps the same parts but moves them. Applied by position, the 2 counted
    // for the capacitor would fall on the fuse, of which only 1 was ordered, so the whole receipt
    // has to be refused.
    const copy = replaceWithCopy(app, '1', (c) => c.lines.reverse());
    await settle(() => fireEvent.click(sheet().getByRole('button', { name: 'Confirm receipt' })));
    await screen.findByText('This order changed while you counted. Open it again to receive.');
    expect(app.purchaseOrders).toEqual([copy]);
    // Both halves of a receipt must be absent: the status is unchanged and the ledger has no move.
    expect([copy.status, app.moves.length]).toEqual(['ordered', 0]);
  });
});
