// What the purchase-order page hands its sheets and dialogs: the state, the
// page stack they open over, and the page's still-shown check for after a wait.

import type { AppView } from '../../../core/app_state';
import type { Navigator } from '../../../widgets/page_stack';

/** The order page's context for the flows it opens. */
export interface PoCtx {
  app: AppView;
  pages: Navigator;
  stillShown: () => boolean;
}
