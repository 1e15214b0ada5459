// The price a supplier-bill line goes on a job's invoice at.

/** Money rounded to the cent, halves away from zero. */
export function roundCents(amount: number): number {
  // toPrecision first: 1.005 is stored just below itself and would round down
  const cents = Number((Math.abs(amount) * 100).toPrecision(15));
  return (Math.sign(amount) * Math.round(cents)) / 100;
}

/** The catalogue price when the part has one above 0, else the unit cost with the markup (percent) on top. */
export function billLinePrice(unitCost: number, markup: number, catalogPrice: number | null): number {
  if (catalogPrice !== null && catalogPrice > 0) return catalogPrice;
  return roundCents(unitCost * (1 + markup / 100));
}
