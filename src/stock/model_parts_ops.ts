// Parts learned per equipment model: what fitted a model before is offered the
// next time a technician stands at the same model.

import { type AppView, writableState } from '../core/app_state';
import { ModelPart, ModelParts } from '../model/model_parts';
import type { Unit } from '../model/unit';

const MIN_KEY = 3;

/** The model number in upper case with only A–Z and 0–9 kept. */
export function modelKey(model: string): string {
  return model.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

function touch(app: AppView, record: ModelParts): void {
  record.updatedAt = app.docTime(record.updatedAt);
  app.notifyListeners();
  void app._pushDoc('modelparts', record);
}

/**
 * Remembers that a part fits the unit's model; false when the model gives no key.
 * An entry already known by its OEM number or its catalogue id is filled in rather
 * than listed twice.
 */
export function addModelPart(
  view: AppView,
  unit: Unit,
  oem: string,
  partId: string,
  what: string,
  opts: { countUse?: boolean } = {},
): boolean {
  const app = writableState(view);
  const key = modelKey(unit.model);
  if (key.length < MIN_KEY) return false;
  let record = app.modelParts.find((m) => m.id === key);
  if (!record) {
    record = new ModelParts({ id: key, brand: unit.brand, model: unit.model.trim(), sync: 'onDevice' });
    app.modelParts.push(record);
  }
  if (record.brand === '' && unit.brand !== '') record.brand = unit.brand;
  const code = oem.trim().toUpperCase();
  let entry = record.parts.find((p) => (code !== '' && p.oem === code) || (partId !== '' && p.pid === partId));
  if (!entry) {
    entry = new ModelPart({ w: what, oem: code, pid: partId, u: 0 });
    record.parts.push(entry);
  } else {
    if (entry.oem === '' && code !== '') entry.oem = code;
    if (entry.pid === '' && partId !== '') entry.pid = partId;
  }
  if (opts.countUse === true) entry.u += 1;
  touch(app, record);
  return true;
}

/** Forgets one part of a model. */
export function removeModelPart(app: AppView, record: ModelParts, entry: ModelPart): void {
  record.parts = record.parts.filter((p) => p !== entry);
  touch(app, record);
}

/** The parts learned for a model number, or null. */
export function partsForModel(app: AppView, model: string): ModelParts | null {
  const key = modelKey(model);
  if (key.length < MIN_KEY) return null;
  return app.modelParts.find((m) => m.id === key) ?? null;
}
