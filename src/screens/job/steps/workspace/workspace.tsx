// The job workspace: the cards the job page shows for an open job (work summary,
// findings with readings and photos, the note for the office, estimate, final
// check), the rules every screen asks of a job's result, materials and approval,
// a photo of the work, and the page for recording a part used on a job. Each
// part lives in its own file beside this one.

export { AddPartScreen, showAddPart } from '../../parts/add_part';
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

