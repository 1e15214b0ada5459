// Bringing 10,000 rows over: past jobs onto a phone that holds 10,000 customers
// already, and starting stock of 10,000 parts. Each run starts from a fresh state;
// most never push, so the time is the import's own pass over the rows, and one
// runs the starting stock with its 20,000 pushes and their list saves to the end.
import { afterAll, bench, describe } from 'vitest';
import { checkKeptTexts } from '../src/core/encoded_texts';
import { stockApp } from '../test/stock_fixture';
import { importJobHistory } from '../src/import/job_history';
import { importOpeningStock } from '../src/import/opening_stock';
import { Customer } from '../src/model/customer';

// the tests' check of every kept text encodes each record again at every save
checkKeptTexts(false);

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
const stockRows = Array.from(
  { length: ROWS },
  (_, i) =>
    new Map([
      ['name', `Part ${i}`],
      ['sku', `P-${i}`],
      ['qty', String((i % 9) + 1)],
      ['location', i % 3 === 0 ? 'Warehouse' : `Van ${i % 5}`],
    ]),
);

/** A demo state (its pushes answer at once) with 10,000 customers on it. */
function phone() {
  const s = stockApp();
  s.app.online = false;
  for (let i = 0; i < ROWS; i++) s.app.customers.push(new Customer({ id: `c${i}`, name: `Customer ${i}`, phone: `512555${String(i).padStart(4, '0')}`, createdAt: 1 }));
  s.app._pushDoc = async () => {};
  s.app._pushDocs = async () => {};
  return s.app;
}

/** An offline state with a store whose pushes run: each saves its list before and after its answer. */
function pushingPhone() {
  const s = stockApp();
  s.app.online = false;
  const pushes: Promise<void>[] = [];
  const push = s.app._pushDoc.bind(s.app);
  s.app._pushDoc = (kind, doc) => {
    const p = push(kind, doc);
    pushes.push(p);
    return p;
  };
  const pushMany = s.app._pushDocs.bind(s.app);
  s.app._pushDocs = (kind, docs, sendAfter) => {
    const p = pushMany(kind, docs, sendAfter);
    pushes.push(p);
    return p;
  };
  return { app: s.app, pushes };
}

const spent = new Map<string, number[]>();
const timedAsync = (name: string, work: () => Promise<unknown>) => async () => {
  const start = performance.now();
  await work();
  spent.set(name, [...(spent.get(name) ?? []), performance.now() - start]);
};
const options = { time: 0, iterations: 5, warmupIterations: 1 };

describe(`importing ${ROWS} rows`, () => {
  bench('past jobs, against 10,000 customers', timedAsync('jobs', async () => {
    const app = phone();
    await importJobHistory(app, jobRows, 'Excel / other');
    app.dispose();
  }), options);
  bench('starting stock', timedAsync('stock', async () => {
    const app = phone();
    importOpeningStock(app, stockRows);
    app.dispose();
  }), options);
  bench('starting stock, every push and save run to the end', timedAsync('stock with pushes', async () => {
    const { app, pushes } = pushingPhone();
    importOpeningStock(app, stockRows);
    await Promise.all(pushes);
    app.dispose();
  }), options);
});

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

afterAll(() => {
  for (const [name, xs] of spent) {
    console.log(`importing ${ROWS} rows of ${name}: median ${median(xs).toFixed(0)} ms (with the state made for each run)`);
  }
  const bare = median(spent.get('stock') ?? []);
  const pushed = median(spent.get('stock with pushes') ?? []);
  if (bare > 0) console.log(`starting stock with its pushes: ${(pushed / bare).toFixed(2)}× the import without them (target ≤ 2×)`);
});
