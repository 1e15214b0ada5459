// The time of a customer's approval, the one instant the job form stores as text.
//
// The phone records its own local wall-clock time and writes it without a zone;
// a text that came with "Z" or an offset is a UTC time and goes back out with "Z".
// The time is kept as calendar fields rather than epoch milliseconds so that a
// local text reads back exactly as stored, even one that falls in a daylight-saving
// gap, and so that microseconds sent by the server survive a round trip.

import { daysInMonth } from '../lib/days';

const ISO =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Epoch milliseconds of UTC calendar fields; NaN outside the range a Date can hold. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A date and time to the microsecond, either local wall-clock time or UTC. */
export class ApprovalTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly utc: boolean,
  ) {}

  /** The phone's local time at `epochMs`. */
  static local(epochMs: number): ApprovalTime {
    const d = new Date(epochMs);
    return new ApprovalTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      0,
      false,
    );
  }

  /** UTC time at `epochMs`. */
  static utcAt(epochMs: number): ApprovalTime {
    const d = new Date(epochMs);
    return new ApprovalTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      0,
      true,
    );
  }

  /**
   * Reads an ISO-8601 date and time ("2024-05-01T14:03:09.120", basic form, a space
   * for "T", reduced precision, a fraction of any length). Null for any other text
   * or a field out of range. Digits past the microseconds are dropped.
   */
  static parse(text: string): ApprovalTime | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
    const year = num(m[1]);
    const month = num(m[2] ?? m[4]);
    const day = num(m[3] ?? m[5]);
    const hour = num(m[6]);
    const minute = num(m[7]);
    const second = num(m[8]);
    const frac = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const fields = utcMs(year, month, day, hour, minute, second, ms);
    if (Number.isNaN(fields)) return null;
    if (m[10] !== undefined) return new ApprovalTime(year, month, day, hour, minute, second, ms, us, true);
    if (m[11] === undefined) return new ApprovalTime(year, month, day, hour, minute, second, ms, us, false);
    const offH = num(m[12]);
    const offM = num(m[13]);
    if (offH > 23 || offM > 59) return null;
    const sign = m[11] === '-' ? -1 : 1;
    const at = fields - sign * (offH * 60 + offM) * 60_000;
    if (Number.isNaN(new Date(at).getTime())) return null;
    const t = ApprovalTime.utcAt(at);
    return new ApprovalTime(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, us, true);
  }

  /** The instant in epoch milliseconds (a local time is taken in the phone's zone). */
  get epochMs(): number {
    if (this.utc) return utcMs(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
    const t = new Date(0);
    t.setFullYear(this.year, this.month - 1, this.day);
    t.setHours(this.hour, this.minute, this.second, this.millisecond);
    return t.getTime();
  }

  /** The stored form: microseconds only when not zero, "Z" only for UTC. */
  toText(): string {
    const y = this.year >= 0 && this.year <= 9999 ? pad(this.year, 4) : (this.year < 0 ? '-' : '+') + pad(Math.abs(this.year), 6);
    const us = this.microsecond > 0 ? pad(this.microsecond, 3) : '';
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${us}${this.utc ? 'Z' : ''}`
    );
  }
}
