// The create menu's forms.
export { LeadsScreen, NewLeadScreen } from './leads';
export { NewEventScreen } from './new_event';
export { NewJobScreen } from './new_job';
