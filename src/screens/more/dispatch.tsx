import { TitledPage } from '../../widgets/page';
import { DispatchBoard } from '../common/office/dispatch_board';

/** The team schedule with the dispatch board. */
export function DispatchScreen() {
  return (
    <TitledPage title="Team schedule">
      <div className="rh-page">
        <DispatchBoard />
      </div>
    </TitledPage>
  );
}
