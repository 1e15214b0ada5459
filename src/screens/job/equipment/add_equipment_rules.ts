// What the add-equipment screen decides: the equipment types offered, a reading
// put into the form with the words of what it had, the server's time for a
// label, and the unit a save puts on the job (a new one, or a copy of the unit
// on file with its identity and history).

import { type EquipLookup, tonsFromModel } from '../../../logic/equipment_lookup';
import { readDecimal, readWhole } from '../../../logic/unit_edit';
import { type EquipmentType, TradePacks } from '../../../model/trade_packs';
import { Unit } from '../../../model/unit';

/** The form's texts. */
export interface EquipmentTexts {
  name: string;
  brand: string;
  model: string;
  serial: string;
  tons: string;
  year: string;
  rla: string;
  refrigerant: string;
}

export const EMPTY_TEXTS: EquipmentTexts = { name: '', brand: '', model: '', serial: '', tons: '', year: '', rla: '', refrigerant: '' };

/** The types of the company's trades, pack by pack in built-in order; the general pack's when none. */
export function _types(trades: ReadonlySet<string>): EquipmentType[] {
  const offered = TradePacks.all()
    .filter((p) => trades.has(p.id))
    .flatMap((p) => p.equipment);
  return offered.length > 0 ? offered : [...TradePacks.pack('general').equipment];
}

/** The drop-down's types: the offered ones, then the chosen one when a reading chose another trade's. */
export function typeChoices(offered: readonly EquipmentType[], chosen: EquipmentType | null): EquipmentType[] {
  return chosen === null || offered.some((t) => t.id === chosen.id) ? [...offered] : [...offered, chosen];
}

/** A size without needless decimals: 3 → "3", 1.5 → "1.5". */
function tonsText(n: number): string {
  return String(n);
}

/** Amps keep a point: 5 → "5.0". */
function rlaText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The Tons field after the model changed: filled from the model only while it is empty. */
export function tonsAfterModel(tons: string, model: string): string {
  if (tons !== '') return tons;
  const read = tonsFromModel(model);
  return read === null ? tons : tonsText(read);
}

/** The form with a reading put in: each field it has replaces the typed one. */
export function applyReading(texts: EquipmentTexts, r: EquipLookup): EquipmentTexts {
  return {
    ...texts,
    brand: r.brand ?? texts.brand,
    model: r.model ?? texts.model,
    serial: r.serial ?? texts.serial,
    tons: r.tons === null ? texts.tons : tonsText(r.tons),
    year: r.year === null ? texts.year : String(r.year),
    rla: r.ratedLoadAmps === null ? texts.rla : rlaText(r.ratedLoadAmps),
    refrigerant: r.refrigerant ?? texts.refrigerant,
  };
}

/** "Read from the label: brand, model, …. Check before saving.", or the can't-read line; `t` translates the words. */
export function readingMessage(r: EquipLookup, t: (text: string) => string): string {
  const words: string[] = [];
  if (r.brand !== null) words.push(t('brand'));
  if (r.model !== null) words.push(t('model'));
  if (r.serial !== null) words.push(t('serial'));
  if (r.tons !== null) words.push(t('size'));
  if (r.year !== null) words.push(`${t('year')} (${t(r.yearNote ?? '')})`);
  if (r.type !== null) words.push(t('type'));
  if (words.length === 0) return t('Couldn’t read the label. Try closer, with less glare — or type it in.');
  return `${t('Read from the label:')} ${words.join(', ')}. ${t('Check before saving.')}`;
}

/** True when a reading names nothing that tells the unit apart. */
export function readsNothing(r: EquipLookup): boolean {
  return r.brand === null && r.model === null && r.serial === null && r.type === null;
}

const SURE_MS = 12_000;
const UNSURE_MS = 30_000;

/** The server gets longer when the phone could not read both model and serial. */
export function readerTimeout(phone: EquipLookup): number {
  return phone.model === null || phone.serial === null ? UNSURE_MS : SURE_MS;
}

/** A name from the type's: after its last " · ", before its first " (". */
export function shortName(typeName: string): string {
  const dot = typeName.lastIndexOf(' · ');
  const tail = dot < 0 ? typeName : typeName.slice(dot + 3);
  const cut = tail.indexOf(' (');
  return cut < 0 ? tail : tail.slice(0, cut);
}

/** A new unit of the type with what was typed; fresh tasks on a tune-up. */
export function newUnit(id: string, type: EquipmentType, t: EquipmentTexts, tuneUp: boolean): Unit {
  const name = t.name.trim();
  return new Unit({
    id,
    name: name === '' ? shortName(type.name) : name,
    type: type.name,
    eq: type.id,
    indoorType: type.id === 'hvac-split-furnace' ? 'Furnace' : 'Air handler',
    brand: t.brand.trim(),
    model: t.model.trim(),
    serial: t.serial.trim(),
    refrigerant: t.refrigerant.trim(),
    tons: readDecimal(t.tons),
    ratedCompressorAmps: readDecimal(t.rla),
    yearMade: readWhole(t.year),
    tasks: tuneUp ? type.newTasks() : [],
  });
}

/** The unit on file as this job gets it: its identity and history kept, this visit's work emptied. */
export function copyOnFile(unit: Unit, name: string, tuneUp: boolean): Unit {
  const copy = Unit.fromJson(unit.toJson());
  copy.readings = new Map();
  copy.airflow = [];
  copy.media = [];
  copy.airflowNotes = '';
  copy.tasks = tuneUp ? TradePacks.equipmentFor(copy).newTasks() : [];
  if (name.trim() !== '') copy.name = name.trim();
  return copy;
}
