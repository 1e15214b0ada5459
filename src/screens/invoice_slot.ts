// The invoice screen for the payment flow, which the invoice screen itself opens:
// filled in when the invoice screen's module loads, so no import runs in a circle.

import type { ReactNode } from 'react';

let make: ((jobId: string) => ReactNode) | null = null;

/** Called once by the invoice screen's module. */
export function provideInvoiceScreen(page: (jobId: string) => ReactNode): void {
  make = page;
}

/** The invoice screen for the job; throws while the invoice screen's module is not loaded. */
export function invoiceScreenFor(jobId: string): ReactNode {
  if (make === null) throw new Error('The invoice screen is not loaded');
  return make(jobId);
}
