// The job page with the pages of a job it opens (findings, estimate, finish, parts, equipment …).
export { ConfirmPartsScreen } from '../confirm_parts/screen';
export { AddEquipmentScreen } from '../equipment/add_equipment';
export { UnitDetailScreen } from '../equipment/unit_detail';
export { EstimateScreen } from '../estimate';
export { FinishScreen } from '../finish';
export { FinishJobScreen } from '../finish_job';
export { NeedPartScreen } from '../job_parts_flow/need_part';
export { BoughtAtStoreScreen } from '../job_parts_flow/bought_at_store';
export { JobPartsScreen } from '../job_parts_flow/parts_list';
export { PartRequestStatusCard } from '../job_parts_flow/status_card';
export { JobPage } from '../job_page';
export { PartsScreen } from '../parts';
export { ServiceReportScreen } from '../service_report';
export { AddPartScreen } from '../add_part';
