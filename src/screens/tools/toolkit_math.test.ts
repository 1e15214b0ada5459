/*
 * Fixes the exact texts the electrical toolkit shows, along with the number reading and writing
 * behind them. Inputs are strings, as they come from the fields, and refused input gives a prompt
 * or a reason instead of an exception.
 */
import { describe, expect, test } from 'vitest';
import { capacitorTint, checkCapacitor, fieldNumber, numberText, type OhmFields, solveOhm } from './toolkit_math';

/**
 * Fills the fields a case doesn't name with empty strings, which count as not entered.
 */
const ohm = (f: Partial<OhmFields>) => solveOhm({ volts: '', amps: '', ohms: '', watts: '', ...f });

describe("Ohm's law", () => {
  // 120 V across 10 Ω gives 12 A, and 120 × 12 is 1440 W. From 600 W and 24 Ω the volts are the
  // root of 600 × 24 = 14400, thus 120.
  test.each<[Partial<OhmFields>, string]>([
    [{ volts: '120', ohms: '10' }, 'A 12.00 · W 1440'],
    [{ amps: '2', ohms: '50' }, 'V 100 · W 200'],
    [{ volts: '120', amps: '5' }, 'Ω 24.00 · W 600'],
    [{ watts: '600', ohms: '24' }, 'V 120 · A 5.00'],
    [{ volts: '120', watts: '60' }, 'A 0.50 · Ω 240'],
    [{ amps: '0.5', watts: '60' }, 'V 120 · Ω 240'],
    // the first pair entered decides; the ohms are ignored
    [{ volts: '120', amps: '5', ohms: '10' }, 'Ω 24.00 · W 600'],
    [{ volts: '120' }, 'Enter any two values'],
    [{}, 'Enter any two values'],
    // a thousands comma, letters or an exponent are not entered
    [{ volts: '1,200', amps: '2' }, 'Enter any two values'],
    [{ volts: '12O', amps: '2' }, 'Enter any two values'],
    [{ volts: '1e3', amps: '2' }, 'Enter any two values'],
    [{ volts: ' 12 ', amps: '.5' }, 'Ω 24.00 · W 6.00'],
  ])('%j reads %s', (fields, want) => expect(ohm(fields)).toBe(want));

  // The zero ends up as a divisor: with 120 V and 0 W the current is 0, and the ohms would be 120
  // / 0.
  test.each<Partial<OhmFields>>([
    { volts: '120', amps: '0' },
    { volts: '120', ohms: '0' },
    { volts: '0', watts: '60' },
    { volts: '120', watts: '0' },
    { amps: '0', watts: '60' },
    { watts: '60', ohms: '0' },
  ])('%j would divide by zero', (fields) => expect(ohm(fields)).toBe('Can’t divide by zero'));

  // Volts and amps come from square roots here, so the signs must agree; two negatives give a
  // positive product and quotient.
  test.each([
    [{ watts: '-600', ohms: '24' }, 'Watts and ohms need the same sign'],
    [{ watts: '600', ohms: '-24' }, 'Watts and ohms need the same sign'],
    [{ watts: '-600', ohms: '-24' }, 'V 120 · A 5.00'],
  ])('watts and ohms of signs %j', (fields, want) => expect(ohm(fields)).toBe(want));

  // Two decimals below 100 and none from there on, ignoring the sign. The size is judged before
  // rounding, so 99.999 becomes "100.00".
  test.each([
    [99.999, '100.00'],
    [100, '100'],
    [-150.4, '-150'],
    [5, '5.00'],
  ])('%d is written %s', (n, want) => expect(numberText(n)).toBe(want));

  test.each([
    ['12', 12],
    ['-3.5', -3.5],
    ['7.', 7],
    ['', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
  ])('field %j reads %s', (text, want) => expect(fieldNumber(text)).toBe(want));
});

describe('capacitor check', () => {
  // The percentage is the difference divided by the rating: (42.5 − 45) / 45 is -5.6%. Exactly 6%
  // still passes, and 47.7 against 45 guards that edge, as floating point makes the difference
  // slightly more than 2.7. A rating of zero or below gives the prompt.
  test.each([
    ['50', '47', 'Within tolerance (-6.0%) — OK', 'green'],
    ['50', '53.5', 'Out of tolerance (7.0%) — replace', 'red'],
    ['50', '53', 'Within tolerance (6.0%) — OK', 'green'],
    ['45', '47.7', 'Within tolerance (6.0%) — OK', 'green'],
    ['45', '42.5', 'Within tolerance (-5.6%) — OK', 'green'],
    ['45', '40', 'Out of tolerance (-11.1%) — replace', 'red'],
    ['0', '5', 'Enter rated and measured µF', 'grey'],
    ['-5', '5', 'Enter rated and measured µF', 'grey'],
    ['45', '', 'Enter rated and measured µF', 'grey'],
  ])('rated %s, measured %s: %s', (rated, measured, want, tint) => {
    const text = checkCapacitor(rated, measured);
    expect(text).toBe(want);
    // The tint is read from the sentence, so the wording and capacitorTint have to change
    // together.
    expect(capacitorTint(text)).toBe(tint);
  });
});
