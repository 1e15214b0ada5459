/*
 * Checks the trip of a job from stored JSON text to a record and back, and what its getters derive
 * from the fields. `read` parses text into a job, while `toJson` with `stringifyJson` turns it
 * back, so written forms are compared as exact text, key order included. Cases append keys to
 * BASE, and BARE_JOB with DEFAULT_UNIT holds what comes out when nothing else was stored. Reading
 * has two sides: some odd values fall back to a default, others throw a FormatError that names the
 * path to the value.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { Job } from './job';
import { EstimateOption, JobNote, LineItem } from './job_records';
import { parseJson, stringifyJson } from '../lib/json';
import { Unit } from './unit';

const read = (text: string) => Job.fromJson(parseJson(text));
/**
 * Left without braces so that a case can add keys after it; the added text therefore starts with a
 * comma or is empty.
 */
const BASE = '"id":"j1","number":"1042","customer":"Ann Lee"';

/**
 * The id is the job's id plus "-u1", so this text fits a job whose id is "j1" and must change
 * together with BASE.
 */
const DEFAULT_UNIT =
  '{"id":"j1-u1","name":"Equipment","type":"Equipment","indoor":"Air handler","eq":"gen-asset","brand":"","tons":null,"year":null,' +
  '"model":"","serial":"","filter":"","rated":null,"refrig":"","history":[],"readings":{},"airflow":[],"airNotes":"","media":[],"tasks":[]}';

/**
 * Nullable fields such as "plan", "chosen" and "tStart" are written as null, not left out. The
 * keys stand in the order of the field table in job.ts, so moving a field there breaks this text.
 */
const BARE_JOB =
  '{"id":"j1","number":"1042","type":"service","status":"scheduled","customer":"Ann Lee","address":"","phone":"","concern":"",' +
  '"window":"","date":"","team":[],"plan":null,"reviewed":false,' +
  `"units":[${DEFAULT_UNIT}],` +
  '"selUnit":0,"findings":"","recAction":"","tags":[],"options":[],"chosen":null,"approval":null,"parts":[],"remaining":[],' +
  '"doneSig":[],"tStart":null,"tMs":0,"wStart":null,"wMs":0,"paused":false,"sync":"synced","updatedAt":0,"notes":[],"jobTags":[],' +
  '"lead":"","inputs":{},"clName":"","cl":[],"lines":[],"summary":"","plan2":"","files":[],"property":{},"propPhoto":"",' +
  '"pauseWhy":"","crew":{},"planUsed":false,"nextVisit":"","invoice":"none","title":"","cid":""}';

