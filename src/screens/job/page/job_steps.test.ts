/*
 * Pins the wording, state and tap of the four job steps, when the quick finish is offered, and the
 * lines of what the customer said. Most cases go through `stepsFor`, which builds one job and an
 * app around it, lets the case change both, and only then works out the facts, the steps and the
 * quick finish. Texts are compared in English exactly as the step functions return them, before
 * any drawing. The last test gathers the texts of many such setups and checks that none is left in
 * English once translated.
 */
import { describe, expect, test } from 'vitest';
import { jobPart } from '../../../../test/job_part_fixture';
import { part } from '../../../../test/stock_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { englishLeft } from '../../../../test/wording_rows';
import type { AppState } from '../../../core/app_state';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { ApprovalTime } from '../../../model/approval_time';
import { Reservation } from '../../../model/inventory_records';
import type { Job, JobInit } from '../../../model/job';
import { Approval, EstimateOption, PartUsed } from '../../../model/job_records';
import { customerSays, jobFacts, jobSteps, quickFinish, type Step } from './job_steps';

/**
 * What a case changes on the default job. `extra` and `settings` are JSON text, while `more` is
 * for records that live on the app, such as parts and reservations, and so need the built app.
 */
interface Setup {
  job?: Partial<JobInit>;
  extra?: string;
  settings?: string;
  more?: (app: AppState, job: Job) => void;
}

/**
 * The default is a working job with Alex Rivera on the team and signed in as a technician. That
 * name matters: the truck cases compare it with the name after "truck:".
 */
function stepsFor(s: Setup = {}) {
  const job = visitJob('j1', { status: 'working', team: ['Alex Rivera'], ...s.job });
  // The entries are set one by one on the job's own map, so whatever `visitJob` put there under
  // other keys stays.
  if (s.extra) for (const [k, v] of extraOf(s.extra)) job.extra.set(k, v);
  const { app } = visitApp([job], { account: { name: 'Alex Rivera', role: 'tech', settings: s.settings ?? '{}' } });
  // This has to run before `jobFacts`: parts and holds added later would be missing from the facts
  // that the steps and the quick finish are worked out from.
  s.more?.(app, job);
  const facts = jobFacts(app, job);
  return { app, job, steps: jobSteps(app, job, facts), quick: quickFinish(app, job, facts) };
}

/**
 * Detail and state are checked as a pair, so a right text under a wrong state still fails.
 */
const row = (s: Step) => [s.detail, s.state];
/**
 * The one $180 option that `approval` points to with index 0; the "$180.00" in the approval texts
 * comes from here.
 */
const options = [new EstimateOption({ title: 'Replace capacitor', price: 180 })];
/**
 * `method` and `scope` stay undefined unless a case gives them, and an approval without a scope is
 * expected to read as still valid. The signer falls back only when left out, so an empty string
 * does reach the approval as "no name".
 */
const approval = (more: { signer?: string; method?: string; scope?: string } = {}) =>
  new Approval({ signer: more.signer ?? 'Pat Lee', at: ApprovalTime.local(1), option: 0, method: more.method, scope: more.scope });

/**
 * Returns a function that fits `more`. Beside the hold under test it adds a used reservation of 3
 * of the same part, which must not be counted: a hold of 2 has to read "2×", not "5×".
 */
const hold = (loc: string, qty: number) => (app: AppState, job: Job) => {
  app.parts.push(part('p1', { name: 'Run capacitor' }));
  app.reservations.push(new Reservation({ id: `h-${loc}`, jobId: job.id, partId: 'p1', loc, qty, status: 'held' }));
  app.reservations.push(new Reservation({ id: 'used', jobId: job.id, partId: 'p1', loc: 'warehouse', qty: 3, status: 'used' }));
};

