// A customer list of 10,000 rows against 10,000 customers on the phone: the plan
// and the import each build their look-ups once, so both stay well under a
// second; a scan of the customer list per row would take minutes.

import { bench, describe } from 'vitest';
import { MemoryTokenStore } from '../test/app_fixture';
import { QuorinState } from '../src/core/quorin_state';
import type { ImportedCustomer } from '../src/import/customer_import';
import { importCustomers, planImport } from '../src/import/import_customers';
import { appReactions } from '../src/logic/app_reactions';
import { Customer } from '../src/model/customer';
import { MemoryBiometric } from '../src/platform/biometric.memory';
import { MemoryKv } from '../src/platform/kv.memory';
import { MemoryLauncher } from '../src/platform/launcher.memory';
import { memoryPasskey } from '../src/platform/passkey.memory';

const COUNT = 10_000;

const onFile = () =>
  Array.from(
    { length: COUNT },
    (_, i) =>
      new Customer({
        id: `c${i}`,
        name: `Customer ${i}`,
        phone: `512${String(i).padStart(7, '0')}`,
        email: `c${i}@example.com`,
        addresses: [`${i} Oak St`],
        extra: new Map([['importKeys', [`imp-old:${i}`]]]),
        createdAt: 1,
        updatedAt: 10,
      }),
  );

// Half the rows match a customer on file by phone, half are new.
const rows: ImportedCustomer[] = Array.from({ length: COUNT }, (_, i) => ({
  name: `Row ${i}`,
  phone: i % 2 === 0 ? `(512) ${String(i).padStart(7, '0').slice(0, 3)}-${String(i).padStart(7, '0').slice(3)}` : `737${String(i).padStart(7, '0')}`,
  email: `row${i}@example.com`,
  address: `${i} Elm Rd`,
  notes: '',
  leadSource: '',
  tags: ['imported'],
}));

function phone(): QuorinState {
  const app = new QuorinState({
    clock: () => Date.now(),
    random: () => 0.5,
    openStore: async () => new MemoryKv(),
    secure: new MemoryTokenStore(),
    biometric: new MemoryBiometric(false, false),
    passkey: memoryPasskey(null, ''),
    defaultServer: '',
    launcher: new MemoryLauncher(),
  }, appReactions);
  app.customers = onFile();
  return app;
}

const planned = phone();
const options = { time: 2000, warmupIterations: 2 };

describe(`a customer list of ${COUNT} rows against ${COUNT} customers`, () => {
  bench('plan', () => void planImport(planned, rows, 'imp-bench'), options);
  bench('import (demo, with a fresh phone each run)', async () => void (await importCustomers(phone(), rows, 'imp-bench', new Map())), options);
});
