// What the estimate builder decides over a job: option labels, price-book search,
// the notes written on new options, the opening selection, and the changes to
// the option list that must keep the customer's choice pointing at its option.

import { floatText } from '../../../../model/number_text';
import type { Job } from '../../../../model/job';
import { EstimateOption } from '../../../../model/job_records';
import type { PriceItem } from '../../../../model/price_book';
import { readMoney, roundCents } from '../../../../model/money';
import { appLang } from '../../../../i18n/i18n';
import { isMap } from '../../../../lib/json';
import { approvalLinkOf } from '../../../../logic/followups';

const TIERS = ['Good', 'Better', 'Best'] as const;

/**
 * The tier label of option i: its own tier, else Good/Better/Best by position,
 * "Recommended" alone, "Option n" beyond. A position's tier name that another
 * option carries as its own tier is not borrowed: an add-on offered beside a
 * tiered option would otherwise show the customer two of one tier.
 */
export function tierOf(options: readonly EstimateOption[], i: number): string {
  const tier = options[i]?.tier ?? '';
  if (tier !== '') return tier;
  const byPosition = options.length > 1 ? TIERS[i] : undefined;
  if (byPosition !== undefined && !options.some((o) => sameTier(o.tier, byPosition))) return byPosition;
  if (options.length === 1) return 'Recommended';
  return `Option ${i + 1}`;
}

const sameTier = (a: string, b: string) => a.trim().toLowerCase() === b.toLowerCase();

/** The label on an option's card: the tier label, with " · Most popular" on a stored "Better". */
export function cardLabel(options: readonly EstimateOption[], i: number): string {
  const label = tierOf(options, i);
  return options[i]?.tier === 'Better' ? `${label} · Most popular` : label;
}

/** Every word of the query is somewhere in the text, case aside; no words match everything. */
export function matches(text: string, query: string): boolean {
  const t = text.toLowerCase();
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .every((w) => t.includes(w));
}

/** "<cat> · <hours> hr", the note a price-book item gives its option. */
export function itemNote(item: Pick<PriceItem, 'cat' | 'hours'>): string {
  return `${item.cat} · ${floatText(item.hours)} hr`;
}

/** The second line of a search row: the cat, with its hours when there are any. */
export function resultLine(item: Pick<PriceItem, 'cat' | 'hours'>): string {
  return item.hours > 0 ? itemNote(item) : item.cat;
}

/** The option a price-book item makes on its own. */
export function optionFromItem(item: Pick<PriceItem, 'id' | 'name' | 'price' | 'cat' | 'hours' | 'note'>, tier = '', withNote = false): EstimateOption {
  const note = withNote && item.note !== '' ? `${itemNote(item)} · ${item.note}` : itemNote(item);
  return new EstimateOption({ itemIds: item.id, title: item.name, price: item.price, note, tier });
}

/** The tiered options from suggested items, Good, Better and Best by position. */
export function tierOptions(items: readonly PriceItem[]): EstimateOption[] {
  return items.map((it, i) => optionFromItem(it, TIERS[i] ?? '', true));
}

/** Repairs that are not parts, not already an option on their own, matching the query; the first 40. */
export function searchResults(prices: readonly PriceItem[], job: Job, query: string): PriceItem[] {
  const used = new Set(job.options.map((o) => o.itemIds));
  const out: PriceItem[] = [];
  for (const it of prices) {
    if (it.cat === 'Part' || used.has(it.id) || !matches(it.name, query)) continue;
    out.push(it);
    if (out.length === 40) break;
  }
  return out;
}

/** The findings text and the tags, the parts that are there, joined with " · ". */
export function foundText(job: Job): string {
  const parts: string[] = [];
  if (job.findings !== '') parts.push(job.findings);
  if (job.findingTags.size > 0) parts.push([...new Set(job.findingTags)].join(', '));
  return parts.join(' · ');
}

/** The line under the title. */
export function estimateSubLine(job: Job): string {
  const base = 'Good, Better, Best from the price book';
  const found = foundText(job);
  if (found !== '') return `${base} · found: ${found}`;
  const rec = job.recommendedAction.trim();
  return rec !== '' ? `${base} · recommended: ${rec}` : base;
}

/** The index clamped to the options; null with none. */
export function clampIndex(job: Job, i: number): number | null {
  const n = job.options.length;
  if (n === 0) return null;
  return Math.min(Math.max(0, i), n - 1);
}

/** The option of the pending approval link, as a whole number, or null. */
export function linkOption(job: Job): number | null {
  const o = approvalLinkOf(job)?.get('o');
  return typeof o === 'number' && Number.isFinite(o) ? Math.trunc(o) : null;
}

/** The selection at opening when the job already has options: the link's, the chosen, a stored Better of three, else the first. */
export function openingSelection(job: Job): number {
  const pick =
    linkOption(job) ??
    job.chosenOption ??
    (job.options.length === 3 && job.options[1]?.tier === 'Better' ? 1 : 0);
  return clampIndex(job, pick) ?? 0;
}

/** Why the option list may not change as asked, or null when it may. */
export type OptionRefusal = 'chosen' | 'linked';

export const REFUSAL_TEXT: Record<OptionRefusal, string> = {
  chosen: 'This option is the chosen one, so it stays on the estimate.',
  linked: 'An approval link is out for these options. Wait for the answer before changing them.',
};

/** The positions the customer's choice names: the chosen option and the approval's. */
function namedPositions(job: Job): number[] {
  const out: number[] = [];
  if (job.chosenOption !== null) out.push(job.chosenOption);
  if (job.approval !== null) out.push(job.approval.option);
  return out;
}

