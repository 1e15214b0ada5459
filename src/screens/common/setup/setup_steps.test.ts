/*
 * Checks how the setup checklist is worked out from an account's settings, its customers and jobs,
 * and the team list, and how the stored setup record is read and patched. Each step is compared as
 * a pair of status and detail line. The team is passed separately, with null standing for a team
 * that has not loaded yet. The later tests cover the record under the "setup" key, which must come
 * back as a copy and keep the keys a patch does not name.
 */
import { describe, expect, test } from 'vitest';
import { signedInAs } from '../../../../test/shell_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { Account } from '../../../core/account';
import type { AppState } from '../../../core/app_state';
import { type JsonMap, jsonObject, parseJson, stringifyJson } from '../../../lib/json';
import { Customer } from '../../../model/customer';
import { _setup, patchedSetup, type SetupStep, setupSteps, stepsDone, toggledInvite } from './setup_steps';

/**
 * The settings are passed as JSON text, so each test starts from its own signed-in owner and
 * shares no objects with another.
 */
const owner = (settings: object = {}) => signedInAs({ role: 'owner', name: 'Sam Ortiz', settings: JSON.stringify(settings) });
/**
 * Throws when the step is missing, so the failure names the id and is not a vague error about
 * undefined.
 */
const step = (steps: SetupStep[], id: SetupStep['id']) => {
  const s = steps.find((x) => x.id === id);
  if (!s) throw new Error(`no step ${id}`);
  return [s.status, s.detail];
};
/**
 * The e-mail defaults to one made from the role, so several technicians in one case share the same
 * address.
 */
const member = (role: string, invited: boolean, email = `${role}@x.example`): JsonMap => jsonObject(['role', role], ['invited', invited], ['email', email]);

test('five steps in their order, whatever the phone holds', () => {
  // The order matters beyond display, since the setup card names the first pending step it meets.
  expect(setupSteps(owner(), null).map((s) => [s.id, s.title])).toEqual([
    ['company', 'Company details'],
    ['customer', 'Add a customer'],
    ['prices', 'Set your prices'],
    ['invite', 'Invite a technician'],
    ['job', 'Book your first job'],
  ]);
});

describe('company details', () => {
  // The detail names just what is missing, and joins the two with "and" when both are.
  test.each([
    ['zone set, phone missing', { timeZone: 'America/Denver' }, ['pending', 'Needs an office phone']],
    ['phone set, zone missing', { officePhone: '555-0100' }, ['pending', 'Needs a time zone']],
    ['both missing', {}, ['pending', 'Needs an office phone and a time zone']],
    ['both set', { officePhone: '555-0100', timeZone: 'America/Denver' }, ['done', 'Acme Air · 555-0100 · America/Denver']],
  ])('%s', (_, settings, want) => {
    expect(step(setupSteps(owner(settings), null), 'company')).toEqual(want);
  });

  test('an account without a company name still completes the step as “Your company”', () => {
    const app = owner();
    // The account is built by hand to get an empty company name. Its settings are a map here, not
    // JSON text, and a phone of "1" is enough to complete the step.
    app.account = new Account({ token: 't', email: 'a@x.example', role: 'owner', company: '', settings: jsonObject(['officePhone', '1'], ['timeZone', 'Pacific/Honolulu']) });
    expect(step(setupSteps(app, null), 'company')).toEqual(['done', 'Your company · 1 · Pacific/Honolulu']);
  });
});

// One customer is already enough to finish the step; the counts 1 and 3 also check the singular
// and plural wording.
test.each([
  [0, ['pending', 'No customers yet (or import a list)']],
  [1, ['done', '1 customer saved']],
  [3, ['done', '3 customers saved']],
])('%i customers', (n, want) => {
  const app = owner();
  app.customers = Array.from({ length: n }, (_, i) => new Customer({ id: `c${i}`, name: `C${i}`, createdAt: 1 }));
  expect(step(setupSteps(app, null), 'customer')).toEqual(want);
});

// A "prices" value of true is not a record of who reviewed what, so the step stays pending as if
// nothing were stored.
test.each([
  ['no record', {}, ['pending', 'Sample prices aren’t yours until you review and save them']],
  ['prices confirmed', { setup: { prices: { by: 'Sam Ortiz', at: 5, count: 12 } } }, ['done', 'Reviewed by Sam Ortiz (12 items)']],
  ['a "prices" entry that is not a map', { setup: { prices: true } }, ['pending', 'Sample prices aren’t yours until you review and save them']],
])('prices: %s', (_, settings, want) => {
  expect(step(setupSteps(owner(settings), null), 'prices')).toEqual(want);
});

