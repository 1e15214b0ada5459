// The readings screen, fetched when a unit's readings are first opened: its
// keypad, airflow table and insight rules stay out of the script the app starts with.

import { lazy, Suspense } from 'react';

const Screen = lazy(() => import('./readings_screen').then((m) => ({ default: m.ReadingsScreen })));

/** The readings of the job's selected unit, opened on `group` when given. */
export function ReadingsScreen({ jobId, group = null }: { jobId: string; group?: string | null }) {
  return (
    <Suspense fallback={<div className="q-bar-page" />}>
      <Screen jobId={jobId} group={group} />
    </Suspense>
  );
}
