// The built-in heating-and-cooling sample company that demo mode shows and a real
// sign-in removes again.

import { dayFromToday } from '../lib/days';
import { TradePacks } from '../model/trade_packs';
import { CalEvent } from '../model/cal_event';
import { Job } from '../model/job';
import { LineItem } from '../model/job_records';
import { Lead } from '../model/lead';
import { PriceItem } from '../model/price_book';
import { AirflowRow, HistoryEntry, type TaskItem, Unit } from '../model/unit';
import { demoUserName } from './company';

// The tax functions live in sales_tax.ts (import them from there); this module
// still answers them, as it did when it held them.
export { jobTotal, taxOf, taxOnOption } from './sales_tax';

/** Fresh tasks of an equipment type of the trade packs; empty when no type has the id. */
export function tasksFor(eq: string): TaskItem[] {
  // An id that matches no equipment type falls through `?.` and `??` to a new empty array instead
  // of throwing. A mistyped `eq` in the sample jobs below therefore shows up as a unit without
  // tasks, not as an error.
  return TradePacks.equipmentById(eq)?.newTasks() ?? [];
}

/**
 * Teams hold plain names, not ids, so the demo user is on a sample job only where this exact name
 * stands in its `team`.
 */
const U = demoUserName;
/**
 * The three co-workers exist only as names in `team` and `people`. The jobs 10446, 10451 and 10412
 * list co-workers without the demo user, so the sample also holds work that is not the demo user's
 * own.
 */
const T2 = 'Jordan Lee';
const T3 = 'Sam Patel';
const T4 = 'Chris Morgan';

/**
 * Contact details that `who` copies into a job. The sample jobs carry no customer id, so two jobs
 * belong to the same customer only by having equal text here.
 */
interface SampleCustomer {
  name: string;
  address: string;
  phone: string;
}
/**
 * The phone numbers keep to 555-0100 through 555-0199, the range set aside for fiction, so a call
 * placed from the demo reaches nobody. Keep new entries inside it.
 */
const P1: SampleCustomer = { name: 'Maria Gonzalez', address: '1418 Oak Hollow Dr', phone: '(512) 555-0142' };
const P2: SampleCustomer = { name: 'David Kim', address: '907 Ridgeview Ln', phone: '(512) 555-0178' };
const P3: SampleCustomer = { name: 'Linda Carter', address: '3302 Maple Bend Ct', phone: '(512) 555-0115' };
/**
 * Used by two finished jobs, 10419 (3 days back) and 10388 (210 days back). Both carry unit id
 * 'dk-1', so they read as two visits to one system; change the unit in both places.
 */
const P4: SampleCustomer = { name: 'Robert Hughes', address: '52 Willow Creek Rd', phone: '(512) 555-0193' };
const P5: SampleCustomer = { name: 'Emily Brooks', address: '2210 Cedar Point Ave', phone: '(512) 555-0126' };
const B1: SampleCustomer = { name: 'Lakeside Dental', address: '800 Lakeshore Blvd, Suite 200', phone: '(512) 555-0160' };
/**
 * Shared by the coming job 10451 and the finished job 10412, which also repeat unit id 'rb-1'.
 */
const B2: SampleCustomer = { name: 'Harbor Bistro', address: '145 Main St', phone: '(512) 555-0187' };

/** Ids of the nine sample jobs, in list order; demo trades keep them, a real sign-in removes them. */
export const sampleJobIds: readonly string[] = Object.freeze([
  'job-10428',
  'job-10433',
  'job-10440',
  'job-10446',
  'job-10451',
  'job-10419',
  'job-10412',
  'job-10388',
  'job-10401',
]);
/** Ids of the sample leads. */
export const sampleLeadIds: readonly string[] = Object.freeze(['lead-1', 'lead-2']);
/** Ids of the sample calendar events. */
export const sampleEventIds: readonly string[] = Object.freeze(['ev-1']);

/**
 * Quantity and price are both plain numbers, so swapping them compiles. `line('Condenser fan
 * motor', 1, 400)` is one motor at 400.
 */
const line = (name: string, qty: number, price: number) => new LineItem({ name, qty, price });

