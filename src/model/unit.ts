// A piece of equipment on a job with what was measured and done on it. None of
// these records keeps unknown keys: a key added elsewhere is dropped on writing.

import { type JobStep, jobSteps } from './enums';
import { JsonReader, JsonWriter, recordMapJson } from './format';
import type { Json, JsonMap } from '../lib/json';
import { MediaItem } from './job_records';

/** One reading of this visit: the value, or not applicable. */
export class ReadingValue {
  value: number | null = null;
  notApplicable = false;

  constructor(init: { value?: number | null; notApplicable?: boolean } = {}) {
    if (init.value !== undefined) this.value = init.value;
    if (init.notApplicable !== undefined) this.notApplicable = init.notApplicable;
  }

  static fromJson(v: Json): ReadingValue {
    const r = JsonReader.of(v, 'ReadingValue');
    return new ReadingValue({ value: r.numOrNull('v'), notApplicable: r.bool('na') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('v', this.value).put('na', this.notApplicable).done();
  }
}

/** One row of a unit's airflow table ("Supply", 6, "8 in"). */
export class AirflowRow {
  kind: string;
  count: number;
  size: string;

  constructor(init: { kind: string; count: number; size: string }) {
    this.kind = init.kind;
    this.count = init.count;
    this.size = init.size;
  }

  static fromJson(v: Json): AirflowRow {
    const r = JsonReader.of(v, 'AirflowRow');
    return new AirflowRow({ kind: r.reqStr('k'), count: r.reqInt('q'), size: r.reqStr('s') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('k', this.kind).put('q', this.count).put('s', this.size).done();
  }
}

/** An earlier visit on a unit: its date label, what was done, and its readings. */
export class HistoryEntry {
  /** The date label as shown ("Oct 12", "Today"). */
  date: string;
  summary: string;
  readings: Map<string, number>;

  constructor(init: { date: string; summary: string; readings: Map<string, number> }) {
    this.date = init.date;
    this.summary = init.summary;
    this.readings = init.readings;
  }

  static fromJson(v: Json): HistoryEntry {
    const r = JsonReader.of(v, 'HistoryEntry');
    const date = r.reqStr('d');
    const summary = r.reqStr('s');
    r.reqRaw('r'); // the readings must be there, even when empty
    return new HistoryEntry({ date, summary, readings: r.numMap('r') });
  }

  toJson(): JsonMap {
    return new JsonWriter().put('d', this.date).put('s', this.summary).put('r', new Map(this.readings)).done();
  }
}

/** One task of a unit or of a job's checklist. */
export class TaskItem {
  title: string;
  hint: string;
  step: JobStep = 'todo';
  notApplicable = false;
  /** An issue was found while doing the task. */
  issue = false;
  /** Why the task does not apply; empty when none was given. */
  reason = '';

  constructor(init: {
    title: string;
    hint: string;
    step?: JobStep;
    notApplicable?: boolean;
    issue?: boolean;
    reason?: string;
  }) {
    this.title = init.title;
    this.hint = init.hint;
    if (init.step !== undefined) this.step = init.step;
    if (init.notApplicable !== undefined) this.notApplicable = init.notApplicable;
    if (init.issue !== undefined) this.issue = init.issue;
    if (init.reason !== undefined) this.reason = init.reason;
  }

  static fromJson(v: Json): TaskItem {
    const r = JsonReader.of(v, 'TaskItem');
    return new TaskItem({
      title: r.reqStr('t'),
      hint: r.reqStr('h'),
      step: r.enumOf('s', jobSteps, 'todo'),
      notApplicable: r.bool('na'),
      issue: r.bool('is'),
      reason: r.str('r'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('t', this.title)
      .put('h', this.hint)
      .put('s', this.step)
      .put('na', this.notApplicable)
      .flag('is', this.issue)
      .text('r', this.reason)
      .done();
  }
}

/** One reading a trade pack defines for a kind of equipment. */
export class ReadingDef {
  /** The key in `Unit.readings` and `HistoryEntry.readings`. */
  key: string;
  label: string;
  group: string;
  /** Unit of measure. */
  unit: string;

  constructor(init: { key: string; label: string; group: string; unit: string }) {
    this.key = init.key;
    this.label = init.label;
    this.group = init.group;
    this.unit = init.unit;
  }
}

/** One piece of equipment on a job. */
export class Unit {
  id: string;
  name: string;
  /** The equipment type as shown ("Air handler + condenser"). */
  type: string;
  indoorType = 'Air handler';
  brand = '';
  tons: number | null = null;
  yearMade: number | null = null;
  /** The trade pack's equipment type id; it selects the readings and tasks for this kind of equipment. */
  eq: string;
  model = '';
  serial = '';
  filterSize = '';
  ratedCompressorAmps: number | null = null;
  refrigerant = '';
  /** Earlier visits, newest first. */
  history: HistoryEntry[] = [];
  /** This visit's readings by reading key. */
  readings: Map<string, ReadingValue> = new Map();
  airflow: AirflowRow[] = [];
  airflowNotes = '';
  media: MediaItem[] = [];
  tasks: TaskItem[] = [];

  constructor(init: {
    id: string;
    name: string;
    type: string;
    eq: string;
    indoorType?: string;
    brand?: string;
    tons?: number | null;
    yearMade?: number | null;
    model?: string;
    serial?: string;
    filterSize?: string;
    ratedCompressorAmps?: number | null;
    refrigerant?: string;
    history?: HistoryEntry[];
    readings?: Map<string, ReadingValue>;
    airflow?: AirflowRow[];
    airflowNotes?: string;
    media?: MediaItem[];
    tasks?: TaskItem[];
  }) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.eq = init.eq;
    if (init.indoorType !== undefined) this.indoorType = init.indoorType;
    if (init.brand !== undefined) this.brand = init.brand;
    if (init.tons !== undefined) this.tons = init.tons;
    if (init.yearMade !== undefined) this.yearMade = init.yearMade;
    if (init.model !== undefined) this.model = init.model;
    if (init.serial !== undefined) this.serial = init.serial;
    if (init.filterSize !== undefined) this.filterSize = init.filterSize;
    if (init.ratedCompressorAmps !== undefined) this.ratedCompressorAmps = init.ratedCompressorAmps;
    if (init.refrigerant !== undefined) this.refrigerant = init.refrigerant;
    if (init.history !== undefined) this.history = init.history;
    if (init.readings !== undefined) this.readings = init.readings;
    if (init.airflow !== undefined) this.airflow = init.airflow;
    if (init.airflowNotes !== undefined) this.airflowNotes = init.airflowNotes;
    if (init.media !== undefined) this.media = init.media;
    if (init.tasks !== undefined) this.tasks = init.tasks;
  }

  /** The newest earlier visit's value for `key`; null when no earlier visit has it. This visit is not looked at. */
  lastReading(key: string): number | null {
    for (const h of this.history) {
      const v = h.readings.get(key);
      if (v !== undefined) return v;
    }
    return null;
  }

  static fromJson(v: Json): Unit {
    const r = JsonReader.of(v, 'Unit');
    return new Unit({
      id: r.reqStr('id'),
      name: r.reqStr('name'),
      type: r.reqStr('type'),
      indoorType: r.str('indoor', 'Air handler'),
      eq: r.str('eq'),
      brand: r.str('brand'),
      tons: r.numOrNull('tons'),
      yearMade: r.intOrNull('year'),
      model: r.str('model'),
      serial: r.str('serial'),
      filterSize: r.str('filter'),
      ratedCompressorAmps: r.numOrNull('rated'),
      refrigerant: r.str('refrig'),
      history: r.list('history', HistoryEntry.fromJson),
      readings: r.map('readings', ReadingValue.fromJson),
      airflow: r.list('airflow', AirflowRow.fromJson),
      airflowNotes: r.str('airNotes'),
      media: r.list('media', MediaItem.fromJson),
      tasks: r.list('tasks', TaskItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('type', this.type)
      .put('indoor', this.indoorType)
      .put('eq', this.eq)
      .put('brand', this.brand)
      .put('tons', this.tons)
      .put('year', this.yearMade)
      .put('model', this.model)
      .put('serial', this.serial)
      .put('filter', this.filterSize)
      .put('rated', this.ratedCompressorAmps)
      .put('refrig', this.refrigerant)
      .put('history', this.history.map((h) => h.toJson()))
      .put('readings', recordMapJson(this.readings))
      .put('airflow', this.airflow.map((a) => a.toJson()))
      .put('airNotes', this.airflowNotes)
      .put('media', this.media.map((m) => m.toJson()))
      .put('tasks', this.tasks.map((t) => t.toJson()))
      .done();
  }
}
