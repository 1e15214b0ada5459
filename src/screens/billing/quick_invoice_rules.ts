// The quick invoice's rules: finding who it is for, and the finished job that
// carries an invoice for work without a booked visit.

import type { AppView } from '../../core/app_state';
import { ymdOf } from '../../lib/days';
import type { Customer } from '../../model/customer';
import { Job } from '../../model/job';
import { phoneHolds, phoneText, searchQuery } from '../../model/search_query';
import { type EquipmentType, TradePacks } from '../../model/trade_packs';
import { Unit } from '../../model/unit';
import { nextJobNumber } from '../../logic/new_jobs';

const MIN_SEARCH = 2;
const MAX_MATCHES = 8;

/**
 * The first eight customers, in list order, whose name, phone or any address
 * holds the search, or whose phone holds the digits of a search written as a
 * phone; nobody under two characters.
 */
export function customerMatches(customers: readonly Customer[], search: string): Customer[] {
  const q = searchQuery(search);
  if (q.text.length < MIN_SEARCH) return [];
  const hits: Customer[] = [];
  for (const c of customers) {
    if ([c.name, phoneText(c.phone, q), ...c.addresses].join(' ').toLowerCase().includes(q.text) || phoneHolds(c.phone, q)) hits.push(c);
    if (hits.length === MAX_MATCHES) break;
  }
  return hits;
}

/** The name a new customer starts with: the search, unless it holds a digit (a phone or an address was typed). */
export function newNameFrom(search: string): string {
  return /\d/.test(search) ? '' : search.trim();
}

/** The equipment type of the invoice's one unit: of the first pack among the company's trades, else of "general". */
export function invoiceEquipment(trades: ReadonlySet<string>): EquipmentType {
  const pack = TradePacks.all().find((p) => trades.has(p.id) && p.equipment.length > 0) ?? TradePacks.pack('general');
  const type = pack.equipment[0];
  if (type === undefined) throw new TypeError(`Trade pack ${pack.id} lists no equipment`);
  return type;
}

/** The unit's short name: the type's name before its first " · ", then before its first " (". */
export function shortName(name: string): string {
  return (name.split(' · ')[0] ?? name).split(' (')[0] ?? name;
}

/** The finished quote-only job that carries the customer's invoice; not yet on the phone. */
export function quickInvoiceJob(app: AppView, customer: Customer): Job {
  const id = app.newId('job');
  const type = invoiceEquipment(app.trades);
  return new Job({
    id,
    number: nextJobNumber(app),
    type: 'service',
    status: 'complete',
    customer: customer.name,
    address: customer.addresses[0] ?? '',
    phone: customer.phone,
    concern: 'Invoice',
    title: 'Invoice',
    window: 'No visit booked',
    date: ymdOf(new Date(app.now())),
    team: [],
    customerId: customer.id,
    units: [new Unit({ id: `${id}-u1`, eq: type.id, type: type.name, name: shortName(type.name) })],
    extra: new Map([['quoteOnly', true]]),
    sync: 'onDevice',
  });
}
