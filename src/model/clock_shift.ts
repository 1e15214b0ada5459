// One shift of the user's own clock-in; kept on the phone only.
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

/** A clock-in shift: `s` the start, `e` the end or null while still clocked in (epoch ms). */
export class ClockShift {
  s: number;
  e: number | null = null;

  constructor(init: { s: number; e?: number | null }) {
    this.s = init.s;
    if (init.e !== undefined) this.e = init.e;
  }

  /** Milliseconds from start to end, or to `now` while the shift is open. */
  length(now: number): number {
    return (this.e ?? now) - this.s;
  }

  static fromJson(v: Json): ClockShift {
    const r = JsonReader.of(v, 'ClockShift');
    return new ClockShift({ s: r.reqInt('s'), e: r.intOrNull('e') });
  }

  /** "e" is written as null while open, never left out. */
  toJson(): JsonMap {
    return new JsonWriter().put('s', this.s).put('e', this.e).done();
  }
}
