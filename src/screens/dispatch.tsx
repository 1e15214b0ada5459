export { DispatchBoard } from './dispatch_board';
import { TitledPage } from '../widgets/page';

/** The team schedule with the dispatch board. */
export function DispatchScreen() {
  return <TitledPage title="Team schedule" />;
}
