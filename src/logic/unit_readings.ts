// The readings of a job's unit and its indoor equipment: readings typed, spoken
// or marked not applicable are stored whole on the unit, and the indoor choice
// sets the equipment type that decides which readings the unit takes.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { ReadingValue, type Unit } from '../model/unit';

/** One reading to store whole: a number, or the not-applicable mark (value null). */
export interface ReadingSave {
  key: string;
  value: number | null;
  na: boolean;
}

/** Stores the readings on the unit in one change of the job. */
export function storeReadings(app: AppView, job: Job, unit: Unit, saves: readonly ReadingSave[]): Promise<void> {
  return app.update(job, () => {
    for (const s of saves) unit.readings.set(s.key, new ReadingValue({ value: s.value, notApplicable: s.na }));
  });
}

/** Sets the indoor equipment and the type that goes with it; the caller runs it inside one change. */
export function chooseIndoor(unit: Unit, choice: string): void {
  unit.indoorType = choice === '' ? 'Air handler' : choice;
  unit.eq = choice === 'Furnace' ? 'hvac-split-furnace' : 'hvac-split-ah';
}

/** Makes the unit's indoor equipment an air handler or a furnace. */
export function setIndoorUnit(app: AppView, job: Job, unit: Unit, choice: string): Promise<void> {
  return app.update(job, () => chooseIndoor(unit, choice));
}
