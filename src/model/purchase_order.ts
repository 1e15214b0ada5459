// An order of parts from one supplier and its lines. Approval, e-mail to the
// supplier and receiving are purchasing operations; they keep their own data in
// the order's `extra` ("approvedSig", "sentAt", "dest", …), which this record only
// stores and writes back.

import { SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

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

const LINE_KEYS: ReadonlySet<string> = new Set(['p', 'q', 'c', 'r', 'j', 'rcv', 'bo', 'cx', 'n']);

/** One line of a purchase order: what was ordered and what became of it. */
export class PoLine {
  /** The catalogue part; empty for an item typed by name. */
  partId: string;
  qty: number;
  /** Cost of one unit on this order. */
  cost: number;
  reqId = '';
  jobId = '';
  rcv = 0;
  bo = 0;
  cx = 0;
  /** The typed description of an item not in the catalogue. */
  name = '';
  extra: JsonMap = new Map();

  constructor(init: {
    partId: string;
    qty: number;
    cost: number;
    reqId?: string;
    jobId?: string;
    rcv?: number;
    bo?: number;
    cx?: number;
    name?: string;
    extra?: JsonMap;
  }) {
    this.partId = init.partId;
    this.qty = init.qty;
    this.cost = init.cost;
    if (init.reqId !== undefined) this.reqId = init.reqId;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.rcv !== undefined) this.rcv = init.rcv;
    if (init.bo !== undefined) this.bo = init.bo;
    if (init.cx !== undefined) this.cx = init.cx;
    if (init.name !== undefined) this.name = init.name;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  static fromJson(v: Json): PoLine {
    const r = JsonReader.of(v, 'PoLine');
    return new PoLine({
      partId: r.str('p'),
      qty: r.reqInt('q'),
      cost: r.num('c'),
      reqId: r.str('r'),
      jobId: r.str('j'),
      rcv: r.int('rcv'),
      bo: r.int('bo'),
      cx: r.int('cx'),
      name: r.str('n'),
      extra: r.extra(LINE_KEYS),
    });
  }

  toJson(): JsonMap {
    // A negative count is kept as read but not written, so it comes back as 0.
    return new JsonWriter(this.extra)
      .put('p', this.partId)
      .put('q', this.qty)
      .put('c', this.cost)
      .text('r', this.reqId)
      .text('j', this.jobId)
      .int('rcv', this.rcv)
      .int('bo', this.bo)
      .int('cx', this.cx)
      .text('n', this.name)
      .done();
  }
}

const ORDER_KEYS: ReadonlySet<string> = new Set([
  'id',
  'number',
  'supplier',
  'email',
  'status',
  'lines',
  'createdAt',
  'updatedAt',
  'sync',
]);

/** An order of parts from one supplier. */
export class PurchaseOrder {
  id: string;
  /** The number shown to people and suppliers ("PO-1001"). */
  number: string;
  supplier = '';
  /** One of `poStatuses`, or a word from the server kept as read. */
  status: string = PoStatus.draft;
  /** The address the order is e-mailed to. */
  email = '';
  lines: PoLine[] = [];
  createdAt: number;
  updatedAt = 0;
  sync: SyncState = SyncState.onDevice;
  extra: JsonMap = new Map();

  constructor(init: {
    id: string;
    number: string;
    supplier?: string;
    status?: string;
    email?: string;
    lines?: PoLine[];
    createdAt: number;
    updatedAt?: number;
    sync?: SyncState;
    extra?: JsonMap;
  }) {
    this.id = init.id;
    this.number = init.number;
    if (init.supplier !== undefined) this.supplier = init.supplier;
    if (init.status !== undefined) this.status = init.status;
    if (init.email !== undefined) this.email = init.email;
    if (init.lines !== undefined) this.lines = init.lines;
    this.createdAt = init.createdAt;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  /** Sum of quantity ordered × cost over the lines, whatever was received, backordered or cancelled. */
  get total(): number {
    let sum = 0;
    for (const l of this.lines) sum += l.qty * l.cost;
    return sum;
  }

  static fromJson(v: Json): PurchaseOrder {
    const r = JsonReader.of(v, 'PurchaseOrder');
    return new PurchaseOrder({
      id: r.reqStr('id'),
      number: r.reqStr('number'),
      supplier: r.str('supplier'),
      email: r.str('email'),
      status: r.str('status', PoStatus.draft),
      lines: r.list('lines', PoLine.fromJson),
      createdAt: r.reqInt('createdAt'),
      // never taken from "createdAt": an order that was never changed reads 0
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, SyncState.synced),
      extra: r.extra(ORDER_KEYS),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('number', this.number)
      .put('supplier', this.supplier)
      .put('email', this.email)
      .put('status', this.status)
      .put('lines', this.lines.map((l) => l.toJson()))
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
