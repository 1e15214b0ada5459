// What the visit views decide: a visit's label, the long window text of a
// return visit, the return sheet's default day and waiting-parts line, and the
// rows of the visits card, as pure functions over records.

import { tr } from '../../../i18n/i18n';
import { clock12 } from '../../../lib/days';
import { type Json, type JsonMap, textOf } from '../../../lib/json';
import { WAITING_STATUSES } from '../../../logic/job_visits';
import type { MediaItem } from '../../../model/job_records';
import type { PartRequest } from '../../../model/part_request';
import type { Unit } from '../../../model/unit';

const TYPE_WORDS: Record<string, string> = {
  diagnosis: 'Diagnosis',
  repair: 'Repair',
  return: 'Return repair',
  maintenance: 'Maintenance',
};

/** "Visit 2 · Return repair" in English (drawn through `tr`); a type it does not know reads "Visit". */
export function visitLabel(visit: JsonMap): string {
  const n = visit.get('n');
  const number = typeof n === 'number' ? String(Math.trunc(n)) : textOf(n);
  const t = visit.get('type');
  const word = typeof t === 'string' ? (TYPE_WORDS[t] ?? 'Visit') : 'Visit';
  return `Visit ${number} · ${word}`;
}

/** One end of a long window: "9:00 AM". */
function clockEnd(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return clock12(Math.floor(m / 60), m % 60);
}

/**
 * The long window text "9:00 AM – 11:00 AM". An end past midnight reads as the
 * clock shows it the next morning ("11:00 PM – 1:00 AM"), as the short windows do.
 */
export function _window(start: number, length: number): string {
  return `${clockEnd(start)} – ${clockEnd(start + length)}`;
}

/** The sheet's first day: tomorrow's calendar date, whatever daylight-saving change comes tonight. */
export function defaultReturnDay(now: number): Date {
  const t = new Date(now);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
}

/** The waiting parts as the sheet lists them: "2× Capacitor (ordered), 1× Fan motor (quoted)", the status words translated. */
export function waitingList(parts: readonly PartRequest[]): string {
  return parts.map((p) => `${Math.trunc(p.qty)}× ${p.part} (${tr(p.status)})`).join(', ');
}

/** What one row of the visits card shows. */
export interface VisitRow {
  id: string;
  label: string;
  current: boolean;
  /** "completed", "cancelled" or "scheduled" (anything else). */
  status: 'completed' | 'cancelled' | 'scheduled';
  /** Date, window and techs. */
  when: string;
  /** The reason and note, "" when there is no reason. */
  why: string;
  /** The note as typed, which `why` ends with. */
  note: string;
  photos: number;
  /** The waiting parts still not in, as "Fan motor (ordered), …"; "" when none. */
  missing: string;
}

function textList(v: Json | undefined): string[] {
  return Array.isArray(v) ? v.map((x) => textOf(x)) : [];
}

/** The photos taken on each visit, by visit id, over every unit of the job. */
function photosByVisit(units: readonly Unit[]): Map<string, number> {
  const out = new Map<string, number>();
  const all: MediaItem[] = units.flatMap((u) => u.media);
  for (const m of all) if (m.visit !== '') out.set(m.visit, (out.get(m.visit) ?? 0) + 1);
  return out;
}

/** The rows of the visits card, in list order; the part requests give the missing parts by id. */
export function visitRows(visits: readonly JsonMap[], currentId: string, units: readonly Unit[], requests: readonly PartRequest[]): VisitRow[] {
  const photos = photosByVisit(units);
  const byId = new Map(requests.map((r) => [r.id, r]));
  return visits.map((v) => {
    const id = textOf(v.get('id'));
    const s = v.get('status');
    const reason = textOf(v.get('reason'));
    const note = textOf(v.get('note'));
    const missing = textList(v.get('waitingOn'))
      .map((rid) => byId.get(rid))
      .filter((r): r is PartRequest => r !== undefined && WAITING_STATUSES.has(r.status))
      .map((r) => `${r.part} (${tr(r.status)})`);
    return {
      id,
      label: visitLabel(v),
      current: id === currentId,
      status: s === 'completed' || s === 'cancelled' ? s : 'scheduled',
      when: [textOf(v.get('date')), textOf(v.get('window')), textList(v.get('techs')).join(', ')].join(' · '),
      why: reason === '' ? '' : note === '' ? reason : `${reason} · ${note}`,
      note,
      photos: photos.get(id) ?? 0,
      missing: missing.join(', '),
    };
  });
}
