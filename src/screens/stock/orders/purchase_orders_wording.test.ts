/*
 * Checks the Spanish texts of purchase orders by calling the rule functions directly, with no
 * screen drawn. The language is switched before the first test and put back after the last, so the
 * texts have to be made while a test runs. Small builders make an order with the status, extra
 * entries and lines that a case needs. Two tables then compare one text per row: the first covers
 * sentences, rows and titles, the second the stage word that status, sending and e-mail give
 * together.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { setAppLang, tr } from '../../../i18n/i18n';
import type { Json } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { lowAddedMessage, lowPlaceRow, openLineText, poLinePieces, receivedMessage } from './po_line_rules';
import { reviewTitle } from './po_send_rules';
import { approvalNote, deleteQuestion, lowBanner, type PoFacts, poFacts, poRowLine, poStageWords, poStateLine } from './purchase_order_rules';

// The purchasing screens' texts, made by the functions the screens call and
// shown as the screens show them, read in Spanish.
beforeAll(() => setAppLang(null, 'es'));
// The language is not tied to one test, so it goes back to English here; otherwise code that later
// uses the same i18n module would read Spanish.
afterAll(() => setAppLang(null, 'en'));
// stateLine makes an app through the fixture on each call, and this clears those apps after the
// test that made them.
afterEach(disposeStockApps);

/**
 * extra comes in as pairs and becomes a Map, so a case names just the entries it needs. The number
 * stays PO-1001, which is why the delete question and the received message can be compared word
 * for word.
 */
const order = (status: string, extra: [string, Json][] = [], lines: PoLine[] = []) =>
  new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, status, extra: new Map(extra), lines, sync: 'synced' });
/**
 * One order e-mail in the dispatches list, in the given status. It can outrank the order's own
 * status: a draft with a queued e-mail reads En cola, while a draft without one reads Borrador.
 */
const mail = (status: string): [string, Json] => ['dispatches', [new Map<string, Json>([['kind', 'order'], ['status', status]])]];
/**
 * With sentAt an ordered order reads Enviada, without it Aprobada; sentVia and sentBy then refine
 * the wording.
 */
const sent: [string, Json] = ['sentAt', T0];
/**
 * Facts written out by hand, so approvalNote needs no app. They describe an order that waits for
 * someone else: this user may not approve and is no approver.
 */
const waiting: PoFacts = {
  status: 'pending',
  hasLines: true,
  mayApprove: false,
  approver: false,
  sent: false,
  inFlight: false,
  editable: true,
  nothingReceived: true,
  office: true,
  canReceive: false,
};

/** An order's state line as the order page draws it, for the demo owner. */
function stateLine(po: PurchaseOrder): string {
  // The pieces are translated one by one before the join, as a translation belongs to a piece and
  // not to the joined line. The same app gives both the facts and the line.
  const { app } = stockApp();
  return poStateLine(app, po, poFacts(app, po)).map(tr).join(' · ');
}

// The middle column holds functions and not finished strings. The table is built when the file is
// loaded, before beforeAll has set Spanish, so a text made there would be made too early. The
// price row traces the sums: a cost of 1212.5 shows as $1,212.50, and 10 ordered less 4 received
// leaves faltan 6.
test.each<[string, () => string, string]>([
  ['the low warehouse banner', () => tr(lowBanner(3)), '3 piezas de bodega están bajas — pídelas'],
  ['deleting a draft', () => tr(deleteQuestion(order('draft'))), '¿Eliminar PO-1001?'],
  [
    'an order approved again after a change',
    () => approvalNote(order('pending', [['reapprovalReason', 'Changed after approval by Bo']]), waiting).map(tr)[0] as string,
    'Necesita aprobación otra vez: Cambiada después de aprobarse, por Bo.',
  ],
  ['an order marked sent', () => stateLine(order('ordered', [sent, ['sentVia', 'manual']])), 'Marcada como enviada por la oficina. QUORIN no la envió por correo.'],
  ['an order sent by e-mail', () => stateLine(order('ordered', [sent, ['sentVia', 'email'], ['sentBy', 'Ana']])), 'Enviada por Ana (correo)'],
  ['an order sent with no way recorded', () => stateLine(order('ordered', [sent])), 'Enviada por la oficina (registrado)'],
  ['a line’s price and what is still to come', () => poLinePieces(new PoLine({ partId: 'p1', qty: 10, rcv: 4, cost: 1212.5 }), 'partial', true).map(tr).join(' · '), '$1,212.50 c/u · recibidas 4 de 10 · faltan 6'],
  ['a line all in', () => poLinePieces(new PoLine({ partId: 'p1', qty: 2, rcv: 2, cost: 1 }), 'received', false).map(tr).join(' · '), 'recibidas 2 de 2'],
  ['the low parts of the warehouse', () => tr(lowPlaceRow('warehouse', 3).title), 'Lo que falta: Bodega'],
  ['how many are low there', () => tr(lowPlaceRow('warehouse', 3).sub), '3 piezas bajo el mínimo · agrega lo que falta'],
  ['one low part added from a truck', () => tr(lowAddedMessage(1, 'truck:Bo')), 'Se agregó 1 pieza baja de Camión de Bo'],
  ['low parts added from the warehouse', () => tr(lowAddedMessage(4, 'warehouse')), 'Se agregaron 4 piezas bajas de Bodega'],
  ['a line being received', () => tr(openLineText({ at: 0, name: 'Filter', ordered: 10, received: 4, left: 4, key: '' })), 'Pedidas 10 · recibidas 4 · faltan 4'],
  ['an order received in part', () => tr(receivedMessage(order('partial'))), 'Recibido. Lo demás queda abierto en PO-1001.'],
  // the count keeps its one form: a single line is still "items"
  ['a one-line draft’s row', () => poRowLine(order('draft', [], [new PoLine({ partId: 'p1', qty: 0, cost: 1 })])), '1 elementos · Borrador'],
  ['the review of an order', () => tr(reviewTitle('order')), 'Revisar la orden'],
  ['the review of a quote request', () => tr(reviewTitle('quote')), 'Revisar la solicitud de cotización'],
])('%s', (_, shown, es) => expect(shown()).toBe(es));

// "Received" and its like are an order's words here, not the plural of the parts lists
test.each<[string, string, [string, Json][], string]>([
  ['a draft with a queued e-mail', 'draft', [mail('queued')], 'En cola'],
  ['an order waiting for approval, its e-mail sending', 'pending', [mail('sending')], 'Enviando'],
  ['an approved order whose e-mail failed', 'ordered', [mail('failed')], 'Falló'],
  ['a draft', 'draft', [], 'Borrador'],
  ['an order waiting for approval', 'pending', [], 'Esperando aprobación'],
  ['an approved order', 'ordered', [], 'Aprobada'],
  ['an order sent by hand', 'ordered', [sent, ['sentVia', 'manual']], 'Marcada como enviada'],
  ['a delivered order', 'ordered', [sent, mail('delivered')], 'Entregada'],
  ['a sent order', 'ordered', [sent], 'Enviada'],
  ['an order partly received', 'partial', [], 'Recibida en parte'],
  ['a received order', 'received', [], 'Recibida'],
  ['a canceled order', 'canceled', [], 'Cancelada'],
])('the stage of %s', (_, status, extra, es) => expect(poStageWords(order(status, extra))).toBe(es));
