// Customers of the company, the equipment installed at them and the reminder
// texts logged on them.
import { dayNumber, daysInMonth } from '../lib/days';
import {
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  records,
  syncField,
  text,
  textList,
  unknownKeys,
  writeRecord,
} from './fields';
import { MediaItem } from './job_records';
import { type AnyJson, cloneMap, isMap, type Json, type JsonMap } from '../lib/json';

const REMINDER_SENT = recordForm('ReminderSent', {
  /** The kind word of the text that was sent, or the type picked when logged by hand. */
  t: text('t').require(),
  at: int('at').require(),
  by: text('by'),
});

/** One reminder text logged on a customer. */
export interface ReminderSent extends RecordOf<typeof REMINDER_SENT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class ReminderSent {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = REMINDER_SENT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  t!: RecordOf<typeof REMINDER_SENT>['t'];
  at!: RecordOf<typeof REMINDER_SENT>['at'];
  by!: RecordOf<typeof REMINDER_SENT>['by'];

  constructor(init: InitOrRead<typeof REMINDER_SENT>) {
    fillRecord(this, REMINDER_SENT, init);
  }

  static fromJson(v: AnyJson): ReminderSent {
    return new ReminderSent(readRecord(REMINDER_SENT, v));
  }

  toJson(): JsonMap {
    return writeRecord(REMINDER_SENT, this);
  }
}

const CUSTOMER_EQUIPMENT = recordForm('CustomerEquipment', {
  id: text('id').require(),
  name: text('name'),
  type: text('type'),
  brand: text('brand'),
  model: text('model'),
  serial: text('serial'),
  /** The installation date. */
  installed: text('installed'),
  /** The warranty end, normally "YYYY-MM-DD". */
  wEnd: text('wEnd'),
  /** The warranty number. */
  wNum: text('wNum'),
  notes: text('notes'),
});

/** One piece of equipment installed at a customer. Unknown keys are not kept. */
export interface CustomerEquipment extends RecordOf<typeof CUSTOMER_EQUIPMENT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class CustomerEquipment {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = CUSTOMER_EQUIPMENT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof CUSTOMER_EQUIPMENT>['id'];
  name!: RecordOf<typeof CUSTOMER_EQUIPMENT>['name'];
  type!: RecordOf<typeof CUSTOMER_EQUIPMENT>['type'];
  brand!: RecordOf<typeof CUSTOMER_EQUIPMENT>['brand'];
  model!: RecordOf<typeof CUSTOMER_EQUIPMENT>['model'];
  serial!: RecordOf<typeof CUSTOMER_EQUIPMENT>['serial'];
  installed!: RecordOf<typeof CUSTOMER_EQUIPMENT>['installed'];
  wEnd!: RecordOf<typeof CUSTOMER_EQUIPMENT>['wEnd'];
  wNum!: RecordOf<typeof CUSTOMER_EQUIPMENT>['wNum'];
  notes!: RecordOf<typeof CUSTOMER_EQUIPMENT>['notes'];

  constructor(init: InitOrRead<typeof CUSTOMER_EQUIPMENT>) {
    fillRecord(this, CUSTOMER_EQUIPMENT, init);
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

  static fromJson(v: AnyJson): CustomerEquipment {
    return new CustomerEquipment(readRecord(CUSTOMER_EQUIPMENT, v));
  }

  toJson(): JsonMap {
    return writeRecord(CUSTOMER_EQUIPMENT, this);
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

const CUSTOMER = recordForm('Customer', {
  /** Whatever else the office keeps on the customer ("profile", "marketingText", "fields", "importKeys", …). */
  extra: unknownKeys(),
  id: text('id').require(),
  name: text('name').require(),
  phone: text('phone'),
  email: text('email'),
  notes: text('notes'),
  /** How the customer found the company. */
  leadSource: text('lead'),
  /** Service addresses; the first is the main one. */
  addresses: textList('addresses'),
  tags: textList('tags'),
  /** Oldest first. */
  reminders: records('reminders', ReminderSent),
  equipment: records('equipment', CustomerEquipment),
  photos: records('photos', MediaItem),
  createdAt: int('createdAt').give(),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** A customer of the company. */
export interface Customer extends RecordOf<typeof CUSTOMER> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Customer {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = CUSTOMER;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof CUSTOMER>['extra'];
  id!: RecordOf<typeof CUSTOMER>['id'];
  name!: RecordOf<typeof CUSTOMER>['name'];
  phone!: RecordOf<typeof CUSTOMER>['phone'];
  email!: RecordOf<typeof CUSTOMER>['email'];
  notes!: RecordOf<typeof CUSTOMER>['notes'];
  leadSource!: RecordOf<typeof CUSTOMER>['leadSource'];
  addresses!: RecordOf<typeof CUSTOMER>['addresses'];
  tags!: RecordOf<typeof CUSTOMER>['tags'];
  reminders!: RecordOf<typeof CUSTOMER>['reminders'];
  equipment!: RecordOf<typeof CUSTOMER>['equipment'];
  photos!: RecordOf<typeof CUSTOMER>['photos'];
  createdAt!: RecordOf<typeof CUSTOMER>['createdAt'];
  updatedAt!: RecordOf<typeof CUSTOMER>['updatedAt'];
  sync!: RecordOf<typeof CUSTOMER>['sync'];

  constructor(init: InitOrRead<typeof CUSTOMER>) {
    fillRecord(this, CUSTOMER, init);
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

  static fromJson(v: AnyJson): Customer {
    return new Customer(readRecord(CUSTOMER, v));
  }

  toJson(): JsonMap {
    return writeRecord(CUSTOMER, this);
  }
}
