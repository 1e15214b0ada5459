// The dispatch board the home page embeds, in a module of its own so that the
// home page does not pull the dispatch pages into the first load.

import { DispatchQueues } from './role_home';

/** The dispatch board; until the technicians' days join it, the dispatch queues alone. */
export function DispatchBoard() {
  return <DispatchQueues />;
}
