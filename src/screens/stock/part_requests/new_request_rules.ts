// What the new part request screen suggests and what it sends: catalogue parts
// for the part text, jobs on the phone for the who text, and one request by
// whichever operation fits what is known of the customer.

import type { AppView } from '../../../core/app_state';
import { ymdOf } from '../../../lib/days';
import type { Part } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { PartRequest } from '../../../model/part_request';
import { phoneHolds, searchQuery } from '../../../model/search_query';
import { attachPartPhotos } from '../../../stock/part_quotes';
import { askOffice, requestNeedsJobLink, requestPart } from '../../../stock/part_requests';

const MAX_SUGGESTED = 4;
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Up to four catalogue parts whose name or SKU holds the text; none once a part is chosen or under two characters. */
export function partSuggestions(parts: readonly Part[], text: string, chosenId: string): Part[] {
  const q = text.trim().toLowerCase();
  if (chosenId !== '' || q.length < 2) return [];
  return parts.filter((p) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q)).slice(0, MAX_SUGGESTED);
}

/** Up to four jobs for the who text: by customer, by three or more digits of a phone written as one, or by "#" and the number. */
export function jobSuggestions(jobs: readonly Job[], who: string, chosen: Job | null): Job[] {
  const query = searchQuery(who);
  const q = query.text;
  if (chosen !== null || q.length < 2) return [];
  const number = q.replace('#', '');
  return jobs
    .filter((j) => j.customer.toLowerCase().includes(q) || phoneHolds(j.phone, query) || j.number === number)
    .slice(0, MAX_SUGGESTED);
}

/** A who text with seven digits or more is a phone number; anything shorter is a name. */
export function whoOf(who: string): { name: string; phone: string } {
  const text = who.trim();
  return digitsOf(text).length >= 7 ? { name: '', phone: text } : { name: text, phone: '' };
}

export interface NewRequestForm {
  id: string;
  part: string;
  partId: string;
  qty: number;
  who: string;
  note: string;
  photos: readonly string[];
  job: Job | null;
}

/**
 * Sends the one request of the form: on the chosen job, for a customer the office
 * links to a job, or for my truck. Every operation answers the request already
 * made under the form's id, so a second send makes nothing new. Null when the
 * part is not named.
 */
export function _send(app: AppView, form: NewRequestForm): PartRequest | null {
  const part = form.part.trim();
  if (part === '') return null;
  const today = ymdOf(new Date(app.now()));
  let req: PartRequest;
  if (form.job !== null) {
    req = askOffice(app, form.job, form.id, part, form.partId, form.qty, { note: form.note, neededBy: today });
  } else if (form.who.trim() !== '') {
    const { name, phone } = whoOf(form.who);
    req = requestNeedsJobLink(app, name, form.id, form.note, part, form.partId, phone, form.qty);
  } else {
    req = requestPart(app, form.note.trim(), part, form.qty, { partId: form.partId, neededBy: today, id: form.id });
  }
  attachPartPhotos(app, req, form.photos);
  return req;
}
