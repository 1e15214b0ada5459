// The customer list, a customer's page and the customer form.
export { EditCustomerScreen } from './customer';
export { CustomerScreen } from './customer_screen';
export { CustomersTab } from './customers_tab';
