/*
 * Pins down the rules of `Forms`: the built-in library, how items are normalised and counted, how
 * copies are started, read from a job and saved, and which forms block or are missing on a job.
 * Fixtures are written as JSON text, turned into maps by `obj`, and results are mostly compared as
 * text through `json`, so key order is part of what is checked. `job` and `company` build the two
 * inputs that the trade, blocking and availability rules combine. The last group checks what a
 * job's answered forms contribute to the report.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { Account } from '../core/account';
import type { AppState } from '../core/app_state';
import { Job } from '../model/job';
import { isMap, type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { Unit } from '../model/unit';
import { Forms } from './forms';

/**
 * Throws on anything but an object, so a mistyped fixture fails at once instead of passing as an
 * empty form.
 */
function obj(text: string): JsonMap {
  const v = parseJson(text);
  if (!isMap(v)) throw new Error('not an object');
  return v;
}

/**
 * A list is spread into a new array first, which lets readonly results such as the report's be
 * passed in as well.
 */
const json = (v: Json | readonly Json[]) => stringifyJson(Array.isArray(v) ? [...v] : (v as Json));

/**
 * The default `eq` makes the job's trade "hvac" unless `extra` names another, so tests of trade
 * rules pass their own value.
 */
function job(extra = '{}', eq = 'hvac-split-ah'): Job {
  const j = new Job({
    id: 'j1',
    number: '10452',
    type: 'service',
    customer: 'Maria Gonzalez',
    address: '1418 Oak Hollow Dr',
    phone: '',
    concern: '',
    window: '8–10 AM',
    team: ['Alex Rivera'],
    units: [new Unit({ id: 'u1', name: 'AC', type: 'Equipment', eq })],
  });
  // Keys are copied one by one into the job's own `extra` map, so the parsed fixture's top-level
  // map is not the one the job holds.
  for (const [k, v] of obj(extra)) j.extra.set(k, v);
  return j;
}

/** A state signed in to a company with these settings and trades. */
function company(settings = '{}', trades: string[] = ['hvac']): AppState {
  // A server and an account are both set here; the tests of demo behaviour call `makeApp` without
  // either.
  const { app } = makeApp({ defaultServer: 'https://quorin.example' });
  app.account = new Account({ email: 'dana@x.example', role: 'tech', company: 'Northside', name: 'Dana', settings: obj(settings) });
  // The default is "hvac" alone. The set is assigned after the app is built, so it replaces
  // whatever trades the fixture started with.
  app.trades = new Set(trades);
  return app;
}

