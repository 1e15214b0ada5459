// What the customer list and a customer's page decide: who a search finds, the
// follow-up chips and tiles, the page's summary, warranty and service lines,
// the units seen on the customer's jobs, reminder ages and the contact links.
// Texts are English; the views translate the fixed ones.

import { phoneOk } from '../../core/texting';
import { DAY_MS } from '../../lib/days';
import type { FollowUp, FollowUpType } from '../../logic/followups';
import type { Customer, CustomerEquipment } from '../../model/customer';
import { chosenOptionOf, type Job } from '../../model/job';
import { jobText, phoneHolds, searchQuery } from '../../model/search_query';
import type { Unit } from '../../model/unit';
import { QColor } from '../../widgets/theme';

/** The digits of a text, nothing else. */
const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * True when the customer matches the typed query (trimmed and lower-cased by the
 * caller): their texts and their jobs' hold it, or, for a query written as a
 * phone number, their phone or a job's holds its digits. `jobs` are the customer's own.
 */
export function hit(customer: Customer, jobs: readonly Job[], query: string): boolean {
  if (query === '') return true;
  const q = searchQuery(query);
  const text = [customer.name, customer.email, customer.notes, ...customer.addresses, ...customer.tags, ...jobs.map((j) => jobText(j, q))]
    .join(' ')
    .toLowerCase();
  if (text.includes(query)) return true;
  return phoneHolds(customer.phone, q) || jobs.some((j) => phoneHolds(j.phone, q));
}

/** The query a search text stands for. */
export function queryOf(search: string): string {
  return search.trim().toLowerCase();
}

