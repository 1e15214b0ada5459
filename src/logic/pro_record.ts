// The job's office-side record under `extra` "pro", shared with the server, and
// the small readers of loose JSON values that the visit operations share.
//
// Every writer works on a copy and writes the copy back whole, so keys the phone
// does not know survive.

import type { Job } from '../model/job';
import { cloneMap, isMap, type Json, type JsonMap } from '../lib/json';

/** The map under the key, or null when the value is anything else. */
export function mapAt(m: JsonMap | null | undefined, key: string): JsonMap | null {
  const v = m?.get(key);
  return isMap(v) ? v : null;
}

/** A copy of the job's "pro" record; an empty map when there is none. */
export function proOf(job: Job): JsonMap {
  const pro = mapAt(job.extra, 'pro');
  return pro ? cloneMap(pro) : new Map();
}

/** A number, or null for any other value. */
export function numOf(v: Json | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

/** A text; a number or flag as written; "" when absent, null, a list or a map. */
export function scalarText(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** {"at": now, "by": who}: the stamp of a request to the office. */
export function stamp(at: number, by: string): JsonMap {
  return new Map<string, Json>([
    ['at', at],
    ['by', by],
  ]);
}
