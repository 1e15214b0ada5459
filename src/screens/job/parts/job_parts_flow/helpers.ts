// The small wordings the parts pages share: typed amounts, the age of a request
// and the short time of a history line.

import { clock12 } from '../../../../lib/days';
import { readMoney } from '../../../../model/money';

/**
 * A typed amount, never negative: everything but digits, "." and "," is dropped
 * first ("$1,234.50", "12 ea", "-3"), then what is left is read as money, so a
 * Spanish "12,50" is 12.5. No value for nothing left or two points.
 */
export function _num(text: string): number | null {
  const kept = text.replace(/[^0-9.,]/g, '');
  if (kept === '' || kept.split('.').length > 2) return null;
  return readMoney(kept);
}

/** How long ago, in words ("just now", "5m ago", "2h ago", "3d ago"); not translated. */
export function _ago(at: number, now: number): string {
  const m = Math.trunc((now - at) / 60_000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m}m ago`;
  if (m < 1440) return `${Math.trunc(m / 60)}h ago`;
  return `${Math.trunc(m / 1440)}d ago`;
}

/** A moment in local time as "3/7 9:05 AM"; no value reads as the epoch start. */
export function _time(at: number | null | undefined): string {
  const ms = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0;
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${clock12(d.getHours(), d.getMinutes())}`;
}
