/*
 * Checks the finish visit decisions by calling the rule functions directly on fixture jobs,
 * without drawing the screen. Table rows are built while the tests are collected, before the
 * Spanish texts are loaded; that works because wording is produced only inside the test bodies.
 * Small builders supply a neutral starting point, and each row changes just what it is about. The
 * wording of suggestions and of a part's source, which comes from neighbouring modules, is checked
 * here too.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { jobPart } from '../../../../../test/job_part_fixture';
import { loadSpanishTexts } from '../../../../i18n/i18n';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, MediaItem, PartUsed } from '../../../../model/job_records';
import type { Job } from '../../../../model/job';
import { suggestedSummary } from './final_review';
import {
  _summaryOf,
  _summaryOr,
  conditionsOf,
  type FinishForm,
  finishBar,
  onOrderQuestion,
  type PrimeFacts,
  photoCount,
  primeForm,
  startForm,
  summaryFollowsLanguage,
} from './finish_job_rules';
import { visitPartHow } from '../../visits/visit_part';

beforeAll(async () => {
  // A failed load stops here with one clear failure instead of surfacing as wrong wording in each
  // Spanish row.
  expect(await loadSpanishTexts()).toBe(true);
});

const part = (name: string, qty: number) => new PartUsed({ name, qty });

describe('suggestedSummary', () => {
  // The rows fix these rules: only the text after the last colon of a tag is used, with a small
  // first letter, so "A: B: Dirty filter" gives "dirty filter". A quantity of 1 shows no count, 3
  // gives "3× Capacitor", and 0 drops the part. A finding with no Spanish wording stays in
  // English, as "low charge" does. With nothing to tell, the answer is an empty string.
  test.each([
    [['Refrigerant: Low charge'], [part('Contactor', 1)], false, 'Found: low charge. Installed: Contactor.'],
    [['Refrigerant: Low charge'], [part('Contactor', 1)], true, 'Encontramos: low charge. Instalamos: Contactor.'],
    [['Electrical: Low refrigerant', 'Weak capacitor'], [], true, 'Encontramos: refrigerante bajo, capacitor débil.'],
    [['A: B: Dirty filter'], [part('Filter', 2), part('Spare', 0)], false, 'Found: dirty filter. Installed: 2× Filter.'],
    [[], [part('Capacitor', 3)], true, 'Instalamos: 3× Capacitor.'],
    [[], [part('Gone', 0)], false, ''],
  ])('%j with %j (Spanish %s)', (tags, parts, spanish, want) => {
    const job = visitJob('j1', { findingTags: new Set(tags), parts });
    expect(suggestedSummary(job, { spanish })).toBe(want);
  });
});

describe('the summary texts', () => {
  // Text made of spaces counts as empty. `back` is looked at before the job type, which is why a
  // tune-up that needs a return gets the return line and not the maintenance one.
  test.each([
    ['  Swapped the fan.  ', 'service', false, false, 'Swapped the fan.'],
    ['', 'service', false, false, 'Repair completed.'],
    [' ', 'tuneUp', false, false, 'Maintenance visit completed.'],
    ['', 'service', true, false, 'Reparación terminada.'],
    ['', 'tuneUp', true, false, 'Mantenimiento terminado.'],
    ['', 'tuneUp', false, true, 'Visit saved. Return needed.'],
    ['', 'service', true, true, 'Visita guardada. Hay que regresar.'],
  ] as const)('_summaryOr(%j) on a %s job, Spanish %s, back %s', (text, type, spanish, back, want) => {
    expect(_summaryOr(text, visitJob('j1', { type }), spanish, { back })).toBe(want);
  });

  // Declined with no approval, the state that leads to the declined line. The reason is pasted
  // into JSON text, so it must not contain quotes or backslashes.
  const declined = (reason: string, lang: string) =>
    visitJob('j1', { extra: extraOf(`{"pro":{"declined":true,"declineReason":"${reason}"},"custLang":"${lang}"}`) });

  // A stored summary wins over the findings and comes back trimmed. An empty reason drops the
  // brackets altogether. In Spanish, "Other" has a translation and becomes "Otro", while "Pricey"
  // has none and is shown as written.
  test.each([
    [visitJob('j1', { summary: '  Kept.  ', findingTags: new Set(['Dirty filter']) }), 'Kept.'],
    [visitJob('j1', { findingTags: new Set(['Dirty filter']), extra: extraOf('{"custLang":"es"}') }), 'Encontramos: filtro sucio.'],
    [declined('Too expensive', 'en'), 'No repair: the customer declined the work (Too expensive). Options saved to follow up.'],
    [declined('', 'en'), 'No repair: the customer declined the work. Options saved to follow up.'],
    [declined('Other', 'es'), 'Sin reparación: el cliente no aceptó el trabajo (Otro). Las opciones quedan guardadas para dar seguimiento.'],
    [declined('Pricey', 'es'), 'Sin reparación: el cliente no aceptó el trabajo (Pricey). Las opciones quedan guardadas para dar seguimiento.'],
  ])('_summaryOf %#', (job, want) => {
    const { app } = visitApp([job]);
    // The table argument is left at its default, `inHand`, which matches the texts loaded before
    // the tests.
    expect(_summaryOf(app, job)).toBe(want);
  });

  test('a declined job approved since gets the suggestion, not the declined line', () => {
    const job = declined('Too expensive', 'en');
    // Without a finding the suggestion would be empty, and the test could not show which text was
    // chosen.
    job.findingTags = new Set(['Dirty filter']);
    // The decline is still recorded on the job; the approval alone makes `declinedWithoutApproval`
    // false.
    job.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });
    const { app } = visitApp([job]);
    expect(_summaryOf(app, job)).toBe('Found: dirty filter.');
  });

  // The suggestion counts as untouched in either language, since the toggle can go both ways, and
  // so does a summary not filled yet. One added sentence makes it the technician's own text.
  test('the language toggle rewrites only an untouched suggestion of an unsaved summary', () => {
    const job = visitJob('j1', { findingTags: new Set(['Dirty filter']) });
    expect(summaryFollowsLanguage(job, null)).toBe(true);
    expect(summaryFollowsLanguage(job, 'Found: dirty filter.')).toBe(true);
    expect(summaryFollowsLanguage(job, 'Encontramos: filtro sucio.')).toBe(true);
    expect(summaryFollowsLanguage(job, 'Found: dirty filter. And more.')).toBe(false);
    // Once a summary is stored it is never reworded, even when it equals the suggestion word for
    // word.
    job.summary = 'Found: dirty filter.';
    expect(summaryFollowsLanguage(job, 'Found: dirty filter.')).toBe(false);
  });
});

/**
 * Neutral facts: none of them selects an outcome or opens the return branch, so a row's result
 * comes from its job and its overrides.
 */
