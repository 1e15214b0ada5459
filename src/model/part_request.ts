// A request for a part: a job part, a stock order, a truck restock or a part sold
// to a customer. The parts operations fill `src` and `extra`; this record only
// stores them and offers the small readers every screen uses.

import {
  fillRecord,
  type InitOf,
  type InitOrRead,
  int,
  intList,
  jsonMap,
  readRecord,
  recordForm,
  type RecordOf,
  syncField,
  text,
  unknownKeys,
  writeRecord,
} from './fields';
import { type AnyJson, cloneMap, isMap, type Json, type JsonMap, textOf } from '../lib/json';
import { type PartStage, statusRow, type TechView } from './part_request_status';

const PART_REQUEST = recordForm('PartRequest', {
  extra: unknownKeys(),
  id: text('id').require(),
  part: text('part').give(),
  partId: text('partId'),
  note: text('note'),
  urgency: text('urgency', 'today'),
  kind: text('kind', 'order').give(),
  qty: int('qty', 1).give(),
  jobId: text('jobId'),
  jobNumber: text('jobNumber'),
  customer: text('customer').give(),
  unitName: text('unitName').give(),
  status: text('status', 'requested'),
  supplier: text('supplier'),
  eta: text('eta'),
  by: text('by').give(),
  orderedBy: text('orderedBy'),
  poId: text('poId').optional(),
  reminders: intList('reminders'),
  neededBy: text('neededBy').optional(),
  dest: text('dest').optional(),
  approvedBy: text('approvedBy').optional(),
  rejectReason: text('rejectReason').optional(),
  src: jsonMap('src')
    .optional()
    // a "src" that is not an object carries nothing usable: drop it rather than lose the request
    .readWith((r, key) => {
      const src = r.raw(key);
      return isMap(src) ? cloneMap(src) : new Map();
    }),
  at: int('at').give(),
  updatedAt: int('updatedAt').give(),
  sync: syncField(),
});

/** One part and quantity a restock request asks for. */
export interface RestockAsk {
  partId: string;
  /** The part's name when it was asked for. */
  part: string;
  qty: number;
}

/**
 * A restock request's parts as its `src` "lines" holds them: a list of
 * {"partId", "part", "qty"}. The request's `part` text keeps naming them for
 * readers that know no lines, so the list only adds to the record.
 */
export function restockLinesJson(asks: readonly RestockAsk[]): Json[] {
  return asks.map((a) => new Map<string, Json>([['partId', a.partId], ['part', a.part], ['qty', a.qty]]));
}

/** What a part request is made with: the required fields, then any others. */
export type PartRequestInit = InitOf<typeof PART_REQUEST>;

/** One request for a part, with its status word and its open `src` and `extra` maps. */
export interface PartRequest extends RecordOf<typeof PART_REQUEST> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PartRequest {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PART_REQUEST;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof PART_REQUEST>['extra'];
  id!: RecordOf<typeof PART_REQUEST>['id'];
  part!: RecordOf<typeof PART_REQUEST>['part'];
  partId!: RecordOf<typeof PART_REQUEST>['partId'];
  note!: RecordOf<typeof PART_REQUEST>['note'];
  urgency!: RecordOf<typeof PART_REQUEST>['urgency'];
  kind!: RecordOf<typeof PART_REQUEST>['kind'];
  qty!: RecordOf<typeof PART_REQUEST>['qty'];
  jobId!: RecordOf<typeof PART_REQUEST>['jobId'];
  jobNumber!: RecordOf<typeof PART_REQUEST>['jobNumber'];
  customer!: RecordOf<typeof PART_REQUEST>['customer'];
  unitName!: RecordOf<typeof PART_REQUEST>['unitName'];
  status!: RecordOf<typeof PART_REQUEST>['status'];
  supplier!: RecordOf<typeof PART_REQUEST>['supplier'];
  eta!: RecordOf<typeof PART_REQUEST>['eta'];
  by!: RecordOf<typeof PART_REQUEST>['by'];
  orderedBy!: RecordOf<typeof PART_REQUEST>['orderedBy'];
  poId!: RecordOf<typeof PART_REQUEST>['poId'];
  reminders!: RecordOf<typeof PART_REQUEST>['reminders'];
  neededBy!: RecordOf<typeof PART_REQUEST>['neededBy'];
  dest!: RecordOf<typeof PART_REQUEST>['dest'];
  approvedBy!: RecordOf<typeof PART_REQUEST>['approvedBy'];
  rejectReason!: RecordOf<typeof PART_REQUEST>['rejectReason'];
  src!: RecordOf<typeof PART_REQUEST>['src'];
  at!: RecordOf<typeof PART_REQUEST>['at'];
  updatedAt!: RecordOf<typeof PART_REQUEST>['updatedAt'];
  sync!: RecordOf<typeof PART_REQUEST>['sync'];

  constructor(init: InitOrRead<typeof PART_REQUEST>) {
    fillRecord(this, PART_REQUEST, init);
  }

  static fromJson(v: AnyJson): PartRequest {
    return new PartRequest(readRecord(PART_REQUEST, v));
  }

  toJson(): JsonMap {
    return writeRecord(PART_REQUEST, this);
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

  /**
   * The catalogue parts and whole quantities a restock request names in its
   * "lines"; empty for a request of the older form, which names them only in
   * its text. An entry without a part id or a quantity of at least 1 is skipped.
   */
  get restockLines(): RestockAsk[] {
    const listed = this.src.get('lines');
    if (!Array.isArray(listed)) return [];
    return listed.flatMap((l) => {
      if (!isMap(l)) return [];
      const partId = l.get('partId');
      const qty = l.get('qty');
      if (typeof partId !== 'string' || partId === '' || typeof qty !== 'number' || !(qty >= 1)) return [];
      return [{ partId, part: textOf(l.get('part')), qty: Math.trunc(qty) }];
    });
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
