// What the new job form decides: which customers a search suggests, which
// equipment it offers, and the job and unit a save makes.

import type { AppView } from '../../core/app_state';
import { ymdOf } from '../../lib/days';
import { addJob, nextJobNumber } from '../../logic/new_jobs';
import { markLeadWon } from '../../logic/leads_events';
import type { Customer } from '../../model/customer';
import { Job } from '../../model/job';
import type { Lead } from '../../model/lead';
import { phoneHolds, phoneText, searchQuery } from '../../model/search_query';
import { type EquipmentType, TradePacks } from '../../model/trade_packs';
import { Unit } from '../../model/unit';
import { windowFrom } from './create_texts';

const SUGGESTIONS = 6;

/**
 * The first six customers, in list order, whose name, phone and addresses hold
 * the query, or whose phone holds the digits of a query written as a phone; none
 * under two characters.
 */
export function customerSuggestions(customers: readonly Customer[], query: string): Customer[] {
  const q = searchQuery(query);
  if (q.text.length < 2) return [];
  const out: Customer[] = [];
  for (const c of customers) {
    if (`${c.name} ${phoneText(c.phone, q)} ${c.addresses.join(' ')}`.toLowerCase().includes(q.text) || phoneHolds(c.phone, q)) out.push(c);
    if (out.length === SUGGESTIONS) break;
  }
  return out;
}

/** The equipment types of the built-in packs of the company's trades, pack by pack in pack order. */
export function equipmentChoices(trades: ReadonlySet<string>): EquipmentType[] {
  return TradePacks.all()
    .filter((p) => trades.has(p.id))
    .flatMap((p) => p.equipment);
}

/** A unit's name from its type's: up to the first " · ", then up to the first " (". */
export function unitNameOf(typeName: string): string {
  return (typeName.split(' · ')[0] ?? typeName).split(' (')[0] ?? typeName;
}

/** What the form holds when it saves. */
export interface NewJobForm {
  name: string;
  phone: string;
  address: string;
  concern: string;
  title: string;
  type: 'service' | 'tuneUp';
  date: Date;
  start: number;
  window: number;
  team: readonly string[];
  quoteOnly: boolean;
  equipment: EquipmentType | null;
  customer: Customer | null;
  lead: Lead | null;
}

export const NAME_AND_ADDRESS_NEEDED = 'Customer name and address are needed';

/** The form's checks: the error line to show, or null when a job can be made. */
export function newJobError(form: Pick<NewJobForm, 'name' | 'address'>): string | null {
  return form.name.trim() === '' || form.address.trim() === '' ? NAME_AND_ADDRESS_NEEDED : null;
}

/** The equipment of a new job: the one chosen, else the company's first, else the general pack's first. */
function equipmentOf(app: AppView, chosen: EquipmentType | null): EquipmentType {
  const type = chosen ?? equipmentChoices(app.trades)[0] ?? TradePacks.pack('general').equipment[0];
  if (!type) throw new TypeError('Trade packs: the general pack has no equipment');
  return type;
}

/** The first of the texts that is not empty; empty when none is. */
function firstText(...texts: (string | undefined)[]): string {
  return texts.find((t) => t !== undefined && t !== '') ?? '';
}

/** The job a form makes, with its one unit; not yet on the phone. */
export function newJobOf(app: AppView, form: NewJobForm): Job {
  const type = equipmentOf(app, form.equipment);
  const id = app.newId('job');
  const concern = form.concern.trim();
  const job = new Job({
    id,
    number: nextJobNumber(app),
    type: form.type,
    customer: form.name.trim(),
    address: form.address.trim(),
    phone: form.phone.trim(),
    concern: concern !== '' ? concern : form.type === 'tuneUp' ? 'Maintenance visit' : 'Service call',
    window: form.quoteOnly ? 'No visit booked' : windowFrom(form.start, form.window),
    team: form.quoteOnly ? [] : [...form.team],
    units: [
      new Unit({
        id: `${id}-u1`,
        name: unitNameOf(type.name),
        type: type.name,
        eq: type.id,
        tasks: form.type === 'tuneUp' ? type.newTasks() : [],
      }),
    ],
    title: form.title.trim(),
    date: ymdOf(form.quoteOnly ? new Date(app.now()) : form.date),
    leadSource: firstText(form.lead?.source, form.customer?.leadSource),
    customerId: form.customer?.id ?? '',
    sync: 'onDevice',
  });
  if (form.quoteOnly) job.extra.set('quoteOnly', true);
  return job;
}

/** Makes the job on the phone and marks the lead it came from won; answers the new job's id. */
export function saveNewJob(app: AppView, form: NewJobForm): string {
  const job = newJobOf(app, form);
  addJob(app, job);
  if (form.lead) markLeadWon(app, form.lead, job.id);
  return job.id;
}
