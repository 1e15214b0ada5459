// The customer list, a customer's page and the customer form.
export { CustomerScreen, CustomersTab, EditCustomerScreen } from './customer';
