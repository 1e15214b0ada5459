// Confirming the parts used on a visit: the approved parts still to record, the
// words of a part line's billing decision, and the screen between the repair and
// the finish. Its pieces live in the folder of the same name.

export { billingName } from './part_pieces';
export { approvedPartsLeft, partOnJob } from './confirm_parts/part_words';
export { ConfirmPartsScreen } from './confirm_parts/screen';
