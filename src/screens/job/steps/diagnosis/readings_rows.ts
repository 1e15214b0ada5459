// What the readings screen shows: the title of a tab, the main button's label,
// one reading row (its value, subtitle and the over-rated mark), the "Indoor
// unit" choice and what a spoken phrase stores (the stores themselves are
// logic/unit_readings.ts). Texts are English; the screen
// translates each as a whole.

import { parseSpokenReadings } from '../../../../logic/spoken_readings';
import { floatText } from '../../../../model/number_text';
import { type EquipmentType, TradePacks } from '../../../../model/trade_packs';
import type { ReadingDef, Unit } from '../../../../model/unit';
import { AIRFLOW } from './readings_form';
import type { ReadingSave } from '../../../../logic/unit_readings';

/** The title over the rows: the airflow tab's own, the group's readings ("Electrical readings · Outdoor" for heating and cooling), or "Readings" without groups. */
export function readingsTitle(group: string | null, packId: string): string {
  if (group === AIRFLOW) return 'Airflow & ventilation';
  if (group === null) return 'Readings';
  return packId === 'hvac' ? `Electrical readings · ${group}` : `${group} readings`;
}

/** The main button: "Done with Readings" on the last tab (or without tabs), else the next tab's name. */
export function primaryLabel(tab: number, groups: readonly string[]): string {
  const next = groups[tab + 1];
  return next === undefined ? 'Done with Readings' : `Next: ${next} →`;
}

/** One reading row as drawn. */
export interface ReadingRowView {
  /** What stands in the value place: "N/A", the value, or "—". */
  text: string;
  /** Drawn light grey: nothing taken yet, or not applicable. */
  dim: boolean;
  subtitle: string;
  /** The compressor's value is above the data plate's rating. */
  over: boolean;
}

/**
 * A reading row: while focused with something typed the entry as typed, else the
 * stored value (a whole number keeps ".0"). Last visit's value is only named in
 * the subtitle; it is never taken as this visit's.
 */
export function readingRow(def: ReadingDef, unit: Unit, focused: boolean, entry: string): ReadingRowView {
  const r = unit.readings.get(def.key);
  const stored = r?.value ?? null;
  const shown = focused && entry !== '' ? entry : stored !== null ? floatText(stored) : '';
  const rated = unit.ratedCompressorAmps;
  const n = Number.parseFloat(shown);
  const over = def.key === 'compressor_a' && rated !== null && Number.isFinite(n) && n > rated;
  const na = r?.notApplicable === true;
  const last = unit.lastReading(def.key);
  let subtitle: string;
  if (na) subtitle = 'Not applicable';
  else if (over && rated !== null) subtitle = `Above ${floatText(rated)} A rated (from data plate)`;
  else if (last === null) subtitle = 'No previous reading';
  else subtitle = `Last visit ${[floatText(last), def.unit].filter((p) => p !== '').join(' ')} · not copied`;
  return { text: na ? 'N/A' : shown !== '' ? shown : '—', dim: na || shown === '', subtitle, over };
}

const SPLIT_TYPES = ['hvac-split-ah', 'hvac-split-furnace'];

/** The "Indoor unit" choice stands on the Indoor tab of a split system with an air handler or a furnace. */
export function indoorChoiceShown(group: string | null, type: EquipmentType): boolean {
  return group === 'Indoor' && SPLIT_TYPES.includes(type.id);
}

/** What the choice shows: "Furnace" for the furnace type, else "Air handler". */
export function indoorChoice(type: EquipmentType): string {
  return type.id === 'hvac-split-furnace' ? 'Furnace' : 'Air handler';
}

/** The readings a spoken phrase gives, over every reading of the unit (not only the tab shown). */
export function spokenSaves(words: string, defs: readonly ReadingDef[]): ReadingSave[] {
  const found = parseSpokenReadings(words, new Set(defs.map((d) => d.key)));
  return [...found].map(([key, value]) => ({ key, value, na: false }));
}

/** The unit's reading definitions and groups, taken afresh at every draw. */
export function unitSheet(unit: Unit): { defs: ReadingDef[]; groups: string[]; type: EquipmentType; packId: string } {
  const type = TradePacks.equipmentFor(unit);
  return { defs: TradePacks.readingsFor(unit), groups: TradePacks.groupsFor(unit), type, packId: type.packId };
}
