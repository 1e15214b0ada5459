import { describe, expect, test } from 'vitest';
import { phoneHolds, searchQuery } from './search_query';

describe('the digits a query stands for', () => {
  test.each<[string, string]>([
    ['5553309182', '5553309182'],
    ['15553309182', '5553309182'],
    ['+1 555 330 9182', '5553309182'],
    ['+15553309182', '5553309182'],
    ['1 (555) 330-9182', '5553309182'],
    ['1-800-555-0199', '8005550199'],
    ['(555) 330-9182', '5553309182'],
    ['555.330.9182', '5553309182'],
    // as it is typed: a country code in front of the first digits is dropped already
    ['+1 555', '555'],
    // a run starting with 1 is no country code unless it stands apart or begins eleven digits
    ['1044', '1044'],
    ['104455', '104455'],
    // a number with another country code keeps it: the phone then holds it too
    ['+44 20 7946 0958', '442079460958'],
    // too few digits to be a phone search
    ['55', ''],
    ['+1 5', ''],
    // a letter or any other sign: matched as text only
    ['apt 330 9182', ''],
    ['#1044', ''],
    ['555-CALL-NOW', ''],
    ['330/9182', ''],
  ])('%j → %j', (typed, digits) => {
    expect(searchQuery(typed).digits).toBe(digits);
  });
});

test.each<[string, string, boolean]>([
  ['(555) 330-9182', '5553309182', true],
  ['(555) 330-9182', '15553309182', true],
  ['(555) 330-9182', '+1 555 330 9182', true],
  ['(555) 330-9182', '330 91', true],
  ['+1 (555) 330-9182', '5553309182', true],
  ['+1 (555) 330-9182', '(555) 330-9182', true],
  ['555-330-9182', '+1 555 330 9183', false],
  ['555-330-9182', '25553309182', false],
  ['555-330-9182', 'apt 330 9182', false],
  ['', '5553309182', false],
])('the phone %j holds the query %j: %s', (phone, typed, want) => {
  expect(phoneHolds(phone, searchQuery(typed))).toBe(want);
});
