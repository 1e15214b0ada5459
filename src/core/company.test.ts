/*
 * Checks the rules about the user, permissions, settings and financing by passing each a plain
 * view object and comparing the answer. `base` gives a demo view with nobody signed in, `user`
 * signs an account in over it, and single tests spread their own jobs, moves or memberships on
 * top. Settings are written as JSON text and parsed by `obj`, because the rules look for Maps and
 * would take a plain object for a missing setting. The tables lean on rows that differ in one
 * detail, such as `null` against an empty grants list.
 */
import { describe, expect, test } from 'vitest';
import { isMap, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { Account } from './account';
import * as company from './company';
import type { CompanyView } from './company';

/**
 * Strips `readonly` from the top-level fields only; the lists and maps inside keep their read-only
 * types. A required field added to `CompanyView` makes `base` fail the type check until it gets a
 * value there.
 */
type View = { -readonly [K in keyof CompanyView]: CompanyView[K] };

/**
 * Throws on anything but an object, so a mistyped fixture stops the run instead of passing as a
 * company without settings.
 */
function obj(text: string): JsonMap {
  const v = parseJson(text);
  if (!isMap(v)) throw new Error('not an object');
  return v;
}

/**
 * A function rather than a constant, so that no two views share a list or map. With `demoMode`
 * true the role comes from `viewAs`, and with no account every setting reads as undefined.
 */
const base = (): View => ({
  account: null,
  demoMode: true,
  viewAs: 'owner',
  localTaxRate: 0.0825,
  localBrandPhones: new Map(),
  memberships: [],
  team: [],
  moves: [],
  jobs: [],
  events: [],
});

/** A signed-in user of a real company. */
function user(role: string, init: { grants?: string[] | null; settings?: string; name?: string } = {}): View {
  // `demoMode: false` has to come after the spread; left true, `role` would answer "owner" from
  // `viewAs` whatever role was passed. The `??` defaults replace only null and undefined, so an
  // empty name and an empty grants list reach the account as given.
  return {
    ...base(),
    demoMode: false,
    account: new Account({
      email: 'e@x.example',
      role,
      company: 'Northside',
      name: init.name ?? 'Dana',
      grants: init.grants ?? null,
      settings: obj(init.settings ?? '{}'),
    }),
  };
}

const demo = (viewAs = 'owner'): View => ({ ...base(), viewAs });
const withSettings = (settings: string) => user('owner', { settings });
/**
 * Compared as text, the objects must match in key order too, which shows that an id given to a
 * form is added after its own keys.
 */
const texts = (ms: JsonMap[]) => ms.map((m) => stringifyJson(m));

describe('who the user is', () => {
  // An empty name falls back to the demo user's name even for a real account, while an empty
  // company falls back by mode: the demo company's name in demo mode, "Your company" outside it.
  test.each([
    ['signed in', user('tech', { name: 'Dana' }), 'Dana', 'Northside'],
    ['signed in without a name', user('tech', { name: '' }), company.demoUserName, 'Northside'],
    ['nobody signed in', demo(), company.demoUserName, company.demoCompanyName],
    ['signed in to a company without a name', { ...user('owner'), account: new Account({ email: 'e@x.example', role: 'owner', company: '' }) }, company.demoUserName, 'Your company'],
  ])('%s', (_, v, me, name) => {
    expect([company.me(v), company.companyName(v)]).toEqual([me, name]);
  });

  // Only "owner" and "office" count as office. A manager keeps the role text "manager" but fails
  // both checks, and an empty role becomes "tech".
  test.each([
    ['owner', user('owner'), 'owner', true, true],
    ['office', user('office'), 'office', true, false],
    ['tech', user('tech'), 'tech', false, false],
    ['manager counts as a technician', user('manager'), 'manager', false, false],
    ['no role reads as tech', user(''), 'tech', false, false],
    ['demo mode plays the view-as role', demo('office'), 'office', true, false],
  ])('%s', (_, v, role, office, owner) => {
    expect([company.role(v), company.isOffice(v), company.isOwner(v)]).toEqual([role, office, owner]);
  });

  test('people: the user, then job teams, then event people, without blanks or repeats', () => {
    // Dana is added from the account, so her place on the first job's team changes nothing; the
    // blank is dropped, and Sam's second mention, on the event, is skipped.
    const v = { ...user('tech', { name: 'Dana' }), jobs: [{ team: ['Sam', 'Dana', ''] }, { team: ['Lee'] }], events: [{ people: ['Sam', 'Kim'] }] };
    expect(company.people(v)).toEqual(['Dana', 'Sam', 'Lee', 'Kim']);
  });

  test('people: the company’s users who go to jobs come after the user, before the job teams', () => {
    const member = (name: string, role: string, invited = false) => ({ name, email: `${name.toLowerCase()}@x.example`, role, invited });
    // Rosa, an office user, is left out, while Olga the owner and the invited Cruz stay in. Lee is
    // already added from the users' list when the job team names him, so only Sam is left to
    // follow.
    const v = {
      ...user('office', { name: 'Dana' }),
      team: [member('Olga', 'owner'), member('Dana', 'office'), member('Rosa', 'office'), member('Cruz', 'tech', true), member('', 'tech'), member('Lee', 'tech')],
      jobs: [{ team: ['Sam', 'Lee'] }],
    };
    expect(company.people(v)).toEqual(['Dana', 'Olga', 'Cruz', 'Lee', 'Sam']);
  });
});

// A null grants list means nothing was restricted, and an empty one means nothing was granted.
// Collecting and estimating pass for office by role before the list is read, but costs do not.
// Purchase approval is stricter: office needs a real list naming it, so null is not enough; a
// manager has it by role, and a technician never gets it, even when it is listed.
describe('permissions', () => {
  // collect, estimate, see costs, approve purchases
  test.each<[string, View, [boolean, boolean, boolean, boolean]]>([
    ['owner with an empty grants list', user('owner', { grants: [] }), [true, true, true, true]],
    ['office without a grants list', user('office'), [true, true, true, false]],
    ['office with an empty grants list', user('office', { grants: [] }), [true, true, false, false]],
    ['office granted purchase approval', user('office', { grants: ['purchaseApproval'] }), [true, true, false, true]],
    ['tech without a grants list', user('tech'), [true, true, true, false]],
    ['tech with an empty grants list', user('tech', { grants: [] }), [false, false, false, false]],
    ['tech with every grant', user('tech', { grants: ['payments', 'estimates', 'costs', 'purchaseApproval'] }), [true, true, true, false]],
    ['manager with an empty grants list', user('manager', { grants: [] }), [false, false, false, true]],
    ['demo viewed as owner', demo('owner'), [true, true, true, true]],
    ['demo viewed as office', demo('office'), [true, true, true, false]],
    ['demo viewed as tech', demo('tech'), [true, true, true, false]],
  ])('%s', (_, v, want) => {
    expect([company.canCollect(v), company.canEstimate(v), company.canSeeCosts(v), company.canApprovePurchases(v)]).toEqual(want);
  });

  // Demo mode and the owner role are settled before the list is looked at, so the owner's empty
  // list takes nothing away.
  test.each([
    ['demo mode holds every grant', demo('tech'), 'team', true],
    ['the owner holds every grant', user('owner', { grants: [] }), 'team', true],
    ['no grants list holds every grant', user('tech'), 'receiving', true],
    ['a listed grant', user('tech', { grants: ['receiving'] }), 'receiving', true],
    ['an unlisted grant', user('office', { grants: ['receiving'] }), 'pricing', false],
  ])('%s', (_, v, grant, want) => expect(company.can(v, grant)).toBe(want));
});

describe('modules and stock', () => {
  // Only the boolean false switches a module off; null and the text "off" leave it on. A `modules`
  // value that is a list is read as no switches at all, so its false has no effect.
  test.each([
    ['no modules object', '{}', true],
    ['null', '{"modules":{"jobs":null}}', true],
    ['a text', '{"modules":{"jobs":"off"}}', true],
    ['true', '{"modules":{"jobs":true}}', true],
    ['exactly false', '{"modules":{"jobs":false}}', false],
    ['modules that are not an object', '{"modules":[false]}', true],
  ])('the jobs module with %s is on: %s', (_, settings, want) => {
    expect(company.featureOn(withSettings(settings), 'jobs')).toBe(want);
  });

  // One move into the warehouse would turn it on by itself, so the first row proves that a boolean
  // switch outranks the moves, and the third that a text does not.
  const intoWarehouse = [{ from: 'supplier', to: 'warehouse' }];
  test.each([
    ['switched off, with a move into the warehouse', '{"modules":{"warehouse":false}}', intoWarehouse, false],
    ['switched on, no moves', '{"modules":{"warehouse":true}}', [], true],
    ['not a bool, a move into the warehouse', '{"modules":{"warehouse":"yes"}}', intoWarehouse, true],
    ['unset, no warehouse move', '{}', [{ from: 'truck:Dana', to: 'job:1' }], false],
  ])('warehouse %s: %s', (_, settings, moves, want) => {
    expect(company.warehouseOn({ ...withSettings(settings), moves })).toBe(want);
  });

  // The three known words decide whatever the moves say; a missing or unknown word leaves it to
  // whether there is at least one move.
  test.each([
    ['"none" with moves', '{"stockSetup":"none"}', 1, false],
    ['"trucks" without moves', '{"stockSetup":"trucks"}', 0, true],
    ['"warehouse" without moves', '{"stockSetup":"warehouse"}', 0, true],
    ['unset without moves', '{}', 0, false],
    ['unset with one move', '{}', 1, true],
    ['another word with one move', '{"stockSetup":"bins"}', 1, true],
  ])('counts stock with %s: %s', (_, settings, moves, want) => {
    // Just the number of moves counts here, so their places are arbitrary.
    const v = { ...withSettings(settings), moves: Array.from({ length: moves }, () => ({ from: 'a', to: 'b' })) };
    expect(company.countsStock(v)).toBe(want);
  });

  // The two flags default in opposite directions: a photo is required only on exactly true,
  // approval is waived only on exactly false. The texts "true" and "no" therefore give false and
  // true, the same as no setting.
  test.each([
    ['{"partPhotoRequired":true,"approvalRequired":false}', true, false],
    ['{"partPhotoRequired":"true","approvalRequired":"no"}', false, true],
    ['{}', false, true],
  ])('flags of %s', (settings, photo, approval) => {
    const v = withSettings(settings);
    expect([company.partPhotoRequired(v), company.approvalRequired(v)]).toEqual([photo, approval]);
  });

  test('with nobody signed in approval is required', () => expect(company.approvalRequired(demo())).toBe(true));
});

describe('company settings lists', () => {
  // Each list holds one entry of the right shape beside ones that must drop out: a missing `items`
  // or `label`, a name that is a number, or an element that is no object.
  const settings = JSON.stringify({
    checklists: [{ name: 'Roof', items: ['a'] }, { name: 'No items' }, 'x', { name: 1, items: [] }],
    customFields: [{ id: 'po', label: 'PO number' }, { id: 'po2' }],
    jobStages: [{ id: 's1', name: 'Booked' }, null, { id: 's2', name: 2 }],
    membershipPlans: [{ id: 'gold' }, 'silver'],
  });

  test('keep the elements of the required shape, as copies', () => {
    const v = withSettings(settings);
    expect(texts(company.companyChecklists(v))).toEqual(['{"name":"Roof","items":["a"],"id":"co-0-roof"}']);
    expect(texts(company.companyFields(v))).toEqual(['{"id":"po","label":"PO number"}']);
    expect(texts(company.companyStages(v))).toEqual(['{"id":"s1","name":"Booked"}']);
    expect(texts(company.membershipPlans(v))).toEqual(['{"id":"gold"}']);
    // Changes the returned copy; the next read must still give the old label, or a caller's edit
    // would leak into the account's settings.
    company.companyFields(v)[0]?.set('label', 'changed');
    expect(texts(company.companyFields(v))).toEqual(['{"id":"po","label":"PO number"}']);
  });

  test('demo mode empties checklists, fields and stages but not the plans', () => {
    // The account and its settings stay in place, so the empty lists come from the demo mode check
    // alone. `membershipPlans` makes no such check and still returns the gold plan.
    const v = { ...withSettings(settings), demoMode: true };
    expect([company.companyChecklists(v), company.companyFields(v), company.companyStages(v)]).toEqual([[], [], []]);
    expect(company.membershipPlans(v)).toHaveLength(1);
  });

  // The number is the place in the setting, not in the result: the skipped 'x' takes place 1, so
  // the second gutter form gets 2. An empty id counts as missing, and the slug drops the tilde of
  // "Año".
  test('a checklist without an id gets one from its place and name, the same at every read', () => {
    const v = withSettings(
      JSON.stringify({
        checklists: [
          { name: 'Roof & Gutter', items: [] },
          'x',
          { name: 'Roof & Gutter', items: [] },
          { id: 'own', name: 'Kept', items: [] },
          { id: '', name: 'Año nuevo', items: [] },
        ],
      }),
    );
    const ids = () => company.companyChecklists(v).map((f) => f.get('id'));
    expect(ids()).toEqual(['co-0-roof-gutter', 'co-2-roof-gutter', 'own', 'co-4-ano-nuevo']);
    expect(ids()).toEqual(ids());
  });

  test('a key that is not a list gives none', () => {
    const v = withSettings('{"checklists":{"name":"Roof"},"membershipPlans":"gold"}');
    expect([company.companyChecklists(v), company.membershipPlans(v)]).toEqual([[], []]);
  });

  // The lapsed membership of c1 comes first and must be passed over. `toBe` asks for the pulled
  // object itself, where the settings lists give copies.
  test('membershipOf: the first active membership of the customer', () => {
    const memberships = [
      obj('{"customerId":"c1","status":"lapsed","plan":"a"}'),
      obj('{"customerId":"c2","status":"active","plan":"b"}'),
      obj('{"customerId":"c1","status":"active","plan":"c"}'),
    ];
    const v = { ...user('tech'), memberships };
    expect(company.membershipOf(v, { id: 'c1' })).toBe(memberships[2]);
    expect(company.membershipOf(v, { id: 'c3' })).toBeNull();
  });
});

describe('financing', () => {
  // The https link is what makes this an offer; terms not passed in `extra` fall back to 9.99%
  // APR, 60 months and a minimum of 1,000.
  const offer = (extra: object) => withSettings(JSON.stringify({ financing: { applyUrl: 'https://apply.example', ...extra } }));

  // The minimum is checked first, then a zero amount, then the months. An APR of 0 needs its own
  // division, as the formula would give 0 / 0. Months of 12.9 are cut to 12, so 1,200 costs 100 a
  // month.
  test.each<[string, View, number, number | null]>([
    ['no financing outside demo mode', user('owner'), 5000, null],
    ['demo defaults, below the minimum', demo(), 999.99, null],
    ['an http apply link is no financing', withSettings('{"financing":{"applyUrl":"http://apply.example"}}'), 5000, null],
    ['an APR of 0 divides the amount by the months', offer({ apr: 0, months: 12, minAmount: 0 }), 1200, 100],
    ['months of 0', offer({ months: 0 }), 5000, null],
    ['negative months', offer({ months: -12 }), 5000, null],
    ['an amount of 0 with no minimum', offer({ minAmount: 0 }), 0, 0],
    ['months keep their whole part', offer({ apr: 0, months: 12.9, minAmount: 0 }), 1200, 100],
  ])('%s', (_, v, amount, want) => expect(company.monthlyFor(v, amount)).toBe(want));

  // 1,000 equals the default minimum and so still qualifies. The monthly rate is 9.99 / 100 / 12 =
  // 0.008325, and 8.325 / (1 - 1.008325 ** -60) is about 21.24.
  test.each([
    ['demo defaults', demo(), 1000],
    ['an offer without terms', offer({}), 1000],
  ])('%s: 1,000 costs about 21.24 a month', (_, v, amount) => {
    expect(company.monthlyFor(v, amount)).toBeCloseTo(21.24, 2);
  });

  // The note is written even when there is no valid offer. A refused http link discards the whole
  // object, so its 3% APR and provider don't show.
  test.each([
    ['demo defaults', demo(), 'Example: 9.99% APR for 60 months, subject to credit approval. Not an offer of credit.'],
    [
      'a whole APR keeps one decimal, with the provider',
      offer({ apr: 10, months: 36, provider: 'Acme Credit' }),
      'Example: 10.0% APR for 36 months, subject to credit approval by Acme Credit. Not an offer of credit.',
    ],
    ['an offer without a provider', offer({ apr: 7.5 }), 'Example: 7.5% APR for 60 months, subject to credit approval. Not an offer of credit.'],
    [
      'an http offer reads with the defaults and no provider',
      withSettings('{"financing":{"applyUrl":"http://x.example","apr":3,"provider":"Acme"}}'),
      'Example: 9.99% APR for 60 months, subject to credit approval. Not an offer of credit.',
    ],
  ])('note: %s', (_, v, want) => expect(company.financingNote(v)).toBe(want));

  test('the offer is a copy', () => {
    const v = offer({ apr: 5 });
    company.financing(v)?.set('apr', 50);
    expect(company.financing(v)?.get('apr')).toBe(5);
  });
});

describe('signature and tax rate', () => {
  // The limit itself already asks for a signature. A text limit or demo mode reads as 0, which
  // means no limit, not a signature for every amount.
  test.each<[string, View, number, boolean]>([
    ['just below', withSettings('{"signatureOver":500}'), 499.99, false],
    ['at the limit', withSettings('{"signatureOver":500}'), 500, true],
    ['a limit written as text', withSettings('{"signatureOver":"500"}'), 900, false],
    ['demo mode never asks', { ...withSettings('{"signatureOver":500}'), demoMode: true }, 900, false],
  ])('signature required, %s: %s', (_, v, amount, want) => expect(company.signatureRequiredFor(v, amount)).toBe(want));

  // A text rate gives 0 and does not fall back to the phone's 0.0825.
  test.each<[string, View, number]>([
    ['demo mode: the phone’s rate', { ...demo(), localTaxRate: 0.07 }, 0.07],
    ['the company’s rate', withSettings('{"taxRate":0.0625}'), 0.0625],
    ['a rate written as text', withSettings('{"taxRate":"0.0625"}'), 0],
  ])('%s', (_, v, want) => expect(company.companyTaxRate(v)).toBe(want));
});

test('brand phones: the phone’s, with the company’s laid over them as texts', () => {
  const v = { ...withSettings('{"brandPhones":{"trane":"800-555-0101","lennox":8005550102}}'), localBrandPhones: new Map([['trane', '1'], ['carrier', '2']]) };
  // Order is compared as well: trane keeps its first place with the company's number, and lennox,
  // known only to the company, is appended with its number turned into text.
  expect([...company.brandPhones(v)]).toEqual([
    ['trane', '800-555-0101'],
    ['carrier', '2'],
    ['lennox', '8005550102'],
  ]);
});