describe('the library', () => {
  // id, name, trades, required, report, items, headings, plain texts
  const LIBRARY: [string, string, string, boolean, boolean, number, number, number][] = [
    ['lib-hvac-ac-tuneup', 'AC tune-up', 'hvac', false, true, 21, 3, 0],
    ['lib-hvac-heat-tuneup', 'Furnace / heating tune-up', 'hvac', false, true, 16, 2, 0],
    ['lib-hvac-install', 'System install start-up', 'hvac', true, true, 15, 0, 7],
    ['lib-plb-inspection', 'Whole-home plumbing inspection', 'plumbing', false, true, 16, 2, 0],
    ['lib-plb-wh-install', 'Water heater install', 'plumbing', true, true, 11, 0, 5],
    ['lib-plb-drain', 'Drain cleaning', 'plumbing', false, true, 8, 0, 2],
    ['lib-elec-safety', 'Electrical safety inspection', 'electrical', false, true, 13, 2, 0],
    ['lib-elec-panel', 'Panel upgrade', 'electrical', true, true, 10, 0, 6],
    ['lib-ref-walkin', 'Walk-in cooler / freezer PM', 'refrigeration', false, true, 11, 0, 0],
    ['lib-mech-boiler', 'Boiler / chiller PM', 'mechanical', false, true, 10, 0, 0],
    ['lib-gd-safety', 'Garage door safety inspection', 'garagedoor', false, true, 10, 0, 1],
    ['lib-appl-repair', 'Appliance repair', 'appliance', false, true, 8, 0, 0],
    ['lib-pest-service', 'Pest service record', 'pest', true, true, 10, 0, 1],
    ['lib-land-visit', 'Lawn and landscape visit', 'landscaping', false, true, 9, 0, 4],
    ['lib-pool-log', 'Pool service log', 'pool', true, true, 15, 2, 4],
    ['lib-roof-inspection', 'Roof inspection', 'roofing', false, true, 12, 0, 0],
    ['lib-solar-check', 'Solar system check', 'solar', false, true, 9, 0, 0],
    ['lib-lock-job', 'Locksmith job record', 'locksmith', true, false, 6, 0, 1],
    ['lib-clean-visit', 'Cleaning visit', 'cleaning', false, true, 14, 3, 9],
    ['lib-paint-walk', 'Paint job walkthrough', 'painting', true, true, 8, 0, 3],
    ['lib-general-complete', 'Job completion', '', false, false, 6, 0, 3],
    ['lib-general-safety', 'Site safety (before work)', '', false, false, 5, 0, 4],
  ];

  // The order matters beyond looks: `Forms.available` lists its picks in library order.
  test('holds the 22 forms in order', () => {
    expect(Forms.library().map((f) => f.get('id'))).toEqual(LIBRARY.map((r) => r[0]));
  });

  test.each(LIBRARY)('%s', (id, name, trades, required, report, items, headings, plain) => {
    const f = Forms.library().find((x) => x.get('id') === id);
    const list = f?.get('items');
    if (!f || !Array.isArray(list)) throw new Error(`${id} has no items`);
    // The fixed false in the expected row belongs to `has('auto')`: no library form carries that
    // key, so none is put forward as an automatic form. The last three numbers are the total and
    // two parts of it, such as 14 items for the cleaning visit, of which 3 are headings and 9
    // plain texts.
    expect([
      f.get('name'),
      Forms.tradesOf(f).join(','),
      f.get('required') === true,
      f.get('report') === true,
      f.has('auto'),
      list.length,
      list.filter((i) => isMap(i) && i.get('type') === 'heading').length,
      list.filter((i) => typeof i === 'string').length,
    ]).toEqual([name, trades, required, report, false, items, headings, plain]);
    // every item is one the checklist screen can show
    for (const i of list) {
      // A plain text is a check item in short form and has no type or options to look at.
      if (typeof i === 'string') continue;
      const m = Forms.item(i);
      // A type outside this list would still count and take an answer, as the "gauge" row further
      // down shows, so a misspelt type in the library has to be caught here.
      expect(['check', 'passfail', 'number', 'text', 'choice', 'photo', 'heading']).toContain(m?.get('type'));
      expect(typeof m?.get('t')).toBe('string');
      if (m?.get('type') === 'choice') expect(Array.isArray(m.get('options'))).toBe(true);
    }
  });

  // The number 12 comes from 15 items less the two headings and less "Chemicals added", a text
  // item that is not required.
  test('the pool service log in full, with 12 countable items', () => {
    const pool = Forms.library().find((x) => x.get('id') === 'lib-pool-log');
    if (!pool) throw new Error('no pool log');
    // The expected text goes through the same parse and print as the result, so the spacing of the
    // fixture does not matter but the order of its keys does.
    expect(json(pool)).toBe(
      json(
        obj(`{"id":"lib-pool-log","name":"Pool service log","trades":["pool"],"required":true,"report":true,"items":[
          {"t":"Water","type":"heading"},
          {"t":"Free chlorine","type":"number","unit":"ppm","req":true},
          {"t":"pH","type":"number","unit":"","req":true},
          {"t":"Total alkalinity","type":"number","unit":"ppm"},
          {"t":"Cyanuric acid","type":"number","unit":"ppm"},
          {"t":"Salt","type":"number","unit":"ppm"},
          {"t":"Chemicals added","type":"text"},
          {"t":"Cleaning","type":"heading"},
          "Skimmed","Brushed walls and steps","Vacuumed","Skimmer and pump baskets emptied",
          {"t":"Filter pressure","type":"number","unit":"psi"},
          {"t":"Equipment running right","type":"passfail"},
          {"t":"Photo of the pool","type":"photo"}]}`),
      ),
    );
    expect(Forms.progress(pool)).toEqual([0, 12]);
  });

  test('changing a copy leaves the library as it was', () => {
    // `library()` has to hand out copies: if the name set here reached the shared data, a later
    // caller would see "Mine" in place of "AC tune-up".
    const first = Forms.library()[0];
    first?.set('name', 'Mine');
    expect(Forms.library()[0]?.get('name')).toBe('AC tune-up');
  });
});

