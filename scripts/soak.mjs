// Runs the randomized synchronisation test over many seeds and prints each loss
// with its seed and the file holding that run's whole trail (a seed replays
// exactly, so QUORIN_SYNC_SEED=<seed> runs it again step for step):
// `npm run soak -- [count] [first seed] [steps]` (50 seeds from 1, 400 steps
// each, unless told). Exits non-zero when any seed lost anything.

import { spawnSync } from 'node:child_process';

const [count = '50', from = '1', steps = ''] = process.argv.slice(2);
for (const [name, v] of [['count', count], ['first seed', from], ['steps', steps]]) {
  if (v !== '' && !/^\d+$/.test(v)) {
    console.error(`soak: the ${name} must be a whole number, not "${v}"`);
    process.exit(2);
  }
}
const env = { ...process.env, QUORIN_SYNC_SOAK: count, QUORIN_SYNC_FROM: from };
if (steps !== '') env.QUORIN_SYNC_STEPS = steps;
const run = spawnSync('npx', ['vitest', 'run', 'test/sync_random.test.ts'], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
