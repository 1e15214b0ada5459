/*
 * Builds jobs in memory, alters their records and compares what the report rules return: required
 * and missing readings, prefilled texts, send permission, log titles and the reading list. Most
 * cases begin with `jobFor`, whose single unit is a furnace, and rules that need company settings,
 * part requests or stored jobs also get a fresh app from `makeApp`. Since each test builds its own
 * job and app, the changes made to them do not carry over. The expected arrays and joined texts
 * fix the order of results as well as their content.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import type { AppState } from '../../../core/app_state';
import { Account } from '../../../core/account';
import { type Json, jsonObject } from '../../../lib/json';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval, PartUsed } from '../../../model/job_records';
import { PartRequest } from '../../../model/part_request';
import { ReadingValue } from '../../../model/unit';
import { recommend } from '../../../logic/approvals';
import {
  draftChip,
  localStamp,
  logTitle,
  missingItems,
  missingReadings,
  prefillNext,
  prefillWork,
  readingList,
  requiredReadings,
  sendEnabled,
  sentCount,
  statusText,
} from './rules';

// a furnace's readings in its pack's order
const ALL_KEYS = ['compressor_a', 'fan_a', 'total_outdoor_a', 'volts_outdoor', 'blower_a', 'total_indoor_a', 'inducer_a', 'volts_indoor'];

/**
 * Swaps in a whole new account. An undefined list leaves the setting's key out, so the job type
 * decides; an empty array is stored and counts as the company's own choice of no readings.
 */
function withList(app: AppState, list: Json | undefined): void {
  const settings = list === undefined ? new Map() : jsonObject(['requiredReadings', list]);
  app.account = new Account({ token: 't', name: 'Sam', email: 's@x', role: 'tech', company: 'Co', settings });
}

describe('required readings', () => {
  test.each<[string, 'service' | 'tuneUp', Json | undefined, string[]]>([
    ['a service job without the company list', 'service', undefined, []],
    ['a tune-up without the company list', 'tuneUp', undefined, ALL_KEYS],
    ['an empty company list, even on a tune-up', 'tuneUp', [], []],
    ['the company list on a service job, in pack order, unknown keys adding nothing', 'service', ['volts_indoor', 'compressor_a', 'no_such'], ['compressor_a', 'volts_indoor']],
  ])('%s', (_, type, list, keys) => {
    const { app } = makeApp();
    withList(app, list);
    const job = jobFor('j1', { type });
    // The result is the unit's pack filtered by the listed keys, so the list's own order is lost:
    // "volts_indoor", "compressor_a", "no_such" gives compressor_a, then volts_indoor.
    expect(requiredReadings(app, job, job.units[0]!).map((d) => d.key)).toEqual(keys);
  });

  test('a number or a not-applicable mark counts as taken; a value without a number does not', () => {
    const { app } = makeApp();
    withList(app, ['compressor_a', 'fan_a', 'volts_indoor', 'blower_a']);
    const job = jobFor('j1');
    const unit = job.units[0]!;
    unit.readings.set('compressor_a', new ReadingValue({ value: 12.5 }));
    unit.readings.set('fan_a', new ReadingValue({ notApplicable: true }));
    unit.readings.set('volts_indoor', new ReadingValue({ value: null }));
    // blower_a has no entry and volts_indoor has one whose value is null, so both are missing.
    // They come back in pack order, although the company list names volts_indoor first.
    expect(missingReadings(app, job, unit).map((d) => d.key)).toEqual(['blower_a', 'volts_indoor']);
  });

  test('the missing items: the summary first, then one row per unit short of readings, singular and plural', () => {
    const { app } = makeApp();
    withList(app, ['compressor_a', 'fan_a']);
    const job = jobFor('j1');
    // A second unit borrowed from another job gives the list two rows, which shows that
    // `unitIndex` is the unit's place in the job.
    job.units.push(jobFor('j2').units[0]!);
    job.units[1]!.name = 'Attic';
    job.units[0]!.readings.set('fan_a', new ReadingValue({ value: 1 }));
    // Two spaces trim to nothing, so the summary counts as unwritten. Furnace has fan_a and lacks
    // one of the two required readings; Attic has neither, hence "1 … reading" and "2 … readings".
    expect(missingItems(app, job, true, '  ')).toEqual([
      { text: 'Work summary not written', action: { kind: 'summary' } },
      { text: 'Furnace: 1 required reading missing', action: { kind: 'readings', unitIndex: 0 } },
      { text: 'Attic: 2 required readings missing', action: { kind: 'readings', unitIndex: 1 } },
    ]);
    // With `includeWork` false the blank text is not looked at, and only the unit rows remain.
    expect(missingItems(app, job, false, '').map((m) => m.text)).toEqual(['Furnace: 1 required reading missing', 'Attic: 2 required readings missing']);
  });
});

