// What the add-part page decides from its form and the stock: the parts it
// offers, where the part comes from by default, how many are there, what stops
// the recording, who may bill, and the lines it shows. Pure over the state's
// lists, so each rule is tested as a table.

import type { AppView } from '../../../core/app_state';
import { clock12, ymdOf } from '../../../lib/days';
import { locationLabel, truckOf } from '../../../model/inventory';
import { searchParts } from '../../../model/part_search';
import type { Part, Reservation } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import { holdsOnOtherTrucks } from '../../../stock/stock_holds';
import { stock } from '../../../stock/stock_ledger';

/** A part bought from a distributor for this job: no stock change. */
export const DISTRIBUTOR = 'distributor';
/** Stock is not counted: the part goes on the job's list. */
export const LISTED = 'listed';

const FIRST_OFFERED = 40;
const FIRST_FOUND = 30;

/** What the person has filled in. */
export interface AddPartForm {
  search: string;
  part: Part | null;
  qty: number;
  /** A place key or "distributor"; null takes the default source. */
  chosenSource: string | null;
  /** The unit the part went into; "" is general job material. */
  unitId: string;
  note: string;
  warehouseConfirmed: boolean;
  warranty: boolean;
  /** "" (the office decides), "bill" or "included". */
  billing: string;
  photo: string | null;
  /** When it was used, epoch milliseconds; null means now. */
  usedOn: number | null;
}

/** The title of the approved option when the approval names one of the options, else the recommended repair. */
function startNote(job: Job): string {
  const a = job.approval;
  if (a !== null && a.option >= 0 && a.option < job.options.length) return job.options[a.option]?.title ?? '';
  return job.recommendedAction;
}

/** The form as the page first draws it: the caller's part and quantity, the selected unit, the work's own note. */
export function startForm(app: AppView, job: Job, partId: string | null, qty: number): AddPartForm {
  const given = partId !== null && partId !== '';
  return {
    search: '',
    part: given ? (app.parts.find((p) => p.id === partId) ?? null) : null,
    qty: given ? Math.max(1, Math.trunc(qty)) : 1,
    chosenSource: null,
    unitId: job.units.length > 0 ? job.unit.id : '',
    note: startNote(job),
    warehouseConfirmed: false,
    warranty: false,
    billing: '',
    photo: null,
    usedOn: null,
  };
}

/** The first hold of the part, or null. */
export function holdOf(holds: readonly Reservation[], part: Part | null): Reservation | null {
  if (part === null) return null;
  return holds.find((h) => h.partId === part.id) ?? null;
}

