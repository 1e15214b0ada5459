/*
 * Checks the JSON form of the equipment records and the lookup of an earlier reading. Texts are
 * parsed and handed to a record's `fromJson`; what reads well is written back through `toJson` and
 * compared as text, and what does not must throw a `FormatError` that names the place. The
 * `lastReading` cases build their units in memory instead.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { AirflowRow, HistoryEntry, ReadingValue, TaskItem, Unit } from './unit';

/**
 * The static side the record classes share, so one table can mix units, readings, rows and tasks.
 */
type Reader = { fromJson(v: Json): { toJson(): JsonMap } };
/**
 * Comparing text rather than objects makes key order, filled-in defaults and left-out keys part of
 * the check.
 */
const roundTrip = (kind: Reader, text: string) => stringifyJson(kind.fromJson(parseJson(text)).toJson());

/**
 * What a unit given only id, name and type writes: every key is present, with "Air handler" as the
 * indoor default. A field added to the unit's table that is written by default has to be added
 * here too, in table order.
 */
const BARE_UNIT =
  '{"id":"u1","name":"Main AC","type":"Split","indoor":"Air handler","eq":"","brand":"","tons":null,"year":null,"model":"",' +
  '"serial":"","filter":"","rated":null,"refrig":"","history":[],"readings":{},"airflow":[],"airNotes":"","media":[],"tasks":[]}';

// Whole-number fields drop the fraction: year 2019.7 becomes 2019 and count 6.4 becomes 6. Keys
// such as "10" and "2" must stay behind "sh", though a plain object would list them first. A
// task's false `is` and empty `r` are not written.
describe('written form of a read record', () => {
  test.each([
    ['Unit, bare; an unknown key is dropped', Unit, '{"type":"Split","srv":{"a":1},"name":"Main AC","id":"u1"}', BARE_UNIT],
    [
      'Unit, full',
      Unit,
      '{"id":"u2","name":"Heat pump","type":"Condenser","indoor":"Furnace","eq":"hvac-split-ah","brand":"Trane","tons":3,"year":2019.7,' +
        '"model":"4TWR","serial":"S1","filter":"20×25×1","rated":11.5,"refrig":"R-410A",' +
        '"history":[{"d":"Oct 12","s":"Tune-up","r":{"sh":9.5,"10":1}}],"readings":{"sh":{"v":8,"na":false},"2":{"v":null,"na":true}},' +
        '"airflow":[{"k":"Supply","q":6.4,"s":"8 in"}],"airNotes":"Weak","media":[{"id":"m-1714572189120","k":"photo","l":"Plate"}],' +
        '"tasks":[{"t":"Coil","h":"Rinse","s":"done","na":false,"is":true,"r":"n/a"}]}',
      '{"id":"u2","name":"Heat pump","type":"Condenser","indoor":"Furnace","eq":"hvac-split-ah","brand":"Trane","tons":3,"year":2019,' +
        '"model":"4TWR","serial":"S1","filter":"20×25×1","rated":11.5,"refrig":"R-410A",' +
        '"history":[{"d":"Oct 12","s":"Tune-up","r":{"sh":9.5,"10":1}}],"readings":{"sh":{"v":8,"na":false},"2":{"v":null,"na":true}},' +
        '"airflow":[{"k":"Supply","q":6,"s":"8 in"}],"airNotes":"Weak",' +
        '"media":[{"id":"m-1714572189120","k":"photo","l":"Plate","p":null,"r":null,"s":"onDevice","t":1714572189120}],' +
        '"tasks":[{"t":"Coil","h":"Rinse","s":"done","na":false,"is":true,"r":"n/a"}]}',
    ],
    ['ReadingValue, not applicable', ReadingValue, '{"na":true,"v":null}', '{"v":null,"na":true}'],
    ['ReadingValue, empty', ReadingValue, '{"na":"true"}', '{"v":null,"na":false}'],
    ['AirflowRow', AirflowRow, '{"s":"20×25×1 in","q":2,"k":"Filter","x":1}', '{"k":"Filter","q":2,"s":"20×25×1 in"}'],
    ['HistoryEntry', HistoryEntry, '{"r":{},"s":"Service visit","d":"Today"}', '{"d":"Today","s":"Service visit","r":{}}'],
    ['TaskItem, bare', TaskItem, '{"h":"","t":"Check filter","is":false,"r":""}', '{"t":"Check filter","h":"","s":"todo","na":false}'],
  ])('%s', (_name, kind, input, want) => expect(roundTrip(kind, input)).toBe(want));

  test.each([
    ['done', 'done'],
    ['inProgress', 'inProgress'],
    ['Done', 'todo'],
    [null, 'todo'],
  ])('task step %j reads %s', (s, want) => {
    // `JSON.stringify` quotes a name but leaves null bare, so the last case reads a real JSON
    // null.
    expect(TaskItem.fromJson(parseJson(`{"t":"a","h":"b","s":${JSON.stringify(s)}}`)).step).toBe(want);
  });
});

