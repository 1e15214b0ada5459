// The demo company dressed in a chosen trade. The built-in demo document gives
// each trade its label and, for every trade but heating and cooling, its own
// equipment, job scenarios, parts and lead notes; the builders here lay them over
// the built-in sample company and its parts catalogue. Every trade keeps the
// record ids of the built-in sample, so start-up defaults, the demo reset and the
// removal of sample data after a sign-in treat all trades alike.

import { JsonReader } from '../model/format';
import { Part, StockMove } from '../model/inventory_records';
import { Job } from '../model/job';
import { EstimateOption, LineItem } from '../model/job_records';
import { type AnyJson, type JsonMap, parseJson } from '../lib/json';
import { deferred } from '../lib/deferred';
import type { Lead } from '../model/lead';
import { PriceItem } from '../model/price_book';
import type { Unit } from '../model/unit';
import { sampleOpeningStock, samplePartsCatalog } from '../model/sample_parts';
import { sampleJobs, sampleLeads, samplePriceBook, tasksFor } from './sample_data';

/** One piece of equipment a dressed trade puts on the sample jobs. */
export class DemoEquipment {
  constructor(
    readonly id: string,
    readonly name: string,
    /** An equipment type id of the trade packs. */
    readonly eq: string,
    readonly model: string,
  ) {}

  static fromJson(v: AnyJson): DemoEquipment {
    const r = JsonReader.of(v, 'DemoEquipment');
    return new DemoEquipment(r.reqStr('id'), r.reqStr('name'), r.reqStr('eq'), r.str('model'));
  }
}

/** A part a scenario uses: a trade part id and how many. */
export class DemoPartRef {
  constructor(
    readonly partId: string,
    readonly qty: number,
  ) {}

  static fromJson(v: AnyJson): DemoPartRef {
    const r = JsonReader.of(v, 'DemoPartRef');
    return new DemoPartRef(r.reqStr('partId'), r.int('qty', 1));
  }
}

/** What one sample job becomes in a dressed trade, and the price item it sells. */
export class DemoScenario {
  constructor(
    readonly id: string,
    /** "service", "maintenance" or "estimate". */
    readonly kind: string,
    readonly title: string,
    readonly concern: string,
    readonly option: string,
    readonly price: number,
    readonly items: readonly string[],
    readonly assetId: string,
    readonly partRefs: readonly DemoPartRef[],
    readonly finding: string,
    /** The second estimate option; null for every scenario but the estimate. */
    readonly option2: string | null,
    readonly price2: number,
    readonly items2: readonly string[],
    readonly partRefs2: readonly DemoPartRef[],
  ) {}

  static fromJson(v: AnyJson): DemoScenario {
    const r = JsonReader.of(v, 'DemoScenario');
    return new DemoScenario(
      r.reqStr('id'),
      r.str('kind', 'service'),
      r.reqStr('title'),
      r.str('concern'),
      r.reqStr('option'),
      r.reqNum('price'),
      r.strList('items'),
      r.reqStr('assetId'),
      r.list('partRefs', DemoPartRef.fromJson),
      r.str('finding'),
      r.strOrNull('option2'),
      r.num('price2'),
      r.strList('items2'),
      r.list('partRefs2', DemoPartRef.fromJson),
    );
  }
}

/** A part of a dressed trade; it lends its name and prices to a catalogue part. */
export class DemoPart {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    readonly cost: number,
    readonly price: number,
  ) {}

  static fromJson(v: AnyJson): DemoPart {
    const r = JsonReader.of(v, 'DemoPart');
    return new DemoPart(r.reqStr('id'), r.reqStr('name'), r.str('category'), r.num('cost'), r.num('price'));
  }
}

/** One trade of the demo document; a trade with a list of jobs is dressed. */
export class DemoTradeEntry {
  constructor(
    /** The name in the trade choice; null when the entry has none. */
    readonly label: string | null = null,
    readonly suffix = '',
    readonly equipment: readonly DemoEquipment[] = [],
    readonly jobs: readonly DemoScenario[] | null = null,
    readonly parts: readonly DemoPart[] | null = null,
    readonly leads: readonly string[] | null = null,
  ) {}

  static fromJson(v: AnyJson): DemoTradeEntry {
    const r = JsonReader.of(v, 'DemoTradeEntry');
    return new DemoTradeEntry(
      r.strOrNull('label'),
      r.str('suffix'),
      r.list('equipment', DemoEquipment.fromJson),
      r.has('jobs') ? r.list('jobs', DemoScenario.fromJson) : null,
      r.has('parts') ? r.list('parts', DemoPart.fromJson) : null,
      r.has('leads') ? r.strList('leads') : null,
    );
  }
}

