// An order of parts from one supplier and its lines. Approval, e-mail to the
// supplier and receiving are purchasing operations; they keep their own data in
// the order's `extra` ("approvedSig", "sentAt", "dest", …), which this record only
// stores and writes back.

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
  unknownKeys,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

/** The status words of an order. The field stays a text: a word from the server that is not here is kept. */
export const PoStatus = {
  draft: 'draft',
  pending: 'pending',
  ordered: 'ordered',
  partial: 'partial',
  received: 'received',
  canceled: 'canceled',
} as const;
export type PoStatus = (typeof PoStatus)[keyof typeof PoStatus];
export const poStatuses: readonly PoStatus[] = ['draft', 'pending', 'ordered', 'partial', 'received', 'canceled'];

const PO_LINE = recordForm('PoLine', {
  extra: unknownKeys(),
  /** The catalogue part; empty for an item typed by name. */
  partId: text('p').give(),
  qty: int('q').require(),
  /** Cost of one unit on this order. */
  cost: num('c').give(),
  reqId: text('r').optional(),
  jobId: text('j').optional(),
  // a negative count is kept as read but not written, so it comes back as 0
  rcv: int('rcv').optional(),
  bo: int('bo').optional(),
  cx: int('cx').optional(),
  /** The typed description of an item not in the catalogue. */
  name: text('n').optional(),
});

/** One line of a purchase order: what was ordered and what became of it. */
export interface PoLine extends RecordOf<typeof PO_LINE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PoLine {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PO_LINE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof PO_LINE>['extra'];
  partId!: RecordOf<typeof PO_LINE>['partId'];
  qty!: RecordOf<typeof PO_LINE>['qty'];
  cost!: RecordOf<typeof PO_LINE>['cost'];
  reqId!: RecordOf<typeof PO_LINE>['reqId'];
  jobId!: RecordOf<typeof PO_LINE>['jobId'];
  rcv!: RecordOf<typeof PO_LINE>['rcv'];
  bo!: RecordOf<typeof PO_LINE>['bo'];
  cx!: RecordOf<typeof PO_LINE>['cx'];
  name!: RecordOf<typeof PO_LINE>['name'];

  constructor(init: InitOrRead<typeof PO_LINE>) {
    fillRecord(this, PO_LINE, init);
  }

  static fromJson(v: AnyJson): PoLine {
    return new PoLine(readRecord(PO_LINE, v));
  }

  toJson(): JsonMap {
    return writeRecord(PO_LINE, this);
  }
}

const PURCHASE_ORDER = recordForm('PurchaseOrder', {
  extra: unknownKeys(),
  id: text('id').require(),
  /** The number shown to people and suppliers ("PO-1001"). */
  number: text('number').require(),
  supplier: text('supplier'),
  /** The address the order is e-mailed to. */
  email: text('email'),
  /** One of `poStatuses`, or a word from the server kept as read. */
  status: text('status', PoStatus.draft),
  lines: records('lines', PoLine),
  createdAt: int('createdAt').require(),
  // never taken from "createdAt": an order that was never changed reads 0
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** An order of parts from one supplier. */
export interface PurchaseOrder extends RecordOf<typeof PURCHASE_ORDER> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PurchaseOrder {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PURCHASE_ORDER;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof PURCHASE_ORDER>['extra'];
  id!: RecordOf<typeof PURCHASE_ORDER>['id'];
  number!: RecordOf<typeof PURCHASE_ORDER>['number'];
  supplier!: RecordOf<typeof PURCHASE_ORDER>['supplier'];
  email!: RecordOf<typeof PURCHASE_ORDER>['email'];
  status!: RecordOf<typeof PURCHASE_ORDER>['status'];
  lines!: RecordOf<typeof PURCHASE_ORDER>['lines'];
  createdAt!: RecordOf<typeof PURCHASE_ORDER>['createdAt'];
  updatedAt!: RecordOf<typeof PURCHASE_ORDER>['updatedAt'];
  sync!: RecordOf<typeof PURCHASE_ORDER>['sync'];

  constructor(init: InitOrRead<typeof PURCHASE_ORDER>) {
    fillRecord(this, PURCHASE_ORDER, init);
  }

  /** Sum of quantity ordered × cost over the lines, whatever was received, backordered or cancelled. */
  get total(): number {
    let sum = 0;
    for (const l of this.lines) sum += l.qty * l.cost;
    return sum;
  }

  static fromJson(v: AnyJson): PurchaseOrder {
    return new PurchaseOrder(readRecord(PURCHASE_ORDER, v));
  }

  toJson(): JsonMap {
    return writeRecord(PURCHASE_ORDER, this);
  }
}