/** Whether the option at the index may be removed. */
export function removalRefusal(job: Job, index: number): OptionRefusal | null {
  if (approvalLinkOf(job) !== null) return 'linked';
  if (namedPositions(job).includes(index)) return 'chosen';
  return null;
}

/**
 * Whether an option may be inserted at the index: a pending link names its
 * option by position, so an insert before that position would move it.
 */
export function insertRefusal(job: Job, index: number): OptionRefusal | null {
  const linked = linkOption(job);
  return approvalLinkOf(job) !== null && linked !== null && index <= linked ? 'linked' : null;
}

/**
 * A typed custom price: everything but digits, points and commas dropped, then
 * read as money, so "12,50" is 12.5 and "$1,250.00" is 1250; null when nothing reads.
 */
export function customPrice(text: string): number | null {
  return readMoney(text.replace(/[^0-9.,]/g, ''));
}

/** Typed hours as a number, 0 when they do not read. */
export function customHours(text: string): number {
  const t = text.trim().replace(',', '.');
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The add-on's name up to its first comma, first letter lower-cased, as it reads inside a title. */
export function addonPiece(name: string): string {
  const piece = name.split(',')[0] ?? '';
  return piece === '' ? '' : piece.charAt(0).toLowerCase() + piece.slice(1);
}

/** The option with the add-on folded in: ids, title, price and an "Includes …" note joined on. */
export function combinedOption(option: EstimateOption, item: PriceItem): EstimateOption {
  const piece = addonPiece(item.name);
  const includes = `Includes ${piece}`;
  return new EstimateOption({
    itemIds: `${option.itemIds}+${item.id}`,
    title: `${option.title} + ${piece}`,
    price: option.price + item.price,
    note: option.note !== '' ? `${option.note} · ${includes}` : includes,
    tier: option.tier,
  });
}

/** "or $45/mo": the monthly figure without its cents, shown only on options of 150 and up (before tax). */
export function monthlyLine(price: number, monthly: number | null, money: (n: number) => string): string {
  if (monthly === null || price < 150) return '';
  const whole = money(Math.trunc(monthly * 100) / 100).replace(/\.\d\d$/, '');
  return `or ${whole}/mo`;
}

/** The tags in their order, then the findings text and the recommended repair, each when there is one. */
export function officeFindings(job: Job): string[] {
  const out = [...job.findingTags];
  const text = job.findings.trim();
  if (text !== '') out.push(text);
  const rec = job.recommendedAction.trim();
  if (rec !== '') out.push(`Recommended: ${rec}`);
  return out;
}

/** "<n> photos · <m> readings" over all the job's units. */
export function evidenceLine(job: Job): string {
  let media = 0;
  let readings = 0;
  for (const u of job.units) {
    media += u.media.length;
    readings += u.readings.size;
  }
  return `${media} photos · ${readings} readings`;
}

/** When the request went, as a time of day in the app's language; null when none went. */
export function requestTime(job: Job): string | null {
  const req = job.extra.get('estimateRequest');
  if (!isMap(req)) return null;
  const at = req.get('at');
  const ms = typeof at === 'number' && Number.isFinite(at) ? at : 0;
  return new Date(ms).toLocaleTimeString(appLang.get() === 'es' ? 'es' : 'en-US', { hour: 'numeric', minute: '2-digit' });
}

/** The deposit asked before the work: a percentage of the total or a fixed amount. */
export interface DepositChoice {
  kind: 'pct' | 'amt';
  value: number;
}

/** The deposit the office set on the job ("pro" → "deposit"), or null when it asks none. */
export function depositSetting(job: Job): DepositChoice | null {
  const pro = job.extra.get('pro');
  const deposit = isMap(pro) ? pro.get('deposit') : undefined;
  if (!isMap(deposit)) return null;
  const value = deposit.get('value');
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return { kind: deposit.get('kind') === 'amt' ? 'amt' : 'pct', value };
}

/** The deposit on a total: its share or amount, never more than the total, to the cent; 0 without one. */
export function _depositOn(choice: DepositChoice | null, total: number): number {
  if (choice === null || !(choice.value > 0)) return 0;
  const amount = choice.kind === 'pct' ? (total * choice.value) / 100 : choice.value;
  return roundCents(Math.min(amount, total));
}

/** Whether two deposit choices are the same chip. */
export const sameDeposit = (a: DepositChoice | null, b: DepositChoice | null): boolean =>
  a === null || b === null ? a === b : a.kind === b.kind && a.value === b.value;

/** The deposit chips: none, 25 % and 50 %, and the current choice when it is neither. */
export function depositChips(current: DepositChoice | null): (DepositChoice | null)[] {
  const chips: (DepositChoice | null)[] = [null, { kind: 'pct', value: 25 }, { kind: 'pct', value: 50 }];
  if (!chips.some((c) => sameDeposit(c, current))) chips.push(current);
  return chips;
}

/** A chip's label: "None", a percentage without decimals, or the amount. */
export function depositChipLabel(choice: DepositChoice | null, money: (n: number) => string): string {
  if (choice === null) return 'None';
  return choice.kind === 'pct' ? `${choice.value.toFixed(0)}%` : money(choice.value);
}

/** The option the approval opens on: the one given, else the chosen one, else the middle of three, else the first. */
export function approvalOpening(job: Job, given: number | null): number {
  return given ?? job.chosenOption ?? (job.options.length === 3 ? 1 : 0);
}

/** The line under "Approve work": why it waits, or what it records. */
export function approvalHint(required: boolean, signed: boolean): string {
  if (signed) return 'Logs name, time, option and signature';
  return required ? 'Your office needs a signature on this one' : 'Signature optional · they can sign above for your records';
}
