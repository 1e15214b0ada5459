// How a stored floating number reads on screen and in documents.

/** The number in its shortest text, a whole number keeping ".0": 240 → "240.0", 18.4 → "18.4", 9.99 → "9.99". */
export function floatText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
