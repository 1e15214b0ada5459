/*
 * Checks which main button a job gets, and which unit a tune-up turns to next. A table gives each
 * state with the rule number, label, sub-label and tap expected; `actionFor` builds the job and
 * app for a state and asks `primaryAction`. The same table is then used again to show that all 27
 * rule numbers occur and that the texts have a Spanish form. The last group calls `nextUnitIndex`
 * directly, with no app.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { englishLeft } from '../../../../test/wording_rows';
import { part } from '../../../../test/stock_fixture';
import type { AppState } from '../../../core/app_state';
import { toEs } from '../../../i18n/i18n';
import { loadSpanishTexts } from '../../../i18n/i18n';
import { defaultUnit, type Job, type JobInit } from '../../../model/job';
import { Approval, EstimateOption, PartUsed } from '../../../model/job_records';
import { ApprovalTime } from '../../../model/approval_time';
import { StockMove } from '../../../model/inventory_records';
import { TradePacks } from '../../../model/trade_packs';
import { TaskItem, Unit } from '../../../model/unit';
import { money } from '../../../widgets/money';
import { nextUnitIndex, primaryAction, type PrimaryTap } from './job_primary';

const task = (step: 'todo' | 'done' = 'todo', more: { na?: boolean; is?: boolean } = {}) =>
  new TaskItem({ title: 'Check filter', hint: '', step, notApplicable: more.na ?? false, issue: more.is ?? false });
/**
 * The name comes from the id, so `a` gives "Unit A", which is what the expected labels of the
 * tune-up rows contain.
 */
const unit = (id: string, tasks: TaskItem[] = []) => new Unit({ id, name: `Unit ${id.toUpperCase()}`, type: 'Split system', eq: 'hvac-split-ah', tasks });
/**
 * The amounts in the table follow from this price. Nothing paid asks for 180, and 60 paid leaves
 * 180 − 60 = 120 on the button. With 179.997 paid the remaining 0.003 is less than a cent, and the
 * button no longer asks for money.
 */
const options = [new EstimateOption({ title: 'Replace capacitor', price: 180, itemIds: 'hard-start' })];
/**
 * Without a `scope` the approval holds no record of what was signed. Row 17 passes one that reads
 * $150.00 while the option now costs 180, so the estimate has to be presented again.
 */
const approval = (more: { scope?: string } = {}) => new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0, ...more });
/**
 * The default name matches neither part of `twoParts`. It puts a recorded part on the job without
 * using up an approved one, so row 21 still counts 2 parts to confirm.
 */
const used = (name = 'Contactor') => new PartUsed({ name, qty: 1, source: 'From Truck' });

interface Setup {
  job?: Partial<JobInit>;
  extra?: string;
  settings?: string;
  role?: string;
  /**
   * Null and an empty list differ. With null, the default here, a `tech` may build the estimate,
   * as in row 9; the empty list takes that right away and leads to rows 10 and 11.
   */
  grants?: string[] | null;
  more?: (app: AppState, job: Job) => void;
}

/**
 * Takes the state in a fixed order: the job, its extras, the app around it, then the case's own
 * `more` step. The action is worked out last, so it sees all of them.
 */
function actionFor(s: Setup) {
  const job = visitJob('j1', s.job);
  if (s.extra) for (const [k, v] of extraOf(s.extra)) job.extra.set(k, v);
  const { app } = visitApp([job], { account: { role: s.role ?? 'tech', grants: s.grants ?? null, settings: s.settings ?? '{}' } });
  // Parts and stock moves belong to the app, not the job, so they can be added only once the app
  // exists.
  s.more?.(app, job);
  return { app, job, action: primaryAction(app, job) };
}

const REVIEW: PrimaryTap = { kind: 'review' };
const open = (screen: string) => ({ kind: 'open', screen });
/**
 * Diagnosis and maintenance labels come from the trade pack of the unit's equipment. The table
 * reads them from the pack instead of repeating the words, so a change of wording there doesn't
 * break these rows.
 */
const hvac = TradePacks.packFor(unit('x'));
/**
 * A job without units falls back to the default unit's pack, and the matching row 3 case expects
 * this label.
 */
const generic = TradePacks.packFor(defaultUnit('j1'));
/**
 * Dropping the approval changes the path after diagnosis: row 8 promises work and parts instead of
 * the estimate, and rows 12 and 13 go on to the parts or the finish without a signature.
 */
const notApproval = '{"approvalRequired": false}';
/**
 * The parts the approved option calls for, as catalogue entries. With both on the job, row 20 lets
 * the visit finish; with only the hard start kit there, row 21 asks for 1 more. Without these
 * entries there is nothing to count, and the sub-label asks for parts used, or no parts.
 */
