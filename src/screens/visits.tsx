// The visits of a job, as far as the job frame names them.

import { tr } from '../i18n/i18n';
import { isMap, type Json, type JsonMap } from '../lib/json';
import type { Job } from '../model/job';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';

/** The job's visits: the maps listed in its extra "visits", else one visit made up from the job itself. */
export function visitsOf(job: Job): JsonMap[] {
  const listed = job.extra.get('visits');
  const maps = Array.isArray(listed) ? listed.filter((v): v is JsonMap => isMap(v)) : [];
  if (maps.length > 0) return maps;
  return [
    new Map<string, Json>([
      ['id', `${job.id}-v1`],
      ['number', 1],
      ['type', job.type === 'tuneUp' ? 'maintenance' : 'diagnosis'],
      ['date', job.date],
      ['window', job.window],
      ['team', [...job.team]],
      ['status', job.status === 'complete' ? 'completed' : 'scheduled'],
    ]),
  ];
}

/** The first visit that is neither completed nor cancelled, else the last one. */
export function currentVisit(job: Job): JsonMap {
  const all = visitsOf(job);
  const open = all.find((v) => v.get('status') !== 'completed' && v.get('status') !== 'cancelled');
  return open ?? all[all.length - 1] ?? new Map();
}

const typeWords: Record<string, string> = {
  diagnosis: 'Diagnosis',
  repair: 'Repair',
  return: 'Return repair',
  maintenance: 'Maintenance',
};

/** "Visit 2 · Repair". */
export function visitLabel(visit: JsonMap): string {
  const n = visit.get('number');
  const number = typeof n === 'number' ? String(Math.trunc(n)) : typeof n === 'string' ? n : '';
  const t = visit.get('type');
  const word = typeof t === 'string' ? (typeWords[t] ?? 'Visit') : 'Visit';
  return `Visit ${number} · ${word}`;
}

/** The "Visits for this job" card; it takes no room until visits are planned on the phone. */
export function VisitsCard(_props: { job: Job }) {
  return null;
}

/** The "Return visit for this job" sheet; true when a return visit was booked. It closes without a change (false) until return visits are booked on the phone. */
export async function bookReturnVisit(pages: Navigator, _job: Job): Promise<boolean> {
  await showSheet(pages, tr('Return visit for this job'), (close) => (
    <div className="q-jp-missing">
      <h2 className="q-dialog-title">{tr('Return visit for this job')}</h2>
      <button type="button" className="q-outline-button" onClick={() => close()}>
        {tr('Close')}
      </button>
    </div>
  ));
  return false;
}