// Counting and being answered are separate questions. A heading or an optional text does not count
// towards progress, yet it is answered once it holds a value, and its text can still be shown.
describe('Forms.item, counts, answered and answerText', () => {
  // A missing or null type becomes "check". In the second row the type is added after the keys
  // already there, while in the third it replaces the null where it stands.
  test.each<[string, string]>([
    ['"Skimmed"', '{"t":"Skimmed","type":"check"}'],
    ['{"t":"A","done":true}', '{"t":"A","done":true,"type":"check"}'],
    ['{"t":"A","type":null}', '{"t":"A","type":"check"}'],
    ['{"t":"A","type":"photo"}', '{"t":"A","type":"photo"}'],
  ])('item %s → %s', (item, want) => expect(json(Forms.item(parseJson(item)) ?? null)).toBe(want));

  // A null result lets callers drop such elements; `Forms.start` below leaves the number 5 out of
  // its copy in the same way.
  test.each(['12', 'null', '[1]', 'true'])('%s is no item', (item) => expect(Forms.item(parseJson(item))).toBeNull());

  // item, counts, answered, answer text
  test.each<[string, boolean, boolean, string]>([
    ['"Skimmed"', true, false, ''],
    ['{"t":"A","done":true}', true, true, 'Done'],
    ['{"t":"A","done":"yes"}', true, false, ''],
    ['{"t":"A","type":"check","v":"pass"}', true, false, ''],
    ['{"t":"Water","type":"heading","v":"x"}', false, true, 'x'],
    ['{"t":"Notes","type":"text","v":"All good"}', false, true, 'All good'],
    // blank is not an answer, though its text stands as stored (the screen stores answers trimmed)
    ['{"t":"Notes","type":"text","req":true,"v":"   "}', true, false, '   '],
    ['{"t":"Notes","type":"text","req":"true","v":"ok"}', false, true, 'ok'],
    ['{"t":"Notes","type":"text","req":true,"v":"ok"}', true, true, 'ok'],
    ['{"t":"Size","type":"number","unit":"","v":12}', true, true, '12'],
    ['{"t":"Filter","type":"number","unit":"psi","v":12}', true, true, '12 psi'],
    ['{"t":"Filter","type":"number","v":12.5}', true, true, '12.5'],
    ['{"t":"Filter","type":"number","unit":"psi","v":"about 12"}', true, true, 'about 12 psi'],
    ['{"t":"Filter","type":"number","unit":"psi"}', true, false, ''],
    ['{"t":"Filter","type":"number","unit":"psi","v":0}', true, true, '0 psi'],
    ['{"t":"Coil","type":"passfail","v":"pass"}', true, true, 'Pass'],
    ['{"t":"Coil","type":"passfail","v":"fail"}', true, true, 'Fail'],
    ['{"t":"Coil","type":"passfail","v":"na"}', true, true, 'N/A'],
    ['{"t":"Coil","type":"passfail","v":""}', true, false, ''],
    ['{"t":"Coil","type":"passfail","v":null}', true, false, ''],
    ['{"t":"Kind","type":"choice","options":["A","B"],"v":"B"}', true, true, 'B'],
    ['{"t":"Photo","type":"photo","v":"form-1741343400000"}', true, true, 'Photo taken'],
    ['{"t":"Photo","type":"photo"}', true, false, ''],
    ['{"t":"Odd","type":"gauge","v":true}', true, true, 'true'],
    ['7', false, false, ''],
  ])('%s counts %s, answered %s, answers %j', (item, counts, answered, text) => {
    // A check is answered when `done` is exactly true; "yes" or a `v` of "pass" does not do it.
    // The other types go by `v`, where null, empty and blank text are no answer but 0 is. A text
    // item counts when `req` is exactly true, so the string "true" leaves it optional. A non-empty
    // unit is appended to numbers, giving "12 psi", even when the value is text, giving "about 12
    // psi".
    const v = parseJson(item);
    expect([Forms.counts(v), Forms.answered(v), Forms.answerText(v)]).toEqual([counts, answered, text]);
  });
});

