/*
 * Checks the texts and states that the finish screen derives from a job: its step rows, the clock
 * line, the chosen option's title, the report preview and the signature to store. Small builders
 * make tasks, units and approvals, and each case overrides only the job fields it concerns. The
 * row tests call `finishRows` and compare title, subtitle and step. The preview test feeds the
 * result of `chosenTitleOf` into `previewLines`, so those two are checked together.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { ApprovalTime } from '../../../../model/approval_time';
import type { JobInit } from '../../../../model/job';
import { Approval, EstimateOption, LineItem, PartUsed } from '../../../../model/job_records';
import { ReadingValue, TaskItem, Unit } from '../../../../model/unit';
import { chosenTitleOf, clockLine, finishRows, previewLines, signOffToStore } from './finish_rules';

const task = (t: string, step: 'todo' | 'inProgress' | 'done', na = false) => new TaskItem({ title: t, hint: '', step, notApplicable: na });
/**
 * `over` is spread last, so a case can add a model or readings, or replace any default given here.
 */
const unit = (id: string, tasks: TaskItem[] = [], over: Partial<ConstructorParameters<typeof Unit>[0]> = {}) =>
  new Unit({ id, name: 'Main AC', type: 'Split system', eq: 'hvac-split-ah', tasks, ...over });
/**
 * The signing time is a fixed value that none of the expected rows show.
 */
const approval = (signer: string, option = 0) => new Approval({ signer, at: ApprovalTime.local(1), option });
/**
 * Shared by several tests, which refer to the options by position: 0 is "Replace capacitor" and 1
 * is "Hard start kit".
 */
const options = [new EstimateOption({ title: 'Replace capacitor', price: 180 }), new EstimateOption({ title: 'Hard start kit', price: 260 })];

/** The first row (what was wrong, or the tasks of a tune-up) as [title, subtitle, step]. */
function firstRow(over: Partial<JobInit>) {
  const { app } = visitApp([]);
  // Takes the row by position and not by key, so these cases also prove that the findings or the
  // tasks come first.
  const r = finishRows(app, visitJob('j1', over))[0];
  // Without a row this returns undefined, and the comparison fails with a readable difference
  // instead of a thrown error.
  return r && [r.title, r.subtitle, r.step];
}

function rowOf(key: string, over: Partial<JobInit>, settings?: string) {
  // `settings` is the office's configuration as JSON text. When it is left out, the fixture's own
  // account is used; when given, the account is a technician's with those settings.
  const { app } = visitApp([], settings === undefined ? {} : { account: { role: 'tech', settings } });
  const r = finishRows(app, visitJob('j1', over)).find((x) => x.key === key);
  // A missing row becomes null, which is what the case without any checklist expects.
  return r ? [r.title, r.subtitle, r.step] : null;
}

