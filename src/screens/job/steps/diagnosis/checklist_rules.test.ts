/*
 * Checks the lists and texts that the checklist screens draw from, by calling the rules directly
 * without rendering anything. Forms are written as JSON text; a helper parses them onto a job and,
 * where given, into the company's checklists, and the results are compared with exact lines, flags
 * and ids. The rules return English, and the Spanish checks look each line up as a whole, so the
 * Spanish texts have to be loaded before them.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';
import { textOf } from '../../../../lib/json';
import { Forms } from '../../../../logic/forms';
import { checklistLists, checklistsAllDone, checklistSummary, fillHint, formCard } from './checklist_rules';

/**
 * The heading is not counted, so this form has 2 steps. Being automatic and required, it is listed
 * as missing and blocks the job until it is started and filled.
 */
const AUTO = '{"id":"safe","name":"Site safety","auto":true,"required":true,"items":["Cones","PPE",{"t":"Area","type":"heading"}]}';

/** A job holding the forms (JSON list text) in a company with these checklists, or in the demo without. */
function setup(forms: string | null, companyForms: string | null = null, extra = '{}') {
  const job = visitJob('j1', { extra: extraOf(extra) });
  // Null leaves the key off the job, while "[]" stores an empty list; the table below covers both.
  if (forms !== null) job.extra.set('forms', extraOf(`{"f":${forms}}`).get('f') ?? null);
  const account = companyForms === null ? undefined : { role: 'tech', settings: `{"checklists":${companyForms}}` };
  const { app } = visitApp([job], account ? { account } : {});
  return { app, job };
}

/**
 * One answered item, so the form counts 1 of 1; the next helper gives two unanswered ones, 0 of 2.
 */
const done = (name: string, req = false) => `{"id":"${name}","name":"${name}",${req ? '"required":true,' : ''}"items":[{"t":"a","done":true}]}`;
const open = (name: string, req = false) => `{"id":"${name}","name":"${name}",${req ? '"required":true,' : ''}"items":["a","b"]}`;

describe('the summary line and allDone', () => {
  // The columns are the job's forms, the company's forms, the line and `allDone`. In the fifth row
  // one open form and one missing form make 2 to fill, and "required" is added because something
  // blocks. The last row has nothing to count, so 0 of 0 is complete.
  test.each([
    ['no forms, none missing', null, null, 'Optional · pick one', false],
    ['one form', `[{"id":"x","name":"Roof","items":[{"t":"a","done":true},"b","c",{"t":"h","type":"heading"}]}]`, null, 'Roof · 1 of 3 done', false],
    ['three forms, one open', `[${done('A')},${open('B')},${done('C')}]`, null, '1 to fill', false],
    ['two complete', `[${done('A')},${done('B')}]`, null, '2 done', true],
    ['one open required plus one missing required', `[${open('B', true)}]`, `[${AUTO}]`, '2 to fill · required', false],
    ['one complete form and one missing', `[${done('A')}]`, `[${AUTO}]`, '1 to fill · required', false],
    ['nothing on the job, one missing', '[]', `[${AUTO}]`, '1 to fill · required', false],
    ['a form that counts nothing', '[{"id":"n","name":"Notes","items":[{"t":"Say","type":"text"}]}]', null, 'Notes · 0 of 0 done', true],
  ])('%s', (_name, forms, company, line, allDone) => {
    const { app, job } = setup(forms, company);
    expect(checklistSummary(app, job)).toBe(line);
    expect(checklistsAllDone(app, job)).toBe(allDone);
  });

  // Runs before the table above as well, since the hook covers the whole group wherever it stands.
  beforeAll(async () => {
    expect(await loadSpanishTexts()).toBe(true);
  });

  test.each(['Optional · pick one', '2 to fill · required', '3 done', 'Roof · 1 of 3 done'])('“%s” reads in Spanish', (line) =>
    expect(toEs(line)).not.toBeNull(),
  );
});

describe('the lists', () => {
  test('the demo with no forms offers the library of its trades, those written for the job’s trade first', () => {
    const { app, job } = setup(null, null, '{"trade":"hvac"}');
    // Two trades bring in forms for both, while the job's own trade, "hvac", decides which lead.
    app.trades = new Set(['hvac', 'plumbing']);
    const { onJob, missing, toAdd } = checklistLists(app, job);
    expect([onJob, missing]).toEqual([[], []]);
    const trades = toAdd.map((f) => Forms.tradesOf(f).join(','));
    const firstOther = trades.findIndex((t) => t !== 'hvac');
    // Above zero means that both groups exist: 0 would mean no leading "hvac" form, and -1 nothing
    // after them.
    expect(firstOther).toBeGreaterThan(0);
    expect(trades.slice(firstOther)).not.toContain('hvac');
    expect(trades).toContain('plumbing');
    // within each group the library's own order stays
    const library = Forms.available(app).map((f) => textOf(f.get('id')));
    const ids = toAdd.map((f) => textOf(f.get('id')));
    // Cuts the library down to the group's ids and compares, so only the relative order within the
    // group matters.
    const inOrder = (group: string[]) => expect(group).toEqual(library.filter((id) => group.includes(id)));
    inOrder(ids.slice(0, firstOther));
    inOrder(ids.slice(firstOther));
  });

  test('forms on the job and missing ones are not offered again', () => {
    // "walk" is both on the job and in the company's list, and "safe" is missing; both ids are
    // taken, which leaves "extra" to add.
    const { app, job } = setup(`[${done('walk')}]`, `[${AUTO},${open('walk')},${open('extra')}]`);
    const { onJob, missing, toAdd } = checklistLists(app, job);
    expect([onJob, missing, toAdd].map((l) => l.map((f) => f.get('id')))).toEqual([['walk'], ['safe'], ['extra']]);
  });
});

describe('a card', () => {
  // The last two rows hold the same heading-only form: 0 equals 0 in both, but only a started form
  // can be done.
  test.each([
    ['missing auto required', AUTO, false, '2 steps · required to finish · your office adds it to every job', false, true],
    ['started, part done, required', open('B', true), true, '0 of 2 done · required to finish', false, true],
    ['started and complete', done('A', true), true, '1 of 1 done · required to finish', true, false],
    ['not started, counts nothing', '{"name":"Heads","items":[{"t":"h","type":"heading"}]}', false, '0 steps', false, false],
    ['started, counts nothing', '{"id":"h","name":"Heads","items":[{"t":"h","type":"heading"}]}', true, '0 of 0 done', true, false],
  ])('%s', (_name, text, started, subtitle, isDone, warn) => {
    const card = formCard(extraOf(text), started, 5);
    expect([card.subtitle, card.done, card.warn]).toEqual([subtitle, isDone, warn]);
  });

  test('a subtitle and the form hint read in Spanish as one text', async () => {
    // Loaded here again because the hook above belongs to another group.
    expect(await loadSpanishTexts()).toBe(true);
    expect(toEs('2 steps · required to finish · your office adds it to every job')).toBe(
      '2 pasos · obligatoria para terminar · tu oficina la agrega a cada trabajo',
    );
    expect(toEs(fillHint(1, 4, true))).toBe('1 de 4 respondidas · obligatoria para terminar el trabajo');
    // With 4 of 4 answered the "required" part is dropped, although the form is still a required
    // one.
    expect(fillHint(4, 4, true)).toBe('4 of 4 answered');
  });
});
