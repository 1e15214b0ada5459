// What the sheet of one part line and the usage history decide: the sheet's
// fixed view of the line (its moves, the invoice lock, the billing right), its
// text lines, the messages of its outcomes, and which stock moves the history
// lists. Pure over the state's lists, so each rule is tested as a table.

import type { AppView } from '../../../core/app_state';
import { trKeep } from '../../../i18n/i18n';
import { locationLabel } from '../../../model/inventory';
import { part as catalogPart } from '../../../stock/stock_ledger';
import type { StockMove } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { PartUsed } from '../../../model/job_records';
import { money } from '../../../widgets/money';
import { billingName } from './part_pieces';
import { _clock } from './part_rules';

/**
 * Pieces of a line translated one by one and joined: a broad wording of one piece
 * must not swallow the next; the record data `keep` names stays as typed.
 */
export function joined(pieces: readonly string[], keep: readonly string[] = []): string {
  return pieces.map((p) => trKeep(p, ...keep)).join(' · ');
}

/** The sync words of the moves behind a line; "" without moves. */
export function syncWords(moves: readonly StockMove[], state: Pick<AppView, 'demoMode'>): string {
  if (state.demoMode) return 'Demo · saved on this phone only';
  if (moves.length === 0) return '';
  if (moves.some((m) => m.sync === 'retry')) return 'Failed – retry (kept on this phone)';
  if (moves.some((m) => m.sync !== 'synced')) return 'Saved on this phone – waiting to sync';
  return 'Synced · saved to the job';
}

/** What the sheet fixes when it opens. */
export interface SheetFacts {
  moves: StockMove[];
  locked: boolean;
  mayEdit: boolean;
}

/** The line's moves on the job, the invoice lock and who may change the billing, as the sheet opens. */
export function sheetFacts(app: AppView, job: Job, line: PartUsed): SheetFacts {
  const moves = line.partId === '' ? [] : app.moves.filter((m) => m.jobId === job.id && m.partId === line.partId);
  const locked = job.invoiceStatus === 'sent' || job.invoiceStatus === 'paid';
  return { moves, locked, mayEdit: app.isOffice || (!locked && app.canCollect) };
}

/** The source in words: a part bought through a job part request reads "Bought for this job". */
export function sourceWords(line: PartUsed): string {
  return line.source.startsWith('jobpart:') ? 'Bought for this job' : line.source;
}

/**
 * The sheet's lines under the name, each as its pieces to be joined with " · "
 * once translated: the job line, the cost (office users who see costs), the
 * moves' sync line, the decision now. Empty lists for lines not shown.
 */
export function sheetLines(app: AppView, job: Job, line: PartUsed, facts: SheetFacts): { job: string[]; cost: string[]; sync: string[]; now: string[] } {
  const cost = app.isOffice && app.canSeeCosts && line.cost !== null && line.cost > 0 ? [`Cost stays on the job: ${money(line.cost * line.qty)}`] : [];
  const first = facts.moves[0];
  const sync = first === undefined ? [] : [syncWords(facts.moves, app), `used ${_clock(first.at)} by ${first.by}`];
  const note = (line.billingNote ?? '').trim();
  const now = (line.billingBy ?? '') === '' ? [] : [`Now: ${billingName(line.billing)}`, `${line.billingBy}, ${_clock(line.billingAt ?? 0)}`, ...(note === '' ? [] : [note])];
  return { job: [`Job #${job.number}`, job.customer, sourceWords(line)], cost, sync, now };
}

/** The label of the note field for a decision, or null when the decision takes none. */
export function noteLabel(choice: string): string | null {
  if (choice === 'nonbillable') return 'Reason (required)';
  if (choice === 'warranty') return 'Coverage basis or claim # (optional)';
  if (choice === 'included') return 'Which service line covers it (optional)';
  return null;
}

/** The snack bar after a saved decision. */
export function billingSaved(decision: string, answer: string | null): string {
  return `Billing saved: ${billingName(decision)}${answer === null ? '' : ` · ${answer}`}. Nothing was sent or charged.`;
}

