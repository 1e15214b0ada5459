// Pages the inventory tab and the part page open that are still plain: each is
// titled as it will be.

import { _bar, InvPage } from './inventory_nav';

export { BillingReviewScreen } from './billing_review';

/** What a place needs to get back to its minimums. */
export function RestockScreen({ loc }: { loc: string }) {
  return <InvPage bar={_bar(loc === 'warehouse' ? 'Warehouse low stock' : 'Restock list')}>{null}</InvPage>;
}
