/*
 * Pins down what the order list and the order page show: stage, pill colours, main action,
 * controls and notes. Cases that depend on the order alone build it with the small helpers and
 * call the rule directly. Cases that depend on the user go through pageOf, which makes an app with
 * that user's account and works out facts, main action, second button and bar in the order the
 * page does. Expected texts are the English ones, before translation.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import type { Json } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import {
  _orderEmail,
  _poStage,
  approvalNote,
  listedPos,
  poControls,
  poFacts,
  poHasActionBar,
  poPillLook,
  poPrimary,
  poRowLine,
  poSecondQuote,
  poStateLine,
} from './purchase_order_rules';
import { QColor } from '../../../widgets/theme';

afterEach(disposeStockApps);

/**
 * One entry of the dispatches list. more is spread last, so a key given there replaces the kind or
 * status.
 */
const mail = (kind: string, status: string, more: [string, Json][] = []) => new Map<string, Json>([['kind', kind], ['status', status], ...more]);

/**
 * Id and number are fixed, so a test that needs several orders at once builds the others itself.
 * The status is a plain string, which lets a word like 'onHold' be tried.
 */
function order(status: string, extra: [string, Json][] = [], lines: PoLine[] = []): PurchaseOrder {
  return new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, status, extra: new Map(extra), lines, sync: 'synced' });
}

/**
 * more comes last and can replace the quantity or cost: line(4, { rcv: 1 }) is four ordered with
 * one in.
 */
const line = (qty: number, more: Partial<ConstructorParameters<typeof PoLine>[0]> = {}) => new PoLine({ partId: 'p1', qty, cost: 10, ...more });
const sent: [string, Json] = ['sentAt', T0];
/**
 * The entries keep their order, and the last order e-mail is the one that counts. Any Json is
 * accepted, so malformed entries can be put in too.
 */
const emails = (...d: Json[]): [string, Json] => ['dispatches', d];

describe('the stage of an order', () => {
  // Read the rows as an order of precedence. A queued or sending order e-mail names the stage of a
  // draft or approved order, but not of a partly received or received one. A failed e-mail shows
  // on an approved, unsent order, while a draft or pending order keeps its own word. Once sentAt
  // is a number, 'manual' wins over a failed e-mail, a delivered one reads "Delivered", and one
  // still queued reads "Sent". A sentAt held as text counts as not sent.
  test.each<[string, string, [string, Json][], string]>([
    ['a draft with a queued e-mail', 'draft', [emails(mail('order', 'queued'))], 'Queued'],
    ['an approved order still sending', 'ordered', [emails(mail('order', 'sending'))], 'Sending'],
    ['waiting for approval with a failed e-mail', 'pending', [emails(mail('order', 'failed'))], 'Waiting for approval'],
    ['a draft with a failed e-mail', 'draft', [emails(mail('order', 'failed'))], 'Draft'],
    ['approved, not sent, failed', 'ordered', [emails(mail('order', 'failed'))], 'Failed'],
    ['approved, not sent, its e-mail says delivered', 'ordered', [emails(mail('order', 'delivered'))], 'Approved'],
    ['approved with "sentAt" a text', 'ordered', [['sentAt', '2025-03-14']], 'Approved'],
    ['sent by hand', 'ordered', [sent, ['sentVia', 'manual'], emails(mail('order', 'failed'))], 'Marked sent'],
    ['sent and delivered', 'ordered', [sent, emails(mail('order', 'delivered'))], 'Delivered'],
    ['sent while its last e-mail still reads queued', 'ordered', [sent, emails(mail('order', 'queued'))], 'Sent'],
    ['partly received with a queued e-mail', 'partial', [emails(mail('order', 'queued'))], 'Partly received'],
    ['received', 'received', [emails(mail('order', 'sending'))], 'Received'],
    ['canceled', 'canceled', [], 'Canceled'],
    ['a status word the phone does not know', 'onHold', [], 'onHold'],
    ['a quote e-mail after the queued order e-mail', 'draft', [emails(mail('order', 'queued'), mail('quote', 'failed'), 'junk')], 'Queued'],
    ['dispatches held as a map', 'draft', [['dispatches', mail('order', 'queued')]], 'Draft'],
    ['dispatches held as a text', 'ordered', [['dispatches', 'queued']], 'Approved'],
  ])('%s: %s → %s', (_name, status, extra, want) => {
    // With 'junk' last, the search has to pass over both that text and the newer quote e-mail to
    // reach the queued order e-mail. A dispatches value that is not a list counts as no e-mail at
    // all, so the draft holding a map stays "Draft" although the map says queued.
    expect(_poStage(order(status, extra))).toBe(want);
  });

  test('the latest order e-mail is a copy: changing it leaves the order as it was', () => {
    // The later of the two order e-mails is taken and the quote after them is passed over. If
    // _orderEmail handed out the Map held in extra, the set below would change the order itself
    // and the stage would no longer read "Queued".
    const po = order('draft', [emails(mail('order', 'failed'), mail('order', 'queued'), mail('quote', 'sent'))]);
    const got = _orderEmail(po);
    expect(got?.get('status')).toBe('queued');
    got?.set('status', 'sent');
    expect(_poStage(po)).toBe('Queued');
    expect(_orderEmail(order('draft'))).toBeNull();
  });

  test.each<[string, PurchaseOrder, string, string]>([
    ['failed', order('ordered', [emails(mail('order', 'failed'))]), QColor.red, '#FEF2F2'],
    ['sent', order('ordered', [sent]), QColor.darkGreen, QColor.paleGreen],
    ['received', order('received'), QColor.darkGreen, QColor.paleGreen],
    ['queued', order('draft', [emails(mail('order', 'queued'))]), QColor.darkOrange, QColor.paleOrange],
    ['a draft', order('draft'), QColor.navy, QColor.line],
  ])('the pill of a %s order', (_name, po, color, background) => {
    // The stage is worked out first and handed in, as the page does; text colour and background
    // are compared as a pair.
    expect(poPillLook(po, _poStage(po))).toEqual({ color, background });
  });
});

