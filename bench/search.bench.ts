// One global search over 5,000 jobs and 5,000 customers (and the price book),
// against one pass of `Job.searchText` over the same jobs, the least any job
// search must do.
import { afterAll, bench, describe } from 'vitest';
import { Customer } from '../src/model/customer';
import { searchAll } from '../src/screens/tabs/today/search_rules';
import { JOBS as COUNT, manyJobs } from './many_jobs';

const jobs = manyJobs(COUNT);
const customers = Array.from(
  { length: COUNT },
  (_, i) => new Customer({ id: `c${i}`, name: `Customer ${i}`, phone: `512555${String(i).padStart(4, '0')}`, addresses: [`${i} Oak St`, `${i} Elm Rd`], createdAt: 1 }),
);

const spent = new Map<string, { total: number; runs: number }>();
function timed(name: string, work: () => unknown): () => void {
  return () => {
    const start = performance.now();
    work();
    const s = spent.get(name) ?? { total: 0, runs: 0 };
    s.total += performance.now() - start;
    s.runs++;
    spent.set(name, s);
  };
}
const mean = (name: string) => {
  const s = spent.get(name);
  return s && s.runs > 0 ? s.total / s.runs : Number.NaN;
};
const options = { time: 2000, warmupIterations: 3 };

describe(`global search over ${COUNT} jobs and ${COUNT} customers`, () => {
  bench('one pass of Job.searchText', timed('pass', () => jobs.reduce((n, j) => n + j.searchText.length, 0)), options);
  bench('one search ("maria")', timed('search', () => searchAll('maria', customers, jobs, [])), options);
});

afterAll(() => {
  const pass = mean('pass');
  console.log(
    `global search over ${COUNT} jobs and ${COUNT} customers: ${(mean('search') / pass).toFixed(2)} × one pass of Job.searchText ` +
      `(${mean('search').toFixed(2)} ms against ${pass.toFixed(2)} ms)`,
  );
});
