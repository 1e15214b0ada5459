// A supplier invoice or store receipt entered on the phone, with its lines and the
// photos of the paper. Receiving its parts into stock and billing them to a job
// are purchasing operations; the records only hold what was entered.

import {
  fillRecord,
  type InitOrRead,
  int,
  num,
  readRecord,
  recordForm,
  type RecordOf,
  records,
  syncField,
  text,
  textOrNull,
  unknownKeys,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const BILL_LINE = recordForm('BillLine', {
  /** Keys the line does not hold as fields ("reqId", the server's own), kept as read. */
  extra: unknownKeys(),
  d: text('d').give(),
  partId: text('pid'),
  partNumber: text('pn'),
  qty: int('q', 1),
  unitCost: num('c'),
});

/** One line of a supplier bill. */
export interface BillLine extends RecordOf<typeof BILL_LINE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class BillLine {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = BILL_LINE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof BILL_LINE>['extra'];
  d!: RecordOf<typeof BILL_LINE>['d'];
  partId!: RecordOf<typeof BILL_LINE>['partId'];
  partNumber!: RecordOf<typeof BILL_LINE>['partNumber'];
  qty!: RecordOf<typeof BILL_LINE>['qty'];
  unitCost!: RecordOf<typeof BILL_LINE>['unitCost'];

  constructor(init: InitOrRead<typeof BILL_LINE>) {
    fillRecord(this, BILL_LINE, init);
  }

  static fromJson(v: AnyJson): BillLine {
    return new BillLine(readRecord(BILL_LINE, v));
  }

  toJson(): JsonMap {
    return writeRecord(BILL_LINE, this);
  }
}

const BILL_FILE = recordForm('BillFile', {
  path: textOrNull('path'),
  rid: textOrNull('rid'),
  name: text('name', 'Invoice photo'),
  /** The server's own value for the file; the phone never sets it, only writes it back. */
  data: textOrNull('data').optional(),
});

/** A photo or file of a bill's paper; waiting for upload while it has a path and no remote id. */
export interface BillFile extends RecordOf<typeof BILL_FILE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class BillFile {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = BILL_FILE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  path!: RecordOf<typeof BILL_FILE>['path'];
  rid!: RecordOf<typeof BILL_FILE>['rid'];
  name!: RecordOf<typeof BILL_FILE>['name'];
  data!: RecordOf<typeof BILL_FILE>['data'];

  constructor(init: InitOrRead<typeof BILL_FILE> = {}) {
    fillRecord(this, BILL_FILE, init);
  }

  static fromJson(v: AnyJson): BillFile {
    return new BillFile(readRecord(BILL_FILE, v));
  }

  toJson(): JsonMap {
    return writeRecord(BILL_FILE, this);
  }
}

const SUPPLIER_BILL = recordForm('SupplierBill', {
  /** Keys the bill does not hold as fields ("category", "kind", "stocked", …), kept as read. */
  extra: unknownKeys(),
  id: text('id').require(),
  supplier: text('supplier').give(),
  /** The supplier's invoice number. */
  number: text('number'),
  /** The invoice day, "YYYY-MM-DD". */
  date: text('date').give(),
  notes: text('notes'),
  jobId: text('jobId'),
  jobNumber: text('jobNumber'),
  /** "unpaid" or "paid": whether the supplier has been paid. */
  status: text('status', 'unpaid'),
  /** "job", "stock" or "personal"; empty until decided. */
  use: text('use'),
  /** "company", or "own" when the user paid and is to be paid back. */
  paidWith: text('paidWith', 'company'),
  /** The place key the parts were received into; empty when not received into stock. */
  dest: text('dest'),
  tax: num('tax'),
  freight: num('freight'),
  lines: records('lines', BillLine),
  files: records('files', BillFile),
  enteredBy: text('by'),
  at: int('at').give(),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** A supplier invoice or store receipt. */
export interface SupplierBill extends RecordOf<typeof SUPPLIER_BILL> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class SupplierBill {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = SUPPLIER_BILL;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof SUPPLIER_BILL>['extra'];
  id!: RecordOf<typeof SUPPLIER_BILL>['id'];
  supplier!: RecordOf<typeof SUPPLIER_BILL>['supplier'];
  number!: RecordOf<typeof SUPPLIER_BILL>['number'];
  date!: RecordOf<typeof SUPPLIER_BILL>['date'];
  notes!: RecordOf<typeof SUPPLIER_BILL>['notes'];
  jobId!: RecordOf<typeof SUPPLIER_BILL>['jobId'];
  jobNumber!: RecordOf<typeof SUPPLIER_BILL>['jobNumber'];
  status!: RecordOf<typeof SUPPLIER_BILL>['status'];
  use!: RecordOf<typeof SUPPLIER_BILL>['use'];
  paidWith!: RecordOf<typeof SUPPLIER_BILL>['paidWith'];
  dest!: RecordOf<typeof SUPPLIER_BILL>['dest'];
  tax!: RecordOf<typeof SUPPLIER_BILL>['tax'];
  freight!: RecordOf<typeof SUPPLIER_BILL>['freight'];
  lines!: RecordOf<typeof SUPPLIER_BILL>['lines'];
  files!: RecordOf<typeof SUPPLIER_BILL>['files'];
  enteredBy!: RecordOf<typeof SUPPLIER_BILL>['enteredBy'];
  at!: RecordOf<typeof SUPPLIER_BILL>['at'];
  updatedAt!: RecordOf<typeof SUPPLIER_BILL>['updatedAt'];
  sync!: RecordOf<typeof SUPPLIER_BILL>['sync'];

  constructor(init: InitOrRead<typeof SUPPLIER_BILL>) {
    fillRecord(this, SUPPLIER_BILL, init);
  }

  /** Sum of quantity × unit cost over the lines; tax and freight are not included. */
  get subtotal(): number {
    let sum = 0;
    for (const l of this.lines) sum += l.qty * l.unitCost;
    return sum;
  }

  static fromJson(v: AnyJson): SupplierBill {
    return new SupplierBill(readRecord(SUPPLIER_BILL, v));
  }

  toJson(): JsonMap {
    return writeRecord(SUPPLIER_BILL, this);
  }
}