describe('the list', () => {
  // Order a has a line of quantity 0 and still counts as one item. b is an empty draft and c is
  // canceled, so both go, c in spite of its line. d has no lines either but is received, so it
  // stays: being empty hides only drafts. d is put first and comes out first, which shows that
  // nothing is sorted by number.
  test('hides canceled orders and empty drafts, keeps the state’s order, and counts lines whatever their quantity', () => {
    const a = order('draft', [], [line(0)]);
    const b = new PurchaseOrder({ id: 'b', number: 'PO-1002', createdAt: 1, status: 'draft' });
    const c = new PurchaseOrder({ id: 'c', number: 'PO-1003', createdAt: 1, status: 'canceled', lines: [line(2)] });
    const d = new PurchaseOrder({ id: 'd', number: 'PO-1004', createdAt: 1, status: 'received' });
    expect(listedPos([d, a, b, c]).map((po) => po.number)).toEqual(['PO-1004', 'PO-1001']);
    expect(poRowLine(a)).toBe('1 items · Draft');
  });
});

type Who = { role: string; grants?: string[] | null; name?: string };

/**
 * Works out the values in the page's order, since the second button and the bar both need the main
 * action. Account and drafter are both called Ana by default, so the user is the drafter unless by
 * or name says otherwise. more.extra comes after createdBy and can replace it. Without lines
 * given, the order has one line of quantity 2.
 */
function pageOf(who: Who, status: string, more: { by?: string; extra?: [string, Json][]; lines?: PoLine[] } = {}) {
  // An empty grants list stays empty here and is not the same as null: the office user without a
  // list is offered "Receive items", the one with an empty list is not.
  const { app } = stockApp({ account: { name: who.name ?? 'Ana', role: who.role, grants: who.grants ?? null } });
  const po = order(status, [['createdBy', more.by ?? 'Ana'], ...(more.extra ?? [])], more.lines ?? [line(2)]);
  app.purchaseOrders = [po];
  const f = poFacts(app, po);
  const primary = poPrimary(f);
  return { app, po, f, primary, second: poSecondQuote(f, primary), bar: poHasActionBar(f, primary) };
}

