// Reading delimited text (comma, tab or semicolon separated, as spreadsheets and
// business software export it, or rows pasted from a spreadsheet) into rows of
// trimmed fields; and the rules of a customer list read that way.

import { tr, trKeep } from '../i18n/i18n';
import { nameKey } from '../lib/name_key';
import { fnv } from '../model/receive_restock';
import { DelimitedRows } from './delimited_rows';
import { trimField } from './import_text';

/**
 * The rows of a delimited text, each a list of trimmed fields, rows of only
 * empty fields left out. Line ends may be CR LF, LF or a lone CR, mixed in one
 * text; a quote opened and never closed runs to the end. Never fails.
 */
export function parseCsv(input: string): string[][] {
  const reader = new DelimitedRows();
  reader.push(input);
  return reader.end();
}

// ---- customer lists: columns, candidates, row checks, batch ids --------------

/** What one column of a customer file holds; this order is also the column menu's. */
export const IMPORT_FIELDS = [
  'skip',
  'name',
  'firstName',
  'lastName',
  'company',
  'phone',
  'mobile',
  'email',
  'street',
  'street2',
  'city',
  'state',
  'zip',
  'address',
  'tags',
  'notes',
  'leadSource',
] as const;

export type ImportField = (typeof IMPORT_FIELDS)[number];

/** One customer read from a file; every text present, `name` never empty. */
export interface ImportedCustomer {
  name: string;
  /** As written in the file. */
  phone: string;
  email: string;
  address: string;
  /** Note lines joined by line feeds. */
  notes: string;
  leadSource: string;
  /** Distinct, in order of first appearance. */
  tags: string[];
}

/** One checked data row: its candidate (null when it names nobody) and its problem ("" when fine). */
export interface ImportRow {
  customer: ImportedCustomer | null;
  problem: string;
}

/** Fields any number of columns may hold. */
const MANY = new Set<ImportField>(['skip', 'notes', 'tags']);

/** The field a header names by itself, before the one-use rule. */
function fieldOfHeader(header: string): ImportField {
  const k = nameKey(header);
  const has = (...words: string[]) => words.some((w) => k.includes(w));
  if (k === '' || k === 'id' || k.endsWith('id') || k.endsWith('date') || has('created', 'balance')) return 'skip';
  if (has('firstname', 'fname', 'givenname') || k === 'first') return 'firstName';
  if (has('lastname', 'lname', 'surname', 'familyname') || k === 'last') return 'lastName';
  if (has('email')) return 'email';
  if (has('mobile', 'cell')) return 'mobile';
  if (has('phone', 'telephone')) return 'phone';
  if (has('zip', 'postal', 'postcode')) return 'zip';
  if (has('city', 'town')) return 'city';
  if (k === 'state' || has('province', 'region') || k.endsWith('state')) return 'state';
  if (has('street2', 'address2', 'line2', 'unit', 'apt', 'suite')) return 'street2';
  if (has('street', 'address1', 'line1')) return 'street';
  if (has('address')) return 'address';
  if (has('company', 'business', 'organization')) return 'company';
  if (has('tag', 'label', 'group')) return 'tags';
  if (has('lead', 'source', 'referral', 'howdid')) return 'leadSource';
  if (has('note', 'comment', 'description')) return 'notes';
  if (has('name', 'customer', 'client', 'contact')) return 'name';
  return 'skip';
}

/**
 * The field each header holds, by position. A field other than skip, notes and
 * tags goes to one column only: a second phone column becomes the mobile and a
 * second street the unit line while those are free; any other repeat is skipped.
 */
export function guessColumns(headers: readonly string[]): ImportField[] {
  const given = new Set<ImportField>();
  return headers.map((header) => {
    let field = fieldOfHeader(header);
    if (!MANY.has(field) && given.has(field)) {
      if (field === 'phone' && !given.has('mobile')) field = 'mobile';
      else if (field === 'street' && !given.has('street2')) field = 'street2';
      else field = 'skip';
    }
    given.add(field);
    return field;
  });
}

/** The non-empty cells of one row under each field, in column order. */
function cellsByField(row: readonly string[], fields: readonly ImportField[]): Map<ImportField, string[]> {
  const cells = new Map<ImportField, string[]>();
  const n = Math.min(row.length, fields.length);
  for (let i = 0; i < n; i++) {
    const field = fields[i] as ImportField;
    const cell = row[i] ?? '';
    if (field === 'skip' || cell === '') continue;
    const list = cells.get(field);
    if (list) list.push(cell);
    else cells.set(field, [cell]);
  }
  return cells;
}

