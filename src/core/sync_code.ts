// Where the state's server operations come from (sync_ops.ts): a chunk of their
// own, fetched beside the first load. The state's load waits for it before the
// app is shown, so every operation finds it in hand; so do the tests' set-up.

import { deferred } from '../lib/deferred';

export const syncCode = deferred(() => import('./sync_ops'));

type Ops = typeof import('./sync_ops');

/** Runs an operation: at once when the code is in hand (always, once the load is done), else when it arrives. */
export function withSyncOps<R>(run: (ops: Ops) => Promise<R>): Promise<R> {
  const ops = syncCode.now();
  return ops !== null ? run(ops) : syncCode.load().then(run);
}

/** The operations, for the state's few answers that can't wait; only ever asked for once the load has them. */
export function syncOps(): Ops {
  return syncCode.need('The sync operations');
}
