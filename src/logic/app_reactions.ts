// The operations the state runs on work a pull brings, handed to the state when it
// is made: the state sits below the operations and cannot import them.

import type { PullReactions } from '../core/app_state';
import { orderSoldParts } from '../stock/sold_parts';

export const appReactions: PullReactions = {
  soldOption(app, job, option) {
    orderSoldParts(app, job, option);
  },
};