describe('Job written form', () => {
  test('a job read from its three required keys writes its full key table with the default unit', () => {
    // The keys are given in reverse order to show that writing follows the table, not the input.
    const out = read('{"customer":"Ann Lee","number":"1042","id":"j1"}').toJson();
    expect(stringifyJson(out)).toBe(BARE_JOB);
    // Counts the table's own keys; `extra` adds none here because the input has no unknown key. A
    // new field changes both this number and BARE_JOB.
    expect(out.size).toBe(50);
  });

  test('unknown keys come first, as read, before "id"; the own keys follow in their order', () => {
    // These keys are awkward on purpose: a plain object would list "2" before "10", and assigning
    // "__proto__" on one would set its prototype. "quoteOnly" belongs here too, since the job has
    // a getter for it but no field in the table.
    const extra = '"10":{"b":[1,null,{"z":"y"}],"a":null},"__proto__":{"x":1},"2":"two","quoteOnly":true';
    const out = stringifyJson(read(`{${BASE},${extra}}`).toJson());
    // Dropping the opening brace of BARE_JOB lets the extra keys stand in front of "id" within one
    // object.
    expect(out).toBe(`{${extra},${BARE_JOB.slice(1)}`);
  });

  test('a full job writes back exactly as read', () => {
    // The text is already in written form, with keys in table order and whole numbers where
    // fractions would be cut. "selUnit" is 3 with a single unit, which shows that the stored index
    // is not clamped. "inputs" and "crew" keep their order as read, "9" before "1" and "Eli"
    // before "Dana". The file "f1" has no "t", and since its id yields no time, none is written
    // either.
    const full =
      '{"srv":1,"id":"j2","number":"7","type":"tuneUp","status":"awaitingApproval","customer":"Bo","address":"1 Elm","phone":"555",' +
      '"concern":"No heat","window":"8–10 AM","date":"2024-05-01","team":["Dana","Eli"],"plan":"Plan visit 1 of 2","reviewed":true,' +
      '"units":[{"id":"u1","name":"A","type":"T","indoor":"Air handler","eq":"e","brand":"","tons":2.5,"year":2010,"model":"M",' +
      '"serial":"S","filter":"","rated":null,"refrig":"","history":[],"readings":{},"airflow":[],"airNotes":"","media":[],"tasks":[]}],' +
      '"selUnit":3,"findings":"Bad cap","recAction":"Replace","tags":["cap","coil"],' +
      '"options":[{"p":"a+b","t":"Fix","pr":180,"n":"","tier":"Good"}],"chosen":0,' +
      '"approval":{"n":"Bo","at":"2024-05-01T10:00:00.000","o":0,"sig":[[1,2],[-1,-1]],"fin":false,"m":"In person, verbal"},' +
      '"parts":[{"n":"Cap","s":"","q":1,"c":9,"pid":"","uid":"u1","w":false,"bt":"bill"}],"remaining":["Duct clean"],' +
      '"doneSig":[[3,4.5],[-1,-1]],"tStart":null,"tMs":60000,"wStart":1714572189120,"wMs":5,"paused":true,"sync":"retry",' +
      '"updatedAt":1714572189999,"notes":[{"t":"Gate code 12","at":1,"by":"Dana"}],"jobTags":["vip"],"lead":"Web",' +
      '"inputs":{"9":"a","1":"b"},"clName":"Spring","cl":[{"t":"T","h":"H","s":"inProgress","na":true}],' +
      '"lines":[{"n":"Labor","q":2,"p":95,"note":""}],"summary":"Done","plan2":"Gold",' +
      '"files":[{"id":"f1","k":"photo","l":"Property photo","p":null,"r":"r1","s":"synced"}],"property":{"beds":"3"},' +
      '"propPhoto":"f1","pauseWhy":"Parts","crew":{"Eli":{"s":"paused","t":1,"w":2,"n":"Parts","u":3},"Dana":{"s":"working","t":0,"w":0,"n":"","u":0}},' +
      '"planUsed":true,"nextVisit":"Spring","invoice":"draft","title":"No heat","cid":"c1"}';
    expect(stringifyJson(read(full).toJson())).toBe(full);
  });
});

describe('Job units on reading', () => {
  // A value that is not a non-empty array counts as having no units, so the read succeeds. A
  // non-empty array with a bad element is different: `[null]` fails, as the error cases further
  // down show.
  test.each(['', ',"units":null', ',"units":[]', ',"units":{}', ',"units":"none"', ',"units":3'])(
    'units %j give the one default unit',
    (units) => {
      const j = read(`{${BASE}${units}}`);
      expect(j.units).toHaveLength(1);
      // The expected id "j1-u1" also shows that the job's id is read before its units, because the
      // default unit is built from it.
      expect(stringifyJson(j.units[0]?.toJson() ?? null)).toBe(DEFAULT_UNIT);
    },
  );

  // The index is clamped at both ends: with 2 units, 5 becomes 1 and gives u2, while -3 becomes 0
  // and gives u1.
  test.each([
    [2, 5, 'u2'],
    [2, -3, 'u1'],
    [2, 1, 'u2'],
    [1, 0, 'u1'],
  ])('with %d units, selectedUnit %d gives %s', (count, sel, id) => {
    const units = Array.from({ length: count }, (_, k) => new Unit({ id: `u${k + 1}`, name: 'N', type: 'T', eq: '' }));
    const j = new Job({ id: 'j', number: '1', type: 'service', customer: 'C', address: '', phone: '', concern: '', window: '', team: [], units });
    // Assigned as it is, out of range or not; the clamping happens in the `unit` getter.
    j.selectedUnit = sel;
    expect(j.unit.id).toBe(id);
  });
});