const twoParts = (app: AppState) => app.parts.push(part('p-cap-455-440', { name: 'Capacitor 45/5' }), part('p-hardstart', { name: 'Hard start kit' }));
/**
 * The second visit was created at 5000, and that time divides the stock moves. A `use` move at
 * 6000 belongs to the return visit, so row 19 lets it finish; one at 4000 came before it, so row
 * 21 still asks for the approved parts.
 */
const returnVisit = '{"visits": [{"id": "v1", "n": 1, "status": "completed"}, {"id": "v2", "n": 2, "type": "return", "status": "scheduled", "createdAt": 5000}]}';

// row, case, setup, label, sub-label, tap
const rows: [number, string, Setup, string, string, PrimaryTap | object][] = [
  [1, 'scheduled, ETA texts on', { settings: '{"smsNumber": "+15125550000"}', job: { customer: 'Pat Lee' } }, 'On My Way', 'Texts Pat your ETA', { kind: 'travel' }],
  [1, 'scheduled, ETA texts off', {}, 'On My Way', 'Starts travel time', { kind: 'travel' }],
  [2, 'en route, service', { job: { status: 'enRoute' } }, "I've Arrived", 'Starts job time · then diagnosis', { kind: 'arrive' }],
  [2, 'en route, tune-up', { job: { status: 'enRoute', type: 'tuneUp' } }, "I've Arrived", 'Starts job time and the checklist', { kind: 'arrive' }],
  [3, 'on site, service', { job: { status: 'onSite', units: [unit('a')] } }, hvac.diagnose, 'Record findings first', { kind: 'beginWork' }],
  [3, 'on site, tune-up', { job: { status: 'onSite', type: 'tuneUp', units: [unit('a')] } }, hvac.maintain, 'Checklist for each unit', { kind: 'beginWork' }],
  [3, 'on site without units: the default unit’s pack', { job: { status: 'onSite', units: [] } }, generic.diagnose, 'Record findings first', { kind: 'beginWork' }],
  [4, 'tune-up, one unit, nothing open', { job: { status: 'working', type: 'tuneUp', units: [unit('a', [task('done')])] } }, 'Finish job', 'Inspection done', REVIEW],
  [4, 'tune-up, three units, nothing open', { job: { status: 'working', type: 'tuneUp', units: [unit('a', [task('done')]), unit('b', [task('todo', { na: true })]), unit('c', [task('todo', { is: true })])] } }, 'Finish job', 'All 3 units checked', REVIEW],
  [4, 'tune-up without units', { job: { status: 'working', type: 'tuneUp', units: [] } }, 'Finish job', 'Inspection done', REVIEW],
  [5, 'tune-up, A selected, A and C open', { job: { status: 'working', type: 'tuneUp', units: [unit('a', [task()]), unit('b', [task('done')]), unit('c', [task()])] } }, 'Save Unit A & next', 'Next: Unit C · 1 of 3 units done', { kind: 'nextUnit', visited: ['a'], next: 2 }],
  [6, 'tune-up, C selected, A visited, only A open', { job: { status: 'working', type: 'tuneUp', selectedUnit: 2, units: [unit('a', [task()]), unit('b', [task('done')]), unit('c', [task('done')])] }, extra: '{"unitsVisited": ["a"]}' }, 'Finish job', '0 not checked on Unit C · optional checks don’t block', REVIEW],
  [7, 'working with options, not diagnosed', { job: { status: 'working', options } }, 'Present estimate', 'Customer approves before work starts', { kind: 'present' }],
  [8, 'not diagnosed, approval required', { job: { status: 'working' } }, 'Start diagnosis', 'What you found · then the estimate', open('findings')],
  [8, 'not diagnosed, approval not required', { job: { status: 'working' }, settings: notApproval }, 'Start diagnosis', 'What you found · then work and parts', open('findings')],
  [9, 'diagnosed, may estimate', { job: { status: 'working', findings: 'Bad capacitor' } }, 'Build estimate →', 'Findings carry into the estimate', open('estimate')],
  [10, 'diagnosed, no estimate rights, sent to the office', { job: { status: 'working', findings: 'x' }, grants: [], extra: '{"estimateRequest": {"at": 1}}' }, 'Waiting on the office', 'Findings sent · the office builds the estimate', open('estimate')],
  [11, 'diagnosed, no estimate rights', { job: { status: 'working', findings: 'x' }, grants: [], extra: '{"estimateRequest": "yes"}' }, 'Send findings to the office →', 'The office builds the estimate', open('estimate')],
  [12, 'no approval needed, no parts, counts stock', { job: { status: 'working', findings: 'x' }, settings: '{"approvalRequired": false, "stockSetup": "trucks"}' }, 'Work and parts', 'Use parts from your truck, or request one · an estimate is optional', open('confirmParts')],
  [12, 'no approval needed, no parts, no stock', { job: { status: 'working', extra: undefined, findings: 'x' }, settings: '{"approvalRequired": false, "stockSetup": "none"}' }, 'Work and parts', 'Tick the parts you used · an estimate is optional', open('confirmParts')],
  [13, 'no approval needed, "no parts" recorded', { job: { status: 'working', findings: 'x' }, settings: notApproval, extra: '{"materials": {"state": "none"}}' }, 'Finish visit', 'Payment is not required to finish', REVIEW],
  [14, 'awaiting approval with a link out', { job: { status: 'awaitingApproval' }, extra: '{"approvalLink": {"to": "Pat", "how": "sms", "at": 1}}' }, 'Finish visit', 'Link sent · the job stays open until they answer', REVIEW],
  [15, 'awaiting approval', { job: { status: 'awaitingApproval' } }, 'View approval status', 'Findings and photos can still be added', open('approval')],
  [16, 'review with a return to book', { job: { status: 'review' }, extra: '{"followUp": {"plan": "office"}}' }, 'Return needed · update visit', 'Visit saved · the job stays open', REVIEW],
  [17, 'approved, scope changed after signing', { job: { status: 'approved', options, approval: approval({ scope: 'Replace capacitor · $150.00' }) } }, 'Present estimate', 'The estimate changed after approval · the customer decides again', open('approval')],
  [18, 'approved tune-up', { job: { status: 'approved', type: 'tuneUp' } }, 'Finish visit', 'Payment is not required to finish', REVIEW],
  [19, 'approved, parts recorded, no return visit', { job: { status: 'approved', options, approval: approval(), parts: [used()] } }, 'Finish visit', 'Payment is not required to finish', REVIEW],
  [19, 'approved, return visit with a "use" move since it began', { job: { status: 'approved', options, approval: approval(), parts: [used()] }, extra: returnVisit, more: (app, job) => { twoParts(app); app.moves.push(new StockMove({ id: 'm1', partId: 'p1', qty: 1, from: 'truck:Alex Rivera', to: 'job:j1', jobId: job.id, kind: 'use', at: 6000 })); } }, 'Finish visit', 'Payment is not required to finish', REVIEW],
  [20, 'approved, return visit, approved parts all on the job', { job: { status: 'approved', options, approval: approval(), parts: [used('Capacitor 45/5'), used('Hard start kit')] }, extra: returnVisit, more: twoParts }, 'Finish visit', 'Payment is not required to finish', REVIEW],
  [21, 'approved, return visit, two approved parts left', { job: { status: 'approved', options, approval: approval(), parts: [used()] }, extra: returnVisit, more: (app, job) => { twoParts(app); app.moves.push(new StockMove({ id: 'm1', partId: 'p1', qty: 1, from: 'truck:Alex Rivera', to: 'job:j1', jobId: job.id, kind: 'use', at: 4000 })); } }, 'Work and parts', 'Confirm the 2 approved parts you installed', open('confirmParts')],
  [21, 'approved, nothing recorded, no catalogue parts', { job: { status: 'approved', options, approval: approval() } }, 'Work and parts', 'Confirm parts used, or no parts', open('confirmParts')],
  [21, 'approved, nothing recorded, one part left', { job: { status: 'approved', options, approval: approval(), parts: [used('Hard start kit')] }, extra: returnVisit, more: (app) => { twoParts(app); } }, 'Work and parts', 'Confirm the 1 approved part you installed', open('confirmParts')],
  [22, 'complete, paid', { job: { status: 'complete', invoiceStatus: 'paid' } }, 'Paid · View Summary', 'Job completed', open('jobComplete')],
  [23, 'complete, on a plan, nothing charged, even when sent', { job: { status: 'complete', planVisit: 'Comfort Club', invoiceStatus: 'sent' } }, 'View Summary', 'Job completed · covered by service plan · $0 due today', open('jobComplete')],
  [24, 'complete, sent, 99.997 paid of 100.00', { job: { status: 'complete', invoiceStatus: 'sent', options, chosenOption: 0 }, extra: '{"invoiceSentAt": 1, "pro": {"payments": [{"amount": 179.997}]}}' }, 'View Summary', 'Invoice sent · nothing due', open('jobComplete')],
  [24, 'complete, paid a hair under the total, no copy sent', { job: { status: 'complete', invoiceStatus: 'sent', options, chosenOption: 0 }, extra: '{"pro": {"payments": [{"amount": 179.997}]}}' }, 'View Summary', 'Nothing due', open('jobComplete')],
  [25, 'complete, sent, 60 paid', { job: { status: 'complete', invoiceStatus: 'sent', options, chosenOption: 0 }, extra: '{"pro": {"payments": [{"amount": 60}]}}' }, `Take Payment · ${money(120)}`, 'Card, cash, check or pay link', { kind: 'takePayment' }],
  [26, 'complete, nothing charged', { job: { status: 'complete' } }, 'Make the Invoice →', 'Add what you charged', open('invoice')],
  [27, 'complete, charged, not sent', { job: { status: 'complete', options, chosenOption: 0 } }, `Send Invoice · ${money(180)}`, 'Text and email with a pay link, or take payment now', open('invoice')],
];

