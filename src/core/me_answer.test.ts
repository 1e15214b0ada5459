/*
 * Checks how the account answer is folded into the signed-in account, whether it speaks for
 * another company, and whether it says terms are unaccepted. Answers are written as JSON text and
 * parsed by one helper, so the functions meet the same Map objects and loosely typed values as in
 * use. The rebuild cases share one starting account, which works because the rebuild returns a new
 * account or null and leaves its input alone.
 */
import { describe, expect, test } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { Account } from './account';
import { accountFromMe, legalDueIn, otherCompany } from './me_answer';

const obj = (text: string): JsonMap => {
  const v = parseJson(text);
  // A JSON object parses to a Map, so a mistyped fixture such as an array stops here instead of
  // reading as an answer with absent fields.
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

/**
 * The fields are filled in, and superAdmin is true, so a kept value can be told from a replaced
 * one and the fall to false shows.
 */
const current = new Account({
  token: 'tok-1',
  name: 'Dana',
  email: 'dana@northside.example',
  role: 'tech',
  company: 'Northside',
  status: 'active',
  trades: ['hvac'],
  settings: obj('{"smsNumber":"+15125550100"}'),
  superAdmin: true,
  companyId: 'co1',
  grants: ['payments'],
});

describe('the account rebuilt from the account answer', () => {
  test('what the answer gives replaces; token, name, e-mail and trades stay', () => {
    const a = accountFromMe(
      current,
      obj(
        '{"user":{"name":"Other","email":"x@y","role":"office","grants":["costs",3]},"company":{"id":"co1","name":"Northside Heating","status":"trial","settings":{"taxRules":"all"}},"superAdmin":false}',
      ),
    );
    // The user's name and e-mail in the answer are ignored, and the grants ["costs",3] come out as
    // ["costs"] because entries that are not strings are dropped.
    expect(a?.toJson()).toEqual(
      new Account({
        token: 'tok-1',
        name: 'Dana',
        email: 'dana@northside.example',
        role: 'office',
        company: 'Northside Heating',
        status: 'trial',
        trades: ['hvac'],
        settings: obj('{"taxRules":"all"}'),
        superAdmin: false,
        companyId: 'co1',
        grants: ['costs'],
      }).toJson(),
    );
  });

  test.each([
    ['an empty company: settings emptied, the rest kept, superAdmin only when true', '{"company":{}}', {
      role: 'tech',
      company: 'Northside',
      status: 'active',
      settings: '{}',
      superAdmin: false,
      companyId: 'co1',
      grants: ['payments'],
    }],
    ['values of another kind count as absent', '{"user":"x","company":{"name":5,"id":null,"settings":[]},"superAdmin":"true"}', {
      role: 'tech',
      company: 'Northside',
      status: 'active',
      settings: '{}',
      superAdmin: false,
      companyId: 'co1',
      grants: ['payments'],
    }],
  ])('%s', (_name, answer, want) => {
    const a = accountFromMe(current, obj(answer));
    // A null account passes through the && and fails the comparison, so these cases also prove
    // that an empty company object is enough for a rebuild.
    expect(a && {
      role: a.role,
      company: a.company,
      status: a.status,
      settings: stringifyJson(a.settings),
      superAdmin: a.superAdmin,
      companyId: a.companyId,
      grants: a.grants,
    }).toEqual(want);
  });

  test('an answer without a company object changes nothing', () => {
    // The company is a string here, not an object, so even the valid role "owner" beside it is not
    // taken.
    expect(accountFromMe(current, obj('{"user":{"role":"owner"},"company":"co2"}'))).toBeNull();
  });

  test('an account with no company id takes the answer’s', () => {
    const noId = new Account({ email: 'dana@northside.example', role: 'tech', company: 'Northside' });
    expect(accountFromMe(noId, obj('{"company":{"id":"co1"}}'))?.companyId).toBe('co1');
  });
});

// Only two non-empty ids that differ count as another company; an empty or absent id on either
// side gives false.
test.each([
  ['co1', '{"company":{"id":"co2"}}', true],
  ['co1', '{"company":{"id":"co1"}}', false],
  ['co1', '{"company":{"id":""}}', false],
  ['co1', '{"company":{}}', false],
  ['', '{"company":{"id":"co2"}}', false],
])('signed in to %j, the answer %s names another company: %s', (companyId, answer, want) => {
  const a = new Account({ email: 'd@x', role: 'tech', company: 'N', companyId });
  expect(otherCompany(a, obj(answer))).toBe(want);
});

// Only a literal false under an object counts as due, so an answer that says nothing about terms
// does not raise them.
test.each([
  ['{"legal":{"accepted":false}}', true],
  ['{"legal":{"accepted":true}}', false],
  ['{"legal":{}}', false],
  ['{"legal":false}', false],
  ['{}', false],
])('terms due in %s: %s', (answer, want) => {
  expect(legalDueIn(obj(answer))).toBe(want);
});
