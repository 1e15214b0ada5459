// The schedule and the global search as the home page and More push them: their
// code is fetched the first time one opens, so it stays out of the first load.

import { lazyView } from '../../../widgets/lazy_page';

/** The schedule; it has no top bar of its own. */
export const ScheduleScreen = lazyView(() => import('./schedule').then((m) => m.ScheduleScreen), true);

/** The global search page. */
export const SearchScreen = lazyView(() => import('./search').then((m) => m.SearchScreen));