const FACTS: PrimeFacts = { quick: false, keptPart: false, approvalPending: '', bookingDefault: 'office', nextBookDay: '2025-03-10' };

/**
 * The summary source is a constant, so finding "suggested" in the form proves that it was filled
 * through the callback.
 */
function primed(job: Job, facts: Partial<PrimeFacts> = {}, form: FinishForm = startForm): FinishForm {
  return primeForm(form, job, () => 'suggested', { ...FACTS, ...facts });
}

describe('priming', () => {
  // A visit under review with a follow-up recorded, which priming treats as a return being waited
  // for.
  const awaiting = (reason: string) =>
    visitJob('j1', { status: 'review', extra: extraOf(`{"followUp":{"reason":"${reason}","plan":"office"}}`) });

  // An earlier reason is preselected only if it is one of the offered keys: "Needs more time" is,
  // while "Not fixed" and free text open the return with no reason. With a kept part on a quick
  // finish, "Completed" is set first and then cleared by the return branch. A closed job ignores
  // the kept part.
  test.each([
    ['nothing recorded', visitJob('j1'), {}, { completed: null, returnNeeded: false, reason: '' }],
    ['a quick finish', visitJob('j1'), { quick: true }, { completed: true, returnNeeded: false, reason: '' }],
    ['a verified repair', visitJob('j1', { extra: extraOf('{"verified":true}') }), {}, { completed: true, returnNeeded: false, reason: '' }],
    ['a return awaited for more time', awaiting('Needs more time'), {}, { completed: null, returnNeeded: true, reason: 'Needs more time' }],
    ['a return awaited, not fixed', awaiting('Not fixed'), {}, { completed: null, returnNeeded: true, reason: '' }],
    ['a return awaited for a free text', awaiting('Waiting on the landlord'), {}, { completed: null, returnNeeded: true, reason: '' }],
    ['a kept part on a quick finish', visitJob('j1'), { quick: true, keptPart: true }, { completed: null, returnNeeded: true, reason: '' }],
    ['an unanswered link', visitJob('j1'), { approvalPending: 'Sam' }, { completed: null, returnNeeded: true, reason: '' }],
    ['a closed job with a kept part', visitJob('j1', { status: 'complete' }), { keptPart: true }, { completed: null, returnNeeded: false, reason: '' }],
  ])('%s', (_name, job, facts, want) => {
    const form = primed(job, facts);
    expect({ completed: form.completed, returnNeeded: form.returnNeeded, reason: form.reason }).toEqual(want);
    // These two hold for every row, whichever outcome was primed.
    expect(form.summary).toBe('suggested');
    expect(form.primed).toBe(true);
  });

  test('the plan and day are set once; later builds keep the choices and answer the same form', () => {
    const job = visitJob('j1');
    const first = primed(job, { bookingDefault: 'tech' });
    expect([first.plan, first.bookDay]).toEqual(['booked', '2025-03-10']);
    // An emptied summary is "" and not null, so it must not be filled again, and the plan must
    // survive because the form is already primed. The next check compares by identity: the screen
    // stores any form that is a different object, so an equal copy would make it redraw forever.
    const chosen = { ...first, plan: 'today' as const, summary: '' };
    // a link sent later does not switch an open screen into the return branch
    expect(primed(job, { bookingDefault: 'tech', approvalPending: 'Sam' }, chosen)).toBe(chosen);
    // The quick default is not tied to the first build: it fills `completed` whenever that is
    // null, even on a primed form.
    expect(primed(job, { quick: true }, chosen).completed).toBe(true);
  });
});