// Nested failures carry the path from the outermost record, as in `history[0].r.sh`. The row with
// a null `eq` fails only at its history, so null is accepted there.
describe('unreadable records', () => {
  test.each([
    [Unit, '{"id":"u","type":"T"}', '"name" required key is missing'],
    [Unit, '{"id":"u","name":"N","type":"T","tons":"3"}', '"tons" expected a number'],
    [Unit, '{"id":"u","name":"N","type":"T","eq":null,"history":[{"d":"x","s":"y"}]}', 'Unit: "history[0].r" required key is missing'],
    [Unit, '{"id":"u","name":"N","type":"T","history":[{"d":"x","s":"y","r":{"sh":"9"}}]}', 'Unit: "history[0].r.sh" expected a number'],
    [Unit, '{"id":"u","name":"N","type":"T","readings":{"sh":8}}', 'Unit: "readings.sh" expected an object'],
    [Unit, '{"id":"u","name":"N","type":"T","readings":{"sh":{"v":"8"}}}', 'Unit: "readings.sh.v" expected a number'],
    [Unit, '{"id":"u","name":"N","type":"T","airflow":[{"k":"Supply","s":"8 in"}]}', 'Unit: "airflow[0].q" required key is missing'],
    [Unit, '{"id":"u","name":"N","type":"T","tasks":[{"t":"a"}]}', 'Unit: "tasks[0].h" required key is missing'],
    [Unit, '{"id":"u","name":"N","type":"T","tasks":[{"t":"a","h":"b","s":2}]}', 'Unit: "tasks[0].s" expected a text'],
    [Unit, '{"id":"u","name":"N","type":"T","media":[{"id":"m","k":"photo"}]}', 'Unit: "media[0].l" required key is missing'],
    [Unit, '{"id":"u","name":"N","type":"T","media":[null]}', 'Unit: "media[0]" expected an object'],
    [Unit, '{"id":"u","name":"N","type":"T","history":{}}', '"history" expected an array'],
  ] as [Reader, string, string][])('%#: %s', (kind, input, message) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs twice, for the
    // class and then for the message part.
    const read = () => kind.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });
});

describe('Unit.lastReading', () => {
  const entry = (r: Record<string, number>) => new HistoryEntry({ date: 'd', summary: 's', readings: new Map(Object.entries(r)) });
  // This visit holds 99 under the same key, so a lookup that wrongly included it would give 99
  // where null is expected.
  const unit = (history: HistoryEntry[]) => {
    const u = new Unit({ id: 'u', name: 'N', type: 'T', eq: '', history });
    u.readings.set('sh', new ReadingValue({ value: 99 }));
    return u;
  };
  // History runs newest first: the first case passes over the visit with only `sc` and stops at
  // 4.1, never reaching 3.9.
  test.each([
    ['the newest visit that has the key', [entry({ sc: 1 }), entry({ sh: 4.1 }), entry({ sh: 3.9 })], 4.1],
    ['no visit has it', [entry({ sc: 1 })], null],
    ['no history; this visit is not looked at', [], null],
  ])('%s', (_name, history, want) => expect(unit(history).lastReading('sh')).toBe(want));
});
