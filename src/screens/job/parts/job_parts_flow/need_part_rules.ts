// The rules of the need-a-part form: reading a kept draft, the catalogue
// suggestions, the need-by day a request is sent with, the numbering of the
// photos put on the job, and the message that says which were not kept.

import { type Json, type JsonMap, textOf } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import type { Part } from '../../../../model/inventory_records';
import type { PartRequest } from '../../../../model/part_request';
import type { PhotoPlan } from '../../../../stock/part_quotes';

/** What the form starts with. */
export interface PartForm {
  part: string;
  partId: string;
  qty: number;
  note: string;
  needBy: string;
  photos: string[];
}

/** A kept draft as the form takes it: missing entries empty, the quantity held to 1..999. */
export function formOfDraft(draft: JsonMap): PartForm {
  const q = draft.get('qty');
  const n = typeof q === 'number' && Number.isFinite(q) ? Math.trunc(q) : 1;
  const photos = draft.get('photos');
  return {
    part: textOf(draft.get('part')),
    partId: textOf(draft.get('partId')),
    qty: Math.min(999, Math.max(1, n)),
    note: textOf(draft.get('note')),
    needBy: textOf(draft.get('needBy')),
    photos: Array.isArray(photos) ? photos.map((p: Json) => textOf(p)) : [],
  };
}

/** The draft kept for the job when the form closes unsent. */
export function draftOf(form: PartForm): JsonMap {
  return new Map<string, Json>([
    ['part', form.part.trim()],
    ['partId', form.partId],
    ['qty', form.qty],
    ['note', form.note.trim()],
    ['needBy', form.needBy],
    ['photos', [...form.photos]],
  ]);
}

/** Up to four catalogue parts whose name, SKU or an OEM number holds the typed text; none under two letters. */
export function suggestionsFor(parts: readonly Part[], typed: string): Part[] {
  const q = typed.trim().toLowerCase();
  if (q.length < 2) return [];
  const hit = (p: Part) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q) || p.oemNumbers.some((o) => o.toLowerCase().includes(q));
  return parts.filter(hit).slice(0, 4);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The need-by day sent: the chosen one, else the job's day when it is a day text, else today. */
export function needByFor(needBy: string, jobDate: string, today: string): string {
  if (needBy !== '') return needBy;
  return DAY.test(jobDate) ? jobDate : today;
}

/** The number the next photo of this request takes: one past the highest "<id>-ph<n>" on the request or the job. */
export function firstPhotoNumber(id: string, job: Job | null, req: PartRequest | null): number {
  const prefix = `${id}-ph`;
  const taken: string[] = [...(job?.attachments.map((m) => m.id) ?? [])];
  const src = req?.src.get('photos');
  if (Array.isArray(src)) for (const p of src) taken.push(textOf(p));
  let next = 0;
  for (const t of taken) {
    if (!t.startsWith(prefix)) continue;
    const n = Number(t.slice(prefix.length));
    if (Number.isInteger(n) && n >= next) next = n + 1;
  }
  return next;
}

/**
 * The ids the form's photos go under. An entry that already is a media item of
 * the job (a draft kept from a refused request lists those) stays that item;
 * each file is numbered on from `first`, so running this twice names the same ids.
 */
export function photoPlan(id: string, job: Job, photos: readonly string[], first: number): PhotoPlan[] {
  const held = new Set(job.attachments.map((m) => m.id));
  let n = first;
  return photos.map((p) => (held.has(p) ? { id: p, path: null } : { id: `${id}-ph${n++}`, path: p }));
}

/** The message after sending, with the photos that were not kept said at its end. */
export function withLostPhotos(message: string, lost: number): string {
  if (lost <= 0) return message;
  const said = lost === 1 ? '1 photo couldn’t be kept — take it again' : `${lost} photos couldn’t be kept — take them again`;
  return `${message} · ${said}`;
}
