// What the movement history decides: each move's group, the filters, the rows
// shown, and each row's sign and lines. Pure functions, tested as tables.

import { locationLabel } from '../../model/inventory';
import type { StockMove } from '../../model/inventory_records';
import type { Job } from '../../model/job';
import { _clock, jobOf, moveKind } from '../job/parts/part_rules';

/** The kind chips in order; "Other" moves have none and show only under "All". */
export const kindChips = ['All', 'Used', 'Received', 'Transferred', 'Returned', 'Adjusted'] as const;

/** The date choices: label and days (0 is any date). */
export const dayChoices: readonly (readonly [label: string, days: number])[] = [
  ['Any date', 0],
  ['Last 7 days', 7],
  ['Last 30 days', 30],
  ['Last 90 days', 90],
];

export const ALL_PLACES = 'All places';

/** Rows added by each "Show more". */
export const HISTORY_PAGE = 20;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The kind chip a move falls under. */
export function moveGroup(m: StockMove): string {
  switch (moveKind(m)) {
    case 'Used on job':
      return 'Used';
    case 'Received':
      return 'Received';
    case 'Transfer':
      return 'Transferred';
    case 'Returned':
      return 'Returned';
    case 'Count adjustment':
    case 'Damaged':
    case 'Lost':
      return 'Adjusted';
    default:
      return 'Other';
  }
}

/** The warehouse and truck places of the moves, each once, in order of first appearance (From before To). */
export function historyPlaces(moves: readonly StockMove[]): string[] {
  const out: string[] = [];
  for (const m of moves) {
    for (const p of [m.from, m.to]) {
      if ((p === 'warehouse' || p.startsWith('truck:')) && !out.includes(p)) out.push(p);
    }
  }
  return out;
}

/** The filter state of the history list. */
export interface HistoryFilter {
  query: string;
  kind: string;
  place: string;
  days: number;
}

export const noFilter: HistoryFilter = { query: '', kind: 'All', place: ALL_PLACES, days: 0 };

/** The moves passing every filter, in their given order. */
export function matchingMoves(moves: readonly StockMove[], f: HistoryFilter, now: number, jobs: readonly Job[]): StockMove[] {
  const cutoff = f.days === 0 ? 0 : now - f.days * DAY_MS;
  const words = f.query.trim().toLowerCase();
  return moves.filter((m) => {
    if (f.kind !== 'All' && moveGroup(m) !== f.kind) return false;
    if (f.place !== ALL_PLACES && m.from !== f.place && m.to !== f.place) return false;
    if (m.at < cutoff) return false;
    if (words === '') return true;
    const job = jobOf(jobs, m);
    const hay = `${m.jobNumber} ${job?.customer ?? ''} ${job?.address ?? ''} ${m.by} ${m.note}`.toLowerCase();
    return hay.includes(words);
  });
}

/** "+" into the user's truck, "−" out of it, "" for moves that pass it by. */
export function historySign(m: Pick<StockMove, 'from' | 'to'>, truck: string): '+' | '−' | '' {
  if (m.to === truck) return '+';
  if (m.from === truck) return '−';
  return '';
}

/** The lines of one history row, English, each translated whole when drawn. */
export interface HistoryLines {
  sign: '+' | '−' | '';
  title: string;
  places: string;
  /** Customer · address of the move's job; null when the job is not on the phone. */
  job: string | null;
  /** "Equipment: …" for use moves only. */
  equipment: string | null;
  who: string;
  reason: string | null;
  correction: boolean;
}

/** What one history row shows. */
export function historyLines(m: StockMove, truck: string, jobs: readonly Job[]): HistoryLines {
  const kind = moveKind(m);
  const used = kind === 'Used on job';
  const job = jobOf(jobs, m);
  let equipment: string | null = null;
  if (used) {
    const unit = job?.units.find((u) => u.id === m.unitId);
    equipment = `Equipment: ${unit ? unit.name : m.unitId !== '' ? 'Not recorded' : 'General job material'}`;
  }
  return {
    sign: historySign(m, truck),
    title: used && m.jobNumber !== '' ? `Used on job #${m.jobNumber}` : kind,
    places: `${locationLabel(m.from)} → ${locationLabel(m.to)}`,
    job: job === null ? null : [job.customer, job.address].filter((s) => s !== '').join(' · '),
    equipment,
    who: `${m.by !== '' ? m.by : 'Not recorded'} · ${_clock(m.at)}`,
    reason: m.note !== '' ? `Reason: ${m.note}` : null,
    correction: m.reversalOf !== '',
  };
}
