// Customers kept on the phone and pushed to the office: saving, the customer
// form's details, the e-mail and the yes or no to offers by text, finding or
// making the customer of a new job, a customer's jobs, and reminders sent from
// the phone's own texting app.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { Customer, ReminderSent } from '../model/customer';
import type { Job } from '../model/job';
import { nameKey } from '../lib/name_key';

const MIN_PHONE_DIGITS = 7;

/** Runs the change, stamps the customer, adds it to the list when new, notifies and pushes it without waiting. Never fails. */
export function saveCustomer(app: AppState, customer: Customer, change?: () => void): void {
  change?.();
  customer.updatedAt = app.docTime(customer.updatedAt);
  if (!app.customers.includes(customer)) app.customers.push(customer);
  app.notifyListeners();
  void app._pushDoc('customers', customer);
}

/** What the customer form writes: name, phone, e-mail and notes as given, and the whole address list. */
export interface CustomerDetails {
  name: string;
  phone: string;
  email: string;
  notes: string;
  addresses: string[];
}

/** Writes the form's details into the customer and saves it; a new customer joins the list. */
export function saveCustomerDetails(view: AppView, customer: Customer, details: CustomerDetails): void {
  const app = writableState(view);
  saveCustomer(app, customer, () => {
    customer.name = details.name;
    customer.phone = details.phone;
    customer.email = details.email;
    customer.notes = details.notes;
    customer.addresses = details.addresses;
  });
}

/** Keeps the e-mail on the customer and saves it. */
export function setCustomerEmail(view: AppView, customer: Customer, email: string): void {
  const app = writableState(view);
  saveCustomer(app, customer, () => {
    customer.email = email;
  });
}

/** Records the customer's yes or no to offers by text, told to the user now, and saves it; an earlier answer (and its confirmation) is replaced. */
export function setOffersByText(view: AppView, customer: Customer, ok: boolean): void {
  const app = writableState(view);
  saveCustomer(app, customer, () => customer.setOffersByText(ok, app.me, app.now()));
}

/** The digits a phone is matched by: the whole number when it has seven digits or more, else empty (matches nobody). */
export function phoneMatchKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= MIN_PHONE_DIGITS ? digits : '';
}

/**
 * The customer a new record goes with: the customer found, given the new address
 * when it lacks it, or else a new customer; saved and pushed when either changed
 * (by `save`, `saveCustomer` unless given).
 */
export function takeCustomer(
  app: AppState,
  found: Customer | null,
  name: string,
  phone: string,
  opts: { address?: string; source?: string } = {},
  save: (customer: Customer, change?: () => void) => void = (c, change) => saveCustomer(app, c, change),
): Customer {
  const address = opts.address ?? '';
  if (found === null) {
    const made = new Customer({
      id: app.newId('cust'),
      name,
      createdAt: app.now(),
      phone,
      addresses: address === '' ? [] : [address],
      leadSource: opts.source ?? '',
    });
    save(made);
    return made;
  }
  if (address !== '' && !found.addresses.includes(address)) save(found, () => found.addresses.push(address));
  return found;
}

/**
 * The customer with the same phone (seven digits or more, the whole number) or
 * else the same name key; a new one when neither matches. A new address is
 * added to a customer found. A name with no letters a–z or digits (blank, or in
 * another script) matches nobody by name, or all such customers would merge.
 */
export function findOrCreateCustomer(
  view: AppView,
  name: string,
  phone: string,
  opts: { address?: string; source?: string } = {},
): Customer {
  const app = writableState(view);
  const digits = phoneMatchKey(phone);
  let match: Customer | null = null;
  if (digits !== '') match = app.customers.find((c) => c.phone.replace(/\D/g, '') === digits) ?? null;
  const key = nameKey(name);
  if (!match && key !== '') match = app.customers.find((c) => nameKey(c.name) === key) ?? null;
  return takeCustomer(app, match, name, phone, opts);
}

/** The customer's jobs: undated ones first, then the latest date first. */
export function jobsFor(app: AppView, customer: Customer): Job[] {
  const dayOf = (j: Job) => (j.date === '' ? '9999' : j.date);
  return app.jobs
    .filter((j) => j.customerId === customer.id)
    .sort((a, b) => {
      const x = dayOf(a);
      const y = dayOf(b);
      return x < y ? 1 : x > y ? -1 : 0;
    });
}

/** Logs a reminder sent from the phone's own texting app; the customer is saved and pushed. */
export function logReminder(view: AppView, customer: Customer, kind: string): void {
  const app = writableState(view);
  saveCustomer(app, customer, () => customer.reminders.push(new ReminderSent({ t: kind, at: app.now(), by: app.me })));
}