describe('Job reading', () => {
  // The path in a message runs from the job down to the bad value, with "Job" named once at the
  // front even when a nested record fails. A null under a required key counts as missing, and a
  // number is not turned into text. When the value is no object at all, there is no path to give.
  test.each([
    ['{"number":"1","customer":"C"}', 'Job: "id" required key is missing'],
    ['{"id":"j","customer":"C"}', 'Job: "number" required key is missing'],
    ['{"id":"j","number":"1","customer":null}', 'Job: "customer" required key is missing'],
    ['{"id":"j","number":1,"customer":"C"}', 'Job: "number" expected a text'],
    [`{${BASE},"type":3}`, 'Job: "type" expected a text'],
    [`{${BASE},"address":12}`, 'Job: "address" expected a text'],
    [`{${BASE},"inputs":{"a":"x","b":2}}`, 'Job: "inputs.b" expected a text'],
    [`{${BASE},"team":["Dana",null]}`, 'Job: "team[1]" expected a text'],
    [`{${BASE},"parts":[{},4]}`, 'Job: "parts[1]" expected an object'],
    [`{${BASE},"approval":{"n":"A","at":"soon","o":0}}`, 'Job: "approval.at" expected an ISO-8601 date and time'],
    [`{${BASE},"approval":"yes"}`, 'Job: "approval" expected an object'],
    [`{${BASE},"units":[{"id":"u","name":"N","type":"T","history":[{"d":"x","s":"y"}]}]}`, 'Job: "units[0].history[0].r" required key is missing'],
    [`{${BASE},"units":[null]}`, 'Job: "units[0]" expected an object'],
    [`{${BASE},"crew":{"Dana":{"t":"5"}}}`, 'Job: "crew.Dana.t" expected a number'],
    [`{${BASE},"doneSig":[[1],[2,"x"]]}`, 'Job: "doneSig[1][1]" expected a number'],
    [`{${BASE},"lines":[{"n":"Labor"}]}`, 'Job: "lines[0].p" required key is missing'],
    [`{${BASE},"files":[{"id":"f","l":"P"}]}`, 'Job: "files[0].k" required key is missing'],
    [`{${BASE},"chosen":"0"}`, 'Job: "chosen" expected a number'],
    ['[]', 'Job: expected an object'],
  ])('%s', (input, message) => {
    // `toThrow` takes either a class or a message, so the input is read twice to check both.
    expect(() => read(input)).toThrow(FormatError);
    expect(() => read(input)).toThrow(message);
  });

  test('forgiving reads', () => {
    // Values of the right JSON type but unknown content fall back instead of failing: "Complete"
    // differs in case from "complete" and gives the default status. Booleans count when they are
    // literally true, so "true" and 1 read as false. Fractions are cut toward zero, 1.9 to 1 and
    // -2.9 to -2, and the second "a" among the tags is dropped.
    const j = read(`{${BASE},"type":"Repair","status":"Complete","reviewed":"true","paused":1,"selUnit":1.9,"tMs":-2.9,"tags":["a","b","a"]}`);
    expect(j.type).toBe('service');
    expect(j.status).toBe('scheduled');
    expect(j.detailsReviewed).toBe(false);
    expect(j.paused).toBe(false);
    expect(j.selectedUnit).toBe(1);
    expect(j.travelMs).toBe(-2);
    expect([...j.findingTags]).toEqual(['a', 'b']);
    // The invoice status is plain text, not an enum, so a stored empty text stays empty and does
    // not become "none".
    const k = read(`{${BASE},"type":"tuneUp","status":"complete","sync":"onDevice","invoice":""}`);
    expect([k.type, k.status, k.sync, k.invoiceStatus]).toEqual(['tuneUp', 'complete', 'onDevice', '']);
  });
});

