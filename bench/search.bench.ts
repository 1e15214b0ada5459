// One keystroke of the global search over 5,000 jobs and 5,000 customers (and
// the price book): the texts it looks through are kept, so a keystroke only
// looks through them.
import { afterAll, bench, describe } from 'vitest';
import { samplePriceBook } from '../src/core/sample_data';
import { searchAll } from '../src/screens/common/schedule_search/search_rules';
import { datedJobs, JOBS, manyCustomers } from './many_jobs';
import { figure, timed } from './figures';

const KEYSTROKE_TARGET_MS = 8;

const jobs = datedJobs();
const customers = manyCustomers();
const prices = [...samplePriceBook];

// A person typing a name, then a phone number, one letter a run.
const typed = ['m', 'ma', 'mar', 'mari', 'maria', '5', '51', '512', '5125', '51255', '512555', '5125550'];
let keystrokes = 0;
function keystroke(): number {
  const hits = searchAll(typed[keystrokes++ % typed.length] as string, customers, jobs, prices);
  return hits.customers.length + hits.jobs.length + hits.prices.length;
}

describe(`global search over ${JOBS} jobs and ${JOBS} customers`, () => {
  bench('one search keystroke', timed('keystroke', keystroke), { time: 2000, warmupIterations: 5 });
});

afterAll(() => {
  console.log([`global search over ${JOBS} jobs and ${JOBS} customers, median:`, figure('one search keystroke', 'keystroke', KEYSTROKE_TARGET_MS)].join('\n'));
});