describe('the bottom bar', () => {
  const form = (over: Partial<FinishForm> = {}): FinishForm => ({ ...startForm, primed: true, summary: '', ...over });
  // No approval is set, so the decline still stands.
  const declinedJob = () => visitJob('j1', { extra: extraOf('{"pro":{"declined":true}}') });

  // The rows fix which condition wins. Closed beats a return with a slot, a decline ignores either
  // choice and keeps "Finish visit", and a return beats "Completed" when both are set. A running
  // save keeps the row's hint but has no action.
  test.each([
    ['a quick finish', visitJob('j1'), form({ completed: true }), false, ['Complete job', 'Payment is handled after the save.', 'finish']],
    ['nothing chosen', visitJob('j1'), form(), false, ['Finish visit', 'Choose how the visit went', null]],
    ['a closed job', visitJob('j1', { status: 'complete' }), form({ returnNeeded: true }), true, ['Save summary', 'The job is already completed', 'saveSummary']],
    ['a declined job', declinedJob(), form({ returnNeeded: true }), false, ['Finish visit', 'Payment is handled after the save.', 'finish']],
    ['a declined job marked completed', declinedJob(), form({ completed: true }), false, ['Finish visit', 'Payment is handled after the save.', 'finish']],
    ['a return', visitJob('j1'), form({ returnNeeded: true, completed: true }), false, ['Save visit', 'Job stays open · No payment needed', 'saveReturn']],
    ['a return with a slot', visitJob('j1'), form({ returnNeeded: true }), true, ['Save visit & book return', 'Job stays open · No payment needed', 'saveReturn']],
    ['a save running', visitJob('j1'), form({ completed: true, saving: true }), false, ['Saving…', 'Payment is handled after the save.', null]],
  ])('%s', (_name, job, f, slot, want) => {
    // The conditions come from the same job and form as the bar, so each row tests both functions
    // together.
    const bar = finishBar(f, conditionsOf(job, f), slot);
    expect([bar.label, bar.sub, bar.act]).toEqual(want);
  });

  test('an approval after the decline brings the outcome choice back', () => {
    const job = declinedJob();
    job.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });
    expect(conditionsOf(job, form()).declined).toBe(false);
    // With the decline lifted and nothing chosen, the button has no action until an outcome is
    // picked.
    expect(finishBar(form(), conditionsOf(job, form()), false).act).toBeNull();
  });
});

