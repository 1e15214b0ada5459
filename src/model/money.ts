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
