// The owner's and office user's home blocks that a technician never sees: their
// code is fetched when such a page is first drawn, keeping the first load light.

import { lazy, Suspense } from 'react';

const Money = lazy(() => import('./today_money').then((m) => ({ default: m.MoneyThisMonth })));
const Tiles = lazy(() => import('./today_money').then((m) => ({ default: m.BusinessTiles })));
const Shortcuts = lazy(() => import('./today_owner').then((m) => ({ default: m.OwnerShortcuts })));
const EmptyDay = lazy(() => import('./today_owner').then((m) => ({ default: m.OwnerEmptyDay })));

/** The owner's "Money this month" card. */
export function MoneyThisMonth() {
  return (
    <Suspense fallback={null}>
      <Money />
    </Suspense>
  );
}

/** The tiles of the "Money & numbers" fold. */
export function BusinessTiles() {
  return (
    <Suspense fallback={null}>
      <Tiles />
    </Suspense>
  );
}

/** "Add photo", "Add receipt" and "Day review". */
export function OwnerShortcuts() {
  return (
    <Suspense fallback={null}>
      <Shortcuts />
    </Suspense>
  );
}

/** The owner's card when no job is current. */
export function OwnerEmptyDay() {
  return (
    <Suspense fallback={null}>
      <EmptyDay />
    </Suspense>
  );
}
