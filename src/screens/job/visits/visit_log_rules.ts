// The visit log of a service job: the office's trail of the job and the team's
// notes, newest first, each said once.

import { trLog } from '../../../i18n/i18n';
import { clock12 } from '../../../lib/days';
import { isMap } from '../../../lib/json';
import type { Job } from '../../../model/job';

/** One line of the log. */
export interface LogEntry {
  at: number;
  text: string;
  who: string;
}

// the colon and blanks before a link go with it, so "Sent: https://…" keeps "Sent"
const LINK = /:?\s*https?:\/\/\S+/g;
const HEAD = 14;

const head = (text: string) => [...text].slice(0, HEAD).join('');

/** The trail's records that hold a text "text" and a number "at"; anything else in the list is skipped. */
function trailOf(job: Job): LogEntry[] {
  const trail = job.extra.get('trail');
  if (!Array.isArray(trail)) return [];
  const out: LogEntry[] = [];
  for (const t of trail) {
    if (!isMap(t)) continue;
    const text = t.get('text');
    const at = t.get('at');
    if (typeof text !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) continue;
    const by = t.get('byName');
    const who = typeof by === 'string' ? by : typeof by === 'number' || typeof by === 'boolean' ? String(by) : '';
    out.push({ at: Math.trunc(at), text, who });
  }
  return out;
}

/**
 * The trail, then the notes without their links (a note the trail already tells
 * is left out), newest first, each in the reader's language when it is a line
 * the app writes (`trLog`); the comparison with the trail is made on the lines
 * as stored.
 */
export function entries(job: Job): LogEntry[] {
  const trail = trailOf(job);
  const heads = new Set(trail.map((e) => head(e.text)));
  const notes: LogEntry[] = [];
  for (const n of job.notes) {
    const text = n.text.replace(LINK, '').trim();
    if (text === '' || heads.has(head(text))) continue;
    notes.push({ at: n.at, text: shown(n.text), who: n.by });
  }
  // a stable sort keeps entries of the same moment in the order they came
  return [...trail.map((e) => ({ ...e, text: shown(e.text) })), ...notes].sort((a, b) => b.at - a.at);
}

/** A stored line as the log shows it: worded for the reader whole, then without its link. */
function shown(text: string): string {
  return trLog(text).replace(LINK, '').trim();
}

/** "9:05 AM" today, "3/6 · 4:30 PM" on another day, in local time. */
export function _time(at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now);
  const clock = clock12(d.getHours(), d.getMinutes());
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? clock : `${d.getMonth() + 1}/${d.getDate()} · ${clock}`;
}

/** How many entries the card lists; the rest are counted. */
export const SHOWN = 4;
