// The schedule and the global search as the home page and More push them: their
// code is fetched the first time one opens, so it stays out of the first load.

import { lazy, Suspense } from 'react';

const Schedule = lazy(() => import('./schedule').then((m) => ({ default: m.ScheduleScreen })));
const Search = lazy(() => import('./search').then((m) => ({ default: m.SearchScreen })));

/** The schedule; it has no top bar of its own. */
export function ScheduleScreen() {
  return (
    <Suspense fallback={null}>
      <Schedule />
    </Suspense>
  );
}

/** The global search page. */
export function SearchScreen() {
  return (
    <Suspense fallback={<div className="q-bar-page" />}>
      <Search />
    </Suspense>
  );
}
