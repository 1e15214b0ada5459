// The stock side's records: catalogue parts, ledger moves, holds, counts and the
// computed restock line. Stock on hand is never stored; it is summed from moves.

import { type SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter, strMapJson } from './format';
import { isMap, type Json, type JsonMap } from '../lib/json';
import { specLineFor } from './part_search';

const PART_OWN = new Set([
  'id',
  'name',
  'sku',
  'barcode',
  'category',
  'supplier',
  'unit',
  'specs',
  'cost',
  'price',
  'minTruck',
  'minWarehouse',
  'oem',
  'equiv',
  'countDaily',
  'updatedAt',
  'sync',
]);

/** One entry of the company's parts catalogue. */
export class Part {
  id: string;
  name: string;
  sku = '';
  barcode = '';
  category = 'Other';
  supplier = '';
  unit = 'ea';
  specs: Map<string, string> = new Map();
  cost = 0;
  price = 0;
  minTruck = 0;
  minWarehouse = 0;
  oemNumbers: string[] = [];
  equivalents: string[] = [];
  /** null: no choice made, so the daily count decides by cost. */
  countDaily: boolean | null = null;
  extra: JsonMap = new Map();
  updatedAt = 0;
  sync: SyncState = 'onDevice';

  constructor(init: {
    id: string;
    name: string;
    sku?: string;
    barcode?: string;
    category?: string;
    supplier?: string;
    unit?: string;
    specs?: Map<string, string>;
    cost?: number;
    price?: number;
    minTruck?: number;
    minWarehouse?: number;
    oemNumbers?: string[];
    equivalents?: string[];
    countDaily?: boolean | null;
    extra?: JsonMap;
    updatedAt?: number;
    sync?: SyncState;
  }) {
    this.id = init.id;
    this.name = init.name;
    if (init.sku !== undefined) this.sku = init.sku;
    if (init.barcode !== undefined) this.barcode = init.barcode;
    if (init.category !== undefined) this.category = init.category;
    if (init.supplier !== undefined) this.supplier = init.supplier;
    if (init.unit !== undefined) this.unit = init.unit;
    if (init.specs !== undefined) this.specs = init.specs;
    if (init.cost !== undefined) this.cost = init.cost;
    if (init.price !== undefined) this.price = init.price;
    if (init.minTruck !== undefined) this.minTruck = init.minTruck;
    if (init.minWarehouse !== undefined) this.minWarehouse = init.minWarehouse;
    if (init.oemNumbers !== undefined) this.oemNumbers = init.oemNumbers;
    if (init.equivalents !== undefined) this.equivalents = init.equivalents;
    if (init.countDaily !== undefined) this.countDaily = init.countDaily;
    if (init.extra !== undefined) this.extra = init.extra;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  /** The one-line summary of the part's specs for its category. */
  get specLine(): string {
    return specLineFor(this.category, this.specs);
  }

  static fromJson(v: Json): Part {
    const r = JsonReader.of(v, 'Part');
    const daily = r.raw('countDaily');
    return new Part({
      id: r.reqStr('id'),
      name: r.reqStr('name'),
      sku: r.str('sku'),
      barcode: r.str('barcode'),
      category: r.str('category', 'Other'),
      supplier: r.str('supplier'),
      unit: r.str('unit', 'ea'),
      specs: r.strMap('specs'),
      cost: r.num('cost'),
      price: r.num('price'),
      minTruck: r.int('minTruck'),
      minWarehouse: r.int('minWarehouse'),
      oemNumbers: r.strList('oem'),
      equivalents: r.strList('equiv'),
      // three states: absent or null is no choice; any other value reads as a boolean does
      countDaily: daily === undefined || daily === null ? null : daily === true,
      extra: r.extra(PART_OWN),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, 'synced'),
    });
  }

  toJson(): JsonMap {
    const w = new JsonWriter(this.extra);
    if (this.countDaily !== null) w.put('countDaily', this.countDaily);
    return w
      .put('id', this.id)
      .put('name', this.name)
      .put('sku', this.sku)
      .put('barcode', this.barcode)
      .put('category', this.category)
      .put('supplier', this.supplier)
      .put('unit', this.unit)
      .put('specs', strMapJson(this.specs))
      .put('cost', this.cost)
      .put('price', this.price)
      .put('minTruck', this.minTruck)
      .put('minWarehouse', this.minWarehouse)
      .put('oem', [...this.oemNumbers])
      .put('equiv', [...this.equivalents])
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}

// The optional texts of a move in JSON order: "warranty" is written between the two groups.
const MOVE_TEXTS_A = ['jobNumber', 'photoId', 'photo'] as const;
const MOVE_TEXTS_B = [
  'note',
  'kind',
  'unitId',
  'poId',
  'reqId',
  'billId',
  'transferId',
  'reversalOf',
  'approvedBy',
  'billing',
  'condition',
] as const;
const MOVE_TEXTS = [...MOVE_TEXTS_A, ...MOVE_TEXTS_B] as const;

type MoveInit = {
  id: string;
  partId: string;
  from: string;
  to: string;
  qty: number;
  at: number;
  reason?: string;
  jobId?: string;
  by?: string;
  warranty?: boolean;
  unitCost?: number | null;
  updatedAt?: number;
  sync?: SyncState;
} & { [K in (typeof MOVE_TEXTS)[number]]?: string };

/** One entry of the stock ledger: a quantity of a part from one place to another. */
export class StockMove {
  id: string;
  partId: string;
  from: string;
  to: string;
  reason = '';
  jobId = '';
  by = '';
  jobNumber = '';
  photoId = '';
  photo = '';
  warranty = false;
  note = '';
  kind = '';
  unitId = '';
  poId = '';
  reqId = '';
  billId = '';
  transferId = '';
  reversalOf = '';
  approvedBy = '';
  billing = '';
  condition = '';
  unitCost: number | null = null;
  qty: number;
  at: number;
  updatedAt: number;
  sync: SyncState = 'onDevice';

