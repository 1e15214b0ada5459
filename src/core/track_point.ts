// The location point of an en-route job, taken by the periodic tick: one fresh
// fix stored on the job as its "track".

import type { Json } from '../lib/json';
import type { Job } from '../model/job';
import type { AppState } from './app_state';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One position from the location service; null when location is off, refused or no fix comes. */
export type Here = (options: { fresh: boolean }) => Promise<LatLng | null>;

/**
 * Stores one fresh position as the en-route job's "track" point. One fix at a
 * time; after the wait the point is dropped unless the same sign-in still holds
 * this same job record, en route, unpaused, with sharing still on.
 */
export async function shareLocation(app: AppState, job: Job, here: Here): Promise<void> {
  if (app.demoMode || app.locating || app.prefs.get('shareLocation') === false) return;
  const session = app._syncSession();
  app.view.startLocating();
  try {
    const pos = await here({ fresh: true });
    if (pos === null || app.disposed || !app.sessionUnchanged(session)) return;
    // a pull may have replaced the record during the wait: the old one gets no point
    if (app.jobById(job.id) !== job) return;
    if (job.status !== 'enRoute' || job.paused || app.prefs.get('shareLocation') === false) return;
    void app.update(job, () => {
      job.extra.set(
        'track',
        new Map<string, Json>([
          ['lat', pos.lat],
          ['lng', pos.lng],
          ['at', app.now()],
        ]),
      );
    });
  } finally {
    app.view.endLocating();
  }
}
