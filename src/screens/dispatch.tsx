import { TitledPage } from '../widgets/page';

/** The team schedule with the dispatch board. */
export function DispatchScreen() {
  return <TitledPage title="Team schedule" />;
}

/** The dispatch board (stats, queues, technicians' days); nothing until the board is built. */
export function DispatchBoard() {
  return null;
}
