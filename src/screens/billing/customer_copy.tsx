// The documents a job's customer gets: the estimate, invoice and service report
// bodies, sending them, the customer's language, the on-phone preview and the
// approval link sheet. The pieces live in customer_copy/; callers import them here.

export { textApprovalLink } from './customer_copy/approval_link';
export { type CustomerLang, CustomerLangPicker, customerLangOf, setCustomerLang } from './customer_copy/lang';
export { sendCopyQuiet, sendInvoiceQuiet } from './customer_copy/quiet_sends';
export { CustomerCopyPreview } from './customer_copy/preview';
export { sendCustomerCopy } from './customer_copy/send_copy';
export { channelsOf, usableLink } from './customer_copy/share';
export { type CopyKind, customerCopySnapshot, serviceReportSnapshot } from './customer_copy/snapshot';
