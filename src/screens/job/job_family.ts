// The job page with the pages of a job it opens (findings, estimate, finish, parts, equipment …).
export { ConfirmPartsScreen } from './parts/confirm_parts/screen';
export { AddEquipmentScreen } from './equipment/add_equipment';
export { UnitDetailScreen } from './equipment/unit_detail';
export { EstimateScreen } from './steps/estimate/estimate';
export { FinishScreen } from './steps/finish/finish';
export { FinishJobScreen } from './steps/finish/finish_job';
export { NeedPartScreen } from './parts/job_parts_flow/need_part';
export { BoughtAtStoreScreen } from './parts/job_parts_flow/bought_at_store';
export { JobPartsScreen } from './parts/job_parts_flow/parts_list';
export { PartRequestStatusCard } from './parts/job_parts_flow/status_card';
export { JobPage } from './page/job_page';
export { PartsScreen } from './parts/parts';
export { ServiceReportScreen } from './service_report';
export { AddPartScreen } from './parts/add_part';