describe('Forms.start', () => {
  // The copy on a job carries no trades and no `auto`: those decide which forms are offered or put
  // forward, not how a started one is filled in.
  test('copies the id, name, set flags and normalised items, nothing else', () => {
    const form = obj(
      '{"trades":["pool"],"auto":true,"report":true,"id":"own-1","name":"Pool log","required":false,"extra":1,"items":["Skim",{"t":"pH","type":"number"},5]}',
    );
    // `required` is false in the source and therefore left out, while `report` is true and kept.
    // "Skim" becomes a check object and the 5 is dropped, so three source items give two.
    expect(json(Forms.start(form, 1741343400000))).toBe(
      '{"id":"own-1","name":"Pool log","report":true,"items":[{"t":"Skim","type":"check"},{"t":"pH","type":"number"}]}',
    );
  });

  test('a form without id, name or items', () => {
    // Items that are not a list give an empty list. The id is "cl-" followed by the time passed
    // in, so two forms without an id started at the same time would share one.
    expect(json(Forms.start(obj('{"required":true,"items":"none"}'), 1741343400000))).toBe(
      '{"id":"cl-1741343400000","name":"Checklist","required":true,"items":[]}',
    );
  });

  test('the copy shares nothing with the form', () => {
    const form = obj('{"id":"a","name":"A","items":[{"t":"x","type":"check"}]}');
    const started = Forms.start(form, 1);
    const items = started.get('items');
    // Changes the nested item rather than the form, since a shallow copy would still share the
    // item maps with the source and fail here.
    if (Array.isArray(items) && isMap(items[0])) items[0].set('done', true);
    expect(json(form)).toBe('{"id":"a","name":"A","items":[{"t":"x","type":"check"}]}');
  });
});

describe('Forms.onJob', () => {
  test('a job without forms or a checklist has none', () => expect(Forms.onJob(job())).toEqual([]));

  // The skipped elements take no place: "b" is fourth in the stored list but has index 1 in the
  // result, and that is the index `storeAnswer` and `takeFormOff` work with.
  test('the forms list, its non-object elements skipped, as copies', () => {
    const j = job('{"forms":[{"id":"a","name":"A","items":[]},"junk",7,{"id":"b"}]}');
    const forms = Forms.onJob(j);
    expect(forms.map((f) => f.get('id'))).toEqual(['a', 'b']);
    // Editing what `onJob` returned must not reach the job; a change is stored by passing the list
    // to `Forms.save`.
    forms[0]?.set('name', 'Changed');
    expect(Forms.onJob(j)[0]?.get('name')).toBe('A');
  });

  test('a legacy checklist reads as one form of check items; its plain texts are dropped', () => {
    // Three elements probe the legacy rules: one without a type, one with a type of its own, and
    // one plain text.
    const j = job('{"checklist":{"name":"Startup","items":[{"t":"Level","done":true},{"t":"Amps","type":"number","v":12},"Plain"]}}');
    const [form, ...rest] = Forms.onJob(j);
    expect(rest).toEqual([]);
    expect(json(form ?? null)).toBe(
      '{"id":"checklist","name":"Startup","items":[{"t":"Level","done":true,"type":"check"},{"t":"Amps","type":"check","v":12}]}',
    );
    // "Amps" was forced from number to check, so its 12 no longer answers it: one of two is done.
    if (form) expect(Forms.progress(form)).toEqual([1, 2]);
  });

  test.each([
    ['{"checklist":{"items":[]}}', 1],
    ['{"checklist":{"name":"X"}}', 0],
    ['{"checklist":["a"]}', 0],
    ['{"forms":{"id":"a"},"checklist":{"items":[]}}', 1],
    ['{"forms":[],"checklist":{"items":[]}}', 0],
  ])('%s gives %i forms', (extra, n) => {
    // A `forms` list wins over the old checklist even when it is empty, while a `forms` value that
    // is not a list is ignored. The checklist in turn needs an `items` list; without one it gives
    // no form, and without a name it reads "Checklist".
    const forms = Forms.onJob(job(extra));
    expect(forms).toHaveLength(n);
    if (n === 1) expect(forms[0]?.get('name')).toBe('Checklist');
  });
});

