/*
 * Checks the wording of the warning shown before a sign-in that clears the phone. Each case hands
 * `switchQuestion` a loss, its parts and an address, and compares the whole returned string, so
 * word order, singular and plural, and the spaces between sentences are all held. No dialog or app
 * state takes part. The app's language is shared state: the English cases run with the starting
 * language, and the Spanish block switches it and puts English back afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LossPart } from '../../core/sign_out_count';
import { setAppLang } from '../../i18n/i18n';
import { switchQuestion } from './switch_account';

const EMAIL = 'sam@southside.example';
/**
 * The numbers of a case's parts add up to its `changes`, as in 1 job change + 2 text drafts = 3.
 * `switchQuestion` takes the two separately and doesn't compare them, so a new case must keep them
 * in step by hand.
 */
const jobs = (n: number): LossPart => ({ n, one: 'job change', many: 'job changes' });
const drafts = (n: number): LossPart => ({ n, one: 'text draft', many: 'text drafts' });

test.each<[number, boolean, LossPart[], string]>([
  [1, false, [jobs(1)], `1 change on this phone was not sent (1 job change). Signing in as ${EMAIL} removes it.`],
  [3, false, [jobs(1), drafts(2)], `3 changes on this phone were not sent (1 job change, 2 text drafts). Signing in as ${EMAIL} removes them.`],
  [
    2,
    true,
    [jobs(2)],
    `2 changes on this phone were not sent (2 job changes). Signing in as ${EMAIL} removes them. It also removes your time card on this phone.`,
  ],
  [0, true, [], `Signing in as ${EMAIL} removes your time card from this phone.`],
])('%i changes, time card %s: “%s”', (changes, timeCard, parts, text) => {
  // The spaces around the address test the trim: the expected text has the address without them.
  expect(switchQuestion({ changes, timeCard, unread: false }, parts, ` ${EMAIL} `)).toBe(text);
});

test.each<[number, boolean, LossPart[], string]>([
  [0, false, [], `Some records on this phone could not be read. Signing in as ${EMAIL} removes them.`],
  [
    1,
    true,
    [jobs(1)],
    `Some records on this phone could not be read. Signing in as ${EMAIL} removes them. 1 change on this phone was not sent (1 job change). Signing in as ${EMAIL} removes it. It also removes your time card on this phone.`,
  ],
])('records the start could not read, %i changes, time card %s', (changes, timeCard, parts, text) => {
  expect(switchQuestion({ changes, timeCard, unread: true }, parts, EMAIL)).toBe(text);
});

// As a plain replacement string, `$&` would put in the matched placeholder and `$'` the text after
// it. The function form of `replace` takes the address literally.
test('an address that holds what a replacement would read as a pattern stays as typed', () => {
  expect(switchQuestion({ changes: 1, timeCard: false, unread: false }, [jobs(1)], "a$&b$'c@x.example")).toBe(
    "1 change on this phone was not sent (1 job change). Signing in as a$&b$'c@x.example removes it.",
  );
});

describe('in Spanish', () => {
  // The arrow returns the result of `setAppLang`, so vitest waits for a promise before it runs the
  // first Spanish case.
  beforeAll(() => setAppLang(null, 'es'));
  afterAll(() => setAppLang(null, 'en'));

  test.each<[number, boolean, LossPart[], string, string]>([
    [1, false, [jobs(1)], EMAIL, `1 cambio en este teléfono no se envió (1 cambio de trabajo). Si inicias sesión como ${EMAIL}, se eliminará.`],
    [
      4,
      true,
      [jobs(2), drafts(2)],
      EMAIL,
      `4 cambios en este teléfono no se enviaron (2 cambios de trabajos, 2 borradores de mensajes). Si inicias sesión como ${EMAIL}, se eliminarán. También se eliminará tu tarjeta de horas de este teléfono.`,
    ],
    [0, true, [], EMAIL, `Si inicias sesión como ${EMAIL}, se eliminará tu tarjeta de horas de este teléfono.`],
    // a day word in the address stays as typed: the table swaps such words only inside a pattern's values
    [
      2,
      false,
      [drafts(2)],
      'today@May.example',
      '2 cambios en este teléfono no se enviaron (2 borradores de mensajes). Si inicias sesión como today@May.example, se eliminarán.',
    ],
  ])('%i changes, time card %s, %s', (changes, timeCard, parts, email, text) => {
    expect(switchQuestion({ changes, timeCard, unread: false }, parts, email)).toBe(text);
  });

  test('records the start could not read', () => {
    // With no changes and no time card, the sentence about unread records stands alone.
    expect(switchQuestion({ changes: 0, timeCard: false, unread: true }, [], EMAIL)).toBe(
      `Algunos registros de este teléfono no se pudieron leer. Si inicias sesión como ${EMAIL}, se eliminarán.`,
    );
  });
});
