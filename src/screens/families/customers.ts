// The customer list and a customer's page.
export { CustomerScreen, CustomersTab } from '../customer';