/**
 * These all get the name Ana in pageOf, so only role and grants set them apart.
 */
const owner: Who = { role: 'owner' };
const manager: Who = { role: 'manager' };
const approverOffice: Who = { role: 'office', grants: ['purchaseApproval', 'receiving'] };
const office: Who = { role: 'office' };
const receivingTech: Who = { role: 'tech', grants: ['receiving'] };

describe('the main action', () => {
  // The last three columns are label, hint and whether a second quote button shows. The owner can
  // approve and send an own draft in one step, while a manager has to send it for approval; once
  // it is pending, asking for a quote is the manager's main action and the second button goes. One
  // part in is enough for "Receive items" although the order was never marked sent.
  test.each<[string, Who, string, Parameters<typeof pageOf>[2], string | null, string, boolean]>([
    ['an empty draft', owner, 'draft', { lines: [] }, 'Add a part', 'Choose a saved part or type what you need.', false],
    ['the owner’s own draft', owner, 'draft', {}, 'Send PO', 'Approves it. You review the email first.', true],
    ['a manager’s own draft', manager, 'draft', {}, 'Send for approval', '', true],
    ['a manager’s own order, pending', manager, 'pending', {}, 'Request quote', 'You review it. QUORIN emails it.', false],
    ['another person’s pending order for an approver', approverOffice, 'pending', { by: 'Bo' }, 'Send PO', 'Approves it. You review the email first.', true],
    ['an office user without a grants list, someone else’s draft', office, 'draft', { by: 'Bo' }, 'Send for approval', '', true],
    ['an approved order not sent, office', office, 'ordered', {}, 'Send PO', 'You review it. QUORIN emails it.', false],
    ['an approved order not sent, technician with receiving', receivingTech, 'ordered', {}, null, '', false],
    ['a sent order, technician with receiving', receivingTech, 'ordered', { extra: [['sentAt', T0]] }, 'Receive items', '', false],
    ['an approved order with a line partly in, office', office, 'ordered', { lines: [line(4, { rcv: 1 })] }, 'Receive items', '', false],
    ['a partial order without the receiving grant', { role: 'office', grants: [] }, 'partial', {}, null, '', false],
    ['a received order', owner, 'received', {}, null, '', false],
    ['a draft whose e-mail is queued', owner, 'draft', { extra: [['dispatches', [mail('order', 'queued')]]] }, null, '', false],
  ])('%s', (_name, who, status, more, label, hint, second) => {
    // A missing action becomes a null label and an empty hint, so rows without a button go through
    // the same comparison.
    const { primary, second: got } = pageOf(who, status, more);
    expect([primary?.label ?? null, primary?.hint ?? '', got]).toEqual([label, hint, second]);
  });

  // Half an hour is 30 × 60 × 1000 = 1,800,000 ms, and exactly that age still counts as in flight:
  // 1,800,001 ms before T0 unlocks the page, 1,800,000 does not. This relies on the app's clock
  // standing at T0. _poStage gets the order but no clock, so it cannot notice the age and goes on
  // reading "Sending".
  test('an e-mail sending for more than half an hour no longer locks the page, although the stage still reads "Sending"', () => {
    const stuck = mail('order', 'sending', [['sendingAt', T0 - 1_800_001]]);
    const { po, f, primary } = pageOf(owner, 'draft', { extra: [['dispatches', [stuck]]] });
    expect([f.inFlight, f.editable, primary?.label, _poStage(po)]).toEqual([false, true, 'Send PO', 'Sending']);
    const fresh = mail('order', 'sending', [['sendingAt', T0 - 1_800_000]]);
    expect(pageOf(owner, 'draft', { extra: [['dispatches', [fresh]]] }).f.inFlight).toBe(true);
  });

  // The empty draft needs its bar to add the first part; an approved order without lines has
  // nothing to send or receive.
  test('an approved order without lines has no bar; a draft without lines has one', () => {
    expect(pageOf(office, 'ordered', { lines: [] }).bar).toBe(false);
    expect(pageOf(owner, 'draft', { lines: [] }).bar).toBe(true);
  });
});

