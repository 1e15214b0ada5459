// What the customer import's preview shows: the rows checked and planned, the
// decisions each possible duplicate starts with, and the lines composed from
// the counts. Pure, tested as tables.

import type { AppView } from '../../core/app_state';
import {
  checkImportRows,
  type ImportedCustomer,
  type ImportField,
  type ImportRow,
  importBatchId,
} from '../../import/customer_import';
import type { ImportCounts, PlanEntry } from '../../import/import_customers';
import { planImport } from '../../import/import_customers';

/** The column menu's label of each field, in menu order. */
export const FIELD_LABELS: Readonly<Record<ImportField, string>> = {
  skip: "Don't import",
  name: 'Full name',
  firstName: 'First name',
  lastName: 'Last name',
  company: 'Company',
  phone: 'Phone',
  mobile: 'Mobile phone',
  email: 'Email',
  street: 'Street',
  street2: 'Unit / Apt',
  city: 'City',
  state: 'State',
  zip: 'ZIP',
  address: 'Full address',
  tags: 'Tags',
  notes: 'Notes',
  leadSource: 'Lead source',
};

const NAMING = new Set<ImportField>(['name', 'firstName', 'lastName', 'company']);

/** Whether some column gives the customer's name. */
export function namesCustomer(fields: readonly ImportField[]): boolean {
  return fields.some((f) => NAMING.has(f));
}

/** The rows checked and compared with the customers on file. */
export interface CustomerPreview {
  /** Every data row with content. */
  rowResults: ImportRow[];
  /** The rows that come in; index i of `candidates` and `plan` is the candidate index. */
  candidates: ImportedCustomer[];
  /** Rows without a candidate or with a problem: never imported. */
  toFix: ImportRow[];
  plan: PlanEntry[];
  /** Candidate indexes of the possible duplicates of customers on file, in order. */
  duplicates: number[];
  /** Candidate indexes of the rows sharing a phone with an earlier row, in order. */
  shared: number[];
  /** Candidate indexes of the rows sharing an e-mail (under another phone) with an earlier row, in order. */
  sharedEmail: number[];
  /** Candidate indexes of every row to decide, duplicates and rows sharing a phone or an e-mail, in order. */
  toDecide: number[];
  done: number;
  ready: number;
}

export function previewOf(app: AppView, rows: readonly (readonly string[])[], fields: readonly ImportField[], fileText: string): CustomerPreview {
  const rowResults = checkImportRows(rows, fields);
  const candidates: ImportedCustomer[] = [];
  const toFix: ImportRow[] = [];
  for (const r of rowResults) {
    if (r.customer !== null && r.problem === '') candidates.push(r.customer);
    else toFix.push(r);
  }
  const plan = planImport(app, candidates, importBatchId(fileText));
  const duplicates: number[] = [];
  const shared: number[] = [];
  const sharedEmail: number[] = [];
  const toDecide: number[] = [];
  let done = 0;
  let ready = 0;
  plan.forEach((p, i) => {
    if (p.status === 'duplicate') duplicates.push(i);
    else if (p.status === 'shared') shared.push(i);
    else if (p.status === 'sharedEmail') sharedEmail.push(i);
    else if (p.status === 'done') done++;
    else ready++;
    if (p.status === 'duplicate' || p.status === 'shared' || p.status === 'sharedEmail') toDecide.push(i);
  });
  return { rowResults, candidates, toFix, plan, duplicates, shared, sharedEmail, toDecide, done, ready };
}

/**
 * The decisions with each undecided row's default: a match by phone under the
 * same name, by e-mail with a customer on file, or by e-mail with an earlier row
 * of the same name is the same person; a match by name only, or by a phone or
 * an e-mail of an earlier row under another name, waits for the person. A
 * decision already made is kept.
 */
export function withDefaults(preview: CustomerPreview, decisions: ReadonlyMap<number, string>): Map<number, string> {
  const out = new Map(decisions);
  for (const i of preview.toDecide) {
    if (!out.has(i)) out.set(i, preview.plan[i]?.decision ?? '');
  }
  return out;
}

/** How many rows to decide still wait for a decision. */
export function undecidedCount(preview: CustomerPreview, decisions: ReadonlyMap<number, string>): number {
  return preview.toDecide.filter((i) => (decisions.get(i) ?? '') === '').length;
}

/** Whether "Confirm import" may run. */
export function canConfirm(preview: CustomerPreview, decisions: ReadonlyMap<number, string>, leaveOut: boolean): boolean {
  return undecidedCount(preview, decisions) === 0 && (preview.toFix.length === 0 || leaveOut) && preview.candidates.length > 0;
}

/**
 * "5 rows = 2 ready + 1 possible duplicate + 1 needs fixing + 1 already
 * imported"; rows sharing a phone, then rows sharing an e-mail, with an earlier
 * row are counted before the rows already imported, and only when there are some.
 */
export function summaryLine(p: CustomerPreview): string {
  const dups = p.duplicates.length;
  const fix = p.toFix.length;
  let line = `${p.rowResults.length} rows = ${p.ready} ready + ${dups} possible duplicate${dups === 1 ? '' : 's'} + ${fix} need${fix === 1 ? 's' : ''} fixing`;
  if (p.shared.length >= 1) line += ` + ${p.shared.length} sharing a phone`;
  if (p.sharedEmail.length >= 1) line += ` + ${p.sharedEmail.length} sharing an email`;
  return p.done >= 1 ? `${line} + ${p.done} already imported` : line;
}

/** What confirming would do, by the plan and the decisions. */
export function confirmLine(p: CustomerPreview, decisions: ReadonlyMap<number, string>): string {
  let fresh = 0;
  p.plan.forEach((entry, i) => {
    if (entry.status === 'ready' || decisions.get(i) === 'create') fresh++;
  });
  let linked = 0;
  let joined = 0;
  let skipped = p.done;
  for (const d of decisions.values()) {
    if (d.startsWith('link:')) linked++;
    else if (d.startsWith('row:')) joined++;
    else if (d === 'skip') skipped++;
  }
  const line = `If you confirm: ${fresh} new · ${linked} matched to existing customers (only empty fields filled; addresses and tags added) · ${skipped} skipped`;
  return joined === 0 ? line : `${line} · ${joined} added to the same person’s earlier row`;
}

/** "1 duplicate still need a decision", "2 duplicates still need a decision". */
export function undecidedLine(n: number): string {
  return `${n} duplicate${n === 1 ? '' : 's'} still need a decision`;
}

/** One line of a duplicate card: what is on file against what the file brings. */
export function compareLine(label: string, onFile: string, inFile: string): string {
  const kept = onFile !== '' && inFile !== '' && onFile !== inFile ? ' (kept as is)' : '';
  return `${label}: ${onFile === '' ? '(empty)' : onFile} → ${inFile === '' ? '(none in file)' : inFile}${kept}`;
}

/** The result view's line. */
export function resultLine(counts: ImportCounts, leftOut: number): string {
  const line = `${counts.added} created · ${counts.updated} updated · ${counts.skipped} skipped or already up to date`;
  return leftOut > 0 ? `${line} · ${leftOut} not imported (need fixing)` : line;
}
