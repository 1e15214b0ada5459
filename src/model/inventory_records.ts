// The stock side's records: catalogue parts, ledger moves, holds, counts and the
// computed restock line. Stock on hand is never stored; it is summed from moves.

import {
  bool,
  boolOrNull,
  custom,
  fillRecord,
  type InitOrRead,
  int,
  num,
  numOrNull,
  readRecord,
  recordForm,
  type RecordOf,
  syncField,
  text,
  textList,
  textMap,
  unknownKeys,
  writeRecord,
} from './fields';
import { JsonReader } from './format';
import { type AnyJson, isMap, type JsonMap } from '../lib/json';
import { specLineFor } from './part_search';

const PART = recordForm('Part', {
  extra: unknownKeys(),
  /** null: no choice made, so the daily count decides by cost. Written first, when chosen. */
  countDaily: boolOrNull('countDaily').optional(),
  id: text('id').require(),
  name: text('name').require(),
  sku: text('sku'),
  barcode: text('barcode'),
  category: text('category', 'Other'),
  supplier: text('supplier'),
  unit: text('unit', 'ea'),
  specs: textMap('specs'),
  /** The purchase cost of one unit; null when the server did not send it (a user kept from costs), so it is never taken for 0. */
  cost: numOrNull('cost').optional().startsAs(0),
  price: num('price'),
  minTruck: int('minTruck'),
  minWarehouse: int('minWarehouse'),
  oemNumbers: textList('oem'),
  equivalents: textList('equiv'),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** One entry of the company's parts catalogue. */
export interface Part extends RecordOf<typeof PART> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Part {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PART;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof PART>['extra'];
  countDaily!: RecordOf<typeof PART>['countDaily'];
  id!: RecordOf<typeof PART>['id'];
  name!: RecordOf<typeof PART>['name'];
  sku!: RecordOf<typeof PART>['sku'];
  barcode!: RecordOf<typeof PART>['barcode'];
  category!: RecordOf<typeof PART>['category'];
  supplier!: RecordOf<typeof PART>['supplier'];
  unit!: RecordOf<typeof PART>['unit'];
  specs!: RecordOf<typeof PART>['specs'];
  cost!: RecordOf<typeof PART>['cost'];
  price!: RecordOf<typeof PART>['price'];
  minTruck!: RecordOf<typeof PART>['minTruck'];
  minWarehouse!: RecordOf<typeof PART>['minWarehouse'];
  oemNumbers!: RecordOf<typeof PART>['oemNumbers'];
  equivalents!: RecordOf<typeof PART>['equivalents'];
  updatedAt!: RecordOf<typeof PART>['updatedAt'];
  sync!: RecordOf<typeof PART>['sync'];

  constructor(init: InitOrRead<typeof PART>) {
    fillRecord(this, PART, init);
  }

  /** The one-line summary of the part's specs for its category. */
  get specLine(): string {
    return specLineFor(this.category, this.specs);
  }

  static fromJson(v: AnyJson): Part {
    return new Part(readRecord(PART, v));
  }

  toJson(): JsonMap {
    return writeRecord(PART, this);
  }
}

const STOCK_MOVE = recordForm(
  'StockMove',
  {
    id: text('id').require(),
    partId: text('partId').require(),
    qty: int('qty').require(),
    from: text('from').require(),
    to: text('to').require(),
    reason: text('reason'),
    jobId: text('jobId'),
    by: text('by'),
    jobNumber: text('jobNumber').optional(),
    photoId: text('photoId').optional(),
    photo: text('photo').optional(),
    warranty: bool('warranty').optional(),
    note: text('note').optional(),
    kind: text('kind').optional(),
    unitId: text('unitId').optional(),
    poId: text('poId').optional(),
    reqId: text('reqId').optional(),
    billId: text('billId').optional(),
    transferId: text('transferId').optional(),
    reversalOf: text('reversalOf').optional(),
    approvedBy: text('approvedBy').optional(),
    billing: text('billing').optional(),
    condition: text('condition').optional(),
    unitCost: numOrNull('unitCost').optional(),
    at: int('at').require(),
    updatedAt: int('updatedAt').defaultFrom((m) => m.at as number),
    sync: syncField(),
  },
  {
    // the optional texts are read last
    readFirst: ['at', 'id', 'partId', 'qty', 'from', 'to', 'reason', 'jobId', 'by', 'warranty', 'unitCost', 'updatedAt', 'sync'],
  },
);

/** One entry of the stock ledger: a quantity of a part from one place to another. */
export interface StockMove extends RecordOf<typeof STOCK_MOVE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class StockMove {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = STOCK_MOVE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof STOCK_MOVE>['id'];
  partId!: RecordOf<typeof STOCK_MOVE>['partId'];
  qty!: RecordOf<typeof STOCK_MOVE>['qty'];
  from!: RecordOf<typeof STOCK_MOVE>['from'];
  to!: RecordOf<typeof STOCK_MOVE>['to'];
  reason!: RecordOf<typeof STOCK_MOVE>['reason'];
  jobId!: RecordOf<typeof STOCK_MOVE>['jobId'];
  by!: RecordOf<typeof STOCK_MOVE>['by'];
  jobNumber!: RecordOf<typeof STOCK_MOVE>['jobNumber'];
  photoId!: RecordOf<typeof STOCK_MOVE>['photoId'];
  photo!: RecordOf<typeof STOCK_MOVE>['photo'];
  warranty!: RecordOf<typeof STOCK_MOVE>['warranty'];
  note!: RecordOf<typeof STOCK_MOVE>['note'];
  kind!: RecordOf<typeof STOCK_MOVE>['kind'];
  unitId!: RecordOf<typeof STOCK_MOVE>['unitId'];
  poId!: RecordOf<typeof STOCK_MOVE>['poId'];
  reqId!: RecordOf<typeof STOCK_MOVE>['reqId'];
  billId!: RecordOf<typeof STOCK_MOVE>['billId'];
  transferId!: RecordOf<typeof STOCK_MOVE>['transferId'];
  reversalOf!: RecordOf<typeof STOCK_MOVE>['reversalOf'];
  approvedBy!: RecordOf<typeof STOCK_MOVE>['approvedBy'];
  billing!: RecordOf<typeof STOCK_MOVE>['billing'];
  condition!: RecordOf<typeof STOCK_MOVE>['condition'];
  unitCost!: RecordOf<typeof STOCK_MOVE>['unitCost'];
  at!: RecordOf<typeof STOCK_MOVE>['at'];
  updatedAt!: RecordOf<typeof STOCK_MOVE>['updatedAt'];
  sync!: RecordOf<typeof STOCK_MOVE>['sync'];

  constructor(init: InitOrRead<typeof STOCK_MOVE>) {
    fillRecord(this, STOCK_MOVE, init);
  }

  static fromJson(v: AnyJson): StockMove {
    return new StockMove(readRecord(STOCK_MOVE, v));
  }

  toJson(): JsonMap {
    return writeRecord(STOCK_MOVE, this);
  }
}

const RESERVATION = recordForm(
  'Reservation',
  {
    extra: unknownKeys(),
    id: text('id').require(),
    jobId: text('jobId'),
    // older holds name the part under "sku", which stays in extra and is written back
    partId: text('partId').readWith((r, key) => (r.has(key) ? r.str(key) : r.str('sku'))),
    loc: text('loc', 'warehouse'),
    qty: int('qty'),
    /** "held" or "used"; other office words are kept as they come. */
    status: text('status', 'held'),
    by: text('by'),
    at: int('at'),
    updatedAt: int('updatedAt').defaultFrom((h) => h.at as number),
    sync: syncField(),
  },
  { readFirst: ['at'] },
);

/** A quantity of a part held at a place for a job; holds come from the office. */
export interface Reservation extends RecordOf<typeof RESERVATION> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Reservation {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = RESERVATION;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof RESERVATION>['extra'];
  id!: RecordOf<typeof RESERVATION>['id'];
  jobId!: RecordOf<typeof RESERVATION>['jobId'];
  partId!: RecordOf<typeof RESERVATION>['partId'];
  loc!: RecordOf<typeof RESERVATION>['loc'];
  qty!: RecordOf<typeof RESERVATION>['qty'];
  status!: RecordOf<typeof RESERVATION>['status'];
  by!: RecordOf<typeof RESERVATION>['by'];
  at!: RecordOf<typeof RESERVATION>['at'];
  updatedAt!: RecordOf<typeof RESERVATION>['updatedAt'];
  sync!: RecordOf<typeof RESERVATION>['sync'];

  constructor(init: InitOrRead<typeof RESERVATION>) {
    fillRecord(this, RESERVATION, init);
  }

  static fromJson(v: AnyJson): Reservation {
    return new Reservation(readRecord(RESERVATION, v));
  }

  toJson(): JsonMap {
    return writeRecord(RESERVATION, this);
  }
}

const COUNT_LINE = recordForm('CountLine', {
  partId: text('p').give(),
  expected: int('expected').give(),
  counted: int('counted').give(),
});

/** One part's line of a count: what the ledger showed and what was counted. Its other keys stay in the count's `meta`. */
export interface CountLine extends RecordOf<typeof COUNT_LINE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class CountLine {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = COUNT_LINE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  partId!: RecordOf<typeof COUNT_LINE>['partId'];
  expected!: RecordOf<typeof COUNT_LINE>['expected'];
  counted!: RecordOf<typeof COUNT_LINE>['counted'];

  constructor(init: InitOrRead<typeof COUNT_LINE>) {
    fillRecord(this, COUNT_LINE, init);
  }
}

// Each line object of the stored count, with where it sits; a line that is not an
// object is skipped rather than failing the count.
function lineObjects(r: JsonReader, key: string): [path: string, line: JsonMap][] {
  const out: [string, JsonMap][] = [];
  r.anyList(key).forEach((x, k) => {
    if (isMap(x)) out.push([`${key}[${k}]`, x]);
  });
  return out;
}

const STOCK_COUNT = recordForm(
  'StockCount',
  {
    extra: unknownKeys(),
    id: text('id').require(),
    loc: text('loc', 'warehouse').give(),
    day: text('day').give(),
    by: text('by').give(),
    at: int('at').give(),
    updatedAt: int('updatedAt').defaultFrom((c) => c.at as number),
    sync: syncField(),
    /** "draft", "submitted" or "approved". */
    status: text('status')
      .give()
      .readWith((r, key) => {
        const approvedBy = r.raw('approvedBy');
        return r.str(key, approvedBy !== undefined && approvedBy !== null ? 'approved' : 'submitted');
      }),
    lines: custom<CountLine[]>('lines', () => [])
      .give()
      .readWith((r, key) => lineObjects(r, key).map(([path, m]) => r.sub(path, m, (x) => new CountLine(readRecord(COUNT_LINE, x)))))
      .writeWith((w, key, lines, c) => {
        const meta = c.meta as Map<string, JsonMap>;
        w.put(
          key,
          lines.map((l) => writeRecord(COUNT_LINE, l, meta.get(l.partId))),
        );
      }),
    /** Per part id, the line's other keys ("note", "countedAt", "ver", …): read from the lines and written in them. */
    meta: custom<Map<string, JsonMap>>('lines', () => new Map())
      .readWith((r, key) => {
        const meta = new Map<string, JsonMap>();
        for (const [, m] of lineObjects(r, key)) {
          const lr = JsonReader.of(m, 'CountLine');
          meta.set(lr.str('p'), lr.extra(COUNT_LINE.own));
        }
        return meta;
      })
      .writeWith(() => {}),
  },
  { readFirst: ['lines', 'at'] },
);

/** A count of one place on one day; the office posts any adjustment as moves. */
export interface StockCount extends RecordOf<typeof STOCK_COUNT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class StockCount {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = STOCK_COUNT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof STOCK_COUNT>['extra'];
  id!: RecordOf<typeof STOCK_COUNT>['id'];
  loc!: RecordOf<typeof STOCK_COUNT>['loc'];
  day!: RecordOf<typeof STOCK_COUNT>['day'];
  by!: RecordOf<typeof STOCK_COUNT>['by'];
  at!: RecordOf<typeof STOCK_COUNT>['at'];
  updatedAt!: RecordOf<typeof STOCK_COUNT>['updatedAt'];
  sync!: RecordOf<typeof STOCK_COUNT>['sync'];
  status!: RecordOf<typeof STOCK_COUNT>['status'];
  lines!: RecordOf<typeof STOCK_COUNT>['lines'];
  meta!: RecordOf<typeof STOCK_COUNT>['meta'];

  constructor(init: InitOrRead<typeof STOCK_COUNT>) {
    fillRecord(this, STOCK_COUNT, init);
  }

  /** The office's "approvedBy" settles it whatever the status says. */
  get approved(): boolean {
    const by = this.extra.get('approvedBy');
    if (by !== undefined && by !== null) return true;
    return this.status === 'approved';
  }

  static fromJson(v: AnyJson): StockCount {
    return new StockCount(readRecord(STOCK_COUNT, v));
  }

  toJson(): JsonMap {
    return writeRecord(STOCK_COUNT, this);
  }
}

/** The figures of one line of a restock plan for one place. */
export interface RestockFigures {
  part: Part;
  onHand: number;
  held: number;
  coming: number;
  /** What open restock requests for the place already ask for. */
  asked: number;
  min: number;
  refillTo: number;
  toAdd: number;
  warehouseAvailable: number;
}

/** One computed line of a restock plan for one place; never stored or sent. */
export interface RestockLine extends RestockFigures {
  /** The line's arithmetic spelled out in one sentence. */
  readonly math: string;
}

/** A restock line of these figures. */
export function restockLine(figures: RestockFigures): RestockLine {
  return {
    ...figures,
    get math() {
      const held = this.held >= 1 ? ` − ${this.held} held` : '';
      const coming = this.coming >= 1 ? ` + ${this.coming} coming` : '';
      const asked = this.asked >= 1 ? ` + ${this.asked} requested` : '';
      return (
        `Available ${this.onHand - this.held} (on hand ${this.onHand}${held})${coming}${asked}` +
        ` is under the minimum of ${this.min} · refill to ${this.refillTo} → +${this.toAdd}`
      );
    },
  };
}
