import { TitledPage } from '../widgets/page';

// the home page draws follow-ups too, without loading the customer pages
export { FollowUpTile } from './follow_up_tile';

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
