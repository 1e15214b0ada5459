// Epoch microseconds for names and ids that must differ even when made in the
// same millisecond (stored files, attachment ids).

/** The last value handed out in this process; later values are always above it. */
let last = 0;

/** The state's clock × 1000, raised past every earlier answer of this process so no two answers are equal. */
export function micros(app: { now(): number }): number {
  const base = Math.floor(app.now()) * 1000;
  last = base > last ? base : last + 1;
  return last;
}
