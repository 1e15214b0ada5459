// The bell's and the dispatch board's texts built with counts and names, made by
// the functions the bell page and the board call and shown as they show them,
// read in Spanish as a whole.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { disposeStockApps, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { setAppLang, tr, trKeep } from '../../../i18n/i18n';
import { toJsonValue } from '../../../lib/json';
import type { Job } from '../../../model/job';
import { PartRequest } from '../../../model/part_request';
import { bellName, bellNotes } from './bell_notes';
import { techRowState, whoGoesTitle } from '../office/dispatch_rules';

// `tr` takes no app, so the language is state shared by the cases here. It has to be Spanish
// before the first case runs and is put back to English after the last.
beforeAll(() => setAppLang(null, 'es'));
afterAll(() => setAppLang(null, 'en'));
afterEach(disposeStockApps);

/** A signed-in user of the role, with the company's module switches. */
function userApp(role: string, modules: Record<string, boolean> = {}): AppState {
  return stockApp({ account: { name: 'Dana Cruz', role, settings: new Map([['modules', toJsonValue(modules)]]) as never } }).app;
}

/**
 * All of them are by the signed-in user, so the technician's case, which keeps only its own
 * requests, counts every one.
 */
const requests = (n: number, status: string) =>
  Array.from({ length: n }, (_, i) => new PartRequest({ id: `r${i}`, part: 'Capacitor', kind: 'job', qty: 1, customer: '', unitName: '', by: 'Dana Cruz', at: T0, updatedAt: T0, jobId: '', status }));

/** The bell's notes as the notifications page draws them: title, and the sub line when asked for. */
function shownNotes(app: AppState, subs = false): string[] {
  // The finished English sentence goes through `tr` with its count or name already in it, just as
  // the page passes it. A change of wording in `bellNotes` can therefore lose its translation, and
  // these cases would show it.
  return bellNotes(app).flatMap((n) => (subs ? [tr(n.title), tr(n.sub)] : [tr(n.title)]));
}

// The texts are made by functions that run inside the tests. Made while the table is built, they
// would be read before `beforeAll` has set Spanish.
test.each<[string, () => string[], string[]]>([
  [
    'one request to review',
    () => {
      const app = userApp('office');
      // One and twelve are separate cases because Spanish changes both nouns: "solicitud de pieza"
      // becomes "solicitudes de piezas", where English only adds an "s" at the end.
      app.partReqs.push(...requests(1, 'requested'));
      return shownNotes(app);
    },
    ['1 solicitud de pieza por revisar'],
  ],
  [
    'twelve requests to review',
    () => {
      const app = userApp('office');
      app.partReqs.push(...requests(12, 'requested'));
      return shownNotes(app);
    },
    ['12 solicitudes de piezas por revisar'],
  ],
  [
    'a technician’s parts ready',
    () => {
      const app = userApp('tech');
      // For a technician the status looked for is "ready", which takes the pick-up wording instead
      // of the review one.
      app.partReqs.push(...requests(2, 'ready'));
      return shownNotes(app);
    },
    ['2 piezas listas para recoger'],
  ],
  [
    'one part low in the warehouse',
    () => {
      // Both the office role and the warehouse switch are needed here; with either missing, the
      // note would speak of the truck.
      const app = userApp('office', { warehouse: true });
      app.parts.push(part('p1', { minWarehouse: 5 }));
      return shownNotes(app);
    },
    ['1 artículo bajo en la bodega'],
  ],
  [
    'parts low on the technician’s truck',
    () => {
      const app = userApp('tech');
      // Three parts, each with a truck minimum and no stock moved there, give "3 items low on your
      // truck" before translation.
      app.parts.push(part('p1', { minTruck: 2 }), part('p2', { minTruck: 2 }), part('p3', { minTruck: 1 }));
      return shownNotes(app);
    },
    ['3 artículos bajos en tu camión'],
  ],
  [
    'unpaid invoices',
    () => {
      // Inventory is off, so the invoice note stands alone in the list.
      const app = userApp('office', { inventory: false });
      app.jobs = Array.from({ length: 4 }, (_, i) => visitJob(`inv${i}`, { invoiceStatus: 'sent', status: 'complete' }));
      return shownNotes(app);
    },
    ['4 facturas sin pagar'],
  ],
  [
    'a return to book, and who is on the way with and without a team',
    () => {
      const app = userApp('office', { inventory: false });
      // The first job sets no customer, so "Pat Lee" comes from the fixture's default. The empty
      // team gives "The tech", which must turn into "El técnico" and not be kept as if it were a
      // person's name.
      app.jobs = [
        visitJob('ret', { number: '1001', status: 'review', extra: extraOf('{"followUp": {"plan": "office"}}') }),
        visitJob('sam', { number: '1002', status: 'enRoute', team: ['Sam Cho'] }),
        visitJob('none', { number: '1003', status: 'enRoute', team: [] }),
      ];
      return shownNotes(app, true);
    },
    [
      'Se necesita visita de regreso',
      'Trabajo #1001 · Pat Lee · agéndala',
      'Sam va en camino',
      'Trabajo #1002 · abrir trabajo',
      'El técnico va en camino',
      'Trabajo #1003 · abrir trabajo',
    ],
  ],
])('the bell: %s', (_, shown, es) => expect(shown()).toEqual(es));

// The badge is part of the name, so 12 is read as "9+" and takes the plural "nuevas", while 1
// takes the singular "nueva" and 0 has no number at all.
test.each<[number, string]>([
  [0, 'Notificaciones'],
  [1, 'Notificaciones, 1 nueva'],
  [2, 'Notificaciones, 2 nuevas'],
  [12, 'Notificaciones, 9+ nuevas'],
])('the bell’s name with %i new', (n, es) => expect(tr(bellName(n))).toBe(es));

/** Where Sam is now, as the board draws it, at 10:00 with the jobs. */
function boardLine(jobs: Job[]): string {
  const { app, clock } = visitApp(jobs, { account: { name: 'Dana Cruz', role: 'office' } });
  // The clock is set before the row is worked out, so that "now" falls at the hour the cases are
  // written for.
  clock.now = LIST_NOW;
  return tr(techRowState(app, 'Sam Cho').line);
}

/**
 * The team has to hold exactly the name `boardLine` asks for, or the job would not be Sam's.
 */
const sam = (over: Parameters<typeof listJob>[0]) => listJob({ team: ['Sam Cho'], customer: 'Pat Lee', ...over });

// The status decides the wording in the first three cases. In the fourth only the window is given:
// the start of "1:30–3:30 PM" is read as 1:30 PM, taking its half of the day from the end.
test.each<[string, () => string, string]>([
  ['on the way', () => boardLine([sam({ status: 'enRoute' })]), 'En camino a Pat Lee'],
  ['waiting on the customer', () => boardLine([sam({ status: 'awaitingApproval' })]), 'Esperando que Pat Lee apruebe'],
  ['at the job', () => boardLine([sam({ status: 'working' })]), 'En Pat Lee'],
  ['the next visit', () => boardLine([sam({ window: '1:30–3:30 PM' })]), 'Siguiente: Pat Lee a las 1:30 PM'],
  // the customer's name is record data: the sheet keeps it as typed
  ['who goes', () => trKeep(whoGoesTitle(listJob({ customer: 'Pat Lee' })), 'Pat Lee'), '¿Quién va a Pat Lee?'],
])('the board: %s', (_, shown, es) => expect(shown()).toBe(es));
