// Customer candidates as the customer list's rules give them, for the import tests.

import type { ImportedCustomer } from '../src/import/customer_import';

/** A candidate named `name`, every other text empty unless given. */
export function candidate(name: string, more: Partial<ImportedCustomer> = {}): ImportedCustomer {
  return { name, phone: '', email: '', address: '', notes: '', leadSource: '', tags: [], ...more };
}
