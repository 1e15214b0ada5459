/*
 * Exercises the form answer functions against an in-memory app whose jobs keep their forms in
 * `extra`. A test puts forms on a job, draws one through `drawn` as the checklist screen would,
 * calls the function, then compares the job's stored data as JSON text. The app and the test share
 * the same job object, so a save shows up in `job.extra` directly. Times come from a settable
 * clock, which makes stamps and generated ids exact.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';
import { type Json, type JsonMap, stringifyJson } from '../lib/json';
import { MemoryCamera, pickedFile } from '../platform/camera.memory';
import { makeApp } from '../../test/app_fixture';
import { Account } from '../core/account';
import { type DrawnForm, answeredItem, answerWithPhoto, numberValue, putFormOnJob, storeAnswer, takeFormOff, typedAnswer } from './form_answers';
import { JOB_CHANGED, JOB_GONE } from './fresh_job';
import { Forms } from './forms';

const map = (text: string) => extraOf(text);
const json = (v: Json) => stringifyJson(v);

/** The form at the index as drawn: the form and its items read through `Forms.item`. */
function drawn(job: ReturnType<typeof visitJob>, index = 0): DrawnForm {
  // Reads the job afresh on each call, so a drawing taken before a change stays stale, which is
  // what the tests of meanwhile-changed jobs rely on.
  const form = Forms.onJob(job)[index];
  if (!form) throw new Error('no form');
  const items = (form.get('items') as Json[]).map((i) => Forms.item(i)).filter((i): i is JsonMap => i !== null);
  return { jobId: job.id, index, form, items };
}

function jobWith(forms: string) {
  const job = visitJob('j1');
  // The form list is wrapped under the key `f` because `extraOf` yields a map to read by key; the
  // list is then taken out in the parsed form the job stores.
  job.extra.set('forms', JSON.parse(forms) === null ? null : (extraOf(`{"f":${forms}}`).get('f') as Json));
  const { app, clock } = visitApp([job]);
  return { job, app, clock };
}

describe('typed answers', () => {
  // A comma, an exponent, a hex prefix or a second point fails the plain-decimal pattern, so the
  // text itself comes back. ' -3.25 ' is trimmed before the match and becomes the number -3.25.
  test.each([
    ['7', 7],
    [' -3.25 ', -3.25],
    ['+4', 4],
    ['.5', 0.5],
    ['12,5', '12,5'],
    ['Infinity', 'Infinity'],
    ['1e3', '1e3'],
    ['0x10', '0x10'],
    ['1.2.3', '1.2.3'],
  ])('numberValue(%j) = %j', (text, want) => expect(numberValue(text)).toEqual(want));

  test('blank text is the empty answer; text is kept trimmed', () => {
    expect(typedAnswer('   ', true).size).toBe(0);
    expect(json(typedAnswer('  ok then ', false))).toBe('{"v":"ok then"}');
    // Digits in a text field stay a string; the number conversion happens just when the second
    // argument is true.
    expect(json(typedAnswer('12', false))).toBe('{"v":"12"}');
  });
});

describe('answeredItem', () => {
  // Holds all four answer keys, `v`, `done`, `by` and `at`, so a leftover from the old answer
  // would show in the result.
  const old = map('{"t":"Gas off","type":"check","req":true,"code":"G1","done":true,"by":"Sam","at":5,"v":"x"}');

  test('an answer replaces the old one and is stamped; every other key stays', () => {
    // The old `v` of "x" is gone although the new answer has no `v`: the old answer keys are
    // dropped first, not merged with the new ones.
    expect(json(answeredItem(old, map('{"done":true}'), 'Dana', 99))).toBe(
      '{"t":"Gas off","type":"check","req":true,"code":"G1","done":true,"by":"Dana","at":99}',
    );
  });

  test('the empty answer clears the answer and its stamps', () => {
    expect(json(answeredItem(old, new Map(), 'Dana', 99))).toBe('{"t":"Gas off","type":"check","req":true,"code":"G1"}');
  });
});

describe('storeAnswer', () => {
  test('writes the item into the form at its place, stamped with the user and the clock', async () => {
    const { job, app, clock } = jobWith('[{"id":"a","name":"A","items":["one",{"t":"Amps","type":"number","unit":"A"}]},{"id":"b","name":"B","items":[]}]');
    clock.now = 1234;
    expect(await storeAnswer(app, drawn(job), 1, typedAnswer('7', true))).toBe('saved');
    // The untouched plain text "one" is stored back as a check item, because the whole list is
    // written from the drawn items, which `Forms.item` has already normalised. Form "b" keeps its
    // place and content.
    expect(json(job.extra.get('forms') ?? null)).toBe(
      '[{"id":"a","name":"A","items":[{"t":"one","type":"check"},{"t":"Amps","type":"number","unit":"A","v":7,"by":"Alex Rivera","at":1234}]},{"id":"b","name":"B","items":[]}]',
    );
  });

  test('a legacy checklist is stored back as a form list at the first answer', async () => {
    const job = visitJob('j1', { extra: extraOf('{"checklist":{"name":"Old","items":[{"t":"Gas off"}]}}') });
    const { app } = visitApp([job]);
    await storeAnswer(app, drawn(job), 0, map('{"done":true}'));
    expect(job.extra.has('checklist')).toBe(false);
    // The one legacy item had no answer, so progress goes from 0 of 1 to 1 of 1 under the fixed id
    // "checklist".
    expect(Forms.onJob(job).map((f) => [f.get('id'), Forms.progress(f)])).toEqual([['checklist', [1, 1]]]);
  });

  test('a form taken off meanwhile, or a job gone, saves nothing', async () => {
    const { job, app } = jobWith('[{"id":"a","name":"A","items":["one"]},{"id":"b","name":"B","items":["two"]}]');
    const first = drawn(job);
    // Once "a" is off the job, index 0 holds "b". The ids differ, so the stale drawing of "a" is
    // refused instead of overwriting "b".
    await takeFormOff(app, 'j1', 0, first.form);
    expect(await storeAnswer(app, first, 0, map('{"done":true}'))).toBe(JOB_CHANGED);
    expect(json(job.extra.get('forms') ?? null)).toBe('[{"id":"b","name":"B","items":["two"]}]');
    app.jobs = [];
    expect(await storeAnswer(app, first, 0, map('{"done":true}'))).toBe(JOB_GONE);
  });
});

