/*
 * Exercises the tune-up's logic on bare model objects, with no view drawn. Small helpers build
 * tasks and units, visitJob puts them in a job, and the tests then take one of two paths. Task
 * actions change the task and the job in place, so those tests read the same objects back
 * afterwards; the counting and wording rules only return answers, which are compared exactly. The
 * closing table asks the translator for composed sentences and depends on the Spanish texts being
 * loaded first.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { visitJob } from '../../../../../test/visit_fixture';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';
import { type Json, stringifyJson } from '../../../../lib/json';
import { TaskItem, Unit } from '../../../../model/unit';
import { barShare, countLine, stillInspected, summaryLine, taskButtons, taskCounts, taskSubtitle } from './tune_up_rules';
import { applyTaskAction, chooseUnitResult, type TaskAction, unitResultOf } from '../../../../logic/unit_tasks';

type Step = TaskItem['step'];
/**
 * The spread comes last, so a row's own fields win over the defaults. The issue flag is left unset
 * here, not false.
 */
const task = (step: Step, over: Partial<TaskItem> = {}) => new TaskItem({ title: 'Filter', hint: 'Check size', step, notApplicable: false, ...over });
/**
 * The upper-cased id becomes the unit's name, so 'rtu' gives 'RTU', the first half of the finding
 * tag used below.
 */
const unitOf = (id: string, tasks: TaskItem[]) => new Unit({ id, name: id.toUpperCase(), type: 'Rooftop unit', eq: 'hvac-rtu', tasks });

describe('the task actions', () => {
  // Must equal the unit's name, a colon and the task's title as the two helpers make them;
  // changing either helper's text breaks the tag checks.
  const TAG = 'RTU: Filter';
  // [name, task before, tag before, action, step, na, is, r, tag after]
  test.each<[string, TaskItem, boolean, TaskAction, Step, boolean, boolean, string, boolean]>([
    ['a tap on an open task ticks it', task('todo'), false, { kind: 'toggleDone' }, 'done', false, false, '', false],
    ['a tap on a done task opens it again', task('done'), false, { kind: 'toggleDone' }, 'todo', false, false, '', false],
    ['a tap on an issue task makes it done and keeps the issue', task('inProgress', { issue: true }), true, { kind: 'toggleDone' }, 'done', false, true, '', true],
    ['a tap on a not-applicable task counts it again and ticks it', task('todo', { notApplicable: true, reason: 'Customer declined' }), false, { kind: 'toggleDone' }, 'done', false, false, 'Customer declined', false],
    ['Issue flags the task and adds the tag', task('todo'), false, { kind: 'toggleIssue' }, 'inProgress', false, true, '', true],
    ['Clear takes the flag and the tag away', task('inProgress', { issue: true }), true, { kind: 'toggleIssue' }, 'todo', false, false, '', false],
    ['N/A on an issue task clears the flag and keeps the tag', task('inProgress', { issue: true }), true, { kind: 'notApplicable', reason: 'Not on this equipment' }, 'todo', true, false, 'Not on this equipment', true],
    ['Undo counts it again and forgets the reason', task('done', { notApplicable: true, reason: 'Customer declined' }), false, { kind: 'undoNotApplicable' }, 'done', false, false, '', false],
  ])('%s', (_name, t, tagged, action, step, na, is, r, taggedAfter) => {
    const unit = unitOf('rtu', [t]);
    const job = visitJob('j1', { units: [unit] });
    // A task built with its issue flag already set never went through toggleIssue, so the tag that
    // action would have added is put in by hand.
    if (tagged) job.findingTags.add(TAG);
    applyTaskAction(job, unit, t, action);
    // Comparing with true folds an unset flag and a false one into the same answer.
    expect([t.step, t.notApplicable, t.issue === true, t.reason]).toEqual([step, na, is, r]);
    // Checked apart from the flag because the two can part: N/A on an issue task clears the flag
    // but leaves the tag, while Clear removes both.
    expect(job.findingTags.has(TAG)).toBe(taggedAfter);
  });

  test('the stored task writes "is" only when true and "r" only when not empty', () => {
    const t = task('todo');
    const unit = unitOf('rtu', [t]);
    const job = visitJob('j1', { units: [unit] });
    applyTaskAction(job, unit, t, { kind: 'toggleIssue' });
    // Comparing text rather than objects also pins the key order and shows that an unused key is
    // absent, not null. The three actions build on each other, so their order matters.
    expect(stringifyJson(t.toJson())).toBe('{"t":"Filter","h":"Check size","s":"inProgress","na":false,"is":true}');
    applyTaskAction(job, unit, t, { kind: 'notApplicable', reason: 'Customer declined' });
    expect(stringifyJson(t.toJson())).toBe('{"t":"Filter","h":"Check size","s":"todo","na":true,"r":"Customer declined"}');
    applyTaskAction(job, unit, t, { kind: 'undoNotApplicable' });
    expect(stringifyJson(t.toJson())).toBe('{"t":"Filter","h":"Check size","s":"todo","na":false}');
  });

  // The subtitle asks about not applicable first, then the issue, then done. The buttons look at
  // done before the issue, which is why a done task with an issue still reads as an issue yet
  // offers no Clear.
  test.each<[string, TaskItem, string, boolean, 'Issue' | 'Clear' | null, 'N/A' | 'Undo']>([
    ['open', task('todo'), 'Check size', false, 'Issue', 'N/A'],
    ['done', task('done'), 'Done', false, null, 'N/A'],
    ['issue found', task('inProgress', { issue: true }), 'Issue found · in findings', true, 'Clear', 'N/A'],
    ['done with an issue', task('done', { issue: true }), 'Issue found · in findings', true, null, 'N/A'],
    ['not applicable with a reason', task('todo', { notApplicable: true, reason: 'Customer declined' }), 'Not applicable: Customer declined', false, null, 'Undo'],
    ['not applicable without one', task('todo', { notApplicable: true }), 'Not applicable', false, null, 'Undo'],
  ])('a row that is %s: its grey line and buttons', (_name, t, sub, issue, issueButton, naButton) => {
    expect(taskSubtitle(t)).toEqual({ text: sub, issue });
    expect(taskButtons(t)).toEqual({ issue: issueButton, na: naButton });
  });
});