describe('the step rows', () => {
  // Written findings win over tags, and their outer spaces are trimmed. For tune-ups, a task that
  // is not applicable leaves both numbers: one done task and one such task in the first unit plus
  // one done task in the second give "2 of 2". When nothing is left to count, "0 of 0" is still
  // "inProgress", so an empty count does not pass as finished.
  test.each<[string, Partial<JobInit>, string[]]>([
    ['a bare service job', {}, ['What was wrong', 'Nothing written yet', 'todo']],
    ['findings first', { findings: ' Weak capacitor ', findingTags: new Set(['Dirty filter']) }, ['What was wrong', 'Weak capacitor', 'done']],
    ['the tags joined with commas', { findingTags: new Set(['Dirty filter', 'Low charge']) }, ['What was wrong', 'Dirty filter, Low charge', 'done']],
    ['the recommended action', { recommendedAction: 'Replace the fan motor' }, ['What was wrong', 'Recommended: Replace the fan motor', 'done']],
    ['a skipped diagnosis', { extra: extraOf('{"diagSkipped": true}') }, ['What was wrong', 'Skipped · repair already known', 'done']],
    [
      'a tune-up with every task not applicable',
      { type: 'tuneUp', units: [unit('u1', [task('Coil', 'todo', true), task('Filter', 'todo', true)])] },
      ['Maintenance tasks', '0 of 0 done across 1 units', 'inProgress'],
    ],
    [
      'a tune-up counts over every unit; tasks not applicable are not counted',
      { type: 'tuneUp', units: [unit('u1', [task('Coil', 'done'), task('Drain', 'todo', true)]), unit('u2', [task('Filter', 'done')])] },
      ['Maintenance tasks', '2 of 2 done across 2 units', 'done'],
    ],
    [
      'a tune-up with a task left',
      { type: 'tuneUp', units: [unit('u1', [task('Coil', 'done'), task('Filter', 'inProgress')])] },
      ['Maintenance tasks', '1 of 2 done across 1 units', 'inProgress'],
    ],
  ])('%s', (_, over, want) => {
    expect(firstRow(over)).toEqual(want);
  });

  // A refusal counts as "done", because the question was answered. An approval outranks a refusal
  // recorded on the same job, and an empty signer drops the separator as well as the name.
  test.each([
    ['nothing yet', {}, ['Work the customer approved', 'None yet. Tap to price it', 'todo']],
    [
      'declined, no approval, no reason',
      { extra: extraOf('{"pro": {"declined": true}}') },
      ['Customer said no', 'Options saved to follow up · tap if they change their mind', 'done'],
    ],
    [
      'declined with a reason',
      { extra: extraOf('{"pro": {"declined": true, "declineReason": "Too expensive"}}') },
      ['Customer said no', 'Too expensive · tap if they change their mind', 'done'],
    ],
    ['approved: the chosen option and the signer', { options, chosenOption: 1, approval: approval('Pat Lee', 1) }, ['Work the customer approved', 'Hard start kit · Pat Lee', 'done']],
    [
      'approved after a no: the approval stands',
      { options, chosenOption: 0, approval: approval('', 0), extra: extraOf('{"pro": {"declined": true}}') },
      ['Work the customer approved', 'Replace capacitor', 'done'],
    ],
  ] as const)('approved work: %s', (_, over, want) => {
    expect(rowOf('approval', over)).toEqual(want);
  });

  test('parts and charges: quantities, the warranty mark, and the empty lines', () => {
    // The two lists treat a quantity of one differently: a part shows "1×", while a charge shows
    // its bare name and gets the multiplier only from two up.
    const parts = [new PartUsed({ name: 'Capacitor 45/5', qty: 1 }), new PartUsed({ name: 'Contactor', qty: 2, warranty: true })];
    const lineItems = [new LineItem({ name: 'Trip fee', qty: 1, price: 49 }), new LineItem({ name: 'Refrigerant lb', qty: 2, price: 80 })];
    expect(rowOf('parts', { parts })).toEqual(['Parts used', '1× Capacitor 45/5, 2× Contactor (warranty)', 'done']);
    expect(rowOf('charges', { lineItems })).toEqual(['Other charges', 'Trip fee, 2× Refrigerant lb', 'done']);
    expect(rowOf('parts', {})).toEqual(['Parts used', 'None. Tap if you used any', 'todo']);
    expect(rowOf('charges', {})).toEqual(['Other charges', 'None. Tap to add (trip fee, extra parts…)', 'todo']);
  });

  // `done` goes into the JSON as a bare true or false, not as quoted text. The form has one item,
  // so it reads either "0 of 1" or "1 of 1".
  const form = (done: boolean) => `{"id": "f1", "name": "Safety check", "required": true, "items": [{"t": "Gas off", "type": "check", "done": ${done}}]}`;
  // A checklist that the office adds by itself and requires. The job in that case has no form of
  // its own, so the row counts this one as still to fill.
  const office = '{"checklists": [{"id": "co1", "name": "Roof photos", "auto": true, "required": true, "items": ["Photo"]}]}';
  test.each([
    ['no forms and none missing: no row', {}, undefined, null],
    ['a form on the job, open', { extra: extraOf(`{"forms": [${form(false)}]}`) }, undefined, ['Checklists', 'Safety check · 0 of 1 done', 'todo']],
    ['a form on the job, complete', { extra: extraOf(`{"forms": [${form(true)}]}`) }, undefined, ['Checklists', 'Safety check · 1 of 1 done', 'done']],
    ['only a required form the office adds, missing', {}, office, ['Checklists', '1 to fill · required', 'todo']],
  ] as const)('checklists: %s', (_, over, settings, want) => {
    // `settings` is undefined in the cases that concern only the job's own forms, so those run
    // with the fixture's account.
    expect(rowOf('checklists', over, settings)).toEqual(want);
  });

  test('the rows keep their order', () => {
    const { app } = visitApp([]);
    const job = visitJob('j1', { extra: extraOf(`{"forms": [${form(false)}]}`) });
    expect(finishRows(app, job).map((r) => r.key)).toEqual(['findings', 'approval', 'parts', 'charges', 'checklists']);
    // The same job object is changed in place, so the second list differs by its type alone: only
    // the first key changes, and the others keep their places.
    job.type = 'tuneUp';
    expect(finishRows(app, job).map((r) => r.key)).toEqual(['tasks', 'approval', 'parts', 'charges', 'checklists']);
  });
});