describe('putFormOnJob', () => {
  test('a form whose id is on the job opens that copy; another is started at the end', async () => {
    const { app, job, clock } = jobWith('[{"id":"a","name":"A","items":[]},{"id":"lib-x","name":"X","items":["done before"]}]');
    // The id is found at index 1, so that place is returned and nothing is saved: the "fresh"
    // items do not replace the ones already on the job.
    expect(await putFormOnJob(app, 'j1', map('{"id":"lib-x","name":"X","items":["fresh"]}'))).toBe(1);
    expect(Forms.onJob(job)).toHaveLength(2);
    clock.now = 77;
    // With no id to look up, a copy is started at the end: two forms were there, so the place is
    // 2, and the id is built from the clock as "cl-77".
    expect(await putFormOnJob(app, 'j1', map('{"name":"Loose","trades":["hvac"],"auto":true,"items":["s"]}'))).toBe(2);
    expect(json(Forms.onJob(job)[2] ?? null)).toBe('{"id":"cl-77","name":"Loose","items":[{"t":"s","type":"check"}]}');
  });

  test('a company form without an id opened twice is one copy, and answering it ends the block', async () => {
    const { app } = makeApp({ defaultServer: 'https://quorin.example' });
    app.account = new Account({
      email: 'd@x.example',
      role: 'tech',
      company: 'Northside',
      name: 'Dana',
      settings: map('{"checklists":[{"name":"Site safety","auto":true,"required":true,"items":["Cones out","PPE on"]}]}'),
    });
    const job = visitJob('j1');
    app.jobs = [job];
    expect(Forms.blocking(app, job)).toEqual(['Site safety']);
    const [source] = Forms.autoMissing(app, job);
    if (!source) throw new Error('no missing form');
    expect(await putFormOnJob(app, 'j1', source)).toBe(0);
    const [again] = Forms.available(app);
    if (!again) throw new Error('no form');
    // The list now holds one form, so appending would return 1. Getting 0 means the id lookup
    // matched, which needs `Forms.available` and `Forms.autoMissing` to hand out the same id for a
    // checklist stored without one.
    expect(await putFormOnJob(app, 'j1', again)).toBe(0);
    expect(Forms.onJob(job)).toHaveLength(1);
    expect(Forms.autoMissing(app, job)).toEqual([]);
    // The form is drawn again for each answer, because `storeAnswer` writes back the drawn items;
    // reusing the first drawing would erase the answer to item 0.
    for (const n of [0, 1]) await storeAnswer(app, drawn(job), n, map('{"done":true}'));
    expect(Forms.blocking(app, job)).toEqual([]);
  });
});

describe('answerWithPhoto', () => {
  function photoJob() {
    const camera = new MemoryCamera();
    const { app, clock } = makeApp({ camera });
    const job = visitJob('j1');
    job.extra.set('forms', extraOf('{"f":[{"id":"a","name":"Roof","items":[{"t":"Ridge","type":"photo"}]}]}').get('f') as Json);
    app.jobs = [job];
    return { app, clock, camera, job };
  }

  test('the photo becomes a labelled attachment and the answer its id; a retake keeps the earlier one', async () => {
    const { app, clock, camera, job } = photoJob();
    clock.now = 1000;
    camera.photos.push(pickedFile('a.jpg'));
    expect(await answerWithPhoto(app, drawn(job), 0)).toBe('saved');
    // The clock has to move between the photos, since the attachment id is made from it: 1000
    // gives "form-1000" and 2000 gives "form-2000".
    clock.now = 2000;
    camera.photos.push(pickedFile('b.jpg'));
    await answerWithPhoto(app, drawn(job), 0);
    expect(job.attachments.map((m) => [m.id, m.kind, m.label])).toEqual([
      ['form-1000', 'photo', 'Roof: Ridge'],
      ['form-2000', 'photo', 'Roof: Ridge'],
    ]);
    // The answer points at the retake, while both attachments remain on the job.
    expect(drawn(job).items[0]?.get('v')).toBe('form-2000');
  });

  test('a cancelled photo changes nothing', async () => {
    const { app, camera, job } = photoJob();
    // A null path stands for a cancelled camera; `answerWithPhoto` returns before it reads the job
    // or adds an attachment.
    camera.photos.push(null);
    expect(await answerWithPhoto(app, drawn(job), 0)).toBe('cancelled');
    expect(job.attachments).toEqual([]);
    expect(drawn(job).items[0]?.has('v')).toBe(false);
  });
});