const joined = (parts: readonly string[], sep: string) => parts.filter((p) => p !== '').join(sep);

const wordsOf = (text: string) => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');

/** Whether the words of `part` stand in `have` (a text's `wordsOf`) as a run of whole words, letter case and punctuation aside. */
function holdsWords(have: readonly string[], part: string): boolean {
  const want = wordsOf(part);
  if (want.length === 0) return true;
  for (let at = 0; at + want.length <= have.length; at++) {
    if (want.every((w, k) => have[at + k] === w)) return true;
  }
  return false;
}

/** The candidate one data row gives; null when it names nobody. */
function candidateOf(row: readonly string[], fields: readonly ImportField[]): ImportedCustomer | null {
  const cells = cellsByField(row, fields);
  const value = (f: ImportField) => (cells.get(f) ?? []).join(' ').trim();
  const company = value('company');
  let name = value('name') || joined([value('firstName'), value('lastName')], ' ') || company;
  const mobile = value('mobile');
  const otherPhone = value('phone');
  const phone = mobile !== '' ? mobile : otherPhone;
  const email = value('email');
  if (name === '') name = email !== '' ? email : phone;
  if (name === '') return null;

  // a whole-address column often holds the street only, with the town in columns of its own
  const whole = value('address');
  const wholeWords = whole === '' ? null : wordsOf(whole);
  const part = (f: ImportField) => {
    const v = value(f);
    return wholeWords !== null && holdsWords(wholeWords, v) ? '' : v;
  };
  const streetLine = joined([whole, part('street'), part('street2')], ' ');
  const zip = part('zip');
  const stateLine = joined([part('state'), zip], ' ');
  const townLine = joined([part('city'), stateLine], ', ');
  // a zip after a state the address already names follows it as in a written address
  const zipOnly = townLine !== '' && townLine === zip && value('state') !== '';
  const address = joined([streetLine, townLine], zipOnly ? ' ' : ', ');

  const notes: string[] = [];
  if (company !== '' && company !== name) notes.push(`Company: ${company}`);
  if (phone !== '' && otherPhone !== '' && otherPhone !== phone) notes.push(`Other phone: ${otherPhone}`);
  notes.push(...(cells.get('notes') ?? []));

  const tags: string[] = [];
  for (const cell of cells.get('tags') ?? []) {
    for (const piece of cell.split(/[,;|]/)) {
      const tag = trimField(piece);
      if (tag !== '' && !tags.includes(tag)) tags.push(tag);
    }
  }

  return { name, phone, email, address, notes: notes.join('\n'), leadSource: value('leadSource'), tags };
}

/** The candidates of the data rows (the header row is passed over) that name a customer, in row order. */
export function buildImport(rows: readonly (readonly string[])[], fields: readonly ImportField[]): ImportedCustomer[] {
  const out: ImportedCustomer[] = [];
  for (let i = 1; i < rows.length; i++) {
    const c = candidateOf(rows[i] ?? [], fields);
    if (c !== null) out.push(c);
  }
  return out;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A full phone number has 10 or 11 digits (a leading country code 1 counted). */
function fullPhone(phone: string): boolean {
  const n = phone.replace(/\D/g, '').length;
  return n >= 10 && n <= 11;
}

/**
 * Every data row with content, checked: at most one problem each, the phone
 * before the e-mail. Rows are numbered as the file counts them, the header
 * being row 1.
 */
export function checkImportRows(rows: readonly (readonly string[])[], fields: readonly ImportField[]): ImportRow[] {
  const out: ImportRow[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i] ?? [];
    if (row.every((cell) => trimField(cell) === '')) continue;
    const n = i + 1;
    const customer = candidateOf(row, fields);
    let problem = '';
    if (customer === null) problem = tr(`Row ${n}: no name, phone or email`);
    else if (customer.phone !== '' && !fullPhone(customer.phone)) problem = trKeep(`Row ${n}, phone: "${customer.phone}" isn’t a full phone number`, customer.phone);
    else if (customer.email !== '' && !EMAIL.test(customer.email)) problem = trKeep(`Row ${n}, email: "${customer.email}" isn’t a valid email`, customer.email);
    out.push({ customer, problem });
  }
  return out;
}

/** The batch id of a loaded text: the same text always gives the same id, and rows imported from it keep it in their keys. */
export function importBatchId(text: string): string {
  return `imp-${fnv(text)}`;
}
