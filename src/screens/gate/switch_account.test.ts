import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setAppLang } from '../../i18n/i18n';
import { switchQuestion } from './switch_account';

const EMAIL = 'sam@southside.example';

test.each<[number, boolean, string]>([
  [1, false, `1 change on this phone was not sent. Signing in as ${EMAIL} removes it.`],
  [3, false, `3 changes on this phone were not sent. Signing in as ${EMAIL} removes them.`],
  [2, true, `2 changes on this phone were not sent. Signing in as ${EMAIL} removes them. It also removes your time card on this phone.`],
  [0, true, `Signing in as ${EMAIL} removes your time card from this phone.`],
])('%i changes, time card %s: “%s”', (changes, timeCard, text) => {
  expect(switchQuestion({ changes, timeCard }, ` ${EMAIL} `)).toBe(text);
});

describe('in Spanish', () => {
  beforeAll(() => setAppLang(null, 'es'));
  afterAll(() => setAppLang(null, 'en'));

  test.each<[number, boolean, string, string]>([
    [1, false, EMAIL, `1 cambio en este teléfono no se envió. Si inicias sesión como ${EMAIL}, se eliminará.`],
    [
      4,
      true,
      EMAIL,
      `4 cambios en este teléfono no se enviaron. Si inicias sesión como ${EMAIL}, se eliminarán. También se eliminará tu tarjeta de horas de este teléfono.`,
    ],
    [0, true, EMAIL, `Si inicias sesión como ${EMAIL}, se eliminará tu tarjeta de horas de este teléfono.`],
    // a day word in the address stays as typed: the table swaps such words only inside a pattern's values
    [2, false, 'today@May.example', '2 cambios en este teléfono no se enviaron. Si inicias sesión como today@May.example, se eliminarán.'],
  ])('%i changes, time card %s, %s', (changes, timeCard, email, text) => {
    expect(switchQuestion({ changes, timeCard }, email)).toBe(text);
  });
});
