// The part requests: the office's queue with its cards, asking the office for a
// part from anywhere, and the new request without a job page. Each lives in the
// folder of the same name; `askDispatch` is light, for screens of every family.

export { askDispatch } from './part_requests/ask_dispatch';
export { NewPartRequestScreen } from './part_requests/new_request';
export { PartRequestsScreen } from './part_requests/queue';
