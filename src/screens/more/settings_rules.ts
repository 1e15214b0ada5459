// What the settings family of pages shows, worked out from the records: the sync
// summary, the lock delay, the account and server rows, the brand numbers and the
// price book's list. English texts; the pages translate them when drawn.

import type { Account } from '../../core/account';
import type { Job } from '../../model/job';
import { brandKey, brandPhone, builtInSupportPhones } from '../../model/brand_support';
import type { PriceItem } from '../../model/price_book';

/** The local time of day as hour (no leading zero, 0–23), ":" and two-digit minutes. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The "Sync" row: the jobs not yet on the server (no other records), and whether any wait. */
export function syncSummary(jobs: readonly Job[], lastSynced: number | null): { text: string; waiting: boolean } {
  const n = jobs.filter((j) => j.sync !== 'synced').length;
  if (n >= 1) return { text: `${n} job${n === 1 ? '' : 's'} waiting to sync`, waiting: true };
  return { text: lastSynced === null ? 'All synced' : `All synced · ${clockText(lastSynced)}`, waiting: false };
}

/** The "Lock after" row's subtitle for a delay in whole minutes; the hour word stays singular for every count. */
export function lockDelayLabel(minutes: number): string {
  if (minutes <= 0) return 'Every time';
  if (minutes < 60) return `${minutes} min away`;
  return `${Math.trunc(minutes / 60)} hour away`;
}

/** The lock delay sheet's choices, in order. */
export const LOCK_CHOICES: readonly { label: string; minutes: number }[] = [
  { label: 'Every time', minutes: 0 },
  { label: 'After 5 minutes', minutes: 5 },
  { label: 'After 1 hour', minutes: 60 },
  { label: 'After 8 hours (end of day)', minutes: 480 },
];

/** The "QUORIN server" row's subtitle: the address and, once known, the status. */
export function serverSubtitle(address: string, status: string | null): string {
  if (address.trim() === '') return 'None — everything stays on this device';
  return status === null ? address : `${address} · ${status}`;
}

/** The signed-in user's row: the name, or the e-mail when the name is empty; the company and the role. */
export function accountRow(account: Account): { title: string; subtitle: string } {
  const role = account.role === '' ? '' : account.role[0]?.toUpperCase() + account.role.slice(1);
  return { title: account.name === '' ? account.email : account.name, subtitle: `${account.company} · ${role}` };
}

/** One row of the brand numbers page. */
export interface BrandRow {
  brand: string;
  /** The number a technician dials; null when there is none. */
  phone: string | null;
  /** True when a number of the phone's or the company's map matches the brand. */
  yours: boolean;
}

/**
 * The four makers and every brand of the map, exact duplicates dropped, in plain
 * code-unit order (upper case before lower case, never the locale's order).
 */
export function brandRows(phones: ReadonlyMap<string, string>): BrandRow[] {
  const brands = [...new Set([...builtInSupportPhones.keys(), ...phones.keys()])].sort();
  const keys = new Set([...phones.keys()].map(brandKey));
  return brands.map((brand) => ({ brand, phone: brandPhone(brand, phones), yours: keys.has(brandKey(brand)) }));
}

/** A brand row's subtitle: the number or "—", then whose it is. */
export function brandSubtitle(row: BrandRow): string {
  return `${row.phone ?? '—'} · ${row.yours ? 'yours' : 'maker'}`;
}

/** The price book's category chips; "All" lists every item. */
export const PRICE_CHIPS = ['All', 'Repair', 'Maintenance', 'Part', 'Install'] as const;

/** The items of the chosen category (the exact English word) whose lower-cased name holds the search as typed. */
export function priceMatches(items: readonly PriceItem[], category: string, search: string): PriceItem[] {
  const q = search.toLowerCase();
  return items.filter((i) => (category === 'All' || i.cat === category) && i.name.toLowerCase().includes(q));
}

/** Hours with at least one digit after the point: 1 reads "1.0", three quarters "0.75". */
export function hoursText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** A price row's subtitle: the category, then the hours when above zero, then the note when there is one. */
export function priceSubtitle(item: PriceItem): string {
  let out = item.cat;
  if (item.hours > 0) out += ` · ${hoursText(item.hours)} hr`;
  if (item.note !== '') out += ` · ${item.note}`;
  return out;
}