describe('the controls beside it', () => {
  // The whole object is compared, so a control added to poControls fails these rows until they
  // name it. An e-mail in flight closes everything but moreSending. Going back to draft takes an
  // approver and an order neither sent nor partly received.
  test.each<[string, Who, string, Parameters<typeof pageOf>[2], Record<string, boolean>]>([
    ['an empty draft', owner, 'draft', { lines: [] }, { moreSending: true, delete: true, backToDraft: false, lines: true, fields: true }],
    ['a draft in flight', owner, 'draft', { extra: [['dispatches', [mail('order', 'queued')]]] }, { moreSending: true, delete: false, backToDraft: false, lines: false, fields: false }],
    ['pending', owner, 'pending', {}, { moreSending: true, delete: false, backToDraft: false, lines: false, fields: true }],
    ['approved, not sent, for its approver', owner, 'ordered', {}, { moreSending: true, delete: false, backToDraft: true, lines: false, fields: false }],
    ['approved, not sent, for its own drafter', manager, 'ordered', {}, { moreSending: true, delete: false, backToDraft: false, lines: false, fields: false }],
    ['approved and partly received', owner, 'ordered', { lines: [line(3, { rcv: 1 })] }, { moreSending: true, delete: false, backToDraft: false, lines: false, fields: false }],
    ['sent', owner, 'ordered', { extra: [['sentAt', T0]] }, { moreSending: true, delete: false, backToDraft: false, lines: false, fields: false }],
    ['received without lines', owner, 'received', { lines: [] }, { moreSending: false, delete: false, backToDraft: false, lines: false, fields: false }],
  ])('%s', (_name, who, status, more, want) => {
    expect(poControls(pageOf(who, status, more).f)).toEqual(want);
  });
});

describe('the notes', () => {
  // A reason held as text becomes a sentence of its own in front, with the full stop added. The
  // reason 3 is not a text and is left out, so only the usual note remains.
  test.each<[string, Who, [string, Json][], string[]]>([
    ['the approver, after a change', owner, [['reapprovalReason', 'Changed after approval by Bo']], ['Needs approval again: Changed after approval by Bo.', 'Waiting for your approval. Approving sends nothing.']],
    ['its own drafter, a reason that is not a text', manager, [['reapprovalReason', 3]], ['You drafted this order, so someone else approves it. Nothing is sent yet.']],
    ['an office user who may not approve', office, [], ['Waiting for the owner to approve it. Nothing is sent yet.']],
  ])('pending, for %s', (_name, who, extra, want) => {
    const { po, f } = pageOf(who, 'pending', { extra });
    expect(approvalNote(po, f)).toEqual(want);
  });

  // Missing or odd values change the line: marked sent without sentBy falls back to "the office",
  // sentBy without sentVia gets "(recorded)", and an approvedBy of 7 gives no "Approved by" at
  // all.
  test.each<[string, Who, [string, Json][], string[]]>([
    ['marked sent without a name', owner, [['sentAt', T0], ['sentVia', 'manual'], ['approvedBy', 'Ana']], ['Approved by Ana', 'Marked sent by the office. QUORIN did not email it.']],
    ['sent by e-mail without a way', owner, [['sentAt', T0], ['sentBy', 'Bo']], ['Sent by Bo (recorded)']],
    ['in flight, for a user without receiving', { role: 'office', grants: [] }, [['dispatches', [mail('order', 'sending')]]], ['On its way to the supplier', 'Receiving it needs the owner’s receiving permission']],
    ['not sent', owner, [['approvedBy', 7]], ['Not sent to the supplier yet']],
  ])('approved, %s', (_name, who, extra, want) => {
    const { app, po, f } = pageOf(who, 'ordered', { extra });
    expect(poStateLine(app, po, f)).toEqual(want);
  });
});