describe('Forms.save', () => {
  // This is the step that moves a job from the old checklist key to the forms list, so it also
  // checks that unrelated keys in `extra` survive.
  test('stores the list through the job update and removes the legacy checklist', async () => {
    const app = company();
    const j = job('{"checklist":{"name":"Old","items":[{"t":"A"}]},"keep":1}');
    app.jobs = [j];
    const forms = Forms.onJob(j);
    const first = forms[0];
    const items = first?.get('items');
    // The answer is set on the copy from `onJob`, so the job does not have it until the save.
    if (Array.isArray(items) && isMap(items[0])) items[0].set('done', true);
    await Forms.save(app, j, forms);
    expect(j.extra.has('checklist')).toBe(false);
    expect(j.extra.get('keep')).toBe(1);
    // The save has to mark the job as changed; were it still "synced", the new answers would look
    // as if they had already been sent.
    expect(j.sync).not.toBe('synced');
    expect(j.updatedAt).toBe(app.now());
    const stored = Forms.onJob(j);
    // The converted checklist keeps the id "checklist", and its single item now counts as done.
    expect(stored.map((f) => [f.get('id'), Forms.progress(f)])).toEqual([['checklist', [1, 1]]]);
    // the screen's list is not the stored one
    first?.set('name', 'Later');
    // The save must store its own copy: the caller still holds `first` and may go on editing it
    // without a further save.
    expect(Forms.onJob(j)[0]?.get('name')).toBe('Old');
  });
});

describe('Forms.progress and complete', () => {
  // A failed check is still an answer: in the fourth row the done item and the "fail" make 2 of 4,
  // leaving the plain text and the photo open. A form with nothing to count is complete at 0 of 0.
  test.each<[string, [number, number], boolean]>([
    ['{"items":[]}', [0, 0], true],
    ['{}', [0, 0], true],
    ['{"items":[{"t":"H","type":"heading"},{"t":"Notes","type":"text"}]}', [0, 0], true],
    ['{"items":["A",{"t":"B","done":true},{"t":"C","type":"passfail","v":"fail"},{"t":"D","type":"photo"}]}', [2, 4], false],
    ['{"items":[{"t":"B","done":true},{"t":"C","type":"passfail","v":"na"},{"t":"Notes","type":"text"}]}', [2, 2], true],
  ])('%s: %j complete %s', (form, progress, complete) => {
    const f = obj(form);
    expect([Forms.progress(f), Forms.complete(f)]).toEqual([progress, complete]);
  });
});

describe('Forms.tradesOf and fitsTrade', () => {
  // A value that is not a list counts as no trades, which makes the form fit any trade. Elements
  // that are not strings are turned into text, not dropped.
  test.each<[string, string[]]>([
    ['{}', []],
    ['{"trades":"hvac"}', []],
    ['{"trades":["hvac",3,null]}', ['hvac', '3', 'null']],
  ])('tradesOf %s', (form, trades) => expect(Forms.tradesOf(obj(form))).toEqual(trades));

  // Either side may be open: a form without trades fits any job, and an empty trade, as `jobTrade`
  // gives when it can't tell, fits any form.
  test.each<[string, string, boolean]>([
    ['{}', 'pool', true],
    ['{"trades":[]}', 'pool', true],
    ['{"trades":["plumbing"]}', '', true],
    ['{"trades":["plumbing"]}', 'plumbing', true],
    ['{"trades":["plumbing","pool"]}', 'pool', true],
    ['{"trades":["plumbing"]}', 'hvac', false],
  ])('%s fits %j: %s', (form, trade, want) => expect(Forms.fitsTrade(obj(form), trade)).toBe(want));
});

