// Answers on a job's checklists. Every answer is written into the form's items
// and the whole list goes back through `Forms.save`, stamped with who gave it and
// when. The screen hands in the form and items it drew; the list they go into is
// read afresh, since a pull or another page may have changed the job meanwhile.

import type { AppView } from '../core/app_state';
import { cloneMap, type Json, type JsonMap, textOf } from '../lib/json';
import { MediaItem } from '../model/job_records';
import { JOB_CHANGED, JOB_GONE, type AfterWait } from './fresh_job';
import { Forms } from './forms';

/** The keys an answer owns; every other key of an item stays as the office wrote it. */
const ANSWER_KEYS = ['v', 'done', 'by', 'at'];

// optional sign, digits, at most one point: "Infinity", "1e3" and "0x10" are not typed numbers
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed number as stored: the number when the trimmed text is a plain decimal, else the trimmed text. */
export function numberValue(text: string): Json {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? Number(t) : t;
}

/** The answer of a typed field: none when the text is blank, else the number or the trimmed text. */
export function typedAnswer(text: string, number: boolean): JsonMap {
  const t = text.trim();
  if (t === '') return new Map();
  return new Map<string, Json>([['v', number ? numberValue(t) : t]]);
}

/** The item with the answer in place of its old one; a given answer is stamped, the empty answer clears the stamps too. */
export function answeredItem(item: JsonMap, answer: JsonMap, by: string, at: number): JsonMap {
  const out: JsonMap = new Map();
  for (const [k, v] of item) if (!ANSWER_KEYS.includes(k)) out.set(k, v);
  for (const [k, v] of answer) out.set(k, v);
  if (answer.size > 0) {
    out.set('by', by);
    out.set('at', at);
  }
  return out;
}

/** Whether any item holds an answer, counted or not: an optional note is work too. */
export function anyAnswered(form: JsonMap): boolean {
  const items = form.get('items');
  return Array.isArray(items) && items.some((i) => Forms.answered(i));
}

/** The job's forms as the phone holds them now, and the place of the drawn form among them; the reason when it is gone. */
function formsNow(app: AppView, jobId: string, index: number, form: JsonMap) {
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  const forms = Forms.onJob(job);
  const there = forms[index];
  // another form at this place means the drawn one was taken off meanwhile
  if (there === undefined || textOf(there.get('id')) !== textOf(form.get('id'))) return JOB_CHANGED;
  return { job, forms };
}

/** A form as the screen drew it: its job, its place among the job's forms, and its items read through `Forms.item`. */
export interface DrawnForm {
  jobId: string;
  index: number;
  form: JsonMap;
  items: readonly JsonMap[];
}

/** Stores the answer into item `itemIndex` of the drawn form. */
export async function storeAnswer(app: AppView, drawn: DrawnForm, itemIndex: number, answer: JsonMap): Promise<AfterWait> {
  const { jobId, index, form, items } = drawn;
  const now = formsNow(app, jobId, index, form);
  if (typeof now === 'string') return now;
  const old = items[itemIndex];
  if (old === undefined) return JOB_CHANGED;
  const list: Json[] = items.map((i, n) => (n === itemIndex ? answeredItem(old, answer, app.me, app.now()) : cloneMap(i)));
  const changed = cloneMap(form);
  changed.set('items', list);
  now.forms[index] = changed;
  await Forms.save(app, now.job, now.forms);
  return 'saved';
}

/** Takes the form at `index` off the job. */
export async function takeFormOff(app: AppView, jobId: string, index: number, form: JsonMap): Promise<AfterWait> {
  const now = formsNow(app, jobId, index, form);
  if (typeof now === 'string') return now;
  await Forms.save(app, now.job, now.forms.filter((_, n) => n !== index));
  return 'saved';
}

/** How a photo answer ended: saved, cancelled at the camera, or why nothing was saved. */
export type PhotoAnswer = AfterWait | 'cancelled';

/**
 * Takes a photo for a photo item: it becomes a job attachment labelled with the
 * form and item, and the item's answer is that attachment's id. A retake adds
 * another attachment; the earlier photo stays on the job.
 */
export async function answerWithPhoto(app: AppView, drawn: DrawnForm, itemIndex: number): Promise<PhotoAnswer> {
  const { jobId, index, form, items } = drawn;
  const path = await app.camera.photo();
  if (path === null) return 'cancelled';
  const now = formsNow(app, jobId, index, form);
  if (typeof now === 'string') return now;
  const id = `form-${app.now()}`;
  const label = `${textOf(form.get('name')) || 'Checklist'}: ${textOf(items[itemIndex]?.get('t'))}`;
  const { job } = now;
  await app.update(job, () => {
    job.attachments.push(new MediaItem({ id, kind: 'photo', label, path }));
  });
  return storeAnswer(app, drawn, itemIndex, new Map<string, Json>([['v', id]]));
}

/** The place of the form among the job's forms: its copy found by id, else a copy started now and stored at the end. */
export async function putFormOnJob(app: AppView, jobId: string, form: JsonMap): Promise<number | AfterWait> {
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  const forms = Forms.onJob(job);
  const id = form.get('id');
  if (id !== undefined && id !== null) {
    const at = forms.findIndex((f) => textOf(f.get('id')) === textOf(id));
    if (at >= 0) return at;
  }
  await Forms.save(app, job, [...forms, Forms.start(form, app.now())]);
  return forms.length;
}