describe('the main button', () => {
  // The whole action is compared, row number included. Rows 13, 18, 19 and 20 share the same
  // label, sub-label and tap, so only the number shows that a state was decided by the rule meant
  // for it.
  test.each(rows)('row %i: %s', (row, _name, setup, label, sub, tap) => {
    const { action } = actionFor(setup);
    expect(action).toEqual({ row, label, sub, tap });
  });

  test('every row of the table is reached', () => {
    // The set folds repeated numbers into one, so several cases for a rule count once. The test
    // above has matched each number against the real action, so a number in the table stands for a
    // rule that was reached. A new rule needs both a case and a higher count here.
    expect(new Set(rows.map((r) => r[0])).size).toBe(27);
  });

  test('a tuneUp with one unit and no open task still finishes when its index points past the list', () => {
    // Index 7 in a list of one must not be used as it stands: the stored selection can outlast the
    // units it was made for, and the button has to work without a unit at that place.
    const { action } = actionFor({ job: { status: 'working', type: 'tuneUp', selectedUnit: 7, units: [unit('a', [task('done')])] } });
    expect([action.label, action.sub]).toEqual(['Finish job', 'Inspection done']);
  });

  test('every label and sub-label reads in Spanish', async () => {
    // The Spanish texts must be loaded before `toEs` is called below, and a failed load stops the
    // test here instead of showing up as a list of missing texts.
    expect(await loadSpanishTexts()).toBe(true);
    // Each state is built afresh, so the texts checked are those the code gives with names and
    // amounts filled in, not the table's copies. The result is a list, so a failure names the
    // texts concerned.
    const missing = rows
      .flatMap(([, , setup]) => {
        const { action } = actionFor(setup);
        // Both texts of the bar are needed, since names and counts turn up in either: "Save Unit A
        // & next" above "Next: Unit C · 1 of 3 units done". The labels that come from a trade pack
        // are left out in the filter that follows.
        return [action.label, action.sub];
      })
      .filter((t) => ![hvac.diagnose, hvac.maintain, generic.diagnose].includes(t) && englishLeft(t, toEs(t)).length > 0);
    expect(missing).toEqual([]);
  });
});

