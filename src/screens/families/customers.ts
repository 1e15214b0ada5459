// The customer list, a customer's page and the customer form, and bringing data over.
export { CustomerScreen, CustomersTab, EditCustomerScreen } from '../customer';
export { DataImportScreen, SheetImportScreen } from '../data_import';
