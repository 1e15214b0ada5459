// What a typed search looks for. Every query is matched as a plain "contains" on
// lower-cased texts; a query written as a phone number is written (digits with
// blanks, brackets, dashes, dots, a leading "+") also finds a phone that holds
// those digits in a row, whatever the phone's own punctuation and with or without
// the country code 1 in front, so caller ID's "5553309182", "15553309182" and
// "+1 555 330 9182" all find "(555) 330-9182". A query with a letter in it never
// matches by digits: "Apt 305" is not a phone. One written as a phone with fewer
// than three digits looks in no phone at all, as text or digits: "27" is in
// "(512) 773-0418"'s digits and in most numbers, so it would find nearly everyone.

import { type Job, phoneDigits } from './job';

/** A search as the lists match it. */
export interface SearchQuery {
  /** The typed text, trimmed and lower-cased. */
  text: string;
  /** The digits of a query written as a phone number, without a leading country code 1; "" for any other query. */
  digits: string;
  /** False for a query written as a phone number with too few digits: no phone is searched for it, as text either. */
  phones: boolean;
}

const PHONE_WRITTEN = /^\+?[\d\s().-]+$/;
// A leading 1 is the country code when it is written "+1", stands apart ("1 555…",
// "1-800…"), or begins eleven digits: the app's numbers have ten, none starting with 1.
const COUNTRY_CODE = /^(?:\+\s*1|1(?=[\s().-]))/;
/** Fewer digits than this are no phone search: two digits are in every street number. */
const MIN_DIGITS = 3;

/** The query of the typed text; an empty `text` is for the caller to read (nothing or everything). */
export function searchQuery(typed: string): SearchQuery {
  const text = typed.trim().toLowerCase();
  if (!PHONE_WRITTEN.test(text)) return { text, digits: '', phones: true };
  const all = phoneDigits(text);
  const digits = COUNTRY_CODE.test(text) || (all.length === 11 && all.startsWith('1')) ? all.slice(1) : all;
  const phones = digits.length >= MIN_DIGITS;
  return { text, digits: phones ? digits : '', phones };
}

/** The phone as a text the query may be found in: "" for a query of too few digits to look for in a phone. */
export function phoneText(phone: string, query: SearchQuery): string {
  return query.phones ? phone : '';
}

/** What a search of jobs looks in for the query: the job's search text, without the phone for a query of too few digits. */
export function jobText(job: Job, query: SearchQuery): string {
  return query.phones ? job.searchText : job.searchTextBesidesPhone;
}

/** True when the phone holds the digits of a query written as a phone; false for any other query. */
export function phoneHolds(phone: string, query: SearchQuery): boolean {
  return query.digits !== '' && phoneDigits(phone).includes(query.digits);
}