/** The demo document: the order the trades are offered in and each trade's entry. */
export class DemoDocument {
  constructor(
    readonly order: readonly string[],
    readonly trades: ReadonlyMap<string, DemoTradeEntry>,
  ) {}

  static fromJson(v: AnyJson): DemoDocument {
    const r = JsonReader.of(v, 'DemoDocument');
    return new DemoDocument(r.strList('order'), r.map('trades', DemoTradeEntry.fromJson));
  }
}

/** Reads a demo document text; one that does not read fails loudly, since the app ships it. */
function decodeDemo(text: string): DemoDocument {
  return DemoDocument.fromJson(parseJson(text));
}

/** The sample job that shows the estimate scenario. */
const ESTIMATE_JOB = 'job-10446';
const NO_TRADE = new DemoTradeEntry();

let parsed: DemoDocument | null = null;
// The sample trades' document is fetched beside the first load rather than inside
// it: the load waits for it (readyDemoTrades) before anything reads a trade.
const demoDocument = deferred(() => import('./demo_trades.json?raw').then((m) => m.default));

/** Fetches the sample trades' document; the state's load waits for it, and so does the tests' set-up. */
export function readyDemoTrades(): Promise<void> {
  return demoDocument.load().then(() => {});
}

/** The scenarios of a dressed trade in the roles the sample jobs take them in. */
function castScenarios(scenarios: readonly DemoScenario[], first: DemoScenario) {
  const estimate = scenarios.find((s) => s.option2 !== null) ?? first;
  const maintenance = scenarios.find((s) => s.kind === 'maintenance') ?? first;
  const rest = scenarios.filter((s) => s !== estimate && s !== maintenance);
  return { estimate, maintenance, rest };
}

/** A unit's JSON form carrying the scenario's equipment, fresh from its trade's tasks. */
function dressUnit(record: Unit, eq: DemoEquipment): JsonMap {
  const unit = record.toJson();
  unit.set('id', `${record.id}-${eq.id}`);
  unit.set('name', eq.name);
  unit.set('type', eq.name);
  unit.set('eq', eq.eq);
  unit.set('model', eq.model);
  for (const key of ['serial', 'filter', 'airNotes', 'indoor', 'brand', 'refrig']) unit.set(key, '');
  for (const key of ['history', 'media', 'airflow']) unit.set(key, []);
  unit.set('readings', new Map());
  for (const key of ['year', 'rated', 'tons']) unit.set(key, null);
  unit.set('tasks', tasksFor(eq.eq).map((t) => t.toJson()));
  return unit;
}

/** A sample job rewritten for its scenario; ids, customers, days and states stay the sample's. */
function dressJob(job: Job, s: DemoScenario, equipment: readonly DemoEquipment[]): Job {
  const json = job.toJson();
  json.set('concern', s.concern);
  json.set('title', s.title);
  if (job.status === 'complete' || job.findings !== '') json.set('findings', s.finding);
  json.set('remaining', []);
  if (job.id === ESTIMATE_JOB) {
    json.set('quoteOnly', true);
    const options = [
      new EstimateOption({ itemIds: s.id, title: s.option, price: s.price, note: s.items.join(' · '), tier: 'Good' }),
    ];
    if (s.option2 !== null) {
      options.push(
        new EstimateOption({
          itemIds: `${s.id}-better`,
          title: s.option2,
          price: s.price2,
          note: s.items2.join(' · '),
          tier: 'Better',
        }),
      );
    }
    json.set('options', options.map((o) => o.toJson()));
  }
  const eq = equipment.find((e) => e.id === s.assetId);
  if (eq) json.set('units', job.units.map((u) => dressUnit(u, eq)));
  if (job.lineItems.length > 0) {
    json.set('lines', [new LineItem({ name: s.option, qty: 1, price: s.price, note: '' }).toJson()]);
  }
  return Job.fromJson(json);
}

function priceItem(trade: string, id: string, name: string, cat: string, price: number, items: readonly string[]) {
  return new PriceItem({ id, name, cat, price, hours: 1, note: items.join(' · '), addons: [], trade });
}