// The steps are read by position: index 0 is the diagnosis, 1 the estimate, 2 the parts and 3 the
// finish. A change of their order breaks nearly every case here.
describe('the four steps', () => {
  test('before arrival: "What you found" / "Later" and nothing opens', () => {
    const { steps } = stepsFor({ job: { status: 'scheduled' } });
    expect(steps.map((s) => s.title)).toEqual(['Diagnosis', 'Estimate and approval', 'Work and parts', 'Finish visit']);
    expect(row(steps[0]!)).toEqual(['What you found', 'Later']);
    expect(steps.map((s) => s.tap)).toEqual([null, null, null, null]);
  });

  test('once arrived, step 1 is next and opens the findings', () => {
    const { steps } = stepsFor();
    expect(row(steps[0]!)).toEqual(['What you found', 'Next']);
    expect(steps[0]!.tap).toEqual({ kind: 'open', screen: 'findings' });
    expect(row(steps[1]!)).toEqual(['The customer approves before work starts', 'Later']);
  });

  // The job has no findings, so the skip flag alone must complete step 1 and move "Next" on to
  // step 2.
  test('a skipped diagnosis reads "Skipped · repair already known" / "Done"', () => {
    const { steps } = stepsFor({ extra: '{"diagSkipped": true}' });
    expect(row(steps[0]!)).toEqual(['Skipped · repair already known', 'Done']);
    expect(row(steps[1]!)).toEqual(['The customer approves before work starts', 'Next']);
  });

  // Needs both the setting and a finding: the setting turns step 2 from a gate into an option, and
  // the finding completes step 1, so "Next" passes over step 2 to the parts.
  test('approval not required and no options: step 2 optional, step 3 next once diagnosed', () => {
    const { steps } = stepsFor({ job: { findings: 'Bad capacitor' }, settings: '{"approvalRequired": false}' });
    expect(steps[1]!.title).toBe('Estimate if needed');
    expect(row(steps[1]!)).toEqual(['Only when the customer needs to approve', 'Optional']);
    expect(row(steps[2]!)).toEqual(['Parts from your truck, or request one', 'Next']);
    expect(steps[2]!.tap).toEqual({ kind: 'open', screen: 'partsUsed' });
  });

  // A decline closes the work but not the visit: the parts step can't be opened, while the finish
  // can, and as the full finish rather than the quick one.
  test('declined without approval: step 2 "Declined", step 3 has no tap, step 4 "Next"', () => {
    const { steps } = stepsFor({ job: { findings: 'x' }, extra: '{"pro": {"declined": true, "declineReason": "Too expensive"}}' });
    expect(row(steps[1]!)).toEqual(['Customer declined · Too expensive', 'Declined']);
    expect(steps[2]!.tap).toBeNull();
    expect(steps[2]!.state).toBe('Later');
    expect(row(steps[3]!)).toEqual(['Payment is not required to finish', 'Next']);
    expect(steps[3]!.tap).toEqual({ kind: 'finish', quick: false });
  });

  // The scope row signs for $150.00 while the option costs $180, so the approval no longer matches
  // the estimate and the step goes back to "Waiting".
  test.each([
    ['signed', approval(), 'Pat Lee approved · $180.00', 'Done'],
    ['no signer name', approval({ signer: '' }), 'Customer approved · $180.00', 'Done'],
    ['authorized without a signature', approval({ signer: '', method: 'Work already authorized by the office' }), 'Work already authorized · $180.00', 'Done'],
    ['scope changed after signing', approval({ scope: 'Replace capacitor · $150.00' }), 'Changed after approval · the customer decides again', 'Waiting'],
  ])('an approval %s', (_name, a, detail, state) => {
    const { steps } = stepsFor({ job: { status: 'approved', options, approval: a, findings: 'x' } });
    expect(row(steps[1]!)).toEqual([detail, state]);
    // Only the changed approval leads to the approval screen, where the customer decides again; a
    // standing one opens the estimate.
    expect(steps[1]!.tap).toEqual({ kind: 'open', screen: state === 'Waiting' ? 'approval' : 'estimate' });
  });

  // The sent case has no findings, so the waiting text doesn't depend on the diagnosis. The draft
  // case has findings, which lets step 2 become "Next".
  test('waiting on the customer, and drafted options', () => {
    expect(row(stepsFor({ job: { status: 'awaitingApproval', options } }).steps[1]!)).toEqual(['Sent · waiting on the customer', 'Waiting']);
    const twoOptions = [...options, new EstimateOption({ title: 'Replace motor', price: 600 })];
    expect(row(stepsFor({ job: { options: twoOptions, findings: 'x' } }).steps[1]!)).toEqual(['2 options · draft', 'Next']);
  });

  // With a single part the tap can carry its request id, here "r1", straight to the form.
  test('one part kept on another technician’s truck: pickup needed, the tap opens the bought-at-store form for it', () => {
    const { steps } = stepsFor({
      more: (app, job) => {
        jobPart(app, job, 'r1', { part: 'Blower motor', status: 'picked', src: { keptAt: 'truck:Dana Cole' } });
      },
    });
    expect(steps[2]!.detail).toBe('Pickup needed: Blower motor · on Dana Cole’s truck');
    expect(steps[2]!.tap).toEqual({ kind: 'bought', requestId: 'r1' });
  });

  // Two requests leave no single id to open, hence the list. The quantity of 2 shows as "2×",
  // while a quantity of 1 shows no count.
  test('two kept parts: at the shop, the tap opens the job’s parts list', () => {
    const { steps } = stepsFor({
      more: (app, job) => {
        jobPart(app, job, 'r1', { part: 'Blower motor', status: 'ontruck', qty: 2, src: { keptAt: 'shop' } });
        jobPart(app, job, 'r2', { part: 'Capacitor', status: 'picked', src: { keptAt: 'shop' } });
      },
    });
    expect(steps[2]!.detail).toBe('Pickup at the shop: 2× Blower motor, Capacitor');
    expect(steps[2]!.tap).toEqual({ kind: 'open', screen: 'jobParts' });
  });

  // The name after "truck:" is the signed-in user's, which turns a pickup into an install.
  test('a part kept on the user’s own truck is ready to install', () => {
    const { steps } = stepsFor({
      more: (app, job) => {
        jobPart(app, job, 'r1', { part: 'Capacitor', status: 'ontruck', src: { keptAt: 'truck:Alex Rivera' } });
      },
    });
    expect(steps[2]!.detail).toBe('Install: Capacitor · bought, on your truck');
  });

  // The same held part gets three wordings by place alone: the user's truck, the warehouse, or
  // someone else's truck. Only the first says to install it.
  test.each([
    ['a hold of 2 on the user’s truck', 'truck:Alex Rivera', 2, 'Install: 2× Run capacitor · held on your truck'],
    ['a warehouse hold', 'warehouse', 1, 'Held for this job: Run capacitor · warehouse'],
    ['a hold on another truck', 'truck:Dana Cole', 1, 'Pickup needed: Run capacitor · on Dana Cole’s truck'],
  ])('%s', (_name, loc, qty, want) => {
    expect(stepsFor({ more: hold(loc, qty) }).steps[2]!.detail).toBe(want);
  });

  // The hold points to part id "gone", which isn't added to `app.parts`, so there is no name to
  // look up and the text must still be readable.
  test('a held part the catalogue does not know reads "Part"', () => {
    const { steps } = stepsFor({
      more: (app, job) => {
        app.reservations.push(new Reservation({ id: 'h', jobId: job.id, partId: 'gone', loc: 'warehouse', qty: 1, status: 'held' }));
      },
    });
    expect(steps[2]!.detail).toBe('Held for this job: Part · warehouse');
  });

  // "No parts" is an answer and completes the step just as recorded parts do. An open request
  // doesn't: it shows a count and leads to the parts hub.
  test('parts recorded, "no parts", and open requests', () => {
    const recorded = stepsFor({ job: { findings: 'x', parts: [new PartUsed({ name: 'Contactor', qty: 2 }), new PartUsed({ name: 'Fuse' })] }, settings: '{"approvalRequired": false}' });
    expect(row(recorded.steps[2]!)).toEqual(['2× Contactor, Fuse', 'Done']);
    expect(row(recorded.steps[3]!)).toEqual(['Payment is not required to finish', 'Next']);
    const none = stepsFor({ job: { findings: 'x' }, settings: '{"approvalRequired": false}', extra: '{"materials": {"state": "none"}}' });
    expect(row(none.steps[2]!)).toEqual(['No parts used', 'Done']);
    const asked = stepsFor({ more: (app, job) => void jobPart(app, job, 'r1', { status: 'requested' }) });
    // Only the start of the text is fixed here; what follows the separator is left unchecked.
    expect(asked.steps[2]!.detail).toMatch(/^1 part · /);
    expect(asked.steps[2]!.tap).toEqual({ kind: 'open', screen: 'jobPartsHub' });
  });

  test('a return still to book: step 4 "Return needed · job open · with the office" / "Return"', () => {
    const { steps } = stepsFor({ job: { status: 'review' }, extra: '{"followUp": {"plan": "office"}}' });
    expect(row(steps[3]!)).toEqual(['Return needed · job open · with the office', 'Return']);
  });
});

