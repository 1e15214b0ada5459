// Joins jobs to customer records by the customer's name key. A provisional id
// ("c-" + key) is replaced by the office's record once one with that name exists;
// a job without any id gets the first customer of its name, or a new one.

import { Customer } from '../model/customer';
import { nameKey } from '../lib/name_key';
import type { AppState } from './app_state';
import { forgetEncoded } from './encoded_texts';

export function linkCustomers(app: AppState): void {
  const key = nameKey;
  // First match wins, as a scan would; built once so thousands of jobs stay linear.
  const byKey = new Map<string, Customer>();
  const officeByKey = new Map<string, Customer>();
  for (const c of app.customers) {
    const k = key(c.name);
    if (!byKey.has(k)) byKey.set(k, c);
    if (!c.id.startsWith('c-') && !officeByKey.has(k)) officeByKey.set(k, c);
  }
  const now = app.now();
  let linked = false;
  for (const job of app.jobs) {
    const k = key(job.customer);
    if (job.customerId.startsWith('c-')) {
      const found = officeByKey.get(k);
      if (found) {
        job.customerId = found.id;
        job.updatedAt = now;
        job.sync = 'onDevice';
        forgetEncoded(job);
        app._scheduleSave(job);
        linked = true;
      }
      continue;
    }
    if (job.customerId !== '') continue;
    let c = byKey.get(k);
    if (!c) {
      c = new Customer({
        id: `c-${k}`,
        name: job.customer,
        phone: job.phone,
        addresses: [job.address],
        leadSource: job.leadSource,
        createdAt: now,
        sync: app.serverUrl.trim() !== '' && app.account !== null ? 'onDevice' : 'synced',
      });
      app.customers.push(c);
      byKey.set(k, c);
    } else if (job.address !== '' && !c.addresses.includes(job.address)) {
      c.addresses.push(job.address);
      forgetEncoded(c);
    }
    job.customerId = c.id;
    forgetEncoded(job);
    linked = true;
  }
  if (linked) void app._saveCustomers();
}
