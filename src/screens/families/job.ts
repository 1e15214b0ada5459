// The job page with the pages of a job it opens (findings, estimate, finish, parts, equipment …).
export { AddEquipmentScreen } from '../equipment';
export { EstimateScreen } from '../estimate';
export { JobPage } from '../job_page';
export { JobPartsScreen } from '../job_parts_flow';
export { AddPartScreen } from '../workspace';
