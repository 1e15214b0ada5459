// Finding a unit already on the phone by its serial number.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import type { Unit } from '../model/unit';

const MIN_SERIAL = 5;

function serialKey(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The unit whose serial matches (case, blanks and punctuation aside) on the latest-dated job, or null. */
export function findUnitBySerial(app: AppView, serial: string): { unit: Unit; job: Job } | null {
  const want = serialKey(serial);
  if (want.length < MIN_SERIAL) return null;
  let kept: { unit: Unit; job: Job } | null = null;
  for (const job of app.jobs) {
    for (const unit of job.units) {
      if (serialKey(unit.serial) !== want) continue;
      // day texts compare as dates; on equal days the first found stays
      if (kept === null || job.date > kept.job.date) kept = { unit, job };
    }
  }
  return kept;
}
