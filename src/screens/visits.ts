// The visits of a job, as far as the job frame names them, and the way to book
// a return visit on the same job.

import { createElement } from 'react';
import { isMap, type Json, type JsonMap } from '../lib/json';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { push } from './job_page_push';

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

/** Books a return visit on the same job; true when one was booked. Nothing is booked until the booking page is built. */
export async function bookReturnVisit(pages: Navigator, _job: Job): Promise<boolean> {
  await push(pages, createElement(TitledPage, { title: 'Book a return visit' }));
  return false;
}
