// The electrical toolkit's sums: Ohm's law with power from the first two values
// entered, and a capacitor's measured capacitance against its rating (±6 %).

export const OHM_START = 'Enter any two values';
export const CAP_START = 'Enter rated and measured µF';
/** What a pair that would divide by zero reads, in place of "Infinity" or "NaN". */
export const DIVIDE_BY_ZERO = 'Can’t divide by zero';

/** What watts and ohms of opposite signs read: no real voltage or current gives them. */
export const OPPOSITE_SIGNS = 'Watts and ohms need the same sign';

const PLAIN_DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** The capacitor tolerance in percent; a deviation of exactly 6 % is within. */
const TOLERANCE = 6;

/** The field's number when its trimmed text is a plain decimal; null for empty text, thousands commas, letters or exponents. */
export function fieldNumber(text: string): number | null {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? Number(t) : null;
}

/** A result: no decimals from 100 up (either sign), two below. */
export function numberText(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2);
}

export interface OhmFields {
  volts: string;
  amps: string;
  ohms: string;
  watts: string;
}

/** The Ohm's-law card's text: the first pair entered (V·A, V·R, A·R, V·W, A·W, W·R) gives the other two values. */
export function solveOhm(fields: OhmFields): string {
  const v = fieldNumber(fields.volts);
  const a = fieldNumber(fields.amps);
  const r = fieldNumber(fields.ohms);
  const w = fieldNumber(fields.watts);
  const pair = (n1: string, x1: number, n2: string, x2: number) => `${n1} ${numberText(x1)} · ${n2} ${numberText(x2)}`;
  if (v !== null && a !== null) return a === 0 ? DIVIDE_BY_ZERO : pair('Ω', v / a, 'W', v * a);
  if (v !== null && r !== null) return r === 0 ? DIVIDE_BY_ZERO : pair('A', v / r, 'W', (v * v) / r);
  if (a !== null && r !== null) return pair('V', a * r, 'W', a * a * r);
  if (v !== null && w !== null) return v === 0 || w === 0 ? DIVIDE_BY_ZERO : pair('A', w / v, 'Ω', (v * v) / w);
  if (a !== null && w !== null) return a === 0 ? DIVIDE_BY_ZERO : pair('V', w / a, 'Ω', w / (a * a));
  if (w !== null && r !== null) {
    if (r === 0) return DIVIDE_BY_ZERO;
    return w * r < 0 ? OPPOSITE_SIGNS : pair('V', Math.sqrt(w * r), 'A', Math.sqrt(w / r));
  }
  return OHM_START;
}

/** The capacitor card's text: the signed deviation from the rating with one decimal, within ±6 % "OK", else "replace". */
export function checkCapacitor(rated: string, measured: string): string {
  const r = fieldNumber(rated);
  const m = fieldNumber(measured);
  if (r === null || m === null || r <= 0) return CAP_START;
  // multiplied before dividing, so a measured 47.7 on a rated 45 lands on 6 and not a hair above
  const deviation = ((m - r) * 100) / r;
  const shown = deviation.toFixed(1);
  return Math.abs(deviation) <= TOLERANCE + 1e-9
    ? `Within tolerance (${shown}%) — OK`
    : `Out of tolerance (${shown}%) — replace`;
}

/** The capacitor card's tint, read on the English text: red for a replace, green for an OK, grey otherwise. */
export function capacitorTint(text: string): 'red' | 'green' | 'grey' {
  if (text.includes('replace')) return 'red';
  if (text.includes('OK')) return 'green';
  return 'grey';
}