describe('Job derived values', () => {
  const job = (more: string) => read(`{${BASE}${more}}`);
  // A fixed moment passed to the timers, so the results do not depend on the clock of the test
  // machine.
  const now = 1_714_572_189_120;

  // A running timer adds the time since its start to what was already counted: 60000 + 90000 gives
  // 150000, and 1000 + 500 gives 1500.
  test.each([
    [`,"wMs":60000,"wStart":${now - 90_000}`, 150_000, 0],
    [',"wMs":60000', 60_000, 0],
    [`,"tMs":1000,"tStart":${now - 500}`, 0, 1500],
    // a clock set back makes the running part negative; nothing clamps it
    [`,"tMs":1000,"tStart":${now + 4000}`, 0, -3000],
  ])('timers %s', (more, work, travel) => {
    const j = job(more);
    expect(j.workTime(now)).toBe(work);
    expect(j.travelTime(now)).toBe(travel);
  });

  // The lines come to 2 × 10.5 + 1 × 4 = 25, the second using the default quantity of 1. Index 0
  // is a real choice and adds 100; null, 3 and -1 name no option and add nothing.
  test.each([
    [null, 25],
    [0, 125],
    [3, 25],
    [-1, 25],
  ])('invoiceSubtotal with option %j chosen is %d', (chosen, want) => {
    const j = job('');
    j.lineItems = [new LineItem({ name: 'a', qty: 2, price: 10.5 }), new LineItem({ name: 'b', price: 4 })];
    j.options = [new EstimateOption({ price: 100 })];
    j.chosenOption = chosen;
    expect(j.lineItemsTotal).toBe(25);
    expect(j.invoiceSubtotal).toBe(want);
  });

  // Findings win over tags, and tags over the recommended action; text of blanks counts as empty.
  // A skipped diagnosis is done although its text is empty, provided the stored flag is the
  // boolean true.
  test.each([
    [',"findings":"  Bad cap  ","tags":["x"]', 'Bad cap', true],
    [',"findings":"   ","tags":["Dirty coil","Low charge"]', 'Dirty coil · Low charge', true],
    [',"recAction":" Replace capacitor "', 'Recommended: Replace capacitor', true],
    [',"findings":" ","recAction":" "', '', false],
    [',"diagSkipped":true', '', true],
    [',"diagSkipped":"true"', '', false],
  ])('diagnosis of %s', (more, text, done) => {
    const j = job(more);
    expect(j.diagnosisText).toBe(text);
    expect(j.diagnosisDone).toBe(done);
  });

  test.each([
    [',"quoteOnly":true', true],
    [',"quoteOnly":"true"', false],
    ['', false],
  ])('quoteOnly of %s', (more, want) => expect(job(more).quoteOnly).toBe(want));

  test('searchText holds who, where, notes, equipment, lines and detail fields in lower case, and nothing else', () => {
    const j = job(',"address":"1 Elm St","concern":"No Heat","title":"TITLEWORD","findings":"FINDWORD","window":"8–10 AM","team":["TEAMWORD"]');
    // Replaces the default unit, whose name and type would otherwise add "equipment" to the text.
    j.units = [new Unit({ id: 'u', name: 'Main AC', type: 'Split', eq: '', model: 'XR16-036', serial: 'SN9Q' })];
    j.notes = [new JobNote({ text: 'Dog in YARD', at: 1 })];
    j.lineItems = [new LineItem({ name: 'Capacitor', price: 1 })];
    j.jobTags = ['VIP'];
    j.jobInputs = new Map([['po', 'PO-77']]);
    j.property = new Map([['gate', 'Code 4411']]);
    // Empty fields still take their place in the join: the phone, lead source, summary and plan
    // are empty, which leaves five blanks between "no heat" and "vip". The assignments above come
    // before this first use because the text is kept once made.
    expect(j.searchText).toBe('ann lee 1 elm st 1042 no heat     vip dog in yard main ac split xr16-036 sn9q capacitor po-77 code 4411 #1042');
    expect(j.searchText).not.toMatch(/titleword|findword|teamword|8–10/);
  });

  // The double blanks come from the empty address and concern. A phone that is already bare digits
  // is not repeated at the end, and an empty one adds nothing there.
  test.each([
    ['(555) 330-9182', 'ann lee  1042  (555) 330-9182', '#1042 5553309182'],
    ['+1 555.330.9182', 'ann lee  1042  +1 555.330.9182', '#1042 15553309182'],
    ['5553309182', 'ann lee  1042  5553309182', '#1042'],
    ['', 'ann lee  1042', '#1042'],
  ])('the phone %j: the search text holds it as written, then at the end the number after “#” and the digits alone', (phone, start, end) => {
    const j = job(`,"phone":${JSON.stringify(phone)}`);
    expect(j.searchText.startsWith(start)).toBe(true);
    expect(j.searchText.endsWith(` ${end}`)).toBe(true);
  });

  test('the written form is a copy: changing it leaves the job alone', () => {
    const j = read(`{${BASE},"extra":{"a":[1]},"team":["Dana"]}`);
    const out = j.toJson();
    const team = out.get('team');
    if (Array.isArray(team)) team.push('Eli');
    const kept = out.get('extra');
    if (kept instanceof Map) kept.set('a', null);
    expect(j.team).toEqual(['Dana']);
    // The stored key happens to be called "extra" as well, so it appears as one unknown key inside
    // the `extra` field.
    expect(stringifyJson(j.extra)).toBe('{"extra":{"a":[1]}}');
  });
});