// The last row sets both a recorded result and the verified flag: the recorded "unable" wins, and
// the flag speaks only where no result was recorded.
test.each<[string, Json | undefined, boolean | undefined, string]>([
  ['nothing recorded', undefined, undefined, 'Operation not yet verified.'],
  ['a verified repair', undefined, true, 'Operating normally'],
  ['further work', 'further', undefined, 'Further work needed'],
  ['unable to test', 'unable', true, 'Unable to test'],
])('statusText: %s', (_, result, verified, text) => {
  const job = jobFor('j1');
  if (result !== undefined) job.extra.set('outcome', jsonObject(['result', result]));
  if (verified !== undefined) job.extra.set('verified', verified);
  expect(statusText(job)).toBe(text);
});

describe('prefill', () => {
  test('the work summary wins; else one line per part name, each once whatever its case', () => {
    // Names are compared in lower case, so "capacitor" repeats "Capacitor" and adds no line. The
    // blank name still gets one, worded as "the part".
    const parts = ['Capacitor', 'capacitor', 'Fan motor', ''].map((name) => new PartUsed({ name }));
    expect(prefillWork(jobFor('j1', { parts }))).toBe('Replaced the capacitor.\nReplaced the fan motor.\nReplaced the part.');
    expect(prefillWork(jobFor('j1', { parts, summary: '  Cleaned the coil.  ' }))).toBe('Cleaned the coil.');
    expect(prefillWork(jobFor('j1'))).toBe('');
  });

  test('recommendations, the unapproved recommended action, then parts awaiting the customer; blanks and repeats dropped', () => {
    const { app } = makeApp();
    const job = jobFor('j1', { recommendedAction: ' Replace the filter ' });
    // The padded first item trims to the same text as the recommended action, so the two make one
    // line. The plain string and the blank item add nothing.
    job.extra.set('recs', [jsonObject(['item', ' Replace the filter ']), 'not a record', jsonObject(['item', '']), jsonObject(['item', 'Seal the duct'])]);
    const req = (id: string, part: string, src: [string, Json][] = [], status = 'requested') =>
      new PartRequest({ id, part, kind: 'job', qty: 1, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId: 'j1', status, src: new Map(src) });
    // Of the four requests only r1 gives a line: r2 has an approved estimate, r3 is covered, and
    // r4 is already installed.
    app.partReqs = [
      req('r1', 'Blower motor'),
      req('r2', 'Capacitor', [['est', 'approved']]),
      req('r3', 'Contactor', [['covered', true]]),
      req('r4', 'Igniter', [], 'installed'),
    ];
    expect(prefillNext(app, job)).toBe('Replace the filter\nSeal the duct\nBlower motor replacement recommended. Awaiting your approval.');
    job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(1), option: 0 });
    // The approval alone keeps the recommended action out. The records must go too, because
    // "Replace the filter" also stands there and would still be listed.
    job.extra.delete('recs');
    expect(prefillNext(app, job)).toBe('Blower motor replacement recommended. Awaiting your approval.');
  });

  test.each<[string, string[], string]>([
    ['the work recommended after the visit comes first, before the parts', [], 'Replace the contactor next visit\nBlower motor replacement recommended. Awaiting your approval.'],
    ['behind the recommendation records, each line once', ['Seal the duct', 'Replace the contactor next visit'], 'Seal the duct\nReplace the contactor next visit\nBlower motor replacement recommended. Awaiting your approval.'],
  ])('on a sold job: %s; the options declined stay out', (_name, recs, want) => {
    const { app } = makeApp();
    const job = jobFor('j1', { recommendedAction: 'Capacitor + hard-start kit', remainingRecommendations: ['Replace run capacitor 45/5 µF (declined)'] });
    job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(1), option: 0 });
    job.extra.set('recs', recs.map((item) => jsonObject(['item', item])));
    app.jobs = [job];
    app.partReqs = [new PartRequest({ id: 'r1', part: 'Blower motor', kind: 'job', qty: 1, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId: 'j1', status: 'requested' })];
    // `recommend` is given only the job's id, so the job has to be in `app.jobs` first. In the
    // second case the new text equals an existing record's item, and the earlier place is kept.
    recommend(app, 'j1', 'Replace the contactor next visit');
    expect(prefillNext(app, job)).toBe(want);
  });
});

