// Customers of the company, the equipment installed at them and the reminder
// texts logged on them.
import { dayNumber, daysInMonth } from '../lib/days';
import { type SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import { MediaItem } from './job_records';
import { cloneMap, isMap, type Json, type JsonMap } from './json';

/** One reminder text logged on a customer. */
export class ReminderSent {
  /** The kind word of the text that was sent, or the type picked when logged by hand. */
  t: string;
  at: number;
  by = '';

  constructor(init: { t: string; at: number; by?: string }) {
    this.t = init.t;
    this.at = init.at;
    if (init.by !== undefined) this.by = init.by;
  }

  static fromJson(v: Json): ReminderSent {
    const r = JsonReader.of(v, 'ReminderSent');
    return new ReminderSent({ t: r.reqStr('t'), at: r.reqInt('at'), by: r.str('by') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('t', this.t).put('at', this.at).put('by', this.by).done();
  }
}

type EquipmentText = 'name' | 'type' | 'brand' | 'model' | 'serial' | 'installed' | 'wEnd' | 'wNum' | 'notes';

/** One piece of equipment installed at a customer. Unknown keys are not kept. */
export class CustomerEquipment {
  id: string;
  name = '';
  type = '';
  brand = '';
  model = '';
  serial = '';
  /** The installation date. */
  installed = '';
  /** The warranty end, normally "YYYY-MM-DD". */
  wEnd = '';
  /** The warranty number. */
  wNum = '';
  notes = '';

  constructor(init: Pick<CustomerEquipment, 'id'> & Partial<Pick<CustomerEquipment, EquipmentText>>) {
    this.id = init.id;
    if (init.name !== undefined) this.name = init.name;
    if (init.type !== undefined) this.type = init.type;
    if (init.brand !== undefined) this.brand = init.brand;
    if (init.model !== undefined) this.model = init.model;
    if (init.serial !== undefined) this.serial = init.serial;
    if (init.installed !== undefined) this.installed = init.installed;
    if (init.wEnd !== undefined) this.wEnd = init.wEnd;
    if (init.wNum !== undefined) this.wNum = init.wNum;
    if (init.notes !== undefined) this.notes = init.notes;
  }

  /** Name, brand and model, those not empty, joined with " · ". */
  get label(): string {
    return [this.name, this.brand, this.model].filter((s) => s !== '').join(' · ');
  }

  /**
   * Calendar days from `today`'s local day to the warranty end's local day: 0 on
   * the last day, negative once passed, null when `wEnd` is not an ISO-8601 date
   * or date-time. Counting calendar days, not 24-hour spans, keeps a daylight-saving
   * change in between from taking a day off.
   */
  warrantyDaysLeft(today: number | Date): number | null {
    const end = localDayOfIso(this.wEnd);
    if (!end) return null;
    const t = new Date(today);
    return dayNumber(end[0], end[1], end[2]) - dayNumber(t.getFullYear(), t.getMonth() + 1, t.getDate());
  }

  static fromJson(v: Json): CustomerEquipment {
    const r = JsonReader.of(v, 'CustomerEquipment');
    return new CustomerEquipment({
      id: r.reqStr('id'),
      name: r.str('name'),
      type: r.str('type'),
      brand: r.str('brand'),
      model: r.str('model'),
      serial: r.str('serial'),
      installed: r.str('installed'),
      wEnd: r.str('wEnd'),
      wNum: r.str('wNum'),
      notes: r.str('notes'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('type', this.type)
      .put('brand', this.brand)
      .put('model', this.model)
      .put('serial', this.serial)
      .put('installed', this.installed)
      .put('wEnd', this.wEnd)
      .put('wNum', this.wNum)
      .put('notes', this.notes)
      .done();
  }
}

const ISO =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The local calendar day [year, month, day] of an ISO-8601 date or date-time, or null. */
function localDayOfIso(text: string): [number, number, number] | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[3]);
  const d = Number(m[4]);
  const h = Number(m[5] ?? 0);
  const mi = Number(m[6] ?? 0);
  const s = Number(m[7] ?? 0);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[9];
  if (zone === undefined) return [y, mo, d];
  // a zoned time is an instant: its day is the one the phone's clock shows then
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  const ms = Number(((m[8] ?? '') + '000').slice(0, 3));
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  const local = new Date(utc.getTime() - offset);
  return [local.getFullYear(), local.getMonth() + 1, local.getDate()];
}

const OWN = new Set([
  'id',
  'name',
  'phone',
  'email',
  'notes',
  'lead',
  'addresses',
  'tags',
  'reminders',
  'equipment',
  'photos',
  'createdAt',
  'updatedAt',
  'sync',
]);

type CustomerInit = Pick<Customer, 'id' | 'name' | 'createdAt'> &
  Partial<
    Pick<
      Customer,
      | 'phone'
      | 'email'
      | 'notes'
      | 'leadSource'
      | 'addresses'
      | 'tags'
      | 'reminders'
      | 'equipment'
      | 'photos'
      | 'updatedAt'
      | 'sync'
      | 'extra'
    >
  >;

/**
 * A customer of the company. Whatever else the office keeps on the customer
 * ("profile", "marketingText", "fields", "importKeys", …) stays in `extra`.
 */
export class Customer {
  id: string;
  name: string;
  phone = '';
  email = '';
  notes = '';
  /** How the customer found the company. */
  leadSource = '';
  /** Service addresses; the first is the main one. */
  addresses: string[] = [];
  tags: string[] = [];
  /** Oldest first. */
  reminders: ReminderSent[] = [];
  equipment: CustomerEquipment[] = [];
  photos: MediaItem[] = [];
  createdAt: number;
  updatedAt = 0;
  sync: SyncState = 'onDevice';
  extra: JsonMap = new Map();

  constructor(init: CustomerInit) {
    this.id = init.id;
    this.name = init.name;
    this.createdAt = init.createdAt;
    if (init.phone !== undefined) this.phone = init.phone;
    if (init.email !== undefined) this.email = init.email;
    if (init.notes !== undefined) this.notes = init.notes;
    if (init.leadSource !== undefined) this.leadSource = init.leadSource;
    if (init.addresses !== undefined) this.addresses = init.addresses;
    if (init.tags !== undefined) this.tags = init.tags;
    if (init.reminders !== undefined) this.reminders = init.reminders;
    if (init.equipment !== undefined) this.equipment = init.equipment;
    if (init.photos !== undefined) this.photos = init.photos;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.extra !== undefined) this.extra = init.extra;
  }

  /** The main address, or "". */
  get address(): string {
    return this.addresses[0] ?? '';
  }

  /** A copy of the office's profile ("company", "dns", "dnsWhy", "billTo"); empty when none. */
  get profile(): JsonMap {
    const p = this.extra.get('profile');
    return isMap(p) ? cloneMap(p) : new Map();
  }

  /** The customer's answer about offers by text: null when never asked. */
  get offersByText(): boolean | null {
    const m = this.extra.get('marketingText');
    return isMap(m) ? m.get('ok') === true : null;
  }

  /** True when the customer said yes and then confirmed by text from the phone on file. */
  get offersConfirmed(): boolean {
    const m = this.extra.get('marketingText');
    if (!isMap(m) || m.get('ok') !== true) return false;
    let digits = this.phone.replace(/\D/g, '');
    // a leading country code is not part of the number the confirmation names
    if (digits.length > 10) digits = digits.slice(-10);
    if (digits.length !== 10) return false;
    const at = m.get('confirmedAt');
    return typeof at === 'number' && at > 0 && m.get('confirmedPhone') === digits;
  }

  /**
   * Records the answer about offers by text, given on site to `by` at `now`.
   * Any earlier confirmation is dropped: a new yes needs a new confirmation.
   */
  setOffersByText(ok: boolean, by: string, now: number): JsonMap {
    const m: JsonMap = new Map<string, Json>([
      ['ok', ok],
      ['at', now],
      ['how', ok ? `Told ${by} on site` : `Said no to ${by}`],
      ['by', by],
    ]);
    this.extra.set('marketingText', m);
    return m;
  }

  static fromJson(v: Json): Customer {
    const r = JsonReader.of(v, 'Customer');
    return new Customer({
      id: r.reqStr('id'),
      name: r.reqStr('name'),
      phone: r.str('phone'),
      email: r.str('email'),
      notes: r.str('notes'),
      leadSource: r.str('lead'),
      addresses: r.strList('addresses'),
      tags: r.strList('tags'),
      reminders: r.list('reminders', ReminderSent.fromJson),
      equipment: r.list('equipment', CustomerEquipment.fromJson),
      photos: r.list('photos', MediaItem.fromJson),
      createdAt: r.int('createdAt'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, 'synced'),
      extra: r.extra(OWN),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('name', this.name)
      .put('phone', this.phone)
      .put('email', this.email)
      .put('notes', this.notes)
      .put('lead', this.leadSource)
      .put('addresses', [...this.addresses])
      .put('tags', [...this.tags])
      .put('reminders', this.reminders.map((x) => x.toJson()))
      .put('equipment', this.equipment.map((x) => x.toJson()))
      .put('photos', this.photos.map((x) => x.toJson()))
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
