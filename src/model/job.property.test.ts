/*
 * Runs one shared check over the job-side record classes, each with sample JSON texts of its own.
 * The samples are built from the inside out: small texts for media, tasks, history and the like
 * are pasted into the unit text, and that into the job text. An edit to a small sample therefore
 * also changes the larger ones that contain it. `checkReader` does the actual checking; this code
 * supplies the names, readers, samples and a way to write a record back.
 */
import { test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import type { Json } from '../lib/json';
import { Job } from './job';
import { Approval, CrewTime, EstimateOption, JobNote, LineItem, MediaItem, PartUsed } from './job_records';
import { AirflowRow, HistoryEntry, ReadingValue, TaskItem, Unit } from './unit';

/**
 * Used on its own, in the unit's media and in the job's files. The job's "propPhoto" repeats this
 * id, so change both together.
 */
const MEDIA = '{"id":"m-1714572189120-0a-3k","k":"photo","l":"Photo 1","p":"/d/1.jpg","r":null,"s":"synced","g":"before","t":1714572189120,"b":"Dana","c":"Coil","v":"v1"}';
const TASK = '{"t":"Rinse coil","h":"Low pressure","s":"done","na":false,"is":true,"r":"Locked"}';
/**
 * Samples are kept as text because an object literal would lose what is being tried here: "10"
 * would move to the front, and "__proto__" would not become an ordinary key.
 */
const HISTORY = '{"d":"Oct 12","s":"Tune-up","r":{"sh":9.5,"10":1,"__proto__":2}}';
const AIRFLOW = '{"k":"Supply","q":6,"s":"8 in"}';
/**
 * The readings pair an entry that has a value with one that is null and marked "na", and the
 * second history entry has empty readings.
 */
const UNIT =
  '{"id":"u1","name":"Main AC","type":"Split","indoor":"Furnace","eq":"hvac-split-ah","brand":"Trane","tons":3.5,"year":2019,' +
  '"model":"XR16","serial":"S9","filter":"20×25×1","rated":11.5,"refrig":"R-410A",' +
  `"history":[${HISTORY},{"d":"Today","s":"Service visit","r":{}}],"readings":{"sh":{"v":8.2,"na":false},"2":{"v":null,"na":true}},` +
  `"airflow":[${AIRFLOW}],"airNotes":"Weak","media":[${MEDIA}],"tasks":[${TASK},{"t":"Filter","h":"","s":"todo","na":true}]}`;
/**
 * The time carries six fractional digits and an offset, more than a JavaScript Date can hold; the
 * second Approval sample below has neither the extra digits nor an offset.
 */
const APPROVAL =
  '{"n":"Ann Lee","at":"2024-05-01T14:03:09.120456+05:30","o":1,"sig":[[1.5,2],[-1,-1],[3,4]],"fin":true,' +
  '"m":"In person, signed on phone","by":"Dana","sc":"Replace capacitor · $180.00"}';
/**
 * The text of a `PartUsed`, not of a catalogue part.
 */
const PART =
  '{"n":"Capacitor","s":"From Truck","q":2,"c":9.5,"pid":"p1","uid":"u1","w":true,"b":true,"bt":"","bn":"Plan","bb":"Ana",' +
  '"ba":1714572189120,"via":"truck","by":"Dana","at":1714572189120}';
const OPTION = '{"p":"a+b","t":"Better","pr":180,"n":"Parts and labor","tier":"Better"}';
const LINE = '{"n":"Labor","q":2,"p":95.5,"note":"Parts","b":"bill-1"}';
const NOTE = '{"t":"Gate code 12","at":1714572189120,"by":"Dana"}';
const CREW = '{"s":"paused","t":1000,"w":2000,"n":"Waiting on parts","u":1714572189120}';
/**
 * Full entries stand beside sparse ones: the second unit has three keys, and the second option,
 * the second part and crew member "10" are empty objects.
 */
const JOB =
  '{"10":{"a":[1,null]},"__proto__":true,"returnSyncConflict":{"x":"y"},"id":"j1","number":"1042","type":"tuneUp",' +
  '"status":"working","customer":"Ann Lee","address":"1 Elm","phone":"555-0100","concern":"No heat","window":"8–10 AM",' +
  '"date":"2024-05-01","team":["Dana","Eli"],"plan":"Plan visit 1 of 2","reviewed":true,' +
  `"units":[${UNIT},{"id":"u2","name":"Boiler","type":"Boiler"}],"selUnit":1,"findings":"Bad cap","recAction":"Replace",` +
  `"tags":["cap","coil"],"options":[${OPTION},{}],"chosen":0,"approval":${APPROVAL},"parts":[${PART},{}],` +
  '"remaining":["Duct clean"],"doneSig":[[1,2],[-1,-1]],"tStart":1714572180000,"tMs":60000,"wStart":null,"wMs":5000,' +
  `"paused":true,"sync":"retry","updatedAt":1714572189999,"notes":[${NOTE}],"jobTags":["vip"],"lead":"Web",` +
  `"inputs":{"9":"a","1":"b"},"clName":"Spring","cl":[${TASK}],"lines":[${LINE}],"summary":"Done","plan2":"Gold",` +
  `"files":[${MEDIA}],"property":{"beds":"3"},"propPhoto":"m-1714572189120-0a-3k","pauseWhy":"Parts",` +
  `"crew":{"Eli":${CREW},"10":{}},"planUsed":true,"nextVisit":"Spring","invoice":"draft","title":"No heat","cid":"c1","quoteOnly":true}`;

type Kind = { name: string; fromJson: (v: Json) => { toJson(): Map<string, Json> }; samples: string[] };
/**
 * The static readers are passed detached from their classes, so they cannot count on `this` being
 * the class. The second Job sample gives "units" as an object where the first has a list.
 */
const kinds: Kind[] = [
  { name: 'Job', fromJson: Job.fromJson, samples: [JOB, '{"id":"j","number":"1","customer":"C","units":{}}'] },
  { name: 'Unit', fromJson: Unit.fromJson, samples: [UNIT] },
  { name: 'ReadingValue', fromJson: ReadingValue.fromJson, samples: ['{"v":8.2,"na":true}'] },
  { name: 'AirflowRow', fromJson: AirflowRow.fromJson, samples: [AIRFLOW] },
  { name: 'HistoryEntry', fromJson: HistoryEntry.fromJson, samples: [HISTORY] },
  { name: 'TaskItem', fromJson: TaskItem.fromJson, samples: [TASK] },
  { name: 'Approval', fromJson: Approval.fromJson, samples: [APPROVAL, '{"n":"","at":"2024-11-03T01:30:00.000","o":0}'] },
  { name: 'CrewTime', fromJson: CrewTime.fromJson, samples: [CREW] },
  { name: 'MediaItem', fromJson: MediaItem.fromJson, samples: [MEDIA, '{"id":"ph-17145721891209876","k":"video","l":"Clip"}'] },
  { name: 'LineItem', fromJson: LineItem.fromJson, samples: [LINE] },
  { name: 'JobNote', fromJson: JobNote.fromJson, samples: [NOTE] },
  { name: 'PartUsed', fromJson: PartUsed.fromJson, samples: [PART, '{"w":true,"bt":"warranty"}'] },
  { name: 'EstimateOption', fromJson: EstimateOption.fromJson, samples: [OPTION] },
];

test.each(kinds)('$name reads or fails with a FormatError, and writes a stable form', (kind) => {
  // Wrapped in an arrow function so that `toJson` is called on the record and keeps its `this`.
  checkReader({ ...kind, toJson: (r) => r.toJson() });
});
