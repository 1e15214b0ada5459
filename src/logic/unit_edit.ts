// Editing a job's unit from its details sheet: the texts the fields start with,
// how they are read back, and the two saves (the whole unit, or the model and
// brand before the parts for the model open). Numbers are read strictly: a
// lenient parse would keep 2 for "2abc".

import type { AppView } from '../core/app_state';
import type { Unit } from '../model/unit';
import { brandFromModel } from './equipment_lookup';
import { type AfterWait, freshUnit, JOB_GONE } from './fresh_job';

/** The sheet's fields as typed. */
export interface UnitTexts {
  name: string;
  brand: string;
  model: string;
  serial: string;
  rated: string;
  refrigerant: string;
  filter: string;
  tons: string;
  year: string;
}

/** A whole number keeps ".0" (rated amps 28 → "28.0"); null is empty. */
function withPoint(n: number | null): string {
  if (n === null) return '';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A whole number drops its decimals (tons 3 → "3"); null is empty. */
function plain(n: number | null): string {
  return n === null ? '' : String(n);
}

/** What the fields start with; an empty brand takes the one the model names, when it names one. */
export function startTexts(unit: Unit): UnitTexts {
  return {
    name: unit.name,
    brand: unit.brand !== '' ? unit.brand : (brandFromModel(unit.model) ?? ''),
    model: unit.model,
    serial: unit.serial,
    rated: withPoint(unit.ratedCompressorAmps),
    refrigerant: unit.refrigerant,
    filter: unit.filterSize,
    tons: plain(unit.tons),
    year: unit.yearMade === null ? '' : String(unit.yearMade),
  };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The trimmed text as a decimal number, only when all of it is one; else null. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The trimmed text as a whole number, only when it is digits alone; else null. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The brand field after the model changed: a blank brand takes the model's maker, when known. */
export function brandAfterModel(brand: string, model: string): string {
  if (brand.trim() !== '') return brand;
  return brandFromModel(model) ?? brand;
}

/** The nameplate fields a customer's unit is corrected with, once for all of their jobs. */
export type NameplateTexts = Omit<UnitTexts, 'rated'>;

function writeNameplate(unit: Unit, t: NameplateTexts): void {
  const name = t.name.trim();
  // a cleared name keeps the unit's own: every unit is shown by its name
  if (name !== '') unit.name = name;
  unit.brand = t.brand.trim();
  unit.model = t.model.trim();
  unit.serial = t.serial.trim();
  unit.refrigerant = t.refrigerant.trim();
  unit.filterSize = t.filter.trim();
  unit.tons = readDecimal(t.tons);
  unit.yearMade = readWhole(t.year);
}

function writeTexts(unit: Unit, t: UnitTexts): void {
  writeNameplate(unit, t);
  unit.ratedCompressorAmps = readDecimal(t.rated);
}

/** Writes every field into the unit of that id on the job as the phone holds it now. */
export async function saveUnitTexts(app: AppView, jobId: string, unitId: string, texts: UnitTexts): Promise<AfterWait> {
  const found = freshUnit(app, jobId, unitId);
  if (typeof found === 'string') return found;
  await app.update(found.job, () => writeTexts(found.unit, texts));
  return 'saved';
}

/** Stores the model, and the brand when one is typed, before the parts for the model open. */
export async function saveUnitModel(app: AppView, jobId: string, unitId: string, model: string, brand: string): Promise<AfterWait> {
  const found = freshUnit(app, jobId, unitId);
  if (typeof found === 'string') return found;
  await app.update(found.job, () => {
    found.unit.model = model.trim();
    if (brand.trim() !== '') found.unit.brand = brand.trim();
  });
  return 'saved';
}

/**
 * Writes the nameplate into every unit of that id on each of the customer's
 * jobs given, one change per job; a job gone or moved to another customer is
 * left alone. A cleared name keeps each job's own; the other texts are written
 * as typed, empty ones included. Answers how many jobs were changed.
 */
export async function saveUnitOnJobs(app: AppView, customerId: string, jobIds: readonly string[], unitId: string, t: NameplateTexts): Promise<number> {
  let changed = 0;
  for (const id of jobIds) {
    const job = app.jobById(id);
    if (job === null || job.customerId !== customerId || !job.units.some((u) => u.id === unitId)) continue;
    await app.update(job, () => {
      for (const unit of job.units) if (unit.id === unitId) writeNameplate(unit, t);
    });
    changed += 1;
  }
  return changed;
}

/**
 * Puts the unit on the job as the phone holds it now: a unit of the same id
 * there is replaced, the unit goes last and becomes the selected one. A job gone
 * meanwhile saves nothing and says so.
 */
export async function putUnitOnJob(app: AppView, jobId: string, unit: Unit): Promise<AfterWait> {
  const job = app.jobById(jobId);
  if (job === null) return JOB_GONE;
  await app.update(job, () => {
    job.units = job.units.filter((u) => u.id !== unit.id);
    job.units.push(unit);
    job.selectedUnit = job.units.length - 1;
  });
  return 'saved';
}
