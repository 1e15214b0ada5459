// One follow-up as the home page and the customer pages list it.

import { tr } from '../i18n/i18n';
import type { FollowUp } from '../logic/followups';

/** One follow-up: its title, after the customer's name when asked, and its detail. */
export function FollowUpTile({ followUp, showCustomer }: { followUp: FollowUp; showCustomer: boolean }) {
  const title = tr(followUp.title);
  return (
    <div className="follow-up-tile">
      <span className="qn-label">{showCustomer ? `${followUp.customer.name} · ${title}` : title}</span>
      {followUp.detail !== '' && <span className="qn-muted">{tr(followUp.detail)}</span>}
    </div>
  );
}
