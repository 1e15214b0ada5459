/*
 * Runs textingReady on small hand-built views and phoneOk on typed numbers, with no app state
 * behind them.
 */
import { expect, test } from 'vitest';
import { phoneOk, textingReady } from './texting';

test.each([
  ['a texting number', false, new Map([['smsNumber', '+15125550000']]), true],
  ['demo mode', true, new Map([['smsNumber', '+15125550000']]), false],
  ['an empty texting number', false, new Map([['smsNumber', '']]), false],
  ['no texting number', false, new Map(), false],
])('textingReady with %s', (_name, demoMode, settings, want) => {
  expect(textingReady({ demoMode, account: { settings } })).toBe(want);
});

test('textingReady without an account', () => {
  expect(textingReady({ demoMode: false, account: null })).toBe(false);
});

// The limit is ten digits after stripping: 512555010 has nine and fails, (512) 555-0100 has
// exactly ten and passes.
test.each([
  ['512555010', false],
  ['(512) 555-0100', true],
  ['+1 512 555 0100', true],
  ['', false],
  ['call me', false],
])('phoneOk(%s)', (phone, want) => expect(phoneOk(phone)).toBe(want));