describe('counting', () => {
  // In the row with two issues and one N/A, four tasks leave three counted; all three are ticked,
  // two by their issue flag, so the share is 3/3 = 1. With nothing counted the share is 0 rather
  // than 0/0.
  test.each<[string, TaskItem[], string, number]>([
    ['no tasks', [], '0 of 0 checked', 0],
    ['three not applicable', [0, 1, 2].map(() => task('todo', { notApplicable: true })), '0 of 0 checked · 3 N/A', 0],
    ['one issue', [task('inProgress', { issue: true }), task('todo')], '1 of 2 checked · 1 issue', 0.5],
    ['two issues and one N/A', [task('inProgress', { issue: true }), task('done', { issue: true }), task('done'), task('todo', { notApplicable: true })], '3 of 3 checked · 2 issues · 1 N/A', 1],
    // a flag left on a task marked not applicable (as another phone may send it) counts nowhere
    ['an issue on a not-applicable task', [task('todo', { notApplicable: true, issue: true }), task('todo')], '0 of 1 checked · 1 N/A', 0],
  ])('%s', (_name, tasks, line, share) => {
    const c = taskCounts(tasks);
    expect(countLine(c)).toBe(line);
    expect(barShare(c)).toBe(share);
  });

  // In the two-unit row, unit b is selected: its issue ticks one of three tasks. Unit a's done
  // task adds nothing to the ticks, but its issue joins b's to make two.
  test.each<[string, Unit[], number, string]>([
    ['one unit has no units part', [unitOf('a', [task('done'), task('todo')])], 0, '1 of 2 checked'],
    ['two units name them; the ticks are the selected unit’s, the issues every unit’s', [unitOf('a', [task('done', { issue: true })]), unitOf('b', [task('inProgress', { issue: true }), task('todo'), task('todo')])], 1, '2 units · 1 of 3 checked · 2 issues'],
    ['a tune-up without units', [], 0, '0 of 0 checked'],
  ])('the folded line: %s', (_name, units, selected, line) => {
    expect(summaryLine(visitJob('j1', { type: 'tuneUp', units, selectedUnit: selected }))).toBe(line);
  });

  // Rows that give no units get one unit with a single open task, so there only the status
  // decides. A task that is done, not applicable or flagged with an issue no longer counts as
  // open.
  test.each<[string, Partial<Parameters<typeof visitJob>[1]>, boolean]>([
    ['in work with a task open', { status: 'working' }, true],
    ['on site before work begins, tasks open', { status: 'onSite' }, false],
    ['in work with nothing open', { status: 'working', units: [unitOf('a', [task('done'), task('todo', { notApplicable: true }), task('inProgress', { issue: true })])] }, false],
    ['in work without units', { status: 'working', units: [] }, false],
  ])('still inspected: %s', (_name, over, want) => {
    expect(stillInspected(visitJob('j1', { type: 'tuneUp', units: [unitOf('a', [task('todo')])], ...over }))).toBe(want);
  });
});

test('a result chosen again stores null and keeps the key; other units and unknown values stay', () => {
  const job = visitJob('j1');
  // Seeds another unit's result and a number that is no result at all, to show that choosing for
  // 'a' carries both through.
  job.extra.set('unitResults', new Map<string, Json>([['b', 'unable'], ['x', 7]]));
  // chooseUnitResult hands back the new map without storing it, so the test puts it in the job
  // itself.
  job.extra.set('unitResults', chooseUnitResult(job, 'a', 'normal'));
  expect(unitResultOf(job, 'a')).toBe('normal');
  // Held from before the second choice, so that a change made in place would show up in it.
  const before = job.extra.get('unitResults');
  job.extra.set('unitResults', chooseUnitResult(job, 'a', 'normal'));
  expect(stringifyJson(job.extra.get('unitResults') ?? null)).toBe('{"b":"unable","x":7,"a":null}');
  // a copy each time: the stored map is never changed in place
  expect(stringifyJson(before ?? null)).toBe('{"b":"unable","x":7,"a":"normal"}');
});

describe('Spanish', () => {
  beforeAll(async () => {
    // Loading reports success as a boolean, so a failed load stops here instead of surfacing as a
    // missing translation in each row.
    expect(await loadSpanishTexts()).toBe(true);
  });

  // Numbers, unit names and task titles are already filled in, so the translator has to recognise
  // finished sentences, including ones joined from several parts.
  test.each([
    '2 units · 3 of 8 checked · 1 issue',
    '0 of 0 checked · 3 N/A',
    '3 of 3 checked · 2 issues · 1 N/A',
    'Inspection & included service · Upstairs',
    'Why is “Replace filter” not applicable?',
    'Not applicable: Couldn’t access it',
    'Result for Upstairs',
    'Issue on Upstairs',
    'Recommendations (2)',
    'Stage: Waiting on parts',
    'Issue: Replace filter',
    'Medium · Open',
    'Safety · Estimate not built yet',
  ])('%s', (text) => {
    // Proves only that a translation is found; the Spanish wording itself is not checked.
    expect(toEs(text)).not.toBeNull();
  });
});
