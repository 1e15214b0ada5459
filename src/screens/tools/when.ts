import { clock12 } from '../../lib/days';

/** A note's local time as "3/7 · 1:45 PM": month/day, then the hour on the 12-hour clock (12 for 0 and 12) and two-digit minutes. */
export function _when(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} · ${clock12(d.getHours(), d.getMinutes())}`;
}
