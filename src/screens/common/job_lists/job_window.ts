// Where a job's arrival window starts and how long it lasts, read from the
// free text the office or the new job form wrote ("8–10 AM", "7:15 AM – 9 AM").

import { windowRange } from '../../../logic/return_plan';
import type { Job } from '../../../model/job';

/** 8:00 AM: the start of a window that names no time of day. */
const DEFAULT_START = 480;
/** The length of a window without a readable end. */
const DEFAULT_LENGTH = 120;
/** A whole day: where jobs without a time range sort. */
const NO_RANGE = 1440;

const SPLIT_RE = /\s*[–-]\s*/;
// Upper case only: "8-10 am" is no time of day for these rules, unlike windowRange.
const MARKER_RE = /(AM|PM)$/;
const TIME_RE = /(\d{1,2})(?::(\d{2}))?\s*(AM|PM)/;

/** The window's start and end texts; the end's AM/PM carries over to a start without one ("8–10 AM" gives "8 AM", "10 AM"). */
export function windowTimes(window: string): [start: string, end: string] {
  const pieces = window.split(SPLIT_RE);
  let start = (pieces[0] ?? '').trim();
  const end = (pieces[1] ?? '').trim();
  const marker = MARKER_RE.exec(end);
  if (marker && !MARKER_RE.test(start)) start = `${start} ${marker[1]}`;
  return [start, end];
}

/** Minutes after midnight of the first "9:30 AM"-like time in the text; 480 when there is none. */
function minutesOf(text: string): number {
  const m = TIME_RE.exec(text);
  if (!m) return DEFAULT_START;
  const hour = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  return hour * 60 + (m[2] === undefined ? 0 : Number(m[2]));
}

// The start of each window text read so far: lists sort thousands of jobs by it,
// each read many times over, through a few dozen texts.
const starts = new Map<string, number>();
const STARTS_KEPT = 2000;

/** Minutes after midnight at which the job's window starts; 480 for a window without AM or PM. */
export function startMinutes(job: Job): number {
  let start = starts.get(job.window);
  if (start === undefined) {
    start = minutesOf(windowTimes(job.window)[0]);
    if (starts.size >= STARTS_KEPT) starts.clear();
    starts.set(job.window, start);
  }
  return start;
}

/** Length of the job's window in minutes; 120 when it has no end after its start. */
export function windowMinutes(job: Job): number {
  const end = windowTimes(job.window)[1];
  if (end === '') return DEFAULT_LENGTH;
  const length = minutesOf(end) - startMinutes(job);
  return length < 1 ? DEFAULT_LENGTH : length;
}

/** The start minute of the job's window range for sorting; 1440 when the window is no range, so such jobs sort after timed ones. */
export function jobStartOf(job: Job): number {
  return windowRange(job.window)?.[0] ?? NO_RANGE;
}
