import { tr } from '../i18n/i18n';
import type { FollowUp } from '../logic/followups';
import { TitledPage } from '../widgets/page';

/** The customer list; it has no top bar of its own. */
export function CustomersTab() {
  return <section className="page" />;
}

/** The customer's page. */
export function CustomerScreen(_props: { customerId: string }) {
  return <TitledPage title="Customer" />;
}

/** The customer form; without a customer it adds a new one. */
export function EditCustomerScreen(_props: { customerId?: string }) {
  return <TitledPage title="New customer" />;
}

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
