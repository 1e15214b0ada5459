// The parts pages of a job, one family: the shared frame and helpers, the parts
// list with its part cards, asking Inventory for a part, the parts hub with its
// request status cards, confirming a pickup, a part bought at a store, a
// one-time part, asking dispatch for a quote and recording a supplier's quote.
// Other screens import them from here.

export { _ago, _num, _time } from './job_parts_flow/helpers';
export { _bar, _crumb, _go, _page, _req, Chip, PartsGone } from './job_parts_flow/frame';
export { JobPartCard, JobPartsScreen, OfficePartChoices, openOrder } from './job_parts_flow/parts_list';
export { loadFromWarehouse } from './job_parts_flow/warehouse_load';
export { _attach, NeedPartScreen } from './job_parts_flow/need_part';
export { PlanPickupScreen } from './job_parts_flow/plan_pickup';
export { PriceScreen, row } from './job_parts_flow/price';
export { customerEstimate, ReviewEstimateScreen } from './job_parts_flow/review_estimate';
export { BoughtAtStoreScreen } from './job_parts_flow/bought_at_store';
export { JobPartsHub, JobPartsOverview } from './job_parts_flow/hub';
export { partLineOrigin } from './job_parts_flow/hub_rules';
export { PartRequestStatusCard } from './job_parts_flow/status_card';
export { PickupScreen } from './job_parts_flow/pickup';
export { DispatchQuoteScreen } from './job_parts_flow/dispatch_quote';
export { OneTimePartScreen } from './job_parts_flow/one_time_part';
export { ScanQuoteScreen } from './job_parts_flow/scan_quote';