/** A new list of the nine sample jobs, days counted from the day of `now`. */
export function sampleJobs(now: number): Job[] {
  // Counts whole days from the day of `now`: `day(1)` is tomorrow and `day(-210)` is 210 days
  // back, so the sample never ages. The first three jobs pass no `date` and take what `Job` fills
  // in. The date of the one history entry is fixed text and does not move with `now`.
  const day = (n: number) => dayFromToday(n, now);
  // Renames `name` to the job's `customer` and returns a new object for spreading, so the shared
  // constants are not handed to the jobs.
  const who = (c: SampleCustomer) => ({ customer: c.name, address: c.address, phone: c.phone });
  // Everything is built anew on each call, units and line items included, so editing one list
  // leaves the next one untouched. The order and the ids must match `sampleJobIds`, which is kept
  // by hand: a job added here without its id there would not count as a sample job. The list is
  // not sorted by date, as 10388 at 210 days back stands before 10401 at 40. Where a unit takes
  // `tasksFor`, the id passed must repeat the unit's own `eq`.
  return [
    new Job({
      id: 'job-10428',
      number: '10428',
      type: 'service',
      ...who(P1),
      concern: 'AC not cooling, started yesterday',
      window: '8–10 AM',
      team: [U, T2],
      remainingRecommendations: ['Upstairs AC filter due next visit'],
      units: [
        new Unit({
          id: 'ac-1',
          name: 'Main AC',
          type: 'Air handler + condenser',
          eq: 'hvac-split-ah',
          model: 'GSXN403610',
          serial: '2419G20887',
          filterSize: '20×25×1',
          ratedCompressorAmps: 22.4,
          history: [
            new HistoryEntry({
              date: 'Oct 12',
              summary: 'Filter replaced',
              readings: new Map([
                ['compressor_a', 17.9],
                ['fan_a', 1.5],
                ['total_outdoor_a', 19.6],
                ['blower_a', 4.1],
              ]),
            }),
          ],
          airflow: [
            new AirflowRow({ kind: 'Filter', count: 1, size: '20×25×1 in' }),
            new AirflowRow({ kind: 'Return', count: 1, size: '18 in' }),
            new AirflowRow({ kind: 'Supply', count: 6, size: '8 in' }),
          ],
        }),
        new Unit({
          id: 'ac-2',
          name: 'Upstairs AC',
          type: 'Air handler + condenser',
          eq: 'hvac-split-ah',
          model: 'GSXN402410',
          serial: '2419G20901',
          filterSize: '16×25×1',
          ratedCompressorAmps: 12.8,
        }),
      ],
    }),
    new Job({
      id: 'job-10433',
      number: '10433',
      type: 'tuneUp',
      ...who(P2),
      concern: 'Seasonal tune-up',
      window: '11 AM–1 PM',
      team: [U],
      planVisit: 'Plan visit 1 of 2',
      units: [
        new Unit({
          id: 'up',
          name: 'Upstairs',
          type: 'Air handler + condenser',
          eq: 'hvac-split-ah',
          tasks: tasksFor('hvac-split-ah'),
          filterSize: '16×25×1',
        }),
        new Unit({
          id: 'down',
          name: 'Downstairs',
          type: 'Furnace + condenser',
          eq: 'hvac-split-furnace',
          indoorType: 'Furnace',
          tasks: tasksFor('hvac-split-furnace'),
          filterSize: '20×25×1',
        }),
      ],
    }),
    new Job({
      id: 'job-10440',
      number: '10440',
      type: 'service',
      ...who(B1),
      concern: 'Water leaking from RTU-3',
      window: '2:30–4:30 PM',
      team: [U],
      units: [new Unit({ id: 'rtu-3', name: 'RTU-3', type: 'Rooftop unit', eq: 'hvac-rtu' })],
    }),
    new Job({
      id: 'job-10446',
      number: '10446',
      type: 'service',
      ...who(P3),
      concern: 'No hot water since this morning',
      window: '9–11 AM',
      date: day(1),
      team: [T3],
      title: 'Water heater',
      leadSource: 'Google',
      units: [
        new Unit({
          id: 'wh-1',
          name: 'Garage water heater',
          type: 'Tank water heater',
          eq: 'plb-tank-wh',
          model: 'XE50T10',
          filterSize: '50',
        }),
      ],
    }),
    new Job({
      id: 'job-10451',
      number: '10451',
      type: 'tuneUp',
      ...who(B2),
      concern: 'Quarterly maintenance',
      window: '7–10 AM',
      date: day(2),
      team: [T4, T3],
      title: 'Commercial PM · 2-man crew',
      planVisit: 'Plan visit 3 of 4',
      units: [new Unit({ id: 'rb-1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', tasks: tasksFor('hvac-rtu') })],
    }),
    new Job({
      id: 'job-10419',
      number: '10419',
      type: 'service',
      status: 'complete',
      ...who(P4),
      concern: 'Thermostat blank',
      window: '1–3 PM',
      date: day(-3),
      team: [U],
      invoiceStatus: 'sent',
      lineItems: [line('Diagnostic', 1, 89), line('Replace thermostat', 1, 296)],
      units: [new Unit({ id: 'dk-1', name: 'Main system', type: 'Split system', eq: 'hvac-split-ah' })],
    }),
    new Job({
      id: 'job-10412',
      number: '10412',
      type: 'service',
      status: 'complete',
      ...who(B2),
      concern: 'Walk-in area too warm',
      window: '8–10 AM',
      date: day(-12),
      team: [T4, T3],
      invoiceStatus: 'sent',
      lineItems: [line('Commercial labor · 2-man crew', 4, 210), line('Condenser fan motor', 1, 400)],
      units: [new Unit({ id: 'rb-1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu' })],
    }),
    new Job({
      id: 'job-10388',
      number: '10388',
      type: 'tuneUp',
      status: 'complete',
      ...who(P4),
      concern: 'Spring tune-up',
      window: '9–11 AM',
      date: day(-210),
      team: [U],
      invoiceStatus: 'paid',
      planVisit: 'Plan visit 1 of 2',
      lineItems: [line('Seasonal tune-up — cooling', 1, 129)],
      units: [new Unit({ id: 'dk-1', name: 'Main system', type: 'Split system', eq: 'hvac-split-ah' })],
    }),
    new Job({
      id: 'job-10401',
      number: '10401',
      type: 'service',
      status: 'complete',
      ...who(P5),
      concern: 'AC freezing up',
      window: '10 AM–12 PM',
      date: day(-40),
      team: [U],
      invoiceStatus: 'paid',
      lineItems: [line('Coil cleaning + refrigerant check', 1, 279), line('Drain line clear', 1, 145)],
      remainingRecommendations: ['New high-efficiency condenser — unit is 14 years old (declined)'],
      units: [new Unit({ id: 'ml-1', name: 'Upstairs', type: 'Split system', eq: 'hvac-split-ah' })],
    }),
  ];
}