// Checks run in order: demo mode, a missing summary, the reason for other missing items, then the
// confirmation of readings. The reason is trimmed before it is measured, so " abcd " counts as 4
// characters and falls short of 5.
test.each<[string, Parameters<typeof sendEnabled>[0], boolean]>([
  ['demo mode', { demo: true, missing: [], missingReason: '', readings: 0, reviewed: true }, false],
  ['nothing missing, no readings', { demo: false, missing: [], missingReason: '', readings: 0, reviewed: false }, true],
  ['readings not confirmed', { demo: false, missing: [], missingReason: '', readings: 2, reviewed: false }, false],
  ['readings confirmed', { demo: false, missing: [], missingReason: '', readings: 2, reviewed: true }, true],
  ['a missing summary, whatever the reason', { demo: false, missing: [{ text: 'Work summary not written', action: { kind: 'summary' } }], missingReason: 'meter broke', readings: 0, reviewed: true }, false],
  ['missing readings, a reason of 4 characters', { demo: false, missing: [{ text: 'x', action: { kind: 'readings', unitIndex: 0 } }], missingReason: ' abcd ', readings: 0, reviewed: true }, false],
  ['missing readings, a reason of 5 characters', { demo: false, missing: [{ text: 'x', action: { kind: 'readings', unitIndex: 0 } }], missingReason: 'abcde', readings: 0, reviewed: true }, true],
  ['a reason, but readings not confirmed', { demo: false, missing: [{ text: 'x', action: { kind: 'readings', unitIndex: 0 } }], missingReason: 'abcde', readings: 1, reviewed: false }, false],
])('sendEnabled: %s', (_, check, want) => expect(sendEnabled(check)).toBe(want));

describe('the send log', () => {
  const entry = (v: number, status: string, via = '') => jsonObject(['v', v], ['status', status], ['via', via]);

  test('only delivered sends count: the chip stays "Draft" over links and failures', () => {
    expect(draftChip(sentCount([entry(1, 'link'), entry(1, 'failed')]))).toBe('Draft');
    // The version comes from the number of entries with status "sent", not from their "v": two of
    // these three were sent, so the draft is v3 and the last sent is v2.
    expect(draftChip(sentCount([entry(1, 'sent', 'text'), entry(2, 'link'), entry(2, 'sent', 'email')]))).toBe('Draft · v3 (v2 sent)');
  });

  // A status other than "sent" or "link" reads as failed, so the unknown "odd" gets the same title
  // as "failed". A sent entry with a blank "via" drops the "by …" part.
  test.each([
    [entry(1, 'sent', 'text and email'), 'v1 · sent by text and email'],
    [entry(2, 'sent'), 'v2 · sent'],
    [entry(3, 'link'), 'v3 · link made, not delivered'],
    [entry(4, 'failed'), 'v4 · failed'],
    [entry(5, 'odd'), 'v5 · failed'],
  ])('row title %#', (e, title) => expect(logTitle(e)).toBe(title));

  test('times read as the local "yyyy-mm-dd hh:mm:ss" on a 24-hour clock', () => {
    // Month 2 is March, as `Date` counts months from zero. Building the time from local parts
    // keeps the result the same in whatever time zone the test runs.
    expect(localStamp(new Date(2025, 2, 7, 15, 4, 9).getTime())).toBe('2025-03-07 15:04:09');
  });
});

test('the reading list: every value with a number, by stored key, whole numbers with their point', () => {
  const job = jobFor('j1');
  const unit = job.units[0]!;
  unit.readings.set('volts_outdoor', new ReadingValue({ value: 230 }));
  unit.readings.set('fan_a', new ReadingValue({ notApplicable: true }));
  unit.readings.set('compressor_a', new ReadingValue({ value: 3.5 }));
  // Rows follow the order in which the readings were set, not the pack's, so volts_outdoor
  // precedes compressor_a. fan_a was marked not applicable and has no number, so it is left out.
  expect(readingList(job)).toEqual([
    { unit: 'Furnace', key: 'volts_outdoor', value: '230.0' },
    { unit: 'Furnace', key: 'compressor_a', value: '3.5' },
  ]);
});
