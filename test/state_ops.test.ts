/*
 * Checks `stateOpFaults` against a tiny project held as strings, with nothing read from disk. Each
 * case supplies the source of one `QuorinState` method, which `faults` wraps in a class and places
 * among the project's modules. The accepted cases expect an empty list, and the rejected ones
 * expect a single message naming the method and what is wrong with its call.
 */
import { expect, test } from 'vitest';
import { stateOpFaults } from '../scripts/state_ops.mjs';

/** A small project: the chunk entry, its fetcher, the modules the state reaches. */
const project: Record<string, string> = {
  'src/core/job_push.ts': 'export async function update(app, job, change) {}\nexport function jobForServer(job) {}',
  'src/core/session.ts': "export async function signOut(app) {}\nexport { signIn } from './sign_in';",
  'src/core/sign_in.ts': 'export async function signIn(app) {}',
  'src/core/tick.ts': 'export function tick(app) {}',
  'src/core/sync_ops.ts': "export * as jobPush from './job_push';\nexport { update } from './job_push';",
  'src/core/sync_code.ts': "export const syncCode = deferred(() => import('./sync_ops'));\nexport function withSyncOps(run) {}",
  'src/core/passed_on.ts': "export { tick } from './tick';",
};

/**
 * `tick` and `tickAgain` end at the same function, but `tickAgain` goes through `passed_on.ts`, so
 * the pair separates a direct import from a re-exported one.
 */
const imports = [
  "import * as session from './session';",
  "import { syncOps, withSyncOps } from './sync_code';",
  "import { tick } from './tick';",
  "import { tick as tickAgain } from './passed_on';",
].join('\n');

/**
 * The method is spliced in as text and never run, so types such as `Job` need no import. A path
 * outside the map yields null, which is how the checker learns that a file is absent.
 */
function faults(method: string): string[] {
  const files: Record<string, string> = { ...project, 'src/core/quorin_state.ts': `${imports}\nexport class QuorinState extends AppState {\n${method}\n}` };
  return stateOpFaults((path) => files[path] ?? null);
}

// A namespace export counts as direct: `ops.jobPush.update` goes through `export * as jobPush` in
// `sync_ops.ts` to `job_push.ts`, which declares `update` itself.
test.each([
  ['a namespace of the chunk entry', 'override update(job: Job, change: () => void): Promise<void> {\n  return withSyncOps((ops) => ops.jobPush.update(this, job, change));\n}'],
  ['a namespace of the chunk asked for at once', 'override _jobForServer(job: Job): JsonMap {\n  return syncOps().jobPush.jobForServer(job);\n}'],
  ['a member of a module imported whole', 'override signOut(): Promise<void> {\n  return session.signOut(this);\n}'],
  ['a function imported by name', 'override tick(): void {\n  tick(this);\n}'],
  ['a getter', 'override get pendingSyncCount(): number {\n  return tick(this);\n}'],
])('%s reaches its function in one step', (_what, method) => {
  expect(faults(method)).toEqual([]);
});

// The third entry is the expected message. `session.signIn` and `session.saveServer` differ on
// purpose: `session.ts` re-exports the first and lacks the second, so their messages must differ.
test.each([
  [
    'a forwarder through the chunk entry’s re-export',
    'override update(job: Job, change: () => void): Promise<void> {\n  return withSyncOps((ops) => ops.update(this, job, change));\n}',
    'QuorinState.update: reaches update through a re-export in src/core/sync_ops.ts',
  ],
  [
    'a member a module only passes on',
    'override signedIn(account: Account): Promise<void> {\n  return session.signIn(this);\n}',
    'QuorinState.signedIn: reaches signIn through a re-export in src/core/session.ts',
  ],
  ['a name imported from a module that passes it on', 'override tick(): void {\n  tickAgain(this);\n}', 'QuorinState.tick: reaches tick through a re-export in src/core/passed_on.ts'],
  ['a namespace the chunk entry lacks', 'override pull(): Promise<void> {\n  return withSyncOps((ops) => ops.pull.pull(this));\n}', 'QuorinState.pull: src/core/sync_ops.ts has no namespace pull'],
  ['a function the module lacks', 'override _saveServer(): Promise<void> {\n  return session.saveServer(this);\n}', 'QuorinState._saveServer: src/core/session.ts does not define saveServer'],
  ['work done in the class itself', 'override setOnline(on: boolean): void {\n  this.online = on;\n}', 'QuorinState.setOnline: calls no operation'],
])('%s fails naming the method', (_what, method, fault) => {
  // The length check catches one mistake being reported twice, while `toContain` leaves room for
  // extra text around the message.
  const found = faults(method);
  expect(found).toHaveLength(1);
  expect(found[0]).toContain(fault);
});
