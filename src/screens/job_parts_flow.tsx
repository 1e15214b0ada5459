// The parts pages of a job, one family: the shared frame and helpers, the parts
// list with its part cards, asking Inventory for a part, and the pages still to
// come. Other screens import them from here.

export { _ago, _num, _time } from './job_parts_flow/helpers';
export { _bar, _crumb, _go, _page, _req, Chip, PartsGone } from './job_parts_flow/frame';
export { JobPartCard, JobPartsScreen, loadFromWarehouse, OfficePartChoices, openOrder } from './job_parts_flow/parts_list';
export { _attach, NeedPartScreen } from './job_parts_flow/need_part';
export { PlanPickupScreen } from './job_parts_flow/plan_pickup';
export { PriceScreen, row } from './job_parts_flow/price';
export { customerEstimate, ReviewEstimateScreen } from './job_parts_flow/review_estimate';
export {
  BoughtAtStoreScreen,
  DispatchQuoteScreen,
  JobPartsHub,
  PickupScreen,
  ScanQuoteScreen,
} from './job_parts_flow/stand_ins';
