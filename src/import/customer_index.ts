// Finding the customer of an imported row among thousands: the phone's and the
// name's first matches kept in maps for the run, with the same answers as
// `findOrCreateCustomer` gives one at a time.

import type { AppState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import { saveCustomer } from '../logic/customers';
import { Customer } from '../model/customer';

const MIN_PHONE_DIGITS = 7;

const phoneKey = (phone: string) => {
  const d = phone.replace(/\D/g, '');
  return d.length >= MIN_PHONE_DIGITS ? d : '';
};

/** The phone's customers and the name's, first match first, kept current as customers are made. */
export class CustomerIndex {
  private readonly byPhone = new Map<string, Customer>();
  private readonly byName = new Map<string, Customer>();

  constructor(private readonly app: AppState) {
    for (const c of app.customers) this.learn(c);
  }

  private learn(c: Customer): void {
    const p = phoneKey(c.phone);
    if (p !== '' && !this.byPhone.has(p)) this.byPhone.set(p, c);
    const k = nameKey(c.name);
    if (k !== '' && !this.byName.has(k)) this.byName.set(k, c);
  }

  /**
   * The customer with the same phone (seven digits or more), else the same name
   * key; a new one, saved and pushed, when neither matches. A new address is
   * added to a customer found, which is then saved and pushed.
   */
  findOrCreate(name: string, phone: string, opts: { address?: string; source?: string } = {}): Customer {
    const app = this.app;
    const address = opts.address ?? '';
    const p = phoneKey(phone);
    const k = nameKey(name);
    const found = (p !== '' ? this.byPhone.get(p) : undefined) ?? (k !== '' ? this.byName.get(k) : undefined);
    if (found === undefined) {
      const made = new Customer({
        id: app.newId('cust'),
        name,
        createdAt: app.now(),
        phone,
        addresses: address === '' ? [] : [address],
        leadSource: opts.source ?? '',
      });
      saveCustomer(app, made);
      this.learn(made);
      return made;
    }
    if (address !== '' && !found.addresses.includes(address)) saveCustomer(app, found, () => found.addresses.push(address));
    return found;
  }
}
