// The small records a job and its units hold: the customer's approval, crew time,
// photos and files, invoice lines, notes, parts used and estimate options. None of
// them keeps unknown keys; a key they do not read is dropped on writing.

import { tr } from '../i18n/i18n';
import { ApprovalTime } from './approval_time';
import { syncStates } from './enums';
import {
  badValue,
  bool,
  enumOf,
  Field,
  fillRecord,
  type InitOrRead,
  int,
  num,
  numOrNull,
  points,
  readRecord,
  recordForm,
  type RecordOf,
  text,
  textOrNull,
  type ValueKind,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const approvalTime: ValueKind<ApprovalTime> = {
  read: (r, key) => {
    const text = r.str(key);
    const at = ApprovalTime.parse(text);
    if (!at) badValue(r, key, `expected an ISO-8601 date and time, got ${JSON.stringify(text.slice(0, 40))}`);
    return at;
  },
  write: (at) => at.toText(),
  isSet: () => true,
};

const APPROVAL = recordForm('Approval', {
  /** Who approved; empty when the work was already authorized without the customer. */
  signer: text('n').require(),
  at: Field.required('at', approvalTime),
  /** Position in the job's options of the option approved. */
  option: int('o').require(),
  signature: points('sig'),
  financing: bool('fin'),
  method: text('m').optional(),
  by: text('by').optional(),
  scope: text('sc').optional(),
});

/** A customer's recorded approval of one estimate option. */
export interface Approval extends RecordOf<typeof APPROVAL> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Approval {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = APPROVAL;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  signer!: RecordOf<typeof APPROVAL>['signer'];
  at!: RecordOf<typeof APPROVAL>['at'];
  option!: RecordOf<typeof APPROVAL>['option'];
  signature!: RecordOf<typeof APPROVAL>['signature'];
  financing!: RecordOf<typeof APPROVAL>['financing'];
  method!: RecordOf<typeof APPROVAL>['method'];
  by!: RecordOf<typeof APPROVAL>['by'];
  scope!: RecordOf<typeof APPROVAL>['scope'];

  constructor(init: InitOrRead<typeof APPROVAL>) {
    fillRecord(this, APPROVAL, init);
  }

  static fromJson(v: AnyJson): Approval {
    return new Approval(readRecord(APPROVAL, v));
  }

  toJson(): JsonMap {
    return writeRecord(APPROVAL, this);
  }
}

const CREW_TIME = recordForm('CrewTime', {
  /** "paused", "done", or the name of the job's status; "scheduled" for a new entry. */
  state: text('s', 'scheduled'),
  travelMs: int('t'),
  workMs: int('w'),
  pauseNote: text('n'),
  updatedAt: int('u'),
});

/** One person's own time on a job, kept in the job's crew map under the person's name. */
export interface CrewTime extends RecordOf<typeof CREW_TIME> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class CrewTime {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = CREW_TIME;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  state!: RecordOf<typeof CREW_TIME>['state'];
  travelMs!: RecordOf<typeof CREW_TIME>['travelMs'];
  workMs!: RecordOf<typeof CREW_TIME>['workMs'];
  pauseNote!: RecordOf<typeof CREW_TIME>['pauseNote'];
  updatedAt!: RecordOf<typeof CREW_TIME>['updatedAt'];

  constructor(init: InitOrRead<typeof CREW_TIME> = {}) {
    fillRecord(this, CREW_TIME, init);
  }

  static fromJson(v: AnyJson): CrewTime {
    return new CrewTime(readRecord(CREW_TIME, v));
  }

  toJson(): JsonMap {
    return writeRecord(CREW_TIME, this);
  }
}

/**
 * The time an id carries: new ids hold the epoch milliseconds as their first long
 * run of digits. Only a 10- to 13-digit run counts (a longer run gives its first
 * 13 digits), so counters and random digits elsewhere in the id are not glued on.
 */
export function mediaTimeFromId(id: string): number {
  const m = /\d{10,13}/.exec(id);
  return m ? Number(m[0]) : 0;
}

const MEDIA_ITEM = recordForm('MediaItem', {
  id: text('id').require(),
  /** "photo" or "video". */
  kind: text('k').require(),
  label: text('l').require(),
  /** The file on this phone; null or empty when the phone has none. */
  path: textOrNull('p'),
  /** The server's id of the uploaded file; null until uploaded. */
  remoteId: textOrNull('r'),
  sync: enumOf('s', syncStates, 'onDevice'),
  tag: text('g').optional(),
  at: int('t')
    .optional()
    .defaultFrom((m) => mediaTimeFromId(m.id as string))
    // written only above 0, so a stored 0 or less reads like an absent time;
    // otherwise a save and reload would turn it into the id's time
    .readWith((r, key, m) => {
      const t = r.int(key);
      return t > 0 ? t : mediaTimeFromId(m.id as string);
    }),
  by: text('b').optional(),
  caption: text('c').optional(),
  /** Id of the visit of the job the item belongs to; empty when the job has one visit. */
  visit: text('v').optional(),
}, { readFirst: ['id', 'at'] });

/** A photo, video or file on a job, a unit or a customer. */
export interface MediaItem extends RecordOf<typeof MEDIA_ITEM> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class MediaItem {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = MEDIA_ITEM;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof MEDIA_ITEM>['id'];
  kind!: RecordOf<typeof MEDIA_ITEM>['kind'];
  label!: RecordOf<typeof MEDIA_ITEM>['label'];
  path!: RecordOf<typeof MEDIA_ITEM>['path'];
  remoteId!: RecordOf<typeof MEDIA_ITEM>['remoteId'];
  sync!: RecordOf<typeof MEDIA_ITEM>['sync'];
  tag!: RecordOf<typeof MEDIA_ITEM>['tag'];
  at!: RecordOf<typeof MEDIA_ITEM>['at'];
  by!: RecordOf<typeof MEDIA_ITEM>['by'];
  caption!: RecordOf<typeof MEDIA_ITEM>['caption'];
  visit!: RecordOf<typeof MEDIA_ITEM>['visit'];

  constructor(init: InitOrRead<typeof MEDIA_ITEM>) {
    fillRecord(this, MEDIA_ITEM, init);
  }

  static fromJson(v: AnyJson): MediaItem {
    return new MediaItem(readRecord(MEDIA_ITEM, v));
  }

  toJson(): JsonMap {
    return writeRecord(MEDIA_ITEM, this);
  }
}

const LINE_ITEM = recordForm('LineItem', {
  name: text('n').require(),
  qty: int('q', 1),
  price: num('p').require(),
  note: text('note'),
  /** Id of the supplier bill the line was billed from; such a line is a part line for tax. */
  billId: text('b').optional(),
});

/** One line of a job's invoice. */
export interface LineItem extends RecordOf<typeof LINE_ITEM> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class LineItem {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = LINE_ITEM;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  name!: RecordOf<typeof LINE_ITEM>['name'];
  qty!: RecordOf<typeof LINE_ITEM>['qty'];
  price!: RecordOf<typeof LINE_ITEM>['price'];
  note!: RecordOf<typeof LINE_ITEM>['note'];
  billId!: RecordOf<typeof LINE_ITEM>['billId'];

  constructor(init: InitOrRead<typeof LINE_ITEM>) {
    fillRecord(this, LINE_ITEM, init);
  }

  static fromJson(v: AnyJson): LineItem {
    return new LineItem(readRecord(LINE_ITEM, v));
  }

  toJson(): JsonMap {
    return writeRecord(LINE_ITEM, this);
  }
}

const JOB_NOTE = recordForm('JobNote', {
  text: text('t').require(),
  at: int('at').require(),
  by: text('by'),
});

/** One note on a job. */
export interface JobNote extends RecordOf<typeof JOB_NOTE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class JobNote {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = JOB_NOTE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  text!: RecordOf<typeof JOB_NOTE>['text'];
  at!: RecordOf<typeof JOB_NOTE>['at'];
  by!: RecordOf<typeof JOB_NOTE>['by'];

  constructor(init: InitOrRead<typeof JOB_NOTE>) {
    fillRecord(this, JOB_NOTE, init);
  }

  static fromJson(v: AnyJson): JobNote {
    return new JobNote(readRecord(JOB_NOTE, v));
  }

  toJson(): JsonMap {
    return writeRecord(JOB_NOTE, this);
  }
}

const BILLING_LABELS: ReadonlyMap<string, string> = new Map([
  ['', 'Needs billing decision'],
  ['bill', 'Bill separately'],
  ['included', 'Included in service'],
  ['warranty', 'Warranty'],
  ['nonbillable', 'Nonbillable'],
]);

const PART_USED = recordForm('PartUsed', {
  name: text('n', 'Part'),
  /** Where the part came from, in words ("From Truck · Dana"). */
  source: text('s'),
  qty: int('q', 1),
  /** Cost of one piece; null when the phone did not know the part's cost (the server keeps costs from the user). */
  cost: numOrNull('c').optional().startsAs(0),
  partId: text('pid'),
  unitId: text('uid'),
  warranty: bool('w'),
  /** The older form of the billing decision. */
  bill: bool('b').optional(),
  /** Empty (not decided), "bill", "included", "warranty" or "nonbillable". */
  billing: text('bt')
    // older forms had no "bt": the decision came from the warranty and bill flags
    .readWith((r, key, p) => (r.has(key) ? r.str(key) : p.warranty ? 'warranty' : p.bill ? 'bill' : ''))
    // an undecided part with a warranty or bill flag is written with an empty "bt";
    // left out, the flags would read back as a decision nobody made
    .writeWith((w, key, billing, p) => {
      if (billing === '' && (p.warranty || p.bill)) w.put(key, '');
      else w.text(key, billing);
    }),
  billingNote: text('bn').optional(),
  billingBy: text('bb').optional(),
  billingAt: int('ba').optional(),
  /** "truck", "warehouse" or "store"; empty when not recorded. */
  via: text('via').optional(),
  by: text('by').optional(),
  at: int('at').optional(),
}, { readFirst: ['warranty', 'bill', 'billing'] });

/** One part used on a job. */
export interface PartUsed extends RecordOf<typeof PART_USED> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class PartUsed {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = PART_USED;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  name!: RecordOf<typeof PART_USED>['name'];
  source!: RecordOf<typeof PART_USED>['source'];
  qty!: RecordOf<typeof PART_USED>['qty'];
  cost!: RecordOf<typeof PART_USED>['cost'];
  partId!: RecordOf<typeof PART_USED>['partId'];
  unitId!: RecordOf<typeof PART_USED>['unitId'];
  warranty!: RecordOf<typeof PART_USED>['warranty'];
  bill!: RecordOf<typeof PART_USED>['bill'];
  billing!: RecordOf<typeof PART_USED>['billing'];
  billingNote!: RecordOf<typeof PART_USED>['billingNote'];
  billingBy!: RecordOf<typeof PART_USED>['billingBy'];
  billingAt!: RecordOf<typeof PART_USED>['billingAt'];
  via!: RecordOf<typeof PART_USED>['via'];
  by!: RecordOf<typeof PART_USED>['by'];
  at!: RecordOf<typeof PART_USED>['at'];

  constructor(init: InitOrRead<typeof PART_USED> = {}) {
    fillRecord(this, PART_USED, init);
  }

  /** The words shown for the billing decision; an unknown decision shows as itself. */
  get billingLabel(): string {
    const label = BILLING_LABELS.get(this.billing);
    return label === undefined ? this.billing : tr(label);
  }

  static fromJson(v: AnyJson): PartUsed {
    return new PartUsed(readRecord(PART_USED, v));
  }

  toJson(): JsonMap {
    return writeRecord(PART_USED, this);
  }
}

const ESTIMATE_OPTION = recordForm('EstimateOption', {
  /** Ids of the price-book items of the option, joined with "+". */
  itemIds: text('p'),
  title: text('t', 'Option'),
  price: num('pr'),
  note: text('n'),
  /** "Good", "Better", "Best" or empty. */
  tier: text('tier'),
});

/** One priced option of a job's estimate. */
export interface EstimateOption extends RecordOf<typeof ESTIMATE_OPTION> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class EstimateOption {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = ESTIMATE_OPTION;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  itemIds!: RecordOf<typeof ESTIMATE_OPTION>['itemIds'];
  title!: RecordOf<typeof ESTIMATE_OPTION>['title'];
  price!: RecordOf<typeof ESTIMATE_OPTION>['price'];
  note!: RecordOf<typeof ESTIMATE_OPTION>['note'];
  tier!: RecordOf<typeof ESTIMATE_OPTION>['tier'];

  constructor(init: InitOrRead<typeof ESTIMATE_OPTION> = {}) {
    fillRecord(this, ESTIMATE_OPTION, init);
  }

  static fromJson(v: AnyJson): EstimateOption {
    return new EstimateOption(readRecord(ESTIMATE_OPTION, v));
  }

  toJson(): JsonMap {
    return writeRecord(ESTIMATE_OPTION, this);
  }
}

/** The price-book ids of an estimate option's items. */
export function optionItemIds(option: Pick<EstimateOption, 'itemIds'>): string[] {
  return option.itemIds.split('+').filter((id) => id !== '');
}
