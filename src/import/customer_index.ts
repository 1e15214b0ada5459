// Finding the customer of an imported row among thousands: the phone's and the
// name's first matches kept in maps for the run, with the same answers as
// `findOrCreateCustomer` gives one at a time.

import type { AppState } from '../core/app_state';
import { forgetEncoded } from '../core/encoded_texts';
import { nameKey } from '../lib/name_key';
import { phoneMatchKey as phoneKey, takeCustomer } from '../logic/customers';
import type { Customer } from '../model/customer';

/**
 * The phone's customers and the name's, first match first, kept current as
 * customers are made. The customers it makes or changes are pushed together
 * once the run is over (`pushTouched`).
 */
export class CustomerIndex {
  private readonly byPhone = new Map<string, Customer>();
  private readonly byName = new Map<string, Customer>();
  private readonly touched = new Set<Customer>();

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
   * key; a new one, on the list and to be pushed, when neither matches. A new
   * address is added to a customer found, which is then to be pushed.
   */
  findOrCreate(name: string, phone: string, opts: { address?: string; source?: string } = {}): Customer {
    const p = phoneKey(phone);
    const k = nameKey(name);
    const found = (p !== '' ? this.byPhone.get(p) : undefined) ?? (k !== '' ? this.byName.get(k) : undefined) ?? null;
    const taken = takeCustomer(this.app, found, name, phone, opts, (c, change) => {
      change?.();
      if (c !== found) this.app.customers.push(c);
      this.touch(c);
    });
    if (found === null) this.learn(taken);
    return taken;
  }

  /** A customer the run changed in place, to be pushed with the others. */
  touch(c: Customer): void {
    forgetEncoded(c);
    this.touched.add(c);
  }

  /** Stamps every customer the run made or changed, notifies once and pushes them together; not waited for. */
  pushTouched(): void {
    const customers = [...this.touched];
    this.touched.clear();
    for (const c of customers) c.updatedAt = this.app.docTime(c.updatedAt);
    this.app.notifyListeners();
    this.app._pushDocs(['customers', customers]).catch((e: unknown) => this.app.errors.send(e));
  }
}
