// A request for a part: a job part, a stock order, a truck restock or a part sold
// to a customer. The parts operations fill `src` and `extra`; this record only
// stores them and offers the small readers every screen uses.

import { SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import { cloneMap, isMap, type Json, type JsonMap, textOf } from '../lib/json';
import { type PartStage, statusRow, type TechView } from './part_request_status';

const OWN = new Set([
  'id',
  'part',
  'partId',
  'note',
  'urgency',
  'kind',
  'qty',
  'jobId',
  'jobNumber',
  'customer',
  'unitName',
  'status',
  'supplier',
  'eta',
  'by',
  'orderedBy',
  'poId',
  'reminders',
  'neededBy',
  'dest',
  'approvedBy',
  'rejectReason',
  'src',
  'at',
  'updatedAt',
  'sync',
]);

/** What a part request is made with: the required fields, then any others. */
export interface PartRequestInit {
  id: string;
  part: string;
  kind: string;
  qty: number;
  customer: string;
  unitName: string;
  by: string;
  at: number;
  updatedAt: number;
  partId?: string;
  note?: string;
  urgency?: string;
  jobId?: string;
  jobNumber?: string;
  status?: string;
  supplier?: string;
  eta?: string;
  orderedBy?: string;
  neededBy?: string;
  dest?: string;
  approvedBy?: string;
  rejectReason?: string;
  poId?: string;
  reminders?: number[];
  src?: JsonMap;
  extra?: JsonMap;
  sync?: SyncState;
}

/** A deep copy of a JSON object. */
/** One request for a part, with its status word and its open `src` and `extra` maps. */
export class PartRequest {
  id: string;
  part: string;
  partId = '';
  note = '';
  urgency = 'today';
  kind: string;
  qty: number;
  jobId = '';
  jobNumber = '';
  customer: string;
  unitName: string;
  status = 'requested';
  supplier = '';
  eta = '';
  by: string;
  orderedBy = '';
  neededBy = '';
  dest = '';
  approvedBy = '';
  rejectReason = '';
  poId = '';
  reminders: number[] = [];
  src: JsonMap = new Map();
  extra: JsonMap = new Map();
  at: number;
  updatedAt: number;
  sync: SyncState = SyncState.onDevice;

  constructor(init: PartRequestInit) {
    this.id = init.id;
    this.part = init.part;
    this.kind = init.kind;
    this.qty = init.qty;
    this.customer = init.customer;
    this.unitName = init.unitName;
    this.by = init.by;
    this.at = init.at;
    this.updatedAt = init.updatedAt;
    if (init.partId !== undefined) this.partId = init.partId;
    if (init.note !== undefined) this.note = init.note;
    if (init.urgency !== undefined) this.urgency = init.urgency;
    if (init.jobId !== undefined) this.jobId = init.jobId;
    if (init.jobNumber !== undefined) this.jobNumber = init.jobNumber;
    if (init.status !== undefined) this.status = init.status;
    if (init.supplier !== undefined) this.supplier = init.supplier;
    if (init.eta !== undefined) this.eta = init.eta;
    if (init.orderedBy !== undefined) this.orderedBy = init.orderedBy;
    if (init.neededBy !== undefined) this.neededBy = init.neededBy;
    if (init.dest !== undefined) this.dest = init.dest;
    if (init.approvedBy !== undefined) this.approvedBy = init.approvedBy;
    if (init.rejectReason !== undefined) this.rejectReason = init.rejectReason;
    if (init.poId !== undefined) this.poId = init.poId;
    if (init.reminders !== undefined) this.reminders = init.reminders;
    if (init.src !== undefined) this.src = init.src;
    if (init.extra !== undefined) this.extra = init.extra;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  static fromJson(v: Json): PartRequest {
    const r = JsonReader.of(v, 'PartRequest');
    // A "src" that is not an object carries nothing usable: drop it rather than lose the request.
    const src = r.raw('src');
    return new PartRequest({
      id: r.reqStr('id'),
      part: r.str('part'),
      partId: r.str('partId'),
      note: r.str('note'),
      urgency: r.str('urgency', 'today'),
      kind: r.str('kind', 'order'),
      qty: r.int('qty', 1),
      jobId: r.str('jobId'),
      jobNumber: r.str('jobNumber'),
      customer: r.str('customer'),
      unitName: r.str('unitName'),
      status: r.str('status', 'requested'),
      supplier: r.str('supplier'),
      eta: r.str('eta'),
      by: r.str('by'),
      orderedBy: r.str('orderedBy'),
      poId: r.str('poId'),
      reminders: r.intList('reminders'),
      neededBy: r.str('neededBy'),
      dest: r.str('dest'),
      approvedBy: r.str('approvedBy'),
      rejectReason: r.str('rejectReason'),
      src: isMap(src) ? cloneMap(src) : new Map(),
      at: r.int('at'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, SyncState.synced),
      extra: r.extra(OWN),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('part', this.part)
      .put('partId', this.partId)
      .put('note', this.note)
      .put('urgency', this.urgency)
      .put('kind', this.kind)
      .put('qty', this.qty)
      .put('jobId', this.jobId)
      .put('jobNumber', this.jobNumber)
      .put('customer', this.customer)
      .put('unitName', this.unitName)
      .put('status', this.status)
      .put('supplier', this.supplier)
      .put('eta', this.eta)
      .put('by', this.by)
      .put('orderedBy', this.orderedBy)
      .text('poId', this.poId)
      .put('reminders', [...this.reminders])
      .text('neededBy', this.neededBy)
      .text('dest', this.dest)
      .text('approvedBy', this.approvedBy)
      .text('rejectReason', this.rejectReason)
      .map('src', cloneMap(this.src))
      .put('at', this.at)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }

  /** True for a part a technician needs on a job. */
  get isJobPart(): boolean {
    return this.kind === 'job';
  }

  /** Still to be dealt with; a job part stays open until installed or cancelled. */
  get open(): boolean {
    const when = statusRow(this.status).open;
    return when === 'any' || (when === 'job' && this.isJobPart);
  }

  /** The technician may still change it. */
  get techCanEdit(): boolean {
    return statusRow(this.status).techCanEdit;
  }

  /** The technician may still cancel it. */
  get techCanCancel(): boolean {
    return statusRow(this.status).techCanCancel;
  }

  /** Where a part bought for a return visit is kept: "shop", a truck place key, or "". */
  get keptAt(): string {
    return textOf(this.src.get('keptAt'));
  }

  /** `keptAt` in words: "at the shop", "on Ana’s truck", or "". */
  get keptAtWords(): string {
    const k = this.keptAt;
    if (k === 'shop') return 'at the shop';
    if (k.startsWith('truck:')) return `on ${k.slice(6)}’s truck`;
    return '';
  }

  /** The purchase cost is still to be entered. */
  get costPending(): boolean {
    return this.src.get('costPending') === true;
  }

  /** The request still has to be linked to a job. */
  get needsLink(): boolean {
    return this.extra.get('needsLink') === true;
  }

  /** The part is not in the catalogue. */
  get unlisted(): boolean {
    return this.extra.get('unlisted') === true;
  }

  /** A copy of the job link of a request made without a job; empty when there is none. */
  get link(): JsonMap {
    const v = this.extra.get('link');
    return isMap(v) ? cloneMap(v) : new Map();
  }

  /** A copy of what the technician typed for the office to find the job; empty when none. */
  get pendingLink(): JsonMap {
    const v = this.link.get('pending');
    return isMap(v) ? v : new Map();
  }

  /** The last reminder sent to dispatch, or when it was asked. */
  get lastNudge(): number {
    return this.reminders.length > 0 ? (this.reminders[this.reminders.length - 1] ?? this.at) : this.at;
  }

  /** The office wording of the status. */
  get statusLabel(): string {
    return statusRow(this.status).label(this);
  }

  /** The status folded into one of six stages. */
  get stage(): PartStage {
    return statusRow(this.status).stage;
  }

  /** The technician's line and next action. */
  get techView(): TechView {
    const row = statusRow(this.status);
    return { text: row.tech(this), next: row.next };
  }
}
