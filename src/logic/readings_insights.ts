// What the readings screen points out under a unit's readings: compressor draw
// against the data plate, big moves since the last visit, and amp totals that
// cannot be right. Worked out afresh from the unit at every draw; nothing is stored.
// Texts are English; the screen translates them when it draws.

import type { Unit } from '../model/unit';
import { TradePacks } from '../model/trade_packs';

export const InsightLevel = { warning: 'warning', info: 'info' } as const;
export type InsightLevel = (typeof InsightLevel)[keyof typeof InsightLevel];
export const insightLevels: readonly InsightLevel[] = ['warning', 'info'];

/** One point the readings screen shows as a card. */
export class Insight {
  level: InsightLevel;
  title: string;
  detail: string;

  constructor(init: { level: InsightLevel; title: string; detail: string }) {
    this.level = init.level;
    this.title = init.title;
    this.detail = init.detail;
  }
}

/** The unit's insights in a fixed order of checks; empty when nothing applies. */
export function readingInsights(unit: Unit): Insight[] {
  const out: Insight[] = [];
  const reading = (key: string): number | null => unit.readings.get(key)?.value ?? null;
  const c = reading('compressor_a');
  const r = unit.ratedCompressorAmps;

  if (c !== null && r !== null && r !== 0) {
    const p = ((c - r) / r) * 100;
    if (above(p, 0)) {
      out.push(
        new Insight({
          level: 'warning',
          title: `Compressor ${Math.round(p)}% over rated amps`,
          detail: `${num(c)} A vs ${num(r)} A on the data plate. Check capacitor, contactor and condenser coil.`,
        }),
      );
    } else if (above(p, -10)) {
      out.push(
        new Insight({ level: 'info', title: 'Compressor close to rated amps', detail: `${num(c)} A of ${num(r)} A rated.` }),
      );
    }
  }

  for (const def of TradePacks.readingsFor(unit)) {
    const now = reading(def.key);
    const before = unit.history.find((h) => h.readings.has(def.key))?.readings.get(def.key);
    if (now === null || before === undefined || before === 0) continue;
    const d = ((now - before) / before) * 100;
    // A move of exactly 15% is reported.
    if (above(15, Math.abs(d))) continue;
    // A reading without a unit of measure (pH) gets no dangling blank before the comma.
    const withUnit = (v: number) => (def.unit === '' ? num(v) : `${num(v)} ${def.unit}`);
    out.push(
      new Insight({
        level: 'warning',
        title: `${def.label} ${d > 0 ? 'up' : 'down'} ${Math.round(Math.abs(d))}% since last visit`,
        detail: `Was ${withUnit(before)}, now ${withUnit(now)}.`,
      }),
    );
  }

  const f = reading('fan_a');
  const t = reading('total_outdoor_a');
  // The margins allow for meters read a moment apart.
  if (c !== null && f !== null && t !== null && above(c + f, t + 0.5)) {
    out.push(
      new Insight({
        level: 'info',
        title: 'Outdoor total is lower than compressor + fan',
        detail: `${num(t)} A total vs ${num(c + f)} A combined. Double-check the readings.`,
      }),
    );
  }

  const b = reading('blower_a');
  const i = reading('total_indoor_a');
  if (b !== null && i !== null && above(b, i + 0.3)) {
    out.push(
      new Insight({ level: 'info', title: 'Indoor total is lower than blower', detail: 'Double-check the indoor readings.' }),
    );
  }
  return out;
}

// Readings are decimals typed or spoken (2.3, 18.1), whose binary sums and ratios
// land a hair off their exact values; a bound hit exactly must count as hit.
const EPS = 1e-9;

/** a > b, by more than float noise. */
function above(a: number, b: number): boolean {
  return a - b > EPS;
}

/** A whole number as it is, anything else to one decimal. */
function num(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}
