import { afterEach, expect, test, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { loadWhenIdle } from './deferred';

// the idle moments, handed out by the test one at a time
const idle: (() => void)[] = [];
vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
afterEach(() => {
  idle.length = 0;
});

/** Runs the next idle moment, then lets what it started settle. */
async function idleMoment(): Promise<void> {
  const run = idle.shift();
  expect(run).toBeDefined();
  run?.();
  await new Promise((r) => setTimeout(r, 0));
}

test('modules come one per idle moment, in the order asked for; one that fails does not hold up the rest', async () => {
  const fetched: string[] = [];
  const module = (name: string, fail = false) =>
    deferred(async () => {
      fetched.push(name);
      if (fail) throw new Error(`${name} is not on this phone`);
      return name;
    });
  const [sheets, snack, table] = [module('sheets', true), module('snack'), module('table')];
  loadWhenIdle(sheets, snack);
  loadWhenIdle(snack, table);
  // one moment asked for at a time: the next is asked for once the module has run
  expect(idle).toHaveLength(1);
  await idleMoment();
  expect(fetched).toEqual(['sheets']);
  await idleMoment();
  await idleMoment();
  expect(fetched).toEqual(['sheets', 'snack', 'table']);
  expect([snack.now(), table.now(), idle.length]).toEqual(['snack', 'table', 0]);
  // a module in hand is not fetched again
  loadWhenIdle(snack);
  expect(idle).toHaveLength(0);
});
