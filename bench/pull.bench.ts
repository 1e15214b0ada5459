// A pull that merges thousands of jobs and documents stays linear: the time per
// record at 5,000 jobs and 5,000 documents should be within 1.3× of the time per
// record at 500 of each (compare each mean divided by its record count).

import { afterAll, bench, describe } from 'vitest';
import { MemoryTokenStore } from '../test/app_fixture';
import { startTestServer } from '../test/server/test_server';
import { Account } from '../src/core/account';
import type { AppState } from '../src/core/app_state';
import { QuorinState } from '../src/core/quorin_state';
import { appReactions } from '../src/logic/app_reactions';
import { Customer } from '../src/model/customer';
import { defaultUnit, Job } from '../src/model/job';
import { PartRequest } from '../src/model/part_request';
import { MemoryBiometric } from '../src/platform/biometric.memory';
import { MemoryKv } from '../src/platform/kv.memory';
import { MemoryLauncher } from '../src/platform/launcher.memory';
import { memoryPasskey } from '../src/platform/passkey.memory';

const server = await startTestServer();
afterAll(() => server.stop());

let companies = 0;

/** A phone signed in to a company of `n` jobs, `n / 2` customers and `n / 2` part requests, all on the phone already. */
async function phoneWith(n: number): Promise<AppState> {
  const id = `bench${++companies}`;
  const email = `tech@${id}.example`;
  const company = server.addCompany({ id, name: `Bench ${n}` });
  const user = server.addUser({ email, password: 'pw', company: id, name: 'Dana', role: 'tech' });
  for (let i = 0; i < n; i++) {
    const job = new Job({
      id: `j${i}`,
      number: String(1000 + i),
      type: 'service',
      customer: `Customer ${i % (n / 2)}`,
      address: `${i} Main St`,
      phone: '',
      concern: 'No cooling',
      window: '8–10 AM',
      team: ['Dana'],
      units: [defaultUnit(`j${i}`)],
      updatedAt: 10,
    });
    company.jobs.set(job.id, job.toJson());
  }
  const docs = n / 2;
  for (let i = 0; i < docs; i++) {
    company.kind('customers').set(`cu${i}`, new Customer({ id: `cu${i}`, name: `Customer ${i}`, createdAt: 1, updatedAt: 10 }).toJson());
    const req = new PartRequest({ id: `pr${i}`, part: 'Capacitor', kind: 'stock', qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 10 });
    company.kind('partreqs').set(req.id, req.toJson());
  }
  const kv = new MemoryKv();
  const app = new QuorinState({
    clock: () => Date.now(),
    random: () => 0.5,
    openStore: async () => kv,
    secure: new MemoryTokenStore(),
    biometric: new MemoryBiometric(false, false),
    passkey: memoryPasskey(null, ''),
    defaultServer: server.url,
    launcher: new MemoryLauncher(),
  }, appReactions);
  app.store = kv;
  app.account = Account.fromResponse(server.signInAnswer(user));
  await app.pull();
  return app;
}

/** One pull in which every synchronised record on the phone is older than the office's copy, so each one is looked up and replaced. */
async function pullAll(app: AppState): Promise<void> {
  for (const j of app.jobs) j.updatedAt = 0;
  for (const c of app.customers) c.updatedAt = 0;
  for (const r of app.partReqs) r.updatedAt = 0;
  await app.pull();
}

const small = await phoneWith(500);
const large = await phoneWith(5000);

describe('pull: per record, 5,000 jobs and 5,000 documents within 1.3× of 500 and 500', () => {
  bench('pull of 500 jobs and 500 documents (1,000 records)', () => pullAll(small), { time: 2000 });
  bench('pull of 5,000 jobs and 5,000 documents (10,000 records)', () => pullAll(large), { time: 4000 });
});