describe('Forms.available', () => {
  test('the library filtered by the company’s trades, in library order', () => {
    // The trades are given with pool first, but the plumbing forms come first in the result
    // because the library's order decides. The two general forms name no trade and so are offered
    // as well.
    const app = company('{}', ['pool', 'plumbing']);
    expect(Forms.available(app).map((f) => f.get('id'))).toEqual([
      'lib-plb-inspection',
      'lib-plb-wh-install',
      'lib-plb-drain',
      'lib-pool-log',
      'lib-general-complete',
      'lib-general-safety',
    ]);
  });

  test('the company’s own checklists when it has any, whatever their trades', () => {
    // The entry "bad" is dropped for having no name. "c2" is for roofing and is kept although the
    // company's trade is hvac: the trade filter applies to the library alone.
    const app = company('{"checklists":[{"id":"c1","name":"Ours","items":[]},{"id":"bad","items":[]},{"id":"c2","name":"Also","trades":["roofing"],"items":["x"]}]}');
    expect(Forms.available(app).map((f) => f.get('id'))).toEqual(['c1', 'c2']);
  });

  test('in demo mode the library is offered even when the settings hold checklists', () => {
    const { app } = makeApp();
    // Narrowing the trades to one keeps the expected list short: the locksmith form plus the two
    // general ones.
    app.trades = new Set(['locksmith']);
    expect(Forms.available(app).map((f) => f.get('id'))).toEqual(['lib-lock-job', 'lib-general-complete', 'lib-general-safety']);
  });
});

describe('Forms.jobTrade', () => {
  test.each<[string, string, string[], string]>([
    ['{"trade":"pool"}', 'hvac-split-ah', ['hvac'], 'pool'],
    ['{"trade":""}', 'plb-tank-wh', ['hvac'], 'plumbing'],
    ['{"trade":5}', 'ref-ice-machine', ['hvac'], 'refrigeration'],
    // a unit with no known type is guessed as heating and cooling
    ['{}', '', ['pool'], 'hvac'],
  ])('extra %s, first unit %j, company %j → %s', (extra, eq, trades, want) => {
    // A non-empty text in `extra.trade` comes first. The empty text and the number 5 are passed
    // over, and the first unit's `eq` decides, so neither of those rows falls back to the
    // company's hvac.
    expect(Forms.jobTrade(company('{}', trades), job(extra, eq))).toBe(want);
  });

  test('a job without units takes the company’s only trade, else none', () => {
    const j = job();
    j.units = [];
    expect(Forms.jobTrade(company('{}', ['pool']), j)).toBe('pool');
    // With two trades there is no telling which one the job belongs to, so the answer is empty,
    // and an empty trade fits all forms.
    expect(Forms.jobTrade(company('{}', ['pool', 'hvac']), j)).toBe('');
  });
});

describe('Forms.autoMissing and blocking', () => {
  // Each entry differs in one respect: a trade of its own, not required, fully plain, not
  // automatic, and `auto` given as the string "true". The last two are never missing, since `auto`
  // has to be exactly true.
  const SETTINGS = `{"checklists":[
    {"id":"auto-plb","name":"Plumbing sign-off","auto":true,"required":true,"trades":["plumbing"],"items":["a"]},
    {"id":"auto-any","name":"Site photos","auto":true,"items":[{"t":"Photo","type":"photo"}]},
    {"id":"auto-req","name":"Safety","auto":true,"required":true,"items":["a"]},
    {"id":"manual","name":"Extra","required":true,"items":["a"]},
    {"id":"auto-str","name":"Loose","auto":"true","required":true,"items":["a"]}]}`;

  test('a required automatic form of the job’s trade is missing until a form with its id is on the job', () => {
    const app = company(SETTINGS);
    const plumbingJob = job('{}', 'plb-tank-wh');
    expect(Forms.autoMissing(app, plumbingJob).map((f) => f.get('id'))).toEqual(['auto-plb', 'auto-any', 'auto-req']);
    // "Site photos" is missing too but not required, so it does not hold up the job.
    expect(Forms.blocking(app, plumbingJob)).toEqual(['Plumbing sign-off', 'Safety']);
    // a heating and cooling unit: the plumbing form does not fit
    expect(Forms.autoMissing(app, job()).map((f) => f.get('id'))).toEqual(['auto-any', 'auto-req']);
    // The form is built with `Forms.start`, so the job holds what a real start would store, with
    // the id by which `autoMissing` recognises it.
    const started = job(`{"forms":[${json(Forms.start(obj('{"id":"auto-plb","name":"Plumbing sign-off","required":true,"items":["a"]}'), 1))}]}`, 'plb-tank-wh');
    expect(Forms.autoMissing(app, started).map((f) => f.get('id'))).toEqual(['auto-any', 'auto-req']);
    // started but not done: it now blocks as a form on the job, first
    expect(Forms.blocking(app, started)).toEqual(['Plumbing sign-off', 'Safety']);
  });

  test('required forms on the job that are not complete come first, in the job’s order', () => {
    // No company checklists are set, so what blocks here can come from the job's own forms alone.
    const app = company();
    const j = job(`{"forms":[
      {"id":"a","name":"Done one","required":true,"items":[{"t":"x","done":true}]},
      {"id":"b","name":"Open one","required":true,"items":["x"]},
      {"id":"c","name":"Optional","items":["x"]},
      {"id":"d","required":true,"items":[{"t":"Notes","type":"text"}]},
      {"id":"e","name":42,"required":true,"items":["x"]}]}`);
    // "d" has nothing to count, so it is complete and never blocks
    expect(Forms.blocking(app, j)).toEqual(['Open one', '42']);
  });

  // The library holds required forms, but none is automatic, so a job without forms has nothing to
  // block it, whether signed in or not.
  test('with no company checklists nothing is missing', () => {
    expect(Forms.blocking(company(), job())).toEqual([]);
    const { app } = makeApp();
    expect(Forms.blocking(app, job())).toEqual([]);
  });
});