/** The demo data of each trade; every builder gives new records on each call. */
export const DemoTrades = {
  /** The demo document, read on first use and shared afterwards; nobody changes it. */
  _all(): DemoDocument {
    parsed ??= decodeDemo(demoDocument.need('The sample trades’ document'));
    return parsed;
  },

  /** The trade's entry; an empty one for a trade the document does not know. */
  _t(trade: string): DemoTradeEntry {
    return DemoTrades._all().trades.get(trade) ?? NO_TRADE;
  },

  /** The trades offered, in order, as (key, label) pairs. */
  choices(): [key: string, label: string][] {
    return DemoTrades._all().order.map((k) => [k, DemoTrades._t(k).label ?? k]);
  },

  /** Whether the trade has its own sample records; an undressed trade shows the built-in sample. */
  dressed(trade: string): boolean {
    return DemoTrades._t(trade).jobs !== null;
  },

  /** The trade's sample jobs, days counted from the day of `now`. */
  jobs(trade: string, now: number): Job[] {
    const jobs = sampleJobs(now);
    const entry = DemoTrades._t(trade);
    const first = entry.jobs?.[0];
    if (!entry.jobs || !first) return jobs;
    const { estimate, maintenance, rest } = castScenarios(entry.jobs, first);
    let turn = 0;
    return jobs.map((job) => {
      let s: DemoScenario;
      if (job.type === 'tuneUp') s = maintenance;
      else if (job.id === ESTIMATE_JOB) s = estimate;
      else s = rest[turn++ % rest.length] ?? first;
      return dressJob(job, s, entry.equipment);
    });
  },

  /** The trade's sample leads, created relative to `now`, with the trade's notes. */
  leads(trade: string, now: number): Lead[] {
    const leads = sampleLeads(now);
    const notes = DemoTrades._t(trade).leads;
    if (!notes || notes.length === 0) return leads;
    for (const [i, lead] of leads.entries()) lead.note = notes[i % notes.length] ?? lead.note;
    return leads;
  },

  /** The trade's catalogue: the sample parts under the trade's names and prices, ids kept. */
  parts(trade: string): Part[] {
    const catalog = samplePartsCatalog();
    const own = DemoTrades._t(trade).parts;
    if (!own || own.length === 0) return catalog;
    return catalog.map((part, i) => {
      const t = own[i % own.length];
      if (!t) return part;
      const json = part.toJson();
      json.set('name', t.name);
      json.set('category', t.category);
      json.set('cost', t.cost);
      json.set('price', t.price);
      // a trade part lent to a second catalogue part gets a sku of its own
      json.set('sku', i >= own.length ? `${t.id}-${i + 1}` : t.id);
      json.set('barcode', '');
      json.set('unit', 'ea');
      json.set('specs', new Map());
      json.set('oem', []);
      return Part.fromJson(json);
    });
  },

  /** The trade's demo price book; the built-in one is the shared constant. */
  prices(trade: string): readonly PriceItem[] {
    const scenarios = DemoTrades._t(trade).jobs;
    if (scenarios === null) return samplePriceBook;
    const out: PriceItem[] = [];
    for (const s of scenarios) {
      const cat = s.kind === 'maintenance' ? 'Maintenance' : s.kind === 'estimate' ? 'Install' : 'Repair';
      out.push(priceItem(trade, s.id, s.option, cat, s.price, s.items));
      if (s.option2 !== null) out.push(priceItem(trade, `${s.id}-better`, s.option2, 'Install', s.price2, s.items2));
    }
    return out;
  },

  /** Opening stock moves of the trade's parts for the warehouse and the truck, stamped `now`. */
  openingStock(trade: string, truck: string, now: number): StockMove[] {
    if (!DemoTrades.dressed(trade)) return sampleOpeningStock(truck, now);
    const out: StockMove[] = [];
    const move = (id: string, partId: string, qty: number, to: string) =>
      new StockMove({ id, partId, qty, from: 'count', to, reason: 'Opening count', at: now, updatedAt: now, sync: 'synced' });
    DemoTrades.parts(trade).forEach((p, i) => {
      out.push(move(`open-w-${i}`, p.id, 8, 'warehouse'), move(`open-t-${i}`, p.id, 3, truck));
    });
    return out;
  },

  /** Catalogue part id → quantity of the parts a demo price item uses; empty for an undressed trade. */
  partLinks(trade: string, priceItemId: string): Map<string, number> {
    const entry = DemoTrades._t(trade);
    const links = new Map<string, number>();
    if (entry.jobs === null) return links;
    let refs: readonly DemoPartRef[] | null = null;
    for (const s of entry.jobs) {
      if (s.option2 !== null && priceItemId === `${s.id}-better`) refs = s.partRefs2;
      else if (priceItemId === s.id) refs = s.partRefs;
      if (refs !== null) break;
    }
    if (refs === null) return links;
    // trade part i dresses catalogue part i, so the index names the demo part
    const own = entry.parts ?? [];
    const catalog = samplePartsCatalog();
    for (const r of refs) {
      const id = catalog[own.findIndex((p) => p.id === r.partId)]?.id;
      if (id !== undefined) links.set(id, r.qty);
    }
    return links;
  },
};
