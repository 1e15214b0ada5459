// What the truck restock card, its bottom button and the restock sheet say,
// worked out from the trucks' proposals.

import { tr } from '../../../i18n/i18n';
import type { TruckRestock, TruckRestockLine } from '../../../stock/restock';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A truck's row in the sheet: what its covered lines bring per part, then what the warehouse lacks (translated). */
export function batchLine(lines: readonly TruckRestockLine[]): string {
  const byName = new Map<string, number>();
  let uncovered = 0;
  for (const l of lines) {
    if (l.covered) byName.set(l.part.name, (byName.get(l.part.name) ?? 0) + l.qty);
    else uncovered++;
  }
  const covered = [...byName].map(([name, qty]) => `${qty} × ${name}`).join(', ');
  if (uncovered === 0) return covered;
  const missing = tr(`${uncovered} not in the warehouse yet`);
  return covered === '' ? missing : `${covered} · ${missing}`;
}

/** Trucks with at least one covered line. */
export function coveredTrucks(trucks: readonly TruckRestock[]): number {
  return trucks.filter((t) => t.lines.some((l) => l.covered)).length;
}

/** The quantity the covered lines move. */
export function coveredParts(trucks: readonly TruckRestock[]): number {
  let n = 0;
  for (const t of trucks) for (const l of t.lines) if (l.covered) n += l.qty;
  return n;
}

/** The bottom button's label (English). */
export function reviewLabel(trucks: readonly TruckRestock[]): string {
  const n = coveredTrucks(trucks);
  return n > 0 ? `Review & restock ${plural(n, 'truck')}` : 'Review & restock';
}

/** The sheet's button label (English), and whether it does anything. */
export function restockButton(trucks: readonly TruckRestock[]): { label: string; enabled: boolean } {
  const p = coveredParts(trucks);
  if (p <= 0) return { label: 'Restock', enabled: false };
  return { label: `Restock ${plural(coveredTrucks(trucks), 'truck')} · ${plural(p, 'part')}`, enabled: true };
}

/** The result line after a restock (English): "parts" stays plural. */
export function restockResult(moved: number, trucks: number): string {
  return `${moved} parts moved to ${plural(trucks, 'truck')}`;
}

/** The batch id of a restock sheet: fixed while it is open, so a second press moves nothing twice. */
export function batchId(micros: number): string {
  return `rst-${micros}`;
}
