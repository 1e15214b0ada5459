// Reading a typed whole number: the receipts, counts and minimums typed on stock pages.

/** A typed whole number, a sign allowed; null when the text is not one. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
