// What a job card of the jobs list shows: its time column, detail line, match
// line, the colour of its dot and the wording of its parts pill. Texts are
// English; the card translates those that are the system's own words.

import { _clock, spanOf, windowRange } from '../../../logic/return_plan';
import { dayDate } from '../../../lib/days';
import type { Job } from '../../../model/job';
import { jobsDate, undatedReturn } from '../../common/job_lists/job_days';
import { jobMatch } from './job_match';
import { jobStatusLabel, returnNeededOn } from '../../common/job_lists/job_state';

export const PARTS_GREEN = '#15803D';
export const PARTS_BROWN = '#C55721';
export const PARTS_RED = '#DC2626';

/** A job is scheduled for the cards when it is no quote and not a return visit waiting for its day. */
export function cardScheduled(job: Job): boolean {
  return !job.quoteOnly && !undatedReturn(job);
}

/** The time column: the window's start over its length, or "No time" (translated by the card). */
export type TimeColumn = { start: string; length: string } | { start: null; length: 'No time' };

export function timeColumn(job: Job): TimeColumn {
  const range = cardScheduled(job) ? windowRange(job.window) : null;
  if (!range) return { start: null, length: 'No time' };
  return { start: _clock(range[0]), length: spanOf(range[1] - range[0]) };
}

/** One piece of the detail line, and whether the card translates it. */
export interface LinePiece {
  text: string;
  translate: boolean;
}

/** The detail line's pieces, joined by " · " on the card: date words, number, window, status words, tags. */
export function detailPieces(job: Job, showDate: boolean, now: number): LinePiece[] {
  const scheduled = cardScheduled(job);
  const out: LinePiece[] = [];
  if (showDate) {
    const date = scheduled ? jobsDate(dayDate(job.date) ?? new Date(now)) : 'Not scheduled';
    out.push({ text: date, translate: true });
  }
  out.push({ text: `#${job.number}`, translate: false });
  const window = job.window.trim();
  if (window !== '' && scheduled) out.push({ text: window, translate: false });
  out.push({ text: jobStatusLabel(job), translate: true });
  if (job.jobTags.length > 0) out.push({ text: job.jobTags.join(', '), translate: false });
  return out;
}

/** Why a hit matched: the snippet (untranslated) and the reason; green for a strong match. */
export interface MatchLine {
  snippet: string;
  reason: string;
  color: string;
}

export function matchLine(job: Job, search: string): MatchLine | null {
  const m = jobMatch(job, search);
  if (!m) return null;
  // an address hit shows the reason alone: the card already shows the address
  const withSnippet = !m.strong && m.snippet !== '' && m.reason !== 'Address match';
  return { snippet: withSnippet ? m.snippet : '', reason: m.reason, color: m.strong ? PARTS_GREEN : PARTS_BROWN };
}

/** The parts pill's wording (English) and colour for a readiness label. */
export interface PartsLook {
  text: string;
  color: string;
}

const PARTS_WORDS: Record<string, PartsLook> = {
  'Not required': { text: 'Parts not required', color: PARTS_GREEN },
  Ready: { text: 'Parts ready', color: PARTS_GREEN },
  'Used on job': { text: 'Parts used on job', color: PARTS_GREEN },
  'Waiting for parts': { text: 'Parts waiting', color: PARTS_BROWN },
  'Pickup required': { text: 'Parts pickup required', color: PARTS_BROWN },
  'Needs review': { text: 'Parts need review', color: PARTS_RED },
};

export function partsLook(label: string): PartsLook {
  return PARTS_WORDS[label] ?? { text: `Parts: ${label}`, color: PARTS_BROWN };
}

/** The readiness label of a complete job, which no longer asks the readiness rules. */
export function completeReadiness(job: Job): string {
  return job.parts.length > 0 ? 'Used on job' : 'Not required';
}

/** The dot before the customer: orange for a needed return, else after the parts colour. */
export function dotColor(job: Job, partsColor: string): string {
  if (returnNeededOn(job)) return '#E96827';
  if (partsColor === PARTS_GREEN) return '#16A34A';
  if (partsColor === PARTS_RED) return PARTS_RED;
  return '#E96827';
}
