// The job page with the pages of a job it opens (findings, estimate, finish, parts, equipment …).
export { ConfirmPartsScreen } from '../confirm_parts';
export { AddEquipmentScreen } from '../equipment';
export { EstimateScreen } from '../estimate';
export { FinishScreen } from '../finish';
export { BoughtAtStoreScreen } from '../job_parts_flow/bought_at_store';
export { JobPage } from '../job_page';
export { JobPartsScreen } from '../job_parts_flow/parts_list';
export { PartsScreen } from '../parts';
export { AddPartScreen } from '../workspace';