/** The parts offered while none is chosen: what my truck has or is held for the job (holds first, then by name), or the search's finds. */
function offeredParts(app: AppView, search: string, counts: boolean, holds: readonly Reservation[]): Part[] {
  const query = search.trim();
  if (query !== '') return searchParts(app.parts, query).slice(0, FIRST_FOUND);
  const mine = truckOf(app.me);
  const held = new Set(holds.map((h) => h.partId));
  const passing = counts ? app.parts.filter((p) => held.has(p.id) || stock(app, p.id, mine) >= 1) : [...app.parts];
  const key = (p: Part) => p.name.toLowerCase();
  passing.sort((a, b) => Number(held.has(b.id)) - Number(held.has(a.id)) || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  return passing.slice(0, FIRST_OFFERED);
}

/** Everything a drawing of the page derives. */
export interface AddPartView {
  counts: boolean;
  holds: Reservation[];
  offered: Part[];
  myTruck: number;
  warehouse: number;
  hold: Reservation | null;
  /** The place key, "distributor" or "listed". */
  source: string;
  offStock: boolean;
  otherTruck: boolean;
  /** What the source can give; never short off stock. */
  available: number;
  blockers: string[];
  mayBill: boolean;
  includedOffered: boolean;
  billingValue: string;
  /** The "More options" summary: its pieces joined by " · ". */
  summary: string[];
  usedOnText: string;
}

/** The place's name in " has none": the warehouse, another truck by its label, else the user's truck. */
function noneAt(source: string, otherTruck: boolean): string {
  if (source === 'warehouse') return 'The warehouse has none';
  if (otherTruck) return `${locationLabel(source)} has none`;
  return 'Your truck has none';
}

/** "9:05 AM" after "Today, " or "3/9/2025, "; with no time set, the present time. */
export function usedOnText(usedOn: number | null, now: number): string {
  const d = new Date(usedOn ?? now);
  const clock = clock12(d.getHours(), d.getMinutes());
  const day = ymdOf(d) === ymdOf(new Date(now)) ? 'Today' : `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  return `${day}, ${clock}`;
}

/** The summary's pieces (unit, source, warranty), each translated on its own: a place label must not swallow the unit's words. */
function summaryOf(job: Job, form: AddPartForm, source: string): string[] {
  const selected = job.units.length > 0 ? job.unit.name : '';
  let unitPart = 'General job material';
  if (form.unitId !== '') {
    const name = job.units.find((u) => u.id === form.unitId)?.name ?? selected;
    unitPart = name === selected ? `Equipment: ${name}` : name;
  }
  const parts = [unitPart];
  if (source !== LISTED) parts.push(source === DISTRIBUTOR ? 'Distributor' : locationLabel(source));
  if (form.warranty) parts.push('Warranty');
  return parts;
}

/** The page's derived values, in the order each needs the one before. */
export function addPartView(app: AppView, job: Job, form: AddPartForm): AddPartView {
  const counts = app.countsStock;
  // the job's holds on other trucks; none where stock is not counted
  const holds = counts ? holdsOnOtherTrucks(app, job.id) : [];
  const offered = form.part === null ? offeredParts(app, form.search, counts, holds) : [];
  const part = form.part;
  const mine = truckOf(app.me);
  const myTruck = part === null ? 0 : stock(app, part.id, mine);
  const warehouse = part === null ? 0 : stock(app, part.id, 'warehouse');
  const hold = holdOf(holds, part);
  const source = form.chosenSource ?? (counts ? (myTruck > 0 || hold === null ? mine : hold.loc) : LISTED);
  const offStock = source === DISTRIBUTOR || source === LISTED;
  const otherTruck = !offStock && source !== 'warehouse' && source !== mine;
  let available = myTruck;
  if (offStock) available = form.qty;
  else if (source === 'warehouse') available = warehouse;
  else if (otherTruck) available = hold !== null && hold.loc === source ? hold.qty : 0;

  const blockers: string[] = [];
  const note = form.note.trim();
  if (part === null) blockers.push('Pick the part you used');
  if (part !== null && !offStock && available < 1) blockers.push(noneAt(source, otherTruck));
  if (part !== null && !offStock && available > 0 && available < form.qty) blockers.push(`Only ${available} available`);
  if (source === 'warehouse' && !form.warehouseConfirmed) blockers.push('Confirm it came from the warehouse');
  if (form.unitId === '' && note === '') blockers.push('Say why it isn’t for one piece of equipment');
  if (form.usedOn !== null && note === '') blockers.push('Add a reason for the earlier time');
  if (app.partPhotoRequired && form.photo === null) blockers.push('Your company needs a photo of the part');

  const mayBill = app.canEstimate || app.isOffice;
  return {
    counts,
    holds,
    offered,
    myTruck,
    warehouse,
    hold,
    source,
    offStock,
    otherTruck,
    available,
    blockers,
    mayBill,
    includedOffered: mayBill && (job.approval !== null || job.type === 'tuneUp'),
    billingValue: form.warranty ? 'warranty' : form.billing,
    summary: summaryOf(job, form, source),
    usedOnText: usedOnText(form.usedOn, app.now()),
  };
}

/** The unit words of a part card: its unit (left out when empty, "each" or "ea") and SKU joined by " · ". */
export function unitWord(part: Part): string {
  const u = part.unit.trim();
  return u === '' || u.toLowerCase() === 'each' || u.toLowerCase() === 'ea' ? '' : u;
}

/** The card's grey line: unit and SKU, each left out when empty. */
export function cardLine(part: Part): string {
  return [unitWord(part), part.sku.trim()].filter((s) => s !== '').join(' · ');
}

/** The card's stock line: "Not on my truck", or "My truck: n" and the warehouse when the warehouse is on. */
export function stockLine(myTruck: number, warehouse: number | null): string {
  const head = myTruck < 1 ? 'Not on my truck' : `My truck: ${myTruck}`;
  return warehouse === null ? head : `${head} · Warehouse: ${warehouse}`;
}