/** The snack bar after a return: "Returned 1× …" only when a unit moved. */
export function returnedText(name: string, moved: boolean, wasBilled: boolean): string {
  if (!moved) return 'Nothing was returned.';
  return `Returned 1× ${name}` + (wasBilled ? '. It was on the invoice: the office reviews the correction. No refund is made automatically.' : '');
}

/** The return kinds: the button, the condition it records and the dialog's text. */
export const RETURN_KINDS = [
  { kind: 'usable', label: 'Usable · back to stock', condition: 'usable', text: 'It goes back to stock once and counts as available.' },
  { kind: 'damaged', label: 'Damaged', condition: 'damaged', text: 'Kept out of available stock (damaged).' },
  {
    kind: 'rtv',
    label: 'Return to supplier',
    condition: 'supplierReturn',
    text: 'Set aside for a supplier return; not available stock. Any credit is handled separately.',
  },
] as const;

/** The periods of the history, in days; 0 is any date. */
export const PERIODS: readonly { days: number; label: string }[] = [
  { days: 0, label: 'Any date' },
  { days: 1, label: 'Today' },
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
];

const HOUR_MS = 3_600_000;
const MOST_ROWS = 100;

function isUseOrReturn(m: StockMove): boolean {
  return m.kind === 'use' || m.kind === 'return' || m.to.startsWith('job:') || m.from.startsWith('job:');
}

/** The moves the history lists: uses and returns, of the job when given, within the period, matching the query; newest first, at most 100. */
export function historyMoves(app: AppView, jobId: string | null, query: string, days: number): StockMove[] {
  const cutoff = days > 0 ? app.now() - days * 24 * HOUR_MS : null;
  const q = query.trim().toLowerCase();
  const names = new Map(app.parts.map((p) => [p.id, p.name]));
  // looked up once per search, not once per move; the first job of an id, as a find would give
  const jobs = new Map<string, Job>();
  for (const j of q === '' ? [] : app.jobs) if (!jobs.has(j.id)) jobs.set(j.id, j);
  const listed = app.moves.filter((m) => {
    if (!isUseOrReturn(m)) return false;
    if (jobId !== null && m.jobId !== jobId) return false;
    if (cutoff !== null && m.at < cutoff) return false;
    if (q === '') return true;
    const job = jobs.get(m.jobId);
    const words = [m.jobNumber ?? '', job?.customer ?? '', job?.address ?? '', names.get(m.partId) ?? '', m.partId, m.by];
    return words.join(' ').toLowerCase().includes(q);
  });
  // stable: moves of the same time keep their ledger order
  listed.sort((a, b) => b.at - a.at);
  return listed.slice(0, MOST_ROWS);
}

/** One history row's lines; `where` and `who` are pieces to be joined with " · " once translated. */
export interface HistoryLine {
  title: string;
  where: string[];
  who: string[];
  linked: boolean;
  record: string;
  /** The record data the row holds: the part's name, the job's customer and who moved it, shown as typed. */
  data: string[];
}

/** The words of one listed move. */
export function historyLine(app: AppView, m: StockMove): HistoryLine {
  const name = catalogPart(app, m.partId)?.name ?? m.partId;
  const customers = app.jobs.filter((j) => j.id === m.jobId).map((j) => j.customer);
  const number = m.jobNumber ?? '';
  const billing = m.billing ?? '';
  const condition = m.condition ?? '';
  return {
    title: `${m.kind === 'return' ? 'Returned' : 'Used'} ${m.qty}× ${name}`,
    where: [...(number !== '' ? [`Job #${number}`] : []), ...customers, `${locationLabel(m.from)} → ${locationLabel(m.to)}`],
    who: [m.by !== '' ? m.by : 'Not recorded', _clock(m.at), ...(billing !== '' ? [billingName(billing)] : []), ...(condition !== '' ? [condition] : [])],
    linked: (m.reversalOf ?? '') !== '',
    record: `Record ${m.id}`,
    data: [name, ...customers, m.by],
  };
}
