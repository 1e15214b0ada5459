// A supplier invoice or store receipt entered on the phone, with its lines and the
// photos of the paper. Receiving its parts into stock and billing them to a job
// are purchasing operations; the records only hold what was entered.

import { SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

const LINE_KEYS: ReadonlySet<string> = new Set(['d', 'pid', 'pn', 'q', 'c']);

/** One line of a supplier bill. */
export class BillLine {
  d: string;
  partId = '';
  partNumber = '';
  qty = 1;
  unitCost = 0;
  /** Keys the line does not hold as fields ("reqId", the server's own), kept as read. */
  extra: JsonMap = new Map();

  constructor(init: {
    d: string;
    partId?: string;
    partNumber?: string;
    qty?: number;
    unitCost?: number;
    extra?: JsonMap;
  }) {
    this.d = init.d;
    if (init.partId !== undefined) this.partId = init.partId;
    if (init.partNumber !== undefined) this.partNumber = init.partNumber;
    if (init.qty !== undefined) this.qty = init.qty;
    if (init.unitCost !== undefined) this.unitCost = init.unitCost;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  static fromJson(v: Json): BillLine {
    const r = JsonReader.of(v, 'BillLine');
    return new BillLine({
      d: r.str('d'),
      partId: r.str('pid'),
      partNumber: r.str('pn'),
      qty: r.int('q', 1),
      unitCost: r.num('c'),
      extra: r.extra(LINE_KEYS),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('d', this.d)
      .put('pid', this.partId)
      .put('pn', this.partNumber)
      .put('q', this.qty)
      .put('c', this.unitCost)
      .done();
  }
}

/** A photo or file of a bill's paper; waiting for upload while it has a path and no remote id. */
export class BillFile {
  path: string | null = null;
  rid: string | null = null;
  name = 'Invoice photo';
  /** The server's own value for the file; the phone never sets it, only writes it back. */
  data: string | null = null;

  constructor(init: { path?: string | null; rid?: string | null; name?: string; data?: string | null } = {}) {
    if (init.path !== undefined) this.path = init.path;
    if (init.rid !== undefined) this.rid = init.rid;
    if (init.name !== undefined) this.name = init.name;
    if (init.data !== undefined) this.data = init.data;
  }

  static fromJson(v: Json): BillFile {
    const r = JsonReader.of(v, 'BillFile');
    return new BillFile({
      path: r.strOrNull('path'),
      rid: r.strOrNull('rid'),
      name: r.str('name', 'Invoice photo'),
      data: r.strOrNull('data'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('path', this.path).put('rid', this.rid).put('name', this.name).opt('data', this.data).done();
  }
}

const BILL_KEYS: ReadonlySet<string> = new Set([
  'id',
  'supplier',
  'number',
  'date',
  'notes',
  'jobId',
  'jobNumber',
  'status',
  'use',
  'paidWith',
  'dest',
  'tax',
  'freight',
  'lines',
  'files',
  'by',
  'at',
  'updatedAt',
  'sync',
]);

/** A supplier invoice or store receipt. */
export class SupplierBill {
  id: string;
  supplier: string;
  /** The supplier's invoice number. */
  number = '';
  /** The invoice day, "YYYY-MM-DD". */
  date: string;
  notes = '';
  jobId = '';
  jobNumber = '';
  /** "unpaid" or "paid": whether the supplier has been paid. */
  status = 'unpaid';
  /** "job", "stock" or "personal"; empty until decided. */
  use = '';
  /** "company", or "own" when the user paid and is to be paid back. */
  paidWith = 'company';
  /** The place key the parts were received into; empty when not received into stock. */
  dest = '';
  tax = 0;
  freight = 0;
  lines: BillLine[] = [];
  files: BillFile[] = [];
  enteredBy = '';
  at: number;
  updatedAt = 0;
  sync: SyncState = SyncState.onDevice;
  /** Keys the bill does not hold as fields ("category", "kind", "stocked", …), kept as read. */
  extra: JsonMap = new Map();

  constructor(init: {
    id: string;
    supplier: string;
    number?: string;
    date: string;
    notes?: string;
    jobId?: string;
    jobNumber?: string;
    status?: string;
    use?: string;
    paidWith?: string;
    dest?: string;
    tax?: number;
    freight?: number;
    lines?: BillLine[];
    files?: BillFile[];
    enteredBy?: string;
    at: number;
    updatedAt?: number;
    sync?: SyncState;
    extra?: JsonMap;
  }) {
    this.id = init.id;
    this.supplier = init.supplier;
    if (init.number !== undefined) this.number = init.number;
    this.date = init.date;
    if (init.notes !== undefined) this.notes = init.notes;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.jobNumber !== undefined) this.jobNumber = init.jobNumber;
    if (init.status !== undefined) this.status = init.status;
    if (init.use !== undefined) this.use = init.use;
    if (init.paidWith !== undefined) this.paidWith = init.paidWith;
    if (init.dest !== undefined) this.dest = init.dest;
    if (init.tax !== undefined) this.tax = init.tax;
    if (init.freight !== undefined) this.freight = init.freight;
    if (init.lines !== undefined) this.lines = init.lines;
    if (init.files !== undefined) this.files = init.files;
    if (init.enteredBy !== undefined) this.enteredBy = init.enteredBy;
    this.at = init.at;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  /** Sum of quantity × unit cost over the lines; tax and freight are not included. */
  get subtotal(): number {
    let sum = 0;
    for (const l of this.lines) sum += l.qty * l.unitCost;
    return sum;
  }

  static fromJson(v: Json): SupplierBill {
    const r = JsonReader.of(v, 'SupplierBill');
    return new SupplierBill({
      id: r.reqStr('id'),
      supplier: r.str('supplier'),
      number: r.str('number'),
      date: r.str('date'),
      notes: r.str('notes'),
      jobId: r.str('jobId'),
      jobNumber: r.str('jobNumber'),
      status: r.str('status', 'unpaid'),
      use: r.str('use'),
      paidWith: r.str('paidWith', 'company'),
      dest: r.str('dest'),
      tax: r.num('tax'),
      freight: r.num('freight'),
      lines: r.list('lines', BillLine.fromJson),
      files: r.list('files', BillFile.fromJson),
      enteredBy: r.str('by'),
      at: r.int('at'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, SyncState.synced),
      extra: r.extra(BILL_KEYS),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('supplier', this.supplier)
      .put('number', this.number)
      .put('date', this.date)
      .put('notes', this.notes)
      .put('jobId', this.jobId)
      .put('jobNumber', this.jobNumber)
      .put('status', this.status)
      .put('use', this.use)
      .put('paidWith', this.paidWith)
      .put('dest', this.dest)
      .put('tax', this.tax)
      .put('freight', this.freight)
      .put('lines', this.lines.map((l) => l.toJson()))
      .put('files', this.files.map((f) => f.toJson()))
      .put('by', this.enteredBy)
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
