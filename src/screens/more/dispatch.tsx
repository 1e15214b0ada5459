import { TitledPage } from '../../widgets/page';
import { DispatchBoard } from '../tabs/today/office/dispatch_board';

export { assignTech } from '../tabs/today/office/dispatch_assign';
export { DispatchBoard, stat, TechRow } from '../tabs/today/office/dispatch_board';
export * from '../tabs/today/office/dispatch_rules';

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