/**
 * In milliseconds, the unit of `now`.
 */
const HOUR = 3_600_000;
/**
 * A fixed 86,400,000 ms, which is good enough for the age of a lead. Calendar dates go through
 * `dayFromToday` instead, because a day on which the clocks change is not 24 hours long.
 */
const DAY = 24 * HOUR;

/** A new list of the two sample leads, created relative to `now`. */
export function sampleLeads(now: number): Lead[] {
  // `createdAt` is an instant, not a day: 5 hours and 6 days before `now`. Both leads are marked
  // 'synced', so they do not look like records still waiting to go out. Their ids must stay equal
  // to those in `sampleLeadIds`.
  return [
    new Lead({
      id: 'lead-1',
      name: 'Kevin Walsh',
      phone: '(512) 555-0134',
      address: '611 Sunset Ridge Dr',
      source: 'Google',
      note: 'Wants quote for new 3-ton system',
      status: 'open',
      createdAt: now - 5 * HOUR,
      sync: 'synced',
    }),
    new Lead({
      id: 'lead-2',
      name: 'Brightsmile Family Dental',
      phone: '(512) 555-0151',
      source: 'Referral',
      note: 'Quarterly PM contract for 2 RTUs',
      status: 'won',
      createdAt: now - 6 * DAY,
      sync: 'synced',
    }),
  ];
}

/** A new list of the one sample calendar event, tomorrow from the day of `now`. */
export function sampleEvents(now: number): CalEvent[] {
  // The event's id must stay listed in `sampleEventIds`. Its only person is a co-worker, not the
  // demo user.
  return [
    new CalEvent({
      id: 'ev-1',
      title: 'Supply house run',
      date: dayFromToday(1, now),
      start: 420,
      dur: 45,
      people: [T3],
      sync: 'synced',
    }),
  ];
}

