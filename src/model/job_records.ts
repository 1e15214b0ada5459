// The small records a job and its units hold: the customer's approval, crew time,
// photos and files, invoice lines, notes, parts used and estimate options. None of
// them keeps unknown keys; a key they do not read is dropped on writing.

import { tr } from '../i18n/i18n';
import { ApprovalTime } from './approval_time';
import { type SyncState, syncStates } from './enums';
import { FormatError, JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

/**
 * Reads a signature under `key`: a list of points, each a list of numbers, with
 * (-1, -1) ending each stroke. Empty when absent.
 */
export function signatureFromJson(r: JsonReader, key: string): number[][] {
  return r.numListList(key);
}

/** A signature as JSON, copied so the written form never shares arrays with the record. */
export function signatureToJson(points: readonly (readonly number[])[]): Json[] {
  return points.map((p) => [...p]);
}

/** A customer's recorded approval of one estimate option. */
export class Approval {
  /** Who approved; empty when the work was already authorized without the customer. */
  signer: string;
  at: ApprovalTime;
  /** Position in the job's options of the option approved. */
  option: number;
  signature: number[][] = [];
  financing = false;
  method = '';
  by = '';
  scope = '';

  constructor(init: {
    signer: string;
    at: ApprovalTime;
    option: number;
    signature?: number[][];
    financing?: boolean;
    method?: string;
    by?: string;
    scope?: string;
  }) {
    this.signer = init.signer;
    this.at = init.at;
    this.option = init.option;
    if (init.signature !== undefined) this.signature = init.signature;
    if (init.financing !== undefined) this.financing = init.financing;
    if (init.method !== undefined) this.method = init.method;
    if (init.by !== undefined) this.by = init.by;
    if (init.scope !== undefined) this.scope = init.scope;
  }

  static fromJson(v: Json): Approval {
    const r = JsonReader.of(v, 'Approval');
    const signer = r.reqStr('n');
    const text = r.reqStr('at');
    const at = ApprovalTime.parse(text);
    if (!at) throw new FormatError('Approval', 'at', `expected an ISO-8601 date and time, got ${JSON.stringify(text.slice(0, 40))}`);
    return new Approval({
      signer,
      at,
      option: r.reqInt('o'),
      signature: signatureFromJson(r, 'sig'),
      financing: r.bool('fin'),
      method: r.str('m'),
      by: r.str('by'),
      scope: r.str('sc'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('n', this.signer)
      .put('at', this.at.toText())
      .put('o', this.option)
      .put('sig', signatureToJson(this.signature))
      .put('fin', this.financing)
      .text('m', this.method)
      .text('by', this.by)
      .text('sc', this.scope)
      .done();
  }
}

/** One person's own time on a job, kept in the job's crew map under the person's name. */
export class CrewTime {
  /** "paused", "done", or the name of the job's status; "scheduled" for a new entry. */
  state = 'scheduled';
  travelMs = 0;
  workMs = 0;
  pauseNote = '';
  updatedAt = 0;

  constructor(init: { state?: string; travelMs?: number; workMs?: number; pauseNote?: string; updatedAt?: number } = {}) {
    if (init.state !== undefined) this.state = init.state;
    if (init.travelMs !== undefined) this.travelMs = init.travelMs;
    if (init.workMs !== undefined) this.workMs = init.workMs;
    if (init.pauseNote !== undefined) this.pauseNote = init.pauseNote;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
  }

  static fromJson(v: Json): CrewTime {
    const r = JsonReader.of(v, 'CrewTime');
    return new CrewTime({
      state: r.str('s', 'scheduled'),
      travelMs: r.int('t'),
      workMs: r.int('w'),
      pauseNote: r.str('n'),
      updatedAt: r.int('u'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('s', this.state)
      .put('t', this.travelMs)
      .put('w', this.workMs)
      .put('n', this.pauseNote)
      .put('u', this.updatedAt)
      .done();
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

/** A photo, video or file on a job, a unit or a customer. */
export class MediaItem {
  id: string;
  /** "photo" or "video". */
  kind: string;
  label: string;
  /** The file on this phone; null or empty when the phone has none. */
  path: string | null = null;
  /** The server's id of the uploaded file; null until uploaded. */
  remoteId: string | null = null;
  sync: SyncState = 'onDevice';
  tag = '';
  at: number;
  by = '';
  caption = '';
  /** Id of the visit of the job the item belongs to; empty when the job has one visit. */
  visit = '';

  constructor(init: {
    id: string;
    kind: string;
    label: string;
    path?: string | null;
    remoteId?: string | null;
    sync?: SyncState;
    tag?: string;
    at?: number;
    by?: string;
    caption?: string;
    visit?: string;
  }) {
    this.id = init.id;
    this.kind = init.kind;
    this.label = init.label;
    if (init.path !== undefined) this.path = init.path;
    if (init.remoteId !== undefined) this.remoteId = init.remoteId;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.tag !== undefined) this.tag = init.tag;
    this.at = init.at ?? mediaTimeFromId(init.id);
    if (init.by !== undefined) this.by = init.by;
    if (init.caption !== undefined) this.caption = init.caption;
    if (init.visit !== undefined) this.visit = init.visit;
  }

  static fromJson(v: Json): MediaItem {
    const r = JsonReader.of(v, 'MediaItem');
    const id = r.reqStr('id');
    // "t" is written only above 0, so a stored 0 or less reads like an absent time;
    // otherwise a save and reload would turn it into the id's time.
    const t = r.int('t');
    return new MediaItem({
      id,
      kind: r.reqStr('k'),
      label: r.reqStr('l'),
      path: r.strOrNull('p'),
      remoteId: r.strOrNull('r'),
      sync: r.enumOf('s', syncStates, 'onDevice'),
      tag: r.str('g'),
      at: t > 0 ? t : mediaTimeFromId(id),
      by: r.str('b'),
      caption: r.str('c'),
      visit: r.str('v'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('k', this.kind)
      .put('l', this.label)
      .put('p', this.path)
      .put('r', this.remoteId)
      .put('s', this.sync)
      .text('g', this.tag)
      .int('t', this.at)
      .text('b', this.by)
      .text('c', this.caption)
      .text('v', this.visit)
      .done();
  }
}

/** One line of a job's invoice. */
export class LineItem {
  name: string;
  qty = 1;
  price: number;
  note = '';
  /** Id of the supplier bill the line was billed from; such a line is a part line for tax. */
  billId = '';

  constructor(init: { name: string; price: number; qty?: number; note?: string; billId?: string }) {
    this.name = init.name;
    this.price = init.price;
    if (init.qty !== undefined) this.qty = init.qty;
    if (init.note !== undefined) this.note = init.note;
    if (init.billId !== undefined) this.billId = init.billId;
  }

  static fromJson(v: Json): LineItem {
    const r = JsonReader.of(v, 'LineItem');
    return new LineItem({
      name: r.reqStr('n'),
      qty: r.int('q', 1),
      price: r.reqNum('p'),
      note: r.str('note'),
      billId: r.str('b'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('n', this.name)
      .put('q', this.qty)
      .put('p', this.price)
      .put('note', this.note)
      .text('b', this.billId)
      .done();
  }
}

/** One note on a job. */
export class JobNote {
  text: string;
  at: number;
  by = '';

  constructor(init: { text: string; at: number; by?: string }) {
    this.text = init.text;
    this.at = init.at;
    if (init.by !== undefined) this.by = init.by;
  }

  static fromJson(v: Json): JobNote {
    const r = JsonReader.of(v, 'JobNote');
    return new JobNote({ text: r.reqStr('t'), at: r.reqInt('at'), by: r.str('by') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('t', this.text).put('at', this.at).put('by', this.by).done();
  }
}

const BILLING_LABELS: ReadonlyMap<string, string> = new Map([
  ['', 'Needs billing decision'],
  ['bill', 'Bill separately'],
  ['included', 'Included in service'],
  ['warranty', 'Warranty'],
  ['nonbillable', 'Nonbillable'],
]);

/** One part used on a job. */
export class PartUsed {
  name = 'Part';
  /** Where the part came from, in words ("From Truck · Dana"). */
  source = '';
  qty = 1;
  /** Cost of one piece. */
  cost = 0;
  partId = '';
  unitId = '';
  warranty = false;
  /** The older form of the billing decision. */
  bill = false;
  /** Empty (not decided), "bill", "included", "warranty" or "nonbillable". */
  billing = '';
  billingNote = '';
  billingBy = '';
  billingAt = 0;
  /** "truck", "warehouse" or "store"; empty when not recorded. */
  via = '';
  by = '';
  at = 0;

  constructor(
    init: {
      name?: string;
      source?: string;
      qty?: number;
      cost?: number;
      partId?: string;
      unitId?: string;
      warranty?: boolean;
      bill?: boolean;
      billing?: string;
      billingNote?: string;
      billingBy?: string;
      billingAt?: number;
      via?: string;
      by?: string;
      at?: number;
    } = {},
  ) {
    if (init.name !== undefined) this.name = init.name;
    if (init.source !== undefined) this.source = init.source;
    if (init.qty !== undefined) this.qty = init.qty;
    if (init.cost !== undefined) this.cost = init.cost;
    if (init.partId !== undefined) this.partId = init.partId;
    if (init.unitId !== undefined) this.unitId = init.unitId;
    if (init.warranty !== undefined) this.warranty = init.warranty;
    if (init.bill !== undefined) this.bill = init.bill;
    if (init.billing !== undefined) this.billing = init.billing;
    if (init.billingNote !== undefined) this.billingNote = init.billingNote;
    if (init.billingBy !== undefined) this.billingBy = init.billingBy;
    if (init.billingAt !== undefined) this.billingAt = init.billingAt;
    if (init.via !== undefined) this.via = init.via;
    if (init.by !== undefined) this.by = init.by;
    if (init.at !== undefined) this.at = init.at;
  }

  /** The words shown for the billing decision; an unknown decision shows as itself. */
  get billingLabel(): string {
    const label = BILLING_LABELS.get(this.billing);
    return label === undefined ? this.billing : tr(label);
  }

  static fromJson(v: Json): PartUsed {
    const r = JsonReader.of(v, 'PartUsed');
    const warranty = r.bool('w');
    const bill = r.bool('b');
    // Older forms had no "bt": the decision came from the warranty and bill flags.
    const billing = r.has('bt') ? r.str('bt') : warranty ? 'warranty' : bill ? 'bill' : '';
    return new PartUsed({
      name: r.str('n', 'Part'),
      source: r.str('s'),
      qty: r.int('q', 1),
      cost: r.num('c'),
      partId: r.str('pid'),
      unitId: r.str('uid'),
      warranty,
      bill,
      billing,
      billingNote: r.str('bn'),
      billingBy: r.str('bb'),
      billingAt: r.int('ba'),
      via: r.str('via'),
      by: r.str('by'),
      at: r.int('at'),
    });
  }

  toJson(): JsonMap {
    const w = new JsonWriter()
      .put('n', this.name)
      .put('s', this.source)
      .put('q', this.qty)
      .put('c', this.cost)
      .put('pid', this.partId)
      .put('uid', this.unitId)
      .put('w', this.warranty)
      .flag('b', this.bill);
    // An undecided part with a warranty or bill flag is written with an empty "bt";
    // left out, the flags would read back as a decision nobody made.
    if (this.billing === '' && (this.warranty || this.bill)) w.put('bt', '');
    else w.text('bt', this.billing);
    return w
      .text('bn', this.billingNote)
      .text('bb', this.billingBy)
      .int('ba', this.billingAt)
      .text('via', this.via)
      .text('by', this.by)
      .int('at', this.at)
      .done();
  }
}

/** One priced option of a job's estimate. */
export class EstimateOption {
  /** Ids of the price-book items of the option, joined with "+". */
  itemIds = '';
  title = 'Option';
  price = 0;
  note = '';
  /** "Good", "Better", "Best" or empty. */
  tier = '';

  constructor(init: { itemIds?: string; title?: string; price?: number; note?: string; tier?: string } = {}) {
    if (init.itemIds !== undefined) this.itemIds = init.itemIds;
    if (init.title !== undefined) this.title = init.title;
    if (init.price !== undefined) this.price = init.price;
    if (init.note !== undefined) this.note = init.note;
    if (init.tier !== undefined) this.tier = init.tier;
  }

  static fromJson(v: Json): EstimateOption {
    const r = JsonReader.of(v, 'EstimateOption');
    return new EstimateOption({
      itemIds: r.str('p'),
      title: r.str('t', 'Option'),
      price: r.num('pr'),
      note: r.str('n'),
      tier: r.str('tier'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('p', this.itemIds)
      .put('t', this.title)
      .put('pr', this.price)
      .put('n', this.note)
      .put('tier', this.tier)
      .done();
  }
}
