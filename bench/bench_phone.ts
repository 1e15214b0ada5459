// The bench's phone: an owner's state in demo mode holding the bench's jobs and
// customers, each job linked to its customer, with the sample catalogue and stock.
import { QuorinState } from '../src/core/quorin_state';
import { appReactions } from '../src/logic/app_reactions';
import { sampleOpeningStock, samplePartsCatalog } from '../src/model/sample_parts';
import { MemoryBiometric } from '../src/platform/biometric.memory';
import { MemoryKv } from '../src/platform/kv.memory';
import { MemoryLauncher } from '../src/platform/launcher.memory';
import { memoryPasskey } from '../src/platform/passkey.memory';
import { MemoryTokenStore } from '../test/app_fixture';
import { BENCH_NOW, customersJobs, manyCustomers } from './many_jobs';

/** An owner's phone in demo mode holding `datedJobs`, each a customer's of `manyCustomers`, the sample catalogue and its stock. */
export function benchPhone(): QuorinState {
  const app = new QuorinState(
    {
      clock: () => BENCH_NOW,
      random: () => 0.5,
      openStore: async () => new MemoryKv(),
      secure: new MemoryTokenStore(),
      biometric: new MemoryBiometric(false, false),
      passkey: memoryPasskey(null, ''),
      defaultServer: '',
      launcher: new MemoryLauncher(),
    },
    appReactions,
  );
  app.viewAs = 'owner';
  app.customers = manyCustomers();
  app.jobs = customersJobs(app.customers);
  app.parts = samplePartsCatalog();
  app.moves = [...sampleOpeningStock('truck:Alex Rivera', 1), ...sampleOpeningStock('warehouse', 1)];
  return app;
}
