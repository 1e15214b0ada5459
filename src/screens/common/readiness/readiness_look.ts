// How a parts readiness looks: the colour of each label and state, and the
// panel's words for each state. English; the views translate them.

import { QColor } from '../../../widgets/theme';
import type { PartState, ReadinessLabel } from './readiness_rules';

/** The colour of an overall label: green when the parts are there, red when one needs review, grey when none are needed. */
export function labelColor(label: ReadinessLabel): string {
  if (label === 'Ready' || label === 'Used on job') return QColor.green;
  if (label === 'Not required') return QColor.grey;
  if (label === 'Needs review') return QColor.red;
  return QColor.orange;
}

/** The colour of one need's state. */
export function stateColor(state: PartState): string {
  if (state === 'onTruck') return QColor.green;
  if (state === 'missing') return QColor.red;
  return QColor.orange;
}

const STATE_WORDS: Record<PartState, string> = {
  onTruck: 'On assigned truck',
  pickupFromTruck: 'Pickup needed',
  atShop: 'Pickup at the shop',
  reservedElsewhere: 'Reserved elsewhere',
  readyForPickup: 'Ready for pickup',
  inWarehouse: 'In the warehouse',
  inTransit: 'On the way to the truck',
  requested: 'Requested · the office is on it',
  pendingApproval: 'Pending approval',
  ordered: 'Ordered · not sent to the supplier yet',
  awaitingSupplier: 'Awaiting supplier',
  missing: 'Missing / needs review',
};

/** The panel's words for a state. */
export function stateWords(state: PartState): string {
  return STATE_WORDS[state];
}
