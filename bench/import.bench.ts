// Bringing 10,000 rows over: past jobs onto a phone that holds 10,000 customers
// already, and starting stock of 10,000 parts. Each run starts from a fresh state,
// made before its time starts. The starting stock runs twice on the same kind of
// state: with pushes that do nothing (the import's own pass over the rows), and
// with its pushes, their list saves and answers run to the end.
import { afterAll, bench, describe } from 'vitest';
import { pushDocs } from '../src/core/doc_push';
import { ledger, stockApp } from '../test/stock_fixture';
import { importJobHistory } from '../src/import/job_history';
import { importOpeningStock } from '../src/import/opening_stock';
import type { AppState } from '../src/core/app_state';
import { Customer } from '../src/model/customer';

const ROWS = 10_000;

const jobRows = Array.from(
  { length: ROWS },
  (_, i) =>
    new Map([
      ['number', String(50_000 + i)],
      ['customer', `Customer ${i % 7000}`],
      ['phone', `512555${String(i % 7000).padStart(4, '0')}`],
      ['date', '3/7/2024'],
      ['work', 'Tune-up'],
      ['amount', '129.00'],
      ['status', 'Paid'],
    ]),
);
const stockRows = Array.from({ length: ROWS }, (_, i) => ({
  row: i + 2,
  cells: new Map([
    ['name', `Part ${i}`],
    ['sku', `P-${i}`],
    ['qty', String((i % 9) + 1)],
    ['location', i % 3 === 0 ? 'Warehouse' : `Van ${i % 5}`],
  ]),
}));

/** The vans of the stock rows made known trucks, as stock once moved onto each. */
function withVans(app: AppState): void {
  for (let v = 0; v < 5; v++) app.moves.push(ledger('bench-seed', 1, 'warehouse', `truck:Van ${v}`));
}

/** An offline demo state with 10,000 customers on it, for the past jobs. */
function withCustomers() {
  const s = stockApp();
  s.app.online = false;
  for (let i = 0; i < ROWS; i++) s.app.customers.push(new Customer({ id: `c${i}`, name: `Customer ${i}`, phone: `512555${String(i).padStart(4, '0')}`, createdAt: 1 }));
  return s.app;
}

/** An offline state whose pushes do nothing: nothing is stored or sent. */
function noPushes() {
  const s = stockApp();
  s.app.online = false;
  withVans(s.app);
  s.app._pushDoc = async () => {};
  s.app._pushDocs = async () => {};
  return { app: s.app, pushes: [] as Promise<void>[], dispose: () => s.app.dispose() };
}

/** The same state with its pushes run: each stores its records' list, then answers them (offline: nothing goes out). */
function withPushes() {
  const s = stockApp();
  s.app.online = false;
  withVans(s.app);
  const pushes: Promise<void>[] = [];
  const push = s.app._pushDoc.bind(s.app);
  s.app._pushDoc = (kind, doc) => {
    const p = push(kind, doc);
    pushes.push(p);
    return p;
  };
  // the state's own push, past the fixture's record of every push
  s.app._pushDocs = (...groups) => {
    const p = pushDocs(s.app, ...groups);
    pushes.push(p);
    return p;
  };
  return { app: s.app, pushes, dispose: () => s.app.dispose() };
}

const spent = new Map<string, number[]>();
/** Times `work` on a state made for the run, the making left out. */
const timed =
  <T extends { dispose(): void }>(name: string, make: () => T, work: (state: T) => Promise<unknown>) =>
  async () => {
    const state = make();
    const start = performance.now();
    await work(state);
    spent.set(name, [...(spent.get(name) ?? []), performance.now() - start]);
    state.dispose();
  };
const options = { time: 0, iterations: 9, warmupIterations: 2 };

const stockRun = async ({ app, pushes }: { app: AppState; pushes: Promise<void>[] }) => {
  importOpeningStock(app, stockRows);
  await Promise.all(pushes);
};

// the two starting-stock runs go in turn, so that both meet the machine as it is at that moment
const bare = timed('stock', noPushes, stockRun);
const pushed = timed('stock with pushes', withPushes, stockRun);

describe(`importing ${ROWS} rows`, () => {
  bench('past jobs, against 10,000 customers', timed('jobs', withCustomers, (app) => importJobHistory(app, jobRows, 'Excel / other')), options);
  bench(
    'starting stock without its pushes, then with every push and save run to the end',
    async () => {
      await bare();
      await pushed();
    },
    options,
  );
});

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

afterAll(() => {
  for (const [name, xs] of spent) {
    console.log(`importing ${ROWS} rows of ${name}: median ${median(xs).toFixed(0)} ms (on a state made for each run, the making not timed)`);
  }
  const without = spent.get('stock') ?? [];
  const ratios = (spent.get('stock with pushes') ?? []).map((ms, i) => ms / (without[i] ?? Number.NaN));
  console.log(`starting stock with its pushes: ${median(ratios).toFixed(2)}× the import without them, the median of runs in turn (target ≤ 2×)`);
});
