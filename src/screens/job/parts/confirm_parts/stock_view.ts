// What the confirm-parts screen works out from the records at every draw: the
// rows, where each row's part comes from, whether it is there, and the lines the
// screen shows about it. Nothing here changes a record.

import type { AppView } from '../../../../core/app_state';
import { locationLabel, truckOf } from '../../../../model/inventory';
import type { Part, Reservation } from '../../../../model/inventory_records';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { keptWords, outstandingPartsOf } from '../../../../stock/part_request_queries';
import { availableAt, heldFor, holdsOnOtherTrucks, reservedAt } from '../../../../stock/stock_holds';
import { approvedPartsLeft } from './part_words';

/** One approved part to confirm, as the technician has set it so far. */
export interface Draft {
  /** Stable while the screen lives; rows are keyed by it. */
  key: number;
  part: Part;
  qty: number;
  checked: boolean;
  /** The place the technician picked; null takes the default source. */
  sourceOverride: string | null;
  choosing: boolean;
  /** Recorded without taking stock: the technician has it though the count says otherwise. */
  useAnyway: boolean;
  photo: string | null;
}

/** The rows as the screen opens: one per approved part left, checked, from the default source. */
export function draftsFor(app: AppView, job: Job): Draft[] {
  return approvedPartsLeft(app, job).map(({ part, qty }, key) => ({
    key,
    part,
    qty,
    checked: true,
    sourceOverride: null,
    choosing: false,
    useAnyway: false,
    photo: null,
  }));
}

/** The stock questions of one job's rows, over the records as they are now. */
export interface StockView {
  mine: string;
  /** A truck other than mine. */
  otherTruck(place: string): boolean;
  /** Usable for this job there: this job's holds on another truck, else on hand less other jobs' holds. */
  have(partId: string, place: string): number;
  /** The first hold for this job and part on another truck, or null. */
  heldElsewhere(partId: string): Reservation | null;
  /** "<n> held for this job · <m> held for other jobs", each left out at 0. */
  holdNote(partId: string, place: string): string;
  srcOf(row: Draft): string;
  missing(row: Draft): boolean;
}

export function stockView(app: AppView, job: Job): StockView {
  const mine = truckOf(app.me);
  const counts = app.countsStock;
  const otherTruck = (place: string) => place.startsWith('truck:') && place !== mine;
  const have = (partId: string, place: string) =>
    otherTruck(place) ? heldFor(app, job.id, partId, place) : availableAt(app, partId, place, { forJob: job.id });
  const heldElsewhere = (partId: string) => holdsOnOtherTrucks(app, job.id).find((h) => h.partId === partId) ?? null;
  const srcOf = (row: Draft) => {
    if (row.sourceOverride !== null) return row.sourceOverride;
    if (counts && have(row.part.id, mine) < row.qty) return heldElsewhere(row.part.id)?.loc ?? mine;
    return mine;
  };
  return {
    mine,
    otherTruck,
    have,
    heldElsewhere,
    holdNote: (partId, place) => {
      const forThis = heldFor(app, job.id, partId, place);
      const forOthers = reservedAt(app, partId, place, { exceptJob: job.id });
      return [forThis > 0 ? `${forThis} held for this job` : '', forOthers > 0 ? `${forOthers} held for other jobs` : '']
        .filter((t) => t !== '')
        .join(' · ');
    },
    srcOf,
    missing: (row) => counts && row.checked && !row.useAnyway && have(row.part.id, srcOf(row)) < row.qty,
  };
}

/** The rows the screen acts on, in row order. */
export interface RowSets {
  checked: Draft[];
  /** Checked and there: these, and only these, are recorded. */
  toRecord: Draft[];
  missing: Draft[];
  /** One line per row to record still without the photo the company asks for. */
  photoProblems: string[];
}

export function rowSets(app: AppView, view: StockView, rows: readonly Draft[]): RowSets {
  const checked = rows.filter((r) => r.checked && r.qty >= 1);
  const toRecord = checked.filter((r) => !view.missing(r));
  const photoProblems = app.partPhotoRequired
    ? toRecord.filter((r) => r.photo === null).map((r) => `${r.part.name}: photo required by your company`)
    : [];
  return { checked, toRecord, missing: rows.filter((r) => view.missing(r)), photoProblems };
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** The line under the main button. */
export function hintOf(app: AppView, job: Job, sets: RowSets, rowCount: number): string {
  const n = sets.toRecord.length;
  if (n > 0) return app.countsStock ? `Records ${n} checked part${plural(n)} as used, once` : `Saves ${n} checked part${plural(n)} to the job`;
  if (sets.missing.length > 0) return 'Nothing comes off your truck · the missing part stays on the job';
  if (rowCount > 0 || job.parts.length === 0) return 'No parts recorded';
  return 'Parts are already recorded on this job';
}

/** Why a row is short: "Only 1 there.", "Only 1 on your truck." or "None on your truck.". */
export function shortText(view: StockView, row: Draft): string {
  const src = view.srcOf(row);
  const d = view.have(row.part.id, src);
  if (src !== view.mine) return `Only ${d} there.`;
  return d > 0 ? `Only ${d} on your truck.` : 'None on your truck.';
}

/** The first open request of this job (by id or number) for a part of this name, or null. */
export function askedFor(app: AppView, job: Job, part: Part): PartRequest | null {
  const key = part.name.trim().toLowerCase();
  return (
    app.partReqs.find((r) => r.open && (r.jobId === job.id || (job.number !== '' && r.jobNumber === job.number)) && r.part.trim().toLowerCase() === key) ?? null
  );
}

/** "Still needed: 2 × Motor · bought, on your truck", one per open job part of the job. */
export function stillNeeded(app: AppView, job: Job): { req: PartRequest; text: string }[] {
  return outstandingPartsOf(app, job).map((req) => {
    const state = req.keptAt !== '' ? `bought, ${keptWords(app, req)}` : req.statusLabel;
    return { req, text: `Still needed: ${req.qty} × ${req.part} · ${state}` };
  });
}

/** The place words in a row's lines: "Warehouse", "Dana’s truck". */
export const placeWords = locationLabel;
