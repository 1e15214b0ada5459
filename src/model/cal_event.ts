// A calendar event that is not a job, shown on the schedule beside jobs.
import {
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  syncField,
  text,
  textList,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';

const CAL_EVENT = recordForm('CalEvent', {
  id: text('id').require(),
  title: text('title').require(),
  date: text('date').require(),
  /** Minutes after midnight. */
  start: int('start').require(),
  /** Minutes. */
  dur: int('dur', 60),
  people: textList('people'),
  note: text('note'),
  updatedAt: int('updatedAt'),
  sync: syncField(),
});

/** A calendar event on a day ("YYYY-MM-DD"), timed in minutes after midnight. Unknown keys are not kept. */
export interface CalEvent extends RecordOf<typeof CAL_EVENT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class CalEvent {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = CAL_EVENT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof CAL_EVENT>['id'];
  title!: RecordOf<typeof CAL_EVENT>['title'];
  date!: RecordOf<typeof CAL_EVENT>['date'];
  start!: RecordOf<typeof CAL_EVENT>['start'];
  dur!: RecordOf<typeof CAL_EVENT>['dur'];
  people!: RecordOf<typeof CAL_EVENT>['people'];
  note!: RecordOf<typeof CAL_EVENT>['note'];
  updatedAt!: RecordOf<typeof CAL_EVENT>['updatedAt'];
  sync!: RecordOf<typeof CAL_EVENT>['sync'];

  constructor(init: InitOrRead<typeof CAL_EVENT>) {
    fillRecord(this, CAL_EVENT, init);
  }

  static fromJson(v: AnyJson): CalEvent {
    return new CalEvent(readRecord(CAL_EVENT, v));
  }

  toJson(): JsonMap {
    return writeRecord(CAL_EVENT, this);
  }
}