// The default job does offer the quick finish, so each row below shows that its own setup takes it
// away.
describe('the quick finish', () => {
  test('shows on a plain job once arrived, and not before', () => {
    expect(stepsFor().quick).toBe(true);
    expect(stepsFor({ job: { status: 'enRoute' } }).quick).toBe(false);
  });
  // The cast gives the rows one type; without it their differently shaped setups would be inferred
  // as a union of literals.
  test.each([
    ['an estimate option', { job: { options } }],
    ['an approval', { job: { approval: approval(), options: [] } }],
    ['a wait line', { extra: '{"approvalLink": {"to": "Pat", "how": "sms", "at": 1}}' }],
    ['a decline', { extra: '{"pro": {"declined": true}}' }],
    ['a return to book', { job: { status: 'review' }, extra: '{"followUp": {"plan": "office"}}' }],
    ['the work recorded', { job: { findings: 'x', parts: [new PartUsed({ name: 'Fuse' })] }, settings: '{"approvalRequired": false}' }],
  ] as [string, Setup][])('goes with %s', (_name, setup) => {
    expect(stepsFor(setup).quick).toBe(false);
  });
  // Built by hand because `stepsFor` has no way to set `grants`; the empty list stands for a user
  // without the right to estimate.
  test('goes for a user who may not estimate while approval is required', () => {
    const job = visitJob('j1', { status: 'working' });
    const { app } = visitApp([job], { account: { role: 'tech', grants: [] } });
    expect(quickFinish(app, job, jobFacts(app, job))).toBe(false);
  });
});

