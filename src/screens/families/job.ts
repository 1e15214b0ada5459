// The job page with the pages of a job it opens (findings, estimate, finish, parts, equipment …).
export { ConfirmPartsScreen } from '../confirm_parts';
export { AddEquipmentScreen } from '../equipment';
export { EstimateScreen } from '../estimate';
export { FinishScreen } from '../finish';
export { JobPage } from '../job_page';
export { JobPartsScreen } from '../job_parts_flow/parts_list';
export { PartsScreen } from '../parts';
export { AddPartScreen } from '../workspace';
