// What the customer form saves: the typed values trimmed, and a typed address
// made the main one without losing or repeating the others; what it refuses: a
// phone that can't be called or texted, an e-mail that can't be written to.

import { phoneOk } from '../../core/texting';
import type { Customer } from '../../model/customer';

/** The list with `typed` first: its earlier copy (if any) moved, every other address kept in order; blank changes nothing. */
export function withMainAddress(addresses: readonly string[], typed: string): string[] {
  const t = typed.trim();
  if (t === '') return [...addresses];
  const rest = [...addresses];
  const at = rest.indexOf(t);
  if (at >= 0) rest.splice(at, 1);
  return [t, ...rest];
}

/** The form's five fields as typed. */
export interface CustomerFields {
  name: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
}

/** The fields as the form opens: the customer's values (the first address), or all empty for a new customer. */
export function startingFields(customer: Customer | null): CustomerFields {
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    address: customer?.addresses[0] ?? '',
    notes: customer?.notes ?? '',
  };
}

const FIELDS: readonly (keyof CustomerFields)[] = ['name', 'phone', 'email', 'address', 'notes'];

/** True when a field differs from what it opened with, spaces around it aside (they are never saved). */
export function fieldsChanged(start: CustomerFields, now: CustomerFields): boolean {
  return FIELDS.some((f) => start[f].trim() !== now[f].trim());
}

// something before the "@", and after it a name with a dot inside
const EMAIL = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

export const PHONE_REFUSED = 'Enter a full phone number, like (512) 555-0100';
export const EMAIL_REFUSED = 'Enter an email like name@example.com';

/** The English message of each field the form refuses, null where it reads; a blank phone or e-mail is fine. */
export function contactProblems(f: Pick<CustomerFields, 'phone' | 'email'>): { phone: string | null; email: string | null } {
  const phone = f.phone.trim();
  const email = f.email.trim();
  return {
    phone: phone === '' || phoneOk(phone) ? null : PHONE_REFUSED,
    email: email === '' || EMAIL.test(email) ? null : EMAIL_REFUSED,
  };
}
