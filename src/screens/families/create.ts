// The create menu's forms.
export { NewEventScreen, NewJobScreen, NewLeadScreen } from '../create';