/**
 * Position decides the meaning; the labels are only for the reader. `price` and `hours` are
 * neighbouring numbers, so the compiler does not notice a swap. No element is optional, which is
 * why rows write '' for no note and [] for no add-ons.
 */
type PriceRow = [id: string, name: string, cat: string, price: number, hours: number, note: string, addons: string[]];

/**
 * Add-ons name other rows by id, and nothing checks them when compiling, so renaming an id means
 * searching this table too. Finished sample jobs repeat some names and prices by hand: job 10388
 * bills the 'tuneup-cool' row at 129, and changing the row would not change that job.
 */
const PRICE_ROWS: readonly PriceRow[] = [
  ['cap-45-5', 'Replace run capacitor 45/5 µF', 'Repair', 185, 0.5, '1-yr parts warranty', ['contactor-40', 'surge-protect']],
  ['hard-start', 'Capacitor + hard-start kit', 'Repair', 325, 0.75, 'Protects compressor', ['surge-protect', 'contactor-40']],
  ['contactor-40', 'Contactor 2-pole 40A — replace', 'Repair', 210, 0.5, '', ['cap-45-5', 'surge-protect']],
  ['surge-protect', 'Surge protector for the outdoor unit', 'Repair', 295, 0.5, 'Guards the compressor and boards from storms', []],
  ['tuneup-cool', 'Seasonal tune-up — cooling', 'Maintenance', 129, 1.0, 'Plan members $0', ['coil-clean', 'drain-tabs', 'surge-protect']],
  ['drain-clear', 'Condensate drain — clear', 'Repair', 145, 0.5, '', ['drain-safety', 'drain-tabs']],
  ['filter-20251', 'Filter 20×25×1 MERV 8', 'Part', 18, 0, '24 in stock', []],
  ['cap-protect', 'Capacitor + hard-start + surge protector', 'Repair', 495, 1.0, 'Best protection · 5-yr parts', []],
  ['contactor-cap', 'Contactor + run capacitor', 'Repair', 345, 0.75, 'Replaces both wear parts', ['surge-protect']],
  ['coil-clean', 'Condenser coil cleaning', 'Maintenance', 189, 1.0, '', ['drain-tabs']],
  ['coil-clean-check', 'Coil cleaning + refrigerant check', 'Maintenance', 279, 1.5, 'Includes leak check', []],
  ['tuneup-plan', 'Coil cleaning + 1-year maintenance plan', 'Maintenance', 349, 1.5, '2 visits/yr · 15% off repairs', []],
  ['drain-clear-tabs', 'Clear drain + pan treatment', 'Repair', 185, 0.75, '', []],
  ['drain-safety', 'Clear drain + float safety switch', 'Repair', 265, 1.0, 'Shuts AC off before water damage', ['drain-tabs']],
  ['drain-tabs', 'Drain pan treatment tablets (6 months)', 'Part', 35, 0, 'Keeps the drain from clogging', []],
];

/** The sample price book: one constant list whose items are shared by every caller and frozen. */
export const samplePriceBook: readonly PriceItem[] = Object.freeze(
  PRICE_ROWS.map(([id, name, cat, price, hours, note, addons]) => {
    // The spread gives each item its own add-on array, so the freeze below does not reach into the
    // rows.
    const item = new PriceItem({ id, name, cat, price, hours, note, addons: [...addons] });
    // `Object.freeze` is shallow: freezing the item alone would still let a caller push into its
    // add-ons and change them for everybody.
    Object.freeze(item.addons);
    // Returns the same object, now frozen. Modules run in strict mode, so assigning to a field of
    // it throws a TypeError; a caller that wants a changed price needs an item of its own.
    return Object.freeze(item);
  }),
);

/** The sample price-book item with that id, or null. */
export function priceItem(id: string): PriceItem | null {
  // Scans the rows in order and compares ids exactly. 'hard-start' gives the 325 item with add-ons
  // 'surge-protect' and 'contactor-40'. The result is the shared frozen item, not a copy, and `??
  // null` turns the `undefined` of `find` into the promised null.
  return samplePriceBook.find((p) => p.id === id) ?? null;
}