describe('invite a technician', () => {
  // Null and an empty list read differently: the first is still being checked, the second has
  // nobody invited. One joined technician completes the step even with others waiting. The three
  // technicians in the mixed case share one e-mail and still give 1 joined and 2 invited, so
  // entries are counted, not addresses.
  test.each<[string, JsonMap[] | null, object, [string, string]]>([
    ['team not loaded', null, {}, ['pending', 'Checking your team…']],
    ['nobody', [], {}, ['pending', 'Nobody invited yet']],
    ['one technician invited', [member('tech', true)], {}, ['pending', '1 invited, not joined yet']],
    ['that technician joined', [member('tech', false)], {}, ['done', '1 joined']],
    ['one joined and two waiting', [member('tech', false), member('tech', true), member('tech', true)], {}, ['done', '1 joined · 2 invited, not joined yet']],
    ['office and owner users never count', [member('owner', false), member('office', false), member('office', true)], {}, ['pending', 'Nobody invited yet']],
    ['marked not needed wins over the team', [member('tech', false)], { setup: { notNeeded: ['invite'] } }, ['notNeeded', 'Marked not needed (solo)']],
    ['marked not needed before the team loads', null, { setup: { notNeeded: ['invite'] } }, ['notNeeded', 'Marked not needed (solo)']],
  ])('%s', (_, members, settings, want) => {
    expect(step(setupSteps(owner(settings), members), 'invite')).toEqual(want);
  });
});

describe('the first job', () => {
  // Jobs whose id starts with "hist-" are history and don't complete the step. With hist-1, j7 and
  // j8 the detail names j7, the first of the rest.
  test.each<[string, string[], [string, string]]>([
    ['no jobs', [], ['pending', 'Customer, visit type, date and tech (or unassigned)']],
    ['only history brought over', ['hist-1', 'hist-2'], ['pending', 'Customer, visit type, date and tech (or unassigned)']],
    ['the first job that is not history, in list order', ['hist-1', 'j7', 'j8'], ['done', 'Job #7 · Maria Lopez']],
  ])('%s', (_, ids, want) => {
    const app = owner();
    app.jobs = ids.map((id) => jobFor(id));
    expect(step(setupSteps(app, null), 'job')).toEqual(want);
  });
});

test('a step not needed counts as done in the summary', () => {
  // Company details are done and the invitation is marked not needed, which makes 2. Customer,
  // prices and job are still pending, and the team need not be loaded.
  const app = owner({ officePhone: '1', timeZone: 'America/Chicago', setup: { notNeeded: ['invite'] } });
  expect(stepsDone(setupSteps(app, null))).toBe(2);
});

describe('the setup record', () => {
  // Holds a repeated entry and a key the checklist doesn't know, so the tests can see that neither
  // is lost or tidied away.
  const stored = { setup: { notNeeded: ['imports', 'invite', 'imports'], prices: { by: 'Sam', at: 1, count: 2 }, beta: { x: 1 } } };
  const text = (m: JsonMap) => stringifyJson(m);

  test('is a copy: changing it leaves the account’s settings alone', () => {
    const app = owner(stored);
    // Changes the map from one call; the next call must still give the stored record.
    _setup(app).set('prices', 'changed');
    expect(text(_setup(app))).toBe(JSON.stringify(stored.setup));
  });

  // Each case starts from an account with a full record and then takes it away, so the empty
  // result comes from the change and not from the starting data.
  test.each<[string, (app: AppState) => void]>([
    ['nobody signed in', (app) => (app.account = null)],
    ['no "setup" key', (app) => (app.account = app.account?.withSettings(new Map()) ?? null)],
    ['a "setup" that is not a map', (app) => (app.account = app.account?.withSettings(jsonObject(['setup', 'x'])) ?? null)],
  ])('is empty with %s', (_, change) => {
    const app = owner(stored);
    change(app);
    expect(_setup(app).size).toBe(0);
  });

  test('a patch replaces its own keys and keeps every other one, unknown keys included, in place', () => {
    // The patch replaces the value of "prices" as a whole: "at" and "count" are gone, not merged
    // in. The key keeps its place between the other two.
    const record = patchedSetup(owner(stored), new Map([['prices', jsonObject(['by', 'Ana'])]]));
    expect(text(record)).toBe('{"notNeeded":["imports","invite","imports"],"prices":{"by":"Ana"},"beta":{"x":1}}');
  });

  // In the case with repeats, "invite" is removed and the two "imports" shrink to one, so the
  // result holds just "imports".
  test.each([
    ['not needed yet: added at the end', ['imports'], ['imports', 'invite']],
    ['marked: removed, others kept in order', ['a', 'invite', 'b'], ['a', 'b']],
    ['repeats count once', ['imports', 'invite', 'imports'], ['imports']],
    ['none stored', undefined, ['invite']],
  ])('the invite toggle, %s', (_, notNeeded, want) => {
    // Parsed JSON objects are maps here. The case with undefined leaves the key out altogether,
    // which is different from an empty list.
    const record = parseJson(JSON.stringify(notNeeded === undefined ? {} : { notNeeded }));
    expect(toggledInvite(record instanceof Map ? record : new Map())).toEqual(want);
  });
});
