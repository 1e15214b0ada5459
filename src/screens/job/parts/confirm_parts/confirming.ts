// What the confirm-parts screen's main button does to the records: the rows to
// record go on the job in one pass (from stock, or listed where stock can't be
// taken), each reported with what came off which place; with nothing to record
// the job is marked as having used no parts where that is still open.

import type { AppView } from '../../../../core/app_state';
import { stock } from '../../../../stock/stock_ledger';
// named apart: the lint reads a call of `use…` inside a loop as a React hook
import { listPartOnJob, usePartOnJob as takePartForJob } from '../../../../stock/parts_used';
import { markNoPartsLeft } from '../../../../stock/parts_used_today';
import type { Job } from '../../../../model/job';
import { materialsState } from '../../steps/workspace/workspace_rules';
import { placeWords, type Draft, type StockView } from './stock_view';

/** One recorded row as the snack bar tells it; a row that took no counted stock of a place of its own has no count. */
export interface SavedEntry {
  name: string;
  qty: number;
  count: { place: string; before: number } | null;
}

/** "2 × Capacitor · Dana’s truck 7 → 5", or "2 × Capacitor" without a count. */
export function entryText(e: SavedEntry): string {
  const head = `${e.qty} × ${e.name}`;
  return e.count === null ? head : `${head} · ${e.count.place} ${e.count.before} → ${e.count.before - e.qty}`;
}

/** The snack bar after a pass: "Saved on Job #<n>: " and the entries. */
export function savedText(job: Job, entries: readonly SavedEntry[]): string {
  return `Saved on Job #${job.number}: ${entries.map(entryText).join(', ')}`;
}

/** The error line of a pass that stopped after `done` of `total` rows. */
export function failureText(done: number, total: number, error: string): string {
  if (done === 0) return `Nothing was recorded: ${error}. Your selections are kept; try again.`;
  return `Recorded ${done} of ${total}. The rest stay selected below; try again. (${error})`;
}

/** The title of the option the approval names; "" without one. */
export function approvedTitle(job: Job): string {
  const a = job.approval;
  if (a === null || a.option < 0 || a.option >= job.options.length) return '';
  return job.options[a.option]?.title ?? '';
}

export interface PassChoices {
  unitId: string;
  billing: string;
  billingNote: string;
}

export interface PassResult {
  /** Keys of the rows now on the job, in the order they were recorded. */
  recorded: number[];
  entries: SavedEntry[];
  /** The error line when the pass stopped early, else null. */
  error: string | null;
}

/** Records the rows in screen order and stops at the first failure; the rows before it stay recorded. */
export function _confirm(app: AppView, job: Job, view: StockView, rows: readonly Draft[], choices: PassChoices): PassResult {
  const note = approvedTitle(job);
  const billingNote = choices.billingNote.trim();
  const recorded: number[] = [];
  const entries: SavedEntry[] = [];
  for (const row of [...rows]) {
    try {
      const from = view.srcOf(row);
      const words = placeWords(from);
      if (!app.countsStock || row.useAnyway) {
        listPartOnJob(app, job, row.part, row.qty, {
          unitId: choices.unitId,
          billing: choices.billing,
          billingNote,
          countCheck: app.countsStock ? words : '',
          // the company asked for the photo: listing the part must not lose it
          photoPath: row.photo,
        });
        entries.push({ name: row.part.name, qty: row.qty, count: null });
      } else {
        const before = stock(app, row.part.id, from);
        takePartForJob(app, job, row.part, {
          qty: row.qty,
          from,
          unitId: choices.unitId,
          photoPath: row.photo,
          billing: choices.billing,
          billingNote,
          reason: note,
        });
        entries.push(
          view.otherTruck(from)
            ? { name: `${row.part.name} (from ${words})`, qty: row.qty, count: null }
            : { name: row.part.name, qty: row.qty, count: { place: words, before } },
        );
      }
      recorded.push(row.key);
    } catch (e) {
      return { recorded, entries, error: failureText(recorded.length, rows.length, e instanceof Error ? e.message : String(e)) };
    }
  }
  return { recorded, entries, error: null };
}

/** Moving on without recording: a visit with nothing checked says it used no parts, unless the job already says how. */
export function _toReview(app: AppView, job: Job, nothingChecked: boolean): void {
  if (!nothingChecked || materialsState(job) !== 'missing') return;
  markNoPartsLeft(app, job);
}