describe('the next unit of a tune-up', () => {
  // One flag per unit: true gives it an open task, false a done one. Ids follow the position, so a
  // visited `b` means the unit at index 1. Letters are there for four units, as many as the
  // longest case uses.
  const open3 = (selected: number, opens: boolean[]) =>
    visitJob('t', { type: 'tuneUp', selectedUnit: selected, units: opens.map((o, i) => unit('abcd'[i] ?? 'x', [task(o ? 'todo' : 'done')])) });
  // The last column is the index to go to, or -1 when no unit is left. With index 2 selected and
  // only the first unit open, the search runs off the end and comes back to 0. An index of 9 among
  // three units is taken as 2, so the search again goes on at 0.
  test.each([
    ['starts after the selected unit', 0, [true, true, true], [], 1],
    ['wraps past the last unit', 2, [true, false, false], [], 0],
    ['skips units without an open task', 0, [true, false, true], [], 2],
    ['skips visited units', 0, [true, true, true], ['b'], 2],
    ['never picks the selected unit', 1, [false, true, false], [], -1],
    ['none left: every other unit visited', 3, [true, true, true, true], ['a', 'b', 'c'], -1],
    ['one unit has no next', 0, [true], [], -1],
    ['an index past the list counts as the last unit', 9, [true, true, true], [], 0],
  ] as [string, number, boolean[], string[], number][])('%s', (_name, selected, opens, visited, want) => {
    // The visited ids are handed in apart from the job, so a caller can count the unit being saved
    // before the job itself is changed. Row 5 shows the outcome: `visited` already holds `a`, and
    // `next` is 2.
    expect(nextUnitIndex(open3(selected, opens), visited)).toBe(want);
  });
});
