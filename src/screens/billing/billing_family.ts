// Invoices and payments: a job's invoice, the invoice list, the job picker for a new invoice, the payment page.
export { InvoiceScreen } from './invoice_screen';
export { InvoicesScreen, PickJobForInvoice } from './invoices';
export { CollectPaymentScreen } from './payment_page';