  constructor(init: MoveInit) {
    this.id = init.id;
    this.partId = init.partId;
    this.from = init.from;
    this.to = init.to;
    this.qty = init.qty;
    this.at = init.at;
    this.updatedAt = init.updatedAt ?? init.at;
    if (init.reason !== undefined) this.reason = init.reason;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.by !== undefined) this.by = init.by;
    if (init.warranty !== undefined) this.warranty = init.warranty;
    if (init.unitCost !== undefined) this.unitCost = init.unitCost;
    if (init.sync !== undefined) this.sync = init.sync;
    for (const k of MOVE_TEXTS) {
      const s = init[k];
      if (s !== undefined) this[k] = s;
    }
  }

  static fromJson(v: Json): StockMove {
    const r = JsonReader.of(v, 'StockMove');
    const at = r.reqInt('at');
    const m = new StockMove({
      id: r.reqStr('id'),
      partId: r.reqStr('partId'),
      qty: r.reqInt('qty'),
      from: r.reqStr('from'),
      to: r.reqStr('to'),
      reason: r.str('reason'),
      jobId: r.str('jobId'),
      by: r.str('by'),
      warranty: r.bool('warranty'),
      unitCost: r.numOrNull('unitCost'),
      at,
      updatedAt: r.int('updatedAt', at),
      sync: r.enumOf('sync', syncStates, 'synced'),
    });
    for (const k of MOVE_TEXTS) m[k] = r.str(k);
    return m;
  }

  toJson(): JsonMap {
    const w = new JsonWriter()
      .put('id', this.id)
      .put('partId', this.partId)
      .put('qty', this.qty)
      .put('from', this.from)
      .put('to', this.to)
      .put('reason', this.reason)
      .put('jobId', this.jobId)
      .put('by', this.by);
    for (const k of MOVE_TEXTS_A) w.text(k, this[k]);
    w.flag('warranty', this.warranty);
    for (const k of MOVE_TEXTS_B) w.text(k, this[k]);
    return w
      .opt('unitCost', this.unitCost)
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}

const HOLD_OWN = new Set(['id', 'jobId', 'partId', 'loc', 'qty', 'status', 'by', 'at', 'updatedAt', 'sync']);

/** A quantity of a part held at a place for a job; holds come from the office. */
export class Reservation {
  id: string;
  jobId = '';
  partId = '';
  loc = 'warehouse';
  by = '';
  qty = 0;
  /** "held" or "used"; other office words are kept as they come. */
  status = 'held';
  at = 0;
  updatedAt: number;
  sync: SyncState = 'onDevice';
  extra: JsonMap = new Map();

