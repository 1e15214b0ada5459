// Checklists and inspection forms on a job. The forms live in the job's extra
// data under "forms" as plain JSON, so they travel with the job without a record
// of their own; the screens write answers into the items and hand the whole list
// back to `Forms.save`. Everything is read forgivingly: flags count only when
// exactly true, a missing name reads "Checklist", a missing type "check", and
// elements that are neither a text nor an object are skipped.

import type { AppView } from '../core/app_state';
import { companyChecklists } from '../core/company';
import type { Job } from '../model/job';
import { asText, cloneJson, cloneMap, isMap, type Json, type JsonMap, parseJson } from '../lib/json';
import libraryDocument from './forms_library.json?raw';
import { TradePacks } from '../model/trade_packs';


const FORMS_KEY = 'forms';
const LEGACY_KEY = 'checklist';

/** A JSON value as text; null for a missing or null value. */
function textOrNull(v: Json | undefined): string | null {
  return v === undefined || v === null ? null : asText(v);
}

function nameOf(form: JsonMap): string {
  return textOrNull(form.get('name')) ?? 'Checklist';
}

function typeOf(item: JsonMap): string {
  return textOrNull(item.get('type')) ?? 'check';
}

/** The form's items, normalised; items that are neither a text nor an object are left out. */
function itemsOf(form: JsonMap): JsonMap[] {
  const list = form.get('items');
  if (!Array.isArray(list)) return [];
  const out: JsonMap[] = [];
  for (const x of list) {
    const item = Forms.item(x);
    if (item) out.push(item);
  }
  return out;
}

let library: readonly JsonMap[] | null = null;

function libraryForms(): readonly JsonMap[] {
  if (library === null) {
    const doc = parseJson(libraryDocument);
    const list = isMap(doc) ? doc.get('forms') : undefined;
    library = Object.freeze(Array.isArray(list) ? list.filter(isMap) : []);
  }
  return library;
}

