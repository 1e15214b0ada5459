// The dispatch board the home page embeds, in a module of its own so that the
// home page does not pull the dispatch pages into the first load.

/** The dispatch board (stats, queues, technicians' days); nothing until the board is built. */
export function DispatchBoard() {
  return null;
}
