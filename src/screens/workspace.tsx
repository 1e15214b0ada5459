// The job workspace: the cards the job page shows for an open job (work summary,
// findings with readings and photos, the note for the office, estimate, final
// check), the rules every screen asks of a job's result, materials and approval,
// a photo of the work, and the page for recording a part used on a job. Each
// part lives in its own file beside this one.

import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

export { EstimateSection } from './workspace_estimate';
export { FinalCheckSection, recordOutcome } from './workspace_final_check';
export { FindingsSection, PhotoStrip } from './workspace_findings';
export { _chip, editBtn, WsCard, wsAction } from './workspace_frame';
export { addJobPhoto, askPhotoTag, type PhotoTag } from './workspace_photos';
export {
  approvalStale,
  type MaterialsState,
  materialsState,
  type OutcomeWord,
  outcomeLabel,
  outcomeOf,
  outcomeReason,
  outcomeWords,
  scopeOf,
} from './workspace_rules';
export { quickNote, WorkSection } from './workspace_work';

/** The add-part page for a job with one part at quantity 1. */
export function AddPartScreen(_props: { job: Job; partId: string }) {
  return <TitledPage title="Add a part used" />;
}

/** Opens the add-part page for the job and part; finishes when it closes. */
export async function showAddPart(pages: Navigator, job: Job, partId: string): Promise<void> {
  await pages.push(<AddPartScreen job={job} partId={partId} />);
}
