// Rounding of amounts. Math.round sends halves up (−12.5 to −12), so amounts
// that may be negative round their size and put the sign back.

/** The nearest whole number, halves away from zero; never −0. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** Money rounded to the cent, halves away from zero. */
export function roundCents(amount: number): number {
  // toPrecision first: 1.005 is stored just below itself and would round down
  const cents = Number((Math.abs(amount) * 100).toPrecision(15));
  return (Math.sign(amount) * Math.round(cents)) / 100;
}

/**
 * The amount a person typed, or null when it does not read as one. Blanks and one
 * "$" are dropped and a leading "-" is kept. With both "," and "." the later mark
 * is the decimal point and the other groups thousands in threes ("2.400,75" and
 * "$2,400.75" both read 2400.75); with commas alone a comma before one or two
 * final digits is the decimal point ("12,50") and commas before threes group
 * thousands ("3,400"); a single point is the decimal point. Number() would take
 * "", "Infinity" and "1.2.3"-like leftovers, so nothing else reads.
 */
export function readMoney(text: string): number | null {
  let s = text.replace(/\s+/g, '');
  const dollar = s.indexOf('$');
  if (dollar >= 0) s = s.slice(0, dollar) + s.slice(dollar + 1);
  let sign = 1;
  if (s.startsWith('-')) {
    sign = -1;
    s = s.slice(1);
  }
  if (!/^[0-9.,]+$/.test(s)) return null;
  const plain = plainDigits(s);
  if (plain === null) return null;
  const n = sign * Number(plain);
  return Number.isFinite(n) ? n + 0 : null;
}

/** Digits with at most one "." as the decimal point, or null when the marks break the rules. */
function plainDigits(s: string): string | null {
  const comma = s.lastIndexOf(',');
  const point = s.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const decimal = comma > point ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    const at = s.lastIndexOf(decimal);
    const whole = s.slice(0, at);
    const cents = s.slice(at + 1);
    if (!/^[0-9]+$/.test(cents) || whole.includes(decimal)) return null;
    const digits = grouped(whole, group);
    return digits === null ? null : `${digits}.${cents}`;
  }
  if (comma >= 0) {
    const m = /^([0-9,]*),([0-9]{1,2})$/.exec(s);
    if (m && !(m[1] ?? '').includes(',') && (m[1] ?? '') !== '') return `${m[1]}.${m[2]}`;
    return grouped(s, ',');
  }
  return /^[0-9]*\.?[0-9]*$/.test(s) && /[0-9]/.test(s) ? s : null;
}

/** The digits of a whole part grouped in threes by `mark` ("2,400"), or null when the groups are wrong. */
function grouped(whole: string, mark: string): string | null {
  const parts = whole.split(mark);
  const [head, ...rest] = parts;
  if (head === undefined || !/^[0-9]{1,3}$/.test(head)) return rest.length === 0 && /^[0-9]+$/.test(whole) ? whole : null;
  if (rest.some((g) => !/^[0-9]{3}$/.test(g))) return null;
  return parts.join('');
}