/** Customers by their names, lower-cased, as plain strings. */
export function byName(customers: readonly Customer[]): Customer[] {
  const key = (c: Customer) => c.name.toLowerCase();
  return [...customers].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** One follow-up chip: its type (null for "All") and its English label. */
export interface FollowUpChip {
  type: FollowUpType | null;
  label: string;
}

const CHIP_WORDS: readonly [FollowUpType, string][] = [
  ['maintenance', 'Maintenance'],
  ['payment', 'Unpaid'],
  ['estimate', 'Estimates'],
  ['declined', 'Declined'],
  ['warranty', 'Warranty'],
];

/** "All", then a chip per type with its count over every follow-up; "Warranty" only when there is one. */
export function followUpChips(all: readonly FollowUp[]): FollowUpChip[] {
  const chips: FollowUpChip[] = [{ type: null, label: 'All' }];
  for (const [type, word] of CHIP_WORDS) {
    const n = all.filter((f) => f.type === type).length;
    if (type === 'warranty' && n === 0) continue;
    chips.push({ type, label: `${word} · ${n}` });
  }
  return chips;
}

const TILES_ALL = 4;
const TILES_OF_TYPE = 50;

/** The tiles shown and the "See all" count (null for no button) for the chosen type. */
export function followUpTiles(all: readonly FollowUp[], chosen: FollowUpType | null): { tiles: FollowUp[]; seeAll: number | null } {
  if (chosen === null) return { tiles: all.slice(0, TILES_ALL), seeAll: all.length > TILES_ALL ? all.length : null };
  return { tiles: all.filter((f) => f.type === chosen).slice(0, TILES_OF_TYPE), seeAll: null };
}

/** "1 job", "3 jobs", with the lifetime amount and the last visit's day when there are any (the lead source is the caller's). */
export function summaryPieces(jobs: readonly Job[], money: (n: number) => string, dayOf: (job: Job) => string): string[] {
  const pieces = [jobs.length === 1 ? '1 job' : `${jobs.length} jobs`];
  const done = jobs.filter((j) => j.status === 'complete');
  const lifetime = done.reduce((sum, j) => sum + j.invoiceSubtotal, 0);
  if (lifetime > 0) pieces.push(`${money(lifetime)} lifetime`);
  const last = done[0];
  if (last) pieces.push(`last visit ${dayOf(last)}`);
  return pieces;
}

const WARRANTY_WARN_DAYS = 60;

/** The warranty words of installed equipment and their colour. */
export function warrantyLook(e: CustomerEquipment, now: number): { text: string; color: string } {
  const left = e.warrantyDaysLeft(now);
  if (left === null) return { text: 'Warranty unknown', color: QColor.grey };
  if (left < 0) return { text: `Warranty ended ${e.wEnd}`, color: QColor.grey };
  if (left > WARRANTY_WARN_DAYS) return { text: `Under warranty to ${e.wEnd}`, color: QColor.green };
  return { text: `Warranty ends in ${left} days`, color: QColor.red };
}

/** A unit as the customer's jobs carry it: the newest job's copy. */
export interface SeenUnit {
  unit: Unit;
  job: Job;
}

/**
 * Every unit on the customer's jobs (`jobs` newest first, undated first), once:
 * placed where the oldest job first has it, shown as the newest job has it.
 */
export function unitsOf(jobs: readonly Job[]): SeenUnit[] {
  const seen = new Map<string, SeenUnit>();
  for (const job of [...jobs].reverse()) for (const unit of job.units) seen.set(unit.id, { unit, job });
  return [...seen.values()];
}

/** "Last service: …" and, when one is coming, "Next: …" of one unit. */
export function unitServiceLine(unit: Unit, jobs: readonly Job[], dayOf: (job: Job) => string): string[] {
  const carries = (j: Job) => j.units.some((u) => u.id === unit.id);
  const done = jobs.find((j) => j.status === 'complete' && carries(j));
  const first = unit.history[0];
  const pieces = [done ? `Last service: ${dayOf(done)}` : first ? `Last service: ${first.date}` : 'No service yet'];
  const next = [...jobs].reverse().find((j) => j.status !== 'complete' && carries(j));
  if (next) pieces.push(`Next: ${dayOf(next)}`);
  return pieces;
}

/** A job's title as the history rows show it; `t` translates the app's own words, never the job's title. */
export function jobTitle(job: Job, t: (text: string) => string = (s) => s): string {
  const name = job.type === 'tuneUp' ? t('Tune-up') : job.title !== '' ? job.title : t('Service call');
  return `${name} · #${job.number}`;
}

/** What a history row says under the title: the approved option, else the line items, else the concern. */
export function historyDetail(job: Job): string {
  const chosen = chosenOptionOf(job);
  if (job.approval !== null && chosen) return chosen.title;
  if (job.lineItems.length > 0) return job.lineItems.map((l) => l.name).join(', ');
  return job.concern;
}

const REMINDERS_SHOWN = 5;

/** The newest reminders first, at most five. */
export function newestReminders<T>(reminders: readonly T[]): T[] {
  return [...reminders].reverse().slice(0, REMINDERS_SHOWN);
}

/** "<Type> reminder sent"; a reminder logged without a kind reads "Reminder sent". */
export function reminderLine(kind: string): string {
  return kind === '' ? 'Reminder sent' : `${kind[0]?.toUpperCase() ?? ''}${kind.slice(1)} reminder sent`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long ago a time was: "45m ago", "1h ago", "1d ago". */
export function _ago(at: number, now: number): string {
  const elapsed = now - at;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours > 23) return `${Math.trunc(elapsed / DAY_MS)}d ago`;
  return `${hours}h ago`;
}

/**
 * A stored phone as a link's number: its digits, behind the "+" it begins with.
 * Nothing else of the text reaches the link, so a phone pulled from the office
 * can't bring a query of its own ("?body=…"); "" when it has no digits.
 */
export function dialNumber(phone: string): string {
  const digits = digitsOf(phone);
  if (digits === '') return '';
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/** The dialler's link for a phone, or null when it is not a full number. */
export function telLink(phone: string): string | null {
  if (!phoneOk(phone)) return null;
  return `tel:${dialNumber(phone)}`;
}

/** The text app's link for a phone, with the body when one is given; null when it is not a full number. */
export function smsLink(phone: string, body?: string): string | null {
  if (!phoneOk(phone)) return null;
  const n = dialNumber(phone);
  return body === undefined ? `sms:${n}` : `sms:${n}?body=${encodeURIComponent(body)}`;
}

/** The job an appointment reminder names: the last open job in list order (the earliest dated one), or null. */
export function appointmentJob(jobs: readonly Job[]): Job | null {
  return jobs.filter((j) => j.status !== 'complete').at(-1) ?? null;
}
