// A piece of equipment on a job with what was measured and done on it. None of
// these records keeps unknown keys: a key added elsewhere is dropped on writing.

import { jobSteps } from './enums';
import {
  bool,
  enumOf,
  fillRecord,
  type InitOrRead,
  int,
  intOrNull,
  numMap,
  numOrNull,
  readRecord,
  recordForm,
  recordMap,
  type RecordOf,
  records,
  text,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';
import { MediaItem } from './job_records';

const READING_VALUE = recordForm('ReadingValue', {
  value: numOrNull('v'),
  notApplicable: bool('na'),
});

/** One reading of this visit: the value, or not applicable. */
export interface ReadingValue extends RecordOf<typeof READING_VALUE> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class ReadingValue {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = READING_VALUE;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  value!: RecordOf<typeof READING_VALUE>['value'];
  notApplicable!: RecordOf<typeof READING_VALUE>['notApplicable'];

  constructor(init: InitOrRead<typeof READING_VALUE> = {}) {
    fillRecord(this, READING_VALUE, init);
  }

  static fromJson(v: AnyJson): ReadingValue {
    return new ReadingValue(readRecord(READING_VALUE, v));
  }

  toJson(): JsonMap {
    return writeRecord(READING_VALUE, this);
  }
}

const AIRFLOW_ROW = recordForm('AirflowRow', {
  kind: text('k').require(),
  count: int('q').require(),
  size: text('s').require(),
});

/** One row of a unit's airflow table ("Supply", 6, "8 in"). */
export interface AirflowRow extends RecordOf<typeof AIRFLOW_ROW> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class AirflowRow {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = AIRFLOW_ROW;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  kind!: RecordOf<typeof AIRFLOW_ROW>['kind'];
  count!: RecordOf<typeof AIRFLOW_ROW>['count'];
  size!: RecordOf<typeof AIRFLOW_ROW>['size'];

  constructor(init: InitOrRead<typeof AIRFLOW_ROW>) {
    fillRecord(this, AIRFLOW_ROW, init);
  }

  static fromJson(v: AnyJson): AirflowRow {
    return new AirflowRow(readRecord(AIRFLOW_ROW, v));
  }

  toJson(): JsonMap {
    return writeRecord(AIRFLOW_ROW, this);
  }
}

const HISTORY_ENTRY = recordForm('HistoryEntry', {
  /** The date label as shown ("Oct 12", "Today"). */
  date: text('d').require(),
  summary: text('s').require(),
  // the readings must be there, even when empty
  readings: numMap('r').require(),
});

/** An earlier visit on a unit: its date label, what was done, and its readings. */
export interface HistoryEntry extends RecordOf<typeof HISTORY_ENTRY> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class HistoryEntry {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = HISTORY_ENTRY;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  date!: RecordOf<typeof HISTORY_ENTRY>['date'];
  summary!: RecordOf<typeof HISTORY_ENTRY>['summary'];
  readings!: RecordOf<typeof HISTORY_ENTRY>['readings'];

  constructor(init: InitOrRead<typeof HISTORY_ENTRY>) {
    fillRecord(this, HISTORY_ENTRY, init);
  }

  static fromJson(v: AnyJson): HistoryEntry {
    return new HistoryEntry(readRecord(HISTORY_ENTRY, v));
  }

  toJson(): JsonMap {
    return writeRecord(HISTORY_ENTRY, this);
  }
}

const TASK_ITEM = recordForm('TaskItem', {
  title: text('t').require(),
  hint: text('h').require(),
  step: enumOf('s', jobSteps, 'todo'),
  notApplicable: bool('na'),
  /** An issue was found while doing the task. */
  issue: bool('is').optional(),
  /** Why the task does not apply; empty when none was given. */
  reason: text('r').optional(),
});

/** One task of a unit or of a job's checklist. */
export interface TaskItem extends RecordOf<typeof TASK_ITEM> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class TaskItem {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = TASK_ITEM;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  title!: RecordOf<typeof TASK_ITEM>['title'];
  hint!: RecordOf<typeof TASK_ITEM>['hint'];
  step!: RecordOf<typeof TASK_ITEM>['step'];
  notApplicable!: RecordOf<typeof TASK_ITEM>['notApplicable'];
  issue!: RecordOf<typeof TASK_ITEM>['issue'];
  reason!: RecordOf<typeof TASK_ITEM>['reason'];

  constructor(init: InitOrRead<typeof TASK_ITEM>) {
    fillRecord(this, TASK_ITEM, init);
  }

  static fromJson(v: AnyJson): TaskItem {
    return new TaskItem(readRecord(TASK_ITEM, v));
  }

  toJson(): JsonMap {
    return writeRecord(TASK_ITEM, this);
  }
}

/** One reading a trade pack defines for a kind of equipment; never stored. */
export interface ReadingDef {
  /** The key in `Unit.readings` and `HistoryEntry.readings`. */
  key: string;
  label: string;
  group: string;
  /** Unit of measure. */
  unit: string;
}

const UNIT = recordForm('Unit', {
  id: text('id').require(),
  name: text('name').require(),
  /** The equipment type as shown ("Air handler + condenser"). */
  type: text('type').require(),
  indoorType: text('indoor', 'Air handler'),
  /** The trade pack's equipment type id; it selects the readings and tasks for this kind of equipment. */
  eq: text('eq').give(),
  brand: text('brand'),
  tons: numOrNull('tons'),
  yearMade: intOrNull('year'),
  model: text('model'),
  serial: text('serial'),
  filterSize: text('filter'),
  ratedCompressorAmps: numOrNull('rated'),
  refrigerant: text('refrig'),
  /** Earlier visits, newest first. */
  history: records('history', HistoryEntry),
  /** This visit's readings by reading key. */
  readings: recordMap('readings', ReadingValue),
  airflow: records('airflow', AirflowRow),
  airflowNotes: text('airNotes'),
  media: records('media', MediaItem),
  tasks: records('tasks', TaskItem),
});

/** One piece of equipment on a job. */
export interface Unit extends RecordOf<typeof UNIT> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Unit {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = UNIT;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  id!: RecordOf<typeof UNIT>['id'];
  name!: RecordOf<typeof UNIT>['name'];
  type!: RecordOf<typeof UNIT>['type'];
  indoorType!: RecordOf<typeof UNIT>['indoorType'];
  eq!: RecordOf<typeof UNIT>['eq'];
  brand!: RecordOf<typeof UNIT>['brand'];
  tons!: RecordOf<typeof UNIT>['tons'];
  yearMade!: RecordOf<typeof UNIT>['yearMade'];
  model!: RecordOf<typeof UNIT>['model'];
  serial!: RecordOf<typeof UNIT>['serial'];
  filterSize!: RecordOf<typeof UNIT>['filterSize'];
  ratedCompressorAmps!: RecordOf<typeof UNIT>['ratedCompressorAmps'];
  refrigerant!: RecordOf<typeof UNIT>['refrigerant'];
  history!: RecordOf<typeof UNIT>['history'];
  readings!: RecordOf<typeof UNIT>['readings'];
  airflow!: RecordOf<typeof UNIT>['airflow'];
  airflowNotes!: RecordOf<typeof UNIT>['airflowNotes'];
  media!: RecordOf<typeof UNIT>['media'];
  tasks!: RecordOf<typeof UNIT>['tasks'];

  constructor(init: InitOrRead<typeof UNIT>) {
    fillRecord(this, UNIT, init);
  }

  /** The newest earlier visit's value for `key`; null when no earlier visit has it. This visit is not looked at. */
  lastReading(key: string): number | null {
    for (const h of this.history) {
      const v = h.readings.get(key);
      if (v !== undefined) return v;
    }
    return null;
  }

  static fromJson(v: AnyJson): Unit {
    return new Unit(readRecord(UNIT, v));
  }

  toJson(): JsonMap {
    return writeRecord(UNIT, this);
  }
}
