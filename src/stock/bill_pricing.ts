// The price a supplier-bill line goes on a job's invoice at.

import { roundCents } from '../model/money';

/** The catalogue price when the part has one above 0, else the unit cost with the markup (percent) on top. */
export function billLinePrice(unitCost: number, markup: number, catalogPrice: number | null): number {
  if (catalogPrice !== null && catalogPrice > 0) return catalogPrice;
  return roundCents(unitCost * (1 + markup / 100));
}