test('the clock line counts the running stretch', () => {
  // 60 minutes are already stored and the running stretch began at 1,000,000. Asked five minutes
  // later, the line adds both to 65 minutes, shown as "1h 5m". Travel has only its stored 12
  // minutes.
  const job = visitJob('j1', { travelMs: 12 * 60_000, workMs: 60 * 60_000, workStartedAt: 1_000_000 });
  expect(clockLine(job, 1_000_000 + 5 * 60_000)).toBe('Travel 12m · on the job 1h 5m');
});

test('the chosen option title: only for an option the job has', () => {
  expect(chosenTitleOf(visitJob('j1', { options, chosenOption: 1 }))).toBe('Hard start kit');
  // There are two options, so index 5 points past the end and must give null rather than an
  // undefined title.
  expect(chosenTitleOf(visitJob('j1', { options, chosenOption: 5 }))).toBeNull();
  expect(chosenTitleOf(visitJob('j1', { options }))).toBeNull();
});

describe('the report preview', () => {
  test('every line in order: readings with a value, done tasks, report forms, findings, work and next', () => {
    // The voltage is put in first, yet the compressor is expected first, so the order of the
    // report does not follow the order of this map. Readings without a value leave no line,
    // whether or not they are marked not applicable.
    const readings = new Map([
      ['volts_outdoor', new ReadingValue({ value: 240.5 })],
      ['compressor_a', new ReadingValue({ value: 7 })],
      ['fan_a', new ReadingValue({ value: null, notApplicable: true })],
      ['blower_a', new ReadingValue({ value: null })],
    ]);
    // Covers what the report leaves out as well: the task still to do, the model of a unit that
    // has none, and the "Flue" heading, because the only item under it is a photo and photos give
    // no line. "Burners" stays, since a pass/fail answer follows it.
    const job = visitJob('j1042', {
      concern: 'No cooling',
      findings: 'Weak capacitor',
      options,
      chosenOption: 0,
      remainingRecommendations: ['Replace the filter', 'Clean the coil'],
      units: [
        unit('u1', [task('Check the coil', 'done'), task('Check the drain', 'todo')], { model: 'XR16', readings }),
        new Unit({ id: 'u2', name: 'Garage heater', type: 'Equipment', eq: 'gen-asset' }),
      ],
      extra: extraOf(
        '{"forms": [{"id": "f1", "name": "Gas safety", "report": true, "items": [' +
          '{"t": "Burners", "type": "heading"}, {"t": "Flame steady", "type": "passfail", "v": "pass"}, ' +
          '{"t": "Flue", "type": "heading"}, {"t": "Draft photo", "type": "photo", "v": "p.jpg"}]}]}',
      ),
    });
    // Readings are printed with one decimal and their unit, so 7 becomes "7.0 A". An empty line
    // closes the header, the concern, each unit and the form, while the closing lines follow one
    // another without a gap.
    expect(previewLines(job, chosenTitleOf(job))).toEqual([
      'QUORIN service report — Job #1042',
      'Pat Lee · 1 Main St',
      '',
      'You told us: No cooling',
      '',
      'Main AC (Split system, XR16)',
      '  Compressor: 7.0 A',
      '  Voltage: 240.5 V',
      '  ✓ Check the coil',
      '',
      'Garage heater (Equipment)',
      '',
      'Gas safety',
      '  Burners',
      '  Flame steady: Pass',
      '',
      'What we found: Weak capacitor',
      'Work done: Replace capacitor',
      'Recommended next: Replace the filter; Clean the coil',
    ]);
  });

  test('a job with little to say ends on the empty line', () => {
    const job = visitJob('j7', { concern: '', units: [new Unit({ id: 'u1', name: 'Sink', type: 'Plumbing', eq: '' })] });
    // The concern line stays even when there is nothing after its colon. Without an option title,
    // findings or recommendations, those lines are missing entirely, and the empty line after the
    // last unit ends the report.
    expect(previewLines(job, null)).toEqual(['QUORIN service report — Job #7', 'Pat Lee · 1 Main St', '', 'You told us: ', '', 'Sink (Plumbing)', '']);
  });
});

describe('the signature a save stores', () => {
  const stored = [[1, 2], [3, 4], [-1, -1]];
  // Null and the empty list mean different things and must not be merged: null is an untouched pad
  // and keeps what is stored, while an empty list is a cleared pad and overwrites it. A plain
  // check for emptiness would bring a cleared signature back.
  test.each([
    ['the pad not used since the page opened keeps the stored one', null, stored, stored],
    ['a stroke replaces it', [[9, 9], [-1, -1]], stored, [[9, 9], [-1, -1]]],
    ['"Clear" stores the empty list', [], stored, []],
    ['never signed stays empty', null, [], []],
  ])('%s', (_, pad, before, want) => {
    // Compares by content, so the test does not say whether the stored list is returned itself or
    // as a copy.
    expect(signOffToStore(pad, before)).toEqual(want);
  });
});
