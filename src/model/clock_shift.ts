// One shift of the user's own clock-in; kept on the phone only.
import {
  fillRecord,
  type InitOrRead,
  int,
  intOrNull,
  readRecord,
  recordForm,
  type RecordOf,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const CLOCK_SHIFT = recordForm('ClockShift', {
  s: int('s').require(),
  /** Written as null while open, never left out. */
  e: intOrNull('e'),
});

/** A clock-in shift: `s` the start, `e` the end or null while still clocked in (epoch ms). */
export interface ClockShift extends RecordOf<typeof CLOCK_SHIFT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class ClockShift {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = CLOCK_SHIFT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  s!: RecordOf<typeof CLOCK_SHIFT>['s'];
  e!: RecordOf<typeof CLOCK_SHIFT>['e'];

  constructor(init: InitOrRead<typeof CLOCK_SHIFT>) {
    fillRecord(this, CLOCK_SHIFT, init);
  }

  /** Milliseconds from start to end, or to `now` while the shift is open. */
  length(now: number): number {
    return (this.e ?? now) - this.s;
  }

  static fromJson(v: AnyJson): ClockShift {
    return new ClockShift(readRecord(CLOCK_SHIFT, v));
  }

  toJson(): JsonMap {
    return writeRecord(CLOCK_SHIFT, this);
  }
}