/** The checklist and form rules; forms and items are JSON objects. */
export const Forms = {
  /** The built-in starter forms, in library order: copies of the library read once. */
  library(): JsonMap[] {
    return libraryForms().map(cloneMap);
  },

  /** The forms to choose from: the company's own when it has any, else the library forms that fit the company's trades. */
  available(app: AppView): JsonMap[] {
    const own = companyChecklists(app);
    if (own.length > 0) return own;
    return Forms.library().filter((f) => {
      const trades = Forms.tradesOf(f);
      return trades.length === 0 || trades.some((t) => app.trades.has(t));
    });
  },

  /** A job's own copy of a form: its id (else "cl-" and now), name, the two flags when set, and its items normalised. */
  start(form: JsonMap, now: number): JsonMap {
    const id = form.get('id');
    const name = form.get('name');
    const out: JsonMap = new Map();
    out.set('id', id === undefined || id === null ? `cl-${now}` : cloneJson(id));
    out.set('name', name === undefined || name === null ? 'Checklist' : cloneJson(name));
    if (form.get('required') === true) out.set('required', true);
    if (form.get('report') === true) out.set('report', true);
    out.set('items', itemsOf(form));
    return out;
  },

  /** Stores the job's forms and drops the older single checklist. */
  async save(app: AppView, job: Job, forms: readonly JsonMap[]): Promise<void> {
    const list = forms.map(cloneMap);
    await app.update(job, () => {
      job.extra.set(FORMS_KEY, list);
      job.extra.delete(LEGACY_KEY);
    });
  },

  /** The job's forms as copies: changing them changes nothing until they are saved. */
  onJob(job: Job): JsonMap[] {
    const list = job.extra.get(FORMS_KEY);
    if (Array.isArray(list)) return list.filter(isMap).map(cloneMap);
    const legacy = job.extra.get(LEGACY_KEY);
    const legacyItems = isMap(legacy) ? legacy.get('items') : undefined;
    if (!isMap(legacy) || !Array.isArray(legacyItems)) return [];
    // the older single checklist knew only steps to tick; its plain texts were never kept
    const items: Json[] = legacyItems.filter(isMap).map((m) => {
      const item = cloneMap(m);
      item.set('type', 'check');
      return item;
    });
    const name = legacy.get('name');
    return [
      new Map<string, Json>([
        ['id', 'checklist'],
        ['name', name === undefined || name === null ? 'Checklist' : cloneJson(name)],
        ['items', items],
      ]),
    ];
  },

  /** An item as an object: a plain text is a step to tick; a missing type reads "check". Null for anything else. */
  item(item: Json | undefined): JsonMap | null {
    if (typeof item === 'string') {
      return new Map<string, Json>([
        ['t', item],
        ['type', 'check'],
      ]);
    }
    if (!isMap(item)) return null;
    const out = cloneMap(item);
    const type = out.get('type');
    if (type === undefined || type === null) out.set('type', 'check');
    return out;
  },

  /** Whether the item counts toward progress: never a heading, a text only when its answer is needed. */
  counts(item: Json): boolean {
    const m = Forms.item(item);
    if (!m) return false;
    const type = typeOf(m);
    if (type === 'heading') return false;
    if (type === 'text') return m.get('req') === true;
    return true;
  },

  /** Whether the item has an answer: a ticked step, or any other answer that is not blank. */
  answered(item: Json): boolean {
    const m = Forms.item(item);
    if (!m) return false;
    if (typeOf(m) === 'check') return m.get('done') === true;
    return (textOrNull(m.get('v')) ?? '').trim() !== '';
  },

  /** (answered, countable) over the form's items. */
  progress(form: JsonMap): [answered: number, countable: number] {
    const counted = itemsOf(form).filter((i) => Forms.counts(i));
    return [counted.filter((i) => Forms.answered(i)).length, counted.length];
  },

  /** Every countable item is answered; a form with nothing to count is complete. */
  complete(form: JsonMap): boolean {
    const [answered, countable] = Forms.progress(form);
    return answered === countable;
  },

  /** The trade ids the form is meant for; empty for any trade. */
  tradesOf(form: JsonMap): string[] {
    const list = form.get('trades');
    if (!Array.isArray(list)) return [];
    return list.map(asText);
  },

  /** True when the form lists no trades, the trade is unknown, or the form lists it. */
  fitsTrade(form: JsonMap, trade: string): boolean {
    const trades = Forms.tradesOf(form);
    return trades.length === 0 || trade === '' || trades.includes(trade);
  },

  /** The job's trade: its own "trade", else its first unit's pack, else the company's only trade, else "". */
  jobTrade(app: AppView, job: Job): string {
    const own = job.extra.get('trade');
    if (typeof own === 'string' && own !== '') return own;
    const first = job.units[0];
    if (first) return TradePacks.equipmentFor(first).packId;
    if (app.trades.size === 1) return [...app.trades][0] ?? '';
    return '';
  },

  /** The company's automatic forms that fit the job's trade and are not on the job yet, in the company's order. */
  autoMissing(app: AppView, job: Job): JsonMap[] {
    const onJob = new Set(Forms.onJob(job).map((f) => textOrNull(f.get('id'))));
    const trade = Forms.jobTrade(app, job);
    return companyChecklists(app).filter(
      (f) => f.get('auto') === true && !onJob.has(textOrNull(f.get('id'))) && Forms.fitsTrade(f, trade),
    );
  },

  /** Names of what stops the finish: required forms on the job not complete, then required automatic forms not started. */
  blocking(app: AppView, job: Job): string[] {
    const open = Forms.onJob(job).filter((f) => f.get('required') === true && !Forms.complete(f));
    const missing = Forms.autoMissing(app, job).filter((f) => f.get('required') === true);
    return [...open, ...missing].map(nameOf);
  },

  /** The item's answer in words; empty when it has none. */
  answerText(item: Json): string {
    const m = Forms.item(item);
    if (!m) return '';
    const type = typeOf(m);
    if (type === 'check') return m.get('done') === true ? 'Done' : '';
    if (type === 'photo') return Forms.answered(m) ? 'Photo taken' : '';
    const v = textOrNull(m.get('v')) ?? '';
    if (v === '') return '';
    if (type === 'passfail') return v === 'pass' ? 'Pass' : v === 'fail' ? 'Fail' : 'N/A';
    if (type === 'number') {
      const unit = textOrNull(m.get('unit')) ?? '';
      return unit === '' ? v : `${v} ${unit}`;
    }
    return v;
  },

  /**
   * The service report's rows of the job's forms marked for the report: answered items
   * and the headings they stand under. Photos are left out (the report shows them apart),
   * and a heading with no answered row after it is dropped.
   */
  forReport(job: Job): JsonMap[] {
    const out: JsonMap[] = [];
    for (const form of Forms.onJob(job)) {
      if (form.get('report') !== true) continue;
      const rows: JsonMap[] = [];
      const lastIsHeading = () => rows.at(-1)?.get('head') === true;
      for (const item of itemsOf(form)) {
        const type = typeOf(item);
        const t = textOrNull(item.get('t')) ?? '';
        if (type === 'heading') {
          if (lastIsHeading()) rows.pop();
          rows.push(
            new Map<string, Json>([
              ['t', t],
              ['head', true],
            ]),
          );
          continue;
        }
        if (type === 'photo') continue;
        const answer = Forms.answerText(item);
        if (answer === '') continue;
        const row = new Map<string, Json>([
          ['t', t],
          ['v', answer],
        ]);
        if (item.get('v') === 'fail') row.set('fail', true);
        rows.push(row);
      }
      if (lastIsHeading()) rows.pop();
      if (rows.length > 0)
        out.push(
          new Map<string, Json>([
            ['name', nameOf(form)],
            ['rows', rows],
          ]),
        );
    }
    return out;
  },
};
