// What a scanned or typed label names among the records on the phone: units of
// equipment on jobs (by the unit's label, serial or model) and catalogue parts
// (by barcode, SKU or OEM number). The lookups only find: they hold no index,
// change nothing and send nothing.

import type { ReactNode } from 'react';
import type { AppView } from '../../../core/app_state';
import type { Part } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { Unit } from '../../../model/unit';
import type { Navigator } from '../../../widgets/page_stack';

/** A unit as a job on the phone carries it, with that job's customer id. */
export interface UnitHit {
  customerId: string;
  unit: Unit;
  job: Job;
}

/** The prefix of a unit label: "quorin", an optional ":" or "-", "unit", an optional ":" or "-". */
const UNIT_LABEL = /^quorin[:-]?unit[:-]?/i;

/** A code as codes are compared: lower case, without blanks, "-", "_", "." or "/". */
export function _n(text: string): string {
  return text.toLowerCase().replace(/[\s\-_./]/g, '');
}

/** Every unit on the phone's jobs once, where it is first met, as the last job carrying it has it. */
export function allUnits(app: AppView): UnitHit[] {
  const hits = new Map<string, UnitHit>();
  for (const job of app.jobs) for (const unit of job.units) hits.set(unit.id, { customerId: job.customerId, unit, job });
  return [...hits.values()];
}

/** The units a code names: by id or serial; only when neither matches, by model. */
export function unitsForCode(app: AppView, code: string): UnitHit[] {
  const want = _n(code.replace(UNIT_LABEL, ''));
  if (want === '') return [];
  const same = (text: string) => text !== '' && _n(text) === want;
  const all = allUnits(app);
  const byIdOrSerial = all.filter((h) => same(h.unit.id) || same(h.unit.serial));
  return byIdOrSerial.length > 0 ? byIdOrSerial : all.filter((h) => same(h.unit.model));
}

/** The catalogue parts whose barcode, SKU or an OEM number is the code, in catalogue order; names are never searched. */
export function partsForCode(app: AppView, code: string): Part[] {
  const want = _n(code);
  if (want === '') return [];
  const same = (text: string) => text !== '' && _n(text) === want;
  return app.parts.filter((p) => same(p.barcode) || same(p.sku) || p.oemNumbers.some(same));
}

/** Pushes a result page; answers when it closes. */
export function _go(pages: Navigator, page: ReactNode): Promise<unknown> {
  return pages.push(page);
}
