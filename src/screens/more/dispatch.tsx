import { TitledPage } from '../widgets/page';
import { DispatchBoard } from './dispatch_board';

export { assignTech } from './dispatch_assign';
export { DispatchBoard, stat, TechRow } from './dispatch_board';
export * from './dispatch_rules';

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
