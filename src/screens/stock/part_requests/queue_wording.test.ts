/*
 * Compares the queue's finished Spanish text with what is expected, after the English line has
 * been built and then translated. The language is switched once before the first test and put back
 * after the last, so all rows share it. Each row holds a function that builds a request or count,
 * runs it through the rule and the translator, and returns the text.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { setAppLang, tr, trKeep } from '../../../i18n/i18n';
import { PartRequest, type PartRequestInit } from '../../../model/part_request';
import { PurchaseOrder } from '../../../model/purchase_order';
import { addedToPoMessage, chipShown, loadLabel, metaLine, officeLine, orderLine, poLine, rejectedLine, sentLine, TABS, type TabKey } from './queue_rules';

// The queue's lines, made by the functions the queue and its cards call and shown
// as they show them, read in Spanish; a name ending a piece (“Tom’s truck”) must
// not swallow the pieces before it.
beforeAll(() => setAppLang(null, 'es'));
afterAll(() => setAppLang(null, 'en'));
afterEach(disposeStockApps);

const MIN = 60_000;
/**
 * Three hours after T0. Rows that show an age place their times back from here, so a reminder at
 * NOW less 60 minutes reads "hace 1 h".
 */
const NOW = T0 + 180 * MIN;

function req(more: Partial<PartRequestInit> = {}): PartRequest {
  return new PartRequest({ id: 'r1', part: 'Fuse', kind: 'order', qty: 2, customer: '', unitName: '', by: 'Tom Reed', at: T0, updatedAt: T0, status: 'requested', ...more });
}

// the card keeps what people typed as typed
const meta = (r: PartRequest) => trKeep(metaLine(r, NOW), r.by, r.neededBy);
/**
 * The names, supplier and ETA are handed over with the line so they stay untranslated, as "Friday"
 * does in "Llega Friday". A row must be ordered or ready, since orderLine gives null for other
 * statuses.
 */
const ordered = (r: PartRequest) => trKeep(orderLine(r) ?? '', r.orderedBy, r.supplier, r.eta);
/**
 * Both typed values are passed although the line prints at most one: with a reason present, Ana's
 * name is left out.
 */
const rejected = (r: PartRequest) => trKeep(rejectedLine(r) ?? '', r.rejectReason, r.approvedBy);
/**
 * Shared by two rows, neither of which changes it. Its pending status is what yields "waiting for
 * the owner".
 */
const po = new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, status: 'pending' });
/**
 * The fallback is there for the type; the four keys are all in TABS.
 */
const tab = (key: TabKey) => TABS.find((t) => t.key === key) ?? { key, label: '' };

// The texts are wrapped in functions because the table is built while the file loads, before
// beforeAll has set Spanish; called directly, they would be translated too early.
test.each<[string, () => string, string]>([
  ['the office’s counts', () => tr(officeLine(3, 1)), 'Solicitudes nuevas: 3 · 1 pieza con inventario bajo'],
  ['the office’s counts at none', () => tr(officeLine(0, 0)), 'Solicitudes nuevas: 0 · 0 piezas con inventario bajo'],
  ['a tab with its count', () => chipShown(tab('waiting'), [req({ id: 'a' }), req({ id: 'b' }), req({ id: 'c', status: 'approved' })]), 'Esperando · 3'],
  // "Done" here closes requests: the queue's own word, not the one of a finished job
  ['the closed requests’ tab', () => chipShown(tab('done'), [req({ status: 'done' })]), 'Cerradas'],
  [
    'a request reminded, needed this week, for the job',
    () => meta(req({ at: NOW - 180 * MIN, reminders: [NOW - 120 * MIN, NOW - 60 * MIN], urgency: 'this week', dest: 'job:j1' })),
    'Tom Reed pidió hace 3 h · recordada 2× (la última hace 1 h) · se necesita esta semana · al trabajo',
  ],
  ['a request just asked for a truck', () => meta(req({ by: '', at: NOW, urgency: 'today', dest: 'truck:Tom Reed' })), 'Técnico pidió ahora mismo · al camión de Tom Reed'],
  ['a request for the warehouse', () => meta(req({ by: 'Ana', at: NOW - 5 * MIN, urgency: 'today', dest: 'warehouse' })), 'Ana pidió hace 5 min · a la bodega'],
  // the date was typed: it stays as typed
  ['an ordered request', () => ordered(req({ status: 'ordered', orderedBy: 'Ana', supplier: 'Johnstone', eta: 'Friday' })), 'Pedida por Ana · Johnstone · Llega Friday'],
  ['a request ready', () => ordered(req({ status: 'ready' })), 'Lista para recoger'],
  ['a request turned down', () => rejected(req({ status: 'rejected', approvedBy: 'Ana' })), 'Rechazada por Ana'],
  ['a request turned down with a reason', () => rejected(req({ status: 'rejected', approvedBy: 'Ana', rejectReason: 'Use the spare' })), 'Rechazada: Use the spare'],
  ['loading from the warehouse', () => tr(loadLabel(3)), 'Cargar desde la bodega · hay 3'],
  ['a part on its way to a truck', () => tr(sentLine(req({ status: 'sent', dest: 'truck:Tom' })) ?? ''), 'En camino al camión de Tom · el camión confirma que llegó'],
  [
    'a request on an order waiting for the owner',
    () => {
      // poLine finds the order by id in the app, so the order must be pushed first and poId must
      // equal its id; otherwise the line would be the general "On an order".
      const { app } = stockApp();
      app.purchaseOrders.push(po);
      return tr(poLine(app, req({ poId: 'po1' })));
    },
    'En PO-1001 · esperando al dueño',
  ],
  ['a request added to an order', () => tr(addedToPoMessage(po)), 'En PO-1001, enviada al dueño para que la apruebe. Aún no se pide nada.'],
])('%s', (_, shown, es) => expect(shown()).toBe(es));
