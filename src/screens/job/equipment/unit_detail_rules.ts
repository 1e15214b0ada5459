// What the unit detail page reads off the customer's jobs: the jobs that carry
// the unit, its latest copy, the texts its fields start with and the visit rows.

import type { NameplateTexts } from '../../../logic/unit_edit';
import type { Job } from '../../../model/job';
import type { Unit } from '../../../model/unit';

/** The customer's jobs (newest first, undated first) that carry a unit of that id. */
export function _jobs(customerJobs: readonly Job[], unitId: string): Job[] {
  return customerJobs.filter((j) => j.units.some((u) => u.id === unitId));
}

/** The unit as the first of those jobs carries it; null when none does. */
export function _latest(jobs: readonly Job[], unitId: string): Unit | null {
  return jobs[0]?.units.find((u) => u.id === unitId) ?? null;
}

/** The texts the fields start with: numbers without needless decimals, empty when none. */
export function nameplateTexts(unit: Unit): NameplateTexts {
  return {
    name: unit.name,
    brand: unit.brand,
    model: unit.model,
    serial: unit.serial,
    filter: unit.filterSize,
    tons: unit.tons === null ? '' : String(unit.tons),
    year: unit.yearMade === null ? '' : String(unit.yearMade),
    refrigerant: unit.refrigerant,
  };
}

/** A visit row's state word: only a finished job is done. */
export function visitState(job: Job): string {
  return job.status === 'complete' ? 'Done' : 'Scheduled';
}