  constructor(init: {
    id: string;
    jobId?: string;
    partId?: string;
    loc?: string;
    by?: string;
    qty?: number;
    status?: string;
    at?: number;
    updatedAt?: number;
    sync?: SyncState;
    extra?: JsonMap;
  }) {
    this.id = init.id;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.partId !== undefined) this.partId = init.partId;
    if (init.loc !== undefined) this.loc = init.loc;
    if (init.by !== undefined) this.by = init.by;
    if (init.qty !== undefined) this.qty = init.qty;
    if (init.status !== undefined) this.status = init.status;
    if (init.at !== undefined) this.at = init.at;
    this.updatedAt = init.updatedAt ?? this.at;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  static fromJson(v: Json): Reservation {
    const r = JsonReader.of(v, 'Reservation');
    const at = r.int('at');
    return new Reservation({
      id: r.reqStr('id'),
      jobId: r.str('jobId'),
      // older holds name the part under "sku", which stays in extra and is written back
      partId: r.has('partId') ? r.str('partId') : r.str('sku'),
      loc: r.str('loc', 'warehouse'),
      qty: r.int('qty'),
      status: r.str('status', 'held'),
      by: r.str('by'),
      at,
      updatedAt: r.int('updatedAt', at),
      sync: r.enumOf('sync', syncStates, 'synced'),
      extra: r.extra(HOLD_OWN),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('jobId', this.jobId)
      .put('partId', this.partId)
      .put('loc', this.loc)
      .put('qty', this.qty)
      .put('status', this.status)
      .put('by', this.by)
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}

/** One part's line of a count: what the ledger showed and what was counted. */
export class CountLine {
  partId: string;
  expected: number;
  counted: number;
  constructor(init: { partId: string; expected: number; counted: number }) {
    this.partId = init.partId;
    this.expected = init.expected;
    this.counted = init.counted;
  }
}

const COUNT_OWN = new Set(['id', 'loc', 'day', 'by', 'at', 'updatedAt', 'sync', 'lines', 'status']);
const LINE_OWN = new Set(['p', 'expected', 'counted']);

/** A count of one place on one day; the office posts any adjustment as moves. */
export class StockCount {
  id: string;
  loc: string;
  day: string;
  by: string;
  at: number;
  lines: CountLine[];
  /** Per part id, the line's other keys ("note", "countedAt", "ver", …). */
  meta: Map<string, JsonMap> = new Map();
  /** "draft", "submitted" or "approved". */
  status: string;
  updatedAt: number;
  sync: SyncState = 'onDevice';
  extra: JsonMap = new Map();

  constructor(init: {
    id: string;
    loc: string;
    day: string;
    by: string;
    at: number;
    lines: CountLine[];
    status: string;
    meta?: Map<string, JsonMap>;
    extra?: JsonMap;
    updatedAt?: number;
    sync?: SyncState;
  }) {
    this.id = init.id;
    this.loc = init.loc;
    this.day = init.day;
    this.by = init.by;
    this.at = init.at;
    this.lines = init.lines;
    this.status = init.status;
    if (init.meta !== undefined) this.meta = init.meta;
    if (init.extra !== undefined) this.extra = init.extra;
    this.updatedAt = init.updatedAt ?? init.at;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  /** The office's "approvedBy" settles it whatever the status says. */
  get approved(): boolean {
    const by = this.extra.get('approvedBy');
    if (by !== undefined && by !== null) return true;
    return this.status === 'approved';
  }

  static fromJson(v: Json): StockCount {
    const r = JsonReader.of(v, 'StockCount');
    const lines: CountLine[] = [];
    const meta = new Map<string, JsonMap>();
    r.anyList('lines').forEach((x, k) => {
      // a line that is not an object is skipped rather than failing the count
      if (!isMap(x)) return;
      r.sub(`lines[${k}]`, x, (m) => {
        const lr = JsonReader.of(m, 'CountLine');
        const partId = lr.str('p');
        lines.push(new CountLine({ partId, expected: lr.int('expected'), counted: lr.int('counted') }));
        meta.set(partId, lr.extra(LINE_OWN));
      });
    });
    const at = r.int('at');
    const approvedBy = r.raw('approvedBy');
    const hasApprover = approvedBy !== undefined && approvedBy !== null;
    return new StockCount({
      id: r.reqStr('id'),
      loc: r.str('loc', 'warehouse'),
      day: r.str('day'),
      by: r.str('by'),
      at,
      updatedAt: r.int('updatedAt', at),
      sync: r.enumOf('sync', syncStates, 'synced'),
      status: r.str('status', hasApprover ? 'approved' : 'submitted'),
      lines,
      meta,
      extra: r.extra(COUNT_OWN),
    });
  }

  toJson(): JsonMap {
    const lines = this.lines.map((l) =>
      new JsonWriter(this.meta.get(l.partId))
        .put('p', l.partId)
        .put('expected', l.expected)
        .put('counted', l.counted)
        .done(),
    );
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('loc', this.loc)
      .put('day', this.day)
      .put('by', this.by)
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .put('status', this.status)
      .put('lines', lines)
      .done();
  }
}

/** One computed line of a restock plan for one place; never stored or sent. */
export class RestockLine {
  part: Part;
  onHand: number;
  held: number;
  coming: number;
  min: number;
  refillTo: number;
  toAdd: number;
  warehouseAvailable: number;

  constructor(init: {
    part: Part;
    onHand: number;
    held: number;
    coming: number;
    min: number;
    refillTo: number;
    toAdd: number;
    warehouseAvailable: number;
  }) {
    this.part = init.part;
    this.onHand = init.onHand;
    this.held = init.held;
    this.coming = init.coming;
    this.min = init.min;
    this.refillTo = init.refillTo;
    this.toAdd = init.toAdd;
    this.warehouseAvailable = init.warehouseAvailable;
  }

  /** The line's arithmetic spelled out in one sentence. */
  get math(): string {
    const held = this.held >= 1 ? ` − ${this.held} held` : '';
    const coming = this.coming >= 1 ? ` + ${this.coming} coming` : '';
    return (
      `Available ${this.onHand - this.held} (on hand ${this.onHand}${held})${coming}` +
      ` is under the minimum of ${this.min} · refill to ${this.refillTo} → +${this.toAdd}`
    );
  }
}
