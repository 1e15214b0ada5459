// Why a job turned up in a search: which field holds the search text and, for
// long texts, a short piece around the hit. The list itself filters by the
// job's whole search text; this explains a hit field by field.

import { type Job, phoneDigits } from '../../../model/job';
import { phoneHolds, searchQuery } from '../../../model/search_query';

/** A search hit's reason (English, the card translates it), the text around it, and whether the reason names the job itself. */
export interface JobMatch {
  reason: string;
  snippet: string;
  strong: boolean;
}

const SHORT = 49;
const BEFORE = 14;
const PIECE = 46;

/** The text around the first hit of the lower-cased query, white space collapsed; "…" marks what was cut off. */
export function _around(text: string, query: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length < SHORT) return flat;
  const at = flat.toLowerCase().indexOf(query);
  const start = at >= BEFORE ? at - BEFORE : 0;
  const end = Math.min(start + PIECE, flat.length);
  return `${start > 0 ? '…' : ''}${flat.slice(start, end).trim()}${end < flat.length ? '…' : ''}`;
}

const match = (reason: string, snippet = '', strong = false): JobMatch => ({ reason, snippet, strong });

/** Why the job matched the search text; null for an empty search. The first field that holds it wins. */
export function jobMatch(job: Job, search: string): JobMatch | null {
  const query = searchQuery(search);
  const q = query.text;
  if (q === '') return null;
  const has = (text: string) => text.toLowerCase().includes(q);

  if (has(job.customer)) return match('Customer name match', '', true);
  if (has(job.number) || has(`#${job.number}`)) return match('Job number match', '', true);
  if (job.jobTags.some(has)) return match('Tag match', '', true);
  if (has(job.address)) return match('Address match', job.address.trim());
  // too few digits are looked for in no phone: they are in nearly every one
  if (query.phones && (has(job.phone) || phoneDigits(job.phone).includes(q) || phoneHolds(job.phone, query))) return match('Phone match', job.phone.trim());
  if (has(job.concern)) return match('Job description match', _around(job.concern, q));
  if (has(job.summary)) return match('Work summary match', _around(job.summary, q));
  for (const u of job.units) {
    const value = [u.name, u.type, u.model, u.serial].find(has);
    if (value !== undefined) return match('Equipment match', value.trim());
  }
  const line = job.lineItems.find((l) => has(l.name));
  if (line) return match('Invoice line match', _around(line.name, q));
  const note = job.notes.find((n) => has(n.text));
  if (note) return match('Note match', _around(note.text, q));
  if (has(job.servicePlan)) return match('Service plan match', job.servicePlan.trim());
  if (has(job.leadSource)) return match('Lead source match', job.leadSource.trim());
  const detail = [...job.jobInputs.values(), ...job.property.values()].find(has);
  if (detail !== undefined) return match('Job details match', _around(detail, q));
  return match('Match in job details');
}

