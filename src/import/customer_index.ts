// Finding the customer of an imported row among thousands: the phone's and the
// name's first matches kept in maps for the run, with the same answers as
// `findOrCreateCustomer` gives one at a time.

import type { AppState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import { phoneMatchKey as phoneKey, takeCustomer } from '../logic/customers';
import type { Customer } from '../model/customer';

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
    const p = phoneKey(phone);
    const k = nameKey(name);
    const found = (p !== '' ? this.byPhone.get(p) : undefined) ?? (k !== '' ? this.byName.get(k) : undefined) ?? null;
    const taken = takeCustomer(this.app, found, name, phone, opts);
    if (found === null) this.learn(taken);
    return taken;
  }
}