// With neither a concern nor a unit the answer must be null and not an empty list, since
// `_Progress` hides the block only on null.
test('customer says: the concern and the unit, but not the default "Equipment"; nothing without either', () => {
  expect(customerSays(visitJob('j1'))).toEqual(['No cooling']);
  const named = visitJob('j1');
  named.units[0]!.name = 'Upstairs';
  expect(customerSays(named)).toEqual(['No cooling', 'Equipment: Upstairs']);
  expect(customerSays(visitJob('j1', { concern: '', units: [] }))).toBeNull();
  expect(customerSays(visitJob('j1', { units: [] }))).toEqual(['No cooling']);
});

// The texts must be loaded before `toEs` is called, so a failed load stops the test here. The
// setups are chosen to reach different wordings: skipped, declined, waiting, stale, draft and each
// place of a hold.
test('every step text reads in Spanish', async () => {
  expect(await loadSpanishTexts()).toBe(true);
  const texts = [
    ...stepsFor({ job: { status: 'scheduled' } }).steps,
    ...stepsFor({ extra: '{"diagSkipped": true}' }).steps,
    ...stepsFor({ job: { findings: 'x' }, settings: '{"approvalRequired": false}', extra: '{"materials": {"state": "none"}}' }).steps,
    ...stepsFor({ job: { status: 'review' }, extra: '{"followUp": {"plan": "office"}, "pro": {"declined": true}}' }).steps,
    ...stepsFor({ job: { status: 'awaitingApproval', options } }).steps,
    ...stepsFor({ job: { status: 'approved', options, approval: approval({ scope: 'x' }) } }).steps,
    ...stepsFor({ job: { options: [...options, ...options] } }).steps,
    ...stepsFor({ more: hold('truck:Alex Rivera', 2) }).steps,
    ...stepsFor({ more: hold('warehouse', 1) }).steps,
    ...stepsFor({ more: hold('truck:Dana Cole', 1) }).steps,
  ].flatMap((s) => [s.title, s.detail, s.state]);
  // "x" is the finding typed by the setups, not a text of the app, so it has no translation.
  // Comparing the filtered list with an empty one makes a failure name the texts still in English.
  expect(texts.filter((t) => t !== 'x' && englishLeft(t, toEs(t)).length > 0)).toEqual([]);
});