test('photos count the selected unit and the photo attachments only', () => {
  const job = visitJob('j1');
  // The path is null because photos are counted by kind alone.
  const media = (id: string, kind: string) => new MediaItem({ id, kind, label: id, path: null });
  job.unit.media.push(media('1', 'photo'), media('2', 'video'));
  job.attachments.push(media('3', 'photo'), media('4', 'file'));
  // One photo on the unit and one among the attachments make 2; the video and the file are left
  // out.
  expect(photoCount(job)).toBe(2);
  // A job may have no units, so the count has to look at the list's length before it reads the
  // selected unit.
  expect(photoCount(visitJob('j2', { units: [] }))).toBe(0);
});

describe('visitPartHow', () => {
  // "truck:Ana" is worded with the name after the colon, and a pending cost is added at the end. A
  // pickup is worded as the technician's errand even though the row also names the shop.
  test.each([
    ['picked', { keptAt: 'shop' }, 'bought, at the shop'],
    ['ontruck', { keptAt: 'truck:Ana', costPending: true }, 'bought, on Ana’s truck · cost pending'],
    ['ready', { keptAt: 'shop', how: 'pickup' }, 'tech picks it up'],
    ['draft', { how: 'buy' }, 'tech buys it'],
    ['quote', {}, 'asked the office'],
  ])('%s %j', (status, src, want) => {
    const { app } = visitApp([]);
    expect(visitPartHow(jobPart(app, null, 'r1', { status, src }))).toBe(want);
  });
});

describe('the question before closing with parts on order', () => {
  // Each request is a status and a kind. Five different statuses count as waiting, whatever their
  // kind here, and one part gets the singular wording. The restock row has a status that would
  // count, so only its kind keeps it out.
  test.each([
    ['nothing asked for the job', [], null],
    ['one part ordered', [['ordered', 'job']], '1 part is still on order. Close the job anyway?'],
    [
      'every status that has not arrived counts, a stock order for the job too',
      [['requested', 'job'], ['approved', 'order'], ['ordered', 'job'], ['quote', 'job'], ['quoted', 'sold']],
      '5 parts are still on order. Close the job anyway?',
    ],
    ['parts that arrived, are planned for pickup, are drafts or are done', [['ontruck', 'job'], ['ready', 'job'], ['pickup', 'job'], ['draft', 'job'], ['installed', 'job'], ['cancelled', 'job']], null],
    ['the truck’s restock after the job is not the job’s part', [['requested', 'restock']], null],
  ] as const)('%s', (_, requests, want) => {
    const job = visitJob('j1', { status: 'working' });
    const { app } = visitApp([job, visitJob('j2')]);
    // The index gives each request its own id, r0, r1 and so on.
    for (const [i, [status, kind]] of requests.entries()) jobPart(app, job, `r${i}`, { status, kind });
    // Every row also has an ordered part on the second job, so the null answers show that another
    // job's parts are not counted.
    jobPart(app, app.jobs[1] ?? null, 'other', { status: 'ordered' });
    expect(onOrderQuestion(app, job)).toBe(want);
  });
});