describe('Forms.forReport', () => {
  // Takes just the forms list and returns the report as text, which keeps the cases below to one
  // input and one output.
  const report = (forms: string) => json(Forms.forReport(job(`{"forms":${forms}}`)));

  // A heading is written once an answered row follows it. "Outdoor" is left out because "Fan" has
  // no answer, and "Closing" because nothing comes after it. The `fail` key appears on the failed
  // row alone, so a reader of the report must treat its absence as not failed.
  test('answered rows under their headings; photos, unanswered items and empty headings left out', () => {
    expect(
      report(`[{"id":"f","name":"AC tune-up","report":true,"items":[
        {"t":"Indoor","type":"heading"},
        {"t":"Filter","type":"check","done":true},
        {"t":"Coil","type":"passfail","v":"fail"},
        {"t":"Photo","type":"photo","v":"form-1"},
        {"t":"Outdoor","type":"heading"},
        {"t":"Fan","type":"passfail"},
        {"t":"System","type":"heading"},
        {"t":"Suction","type":"number","unit":"psig","v":118},
        {"t":"Closing","type":"heading"}]}]`),
    ).toBe(
      '[{"name":"AC tune-up","rows":[{"t":"Indoor","head":true},{"t":"Filter","v":"Done"},{"t":"Coil","v":"Fail","fail":true},{"t":"System","head":true},{"t":"Suction","v":"118 psig"}]}]',
    );
  });

  // A newer heading replaces one still waiting for a row: "A" gives way to "B", and "C" finds no
  // row to head.
  test('heading, heading, answered number, heading keeps the second heading and the number', () => {
    expect(
      report(
        '[{"name":"Log","report":true,"items":[{"t":"A","type":"heading"},{"t":"B","type":"heading"},{"t":"pH","type":"number","v":7.4},{"t":"C","type":"heading"}]}]',
      ),
    ).toBe('[{"name":"Log","rows":[{"t":"B","head":true},{"t":"pH","v":"7.4"}]}]');
  });

  // A form whose rows all fall away gives no entry at all, not an entry with an empty list, so the
  // report gets no bare form names.
  test.each([
    ['only photos answered', '[{"name":"P","report":true,"items":[{"t":"H","type":"heading"},{"t":"Photo","type":"photo","v":"form-1"}]}]'],
    ['not for the report', '[{"name":"P","items":[{"t":"A","done":true}]}]'],
    ['"report" not exactly true', '[{"name":"P","report":"yes","items":[{"t":"A","done":true}]}]'],
    ['nothing answered', '[{"name":"P","report":true,"items":["A",{"t":"B","type":"text"}]}]'],
  ])('%s gives no entry', (_, forms) => expect(report(forms)).toBe('[]'));

  // A "na" answer is a row like any other and carries no `fail` key.
  test('forms keep the job’s order and a nameless form reads "Checklist"', () => {
    expect(
      report(
        '[{"report":true,"items":[{"t":"A","done":true}]},{"name":"Second","report":true,"items":[{"t":"N/A item","type":"passfail","v":"na"}]}]',
      ),
    ).toBe('[{"name":"Checklist","rows":[{"t":"A","v":"Done"}]},{"name":"Second","rows":[{"t":"N/A item","v":"N/A"}]}]');
  });
});
