// A calendar event that is not a job, shown on the schedule beside jobs.
import { type SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter } from './format';
import type { Json, JsonMap } from '../lib/json';

type CalEventInit = Pick<CalEvent, 'id' | 'title' | 'date' | 'start'> &
  Partial<Pick<CalEvent, 'note' | 'dur' | 'people' | 'updatedAt' | 'sync'>>;

/** A calendar event on a day ("YYYY-MM-DD"), timed in minutes after midnight. Unknown keys are not kept. */
export class CalEvent {
  id: string;
  title: string;
  date: string;
  note = '';
  start: number;
  dur = 60;
  people: string[] = [];
  updatedAt = 0;
  sync: SyncState = 'onDevice';

  constructor(init: CalEventInit) {
    this.id = init.id;
    this.title = init.title;
    this.date = init.date;
    this.start = init.start;
    if (init.note !== undefined) this.note = init.note;
    if (init.dur !== undefined) this.dur = init.dur;
    if (init.people !== undefined) this.people = init.people;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
    if (init.sync !== undefined) this.sync = init.sync;
  }

  static fromJson(v: Json): CalEvent {
    const r = JsonReader.of(v, 'CalEvent');
    return new CalEvent({
      id: r.reqStr('id'),
      title: r.reqStr('title'),
      date: r.reqStr('date'),
      start: r.reqInt('start'),
      dur: r.int('dur', 60),
      people: r.strList('people'),
      note: r.str('note'),
      updatedAt: r.int('updatedAt'),
      sync: r.enumOf('sync', syncStates, 'synced'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('title', this.title)
      .put('date', this.date)
      .put('start', this.start)
      .put('dur', this.dur)
      .put('people', [...this.people])
      .put('note', this.note)
      .put('updatedAt', this.updatedAt)
      .put('sync', this.sync)
      .done();
  }
}
