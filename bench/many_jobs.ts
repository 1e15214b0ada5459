// The bench's records: 5,000 jobs made from the sample jobs, each with its own id
// and number, and as many customers. Records only, so the bench's own browser
// pages can take them too (`bench_phone.ts` puts them in a state).
import { sampleJobs } from '../src/core/sample_data';
import { ymdOf } from '../src/lib/days';
import { Customer } from '../src/model/customer';
import { Job } from '../src/model/job';

export const JOBS = 5000;
/** The bench's clock: a Friday morning. */
export const BENCH_NOW = new Date(2025, 2, 7, 10, 30).getTime();

export function manyJobs(n = JOBS): Job[] {
  const samples = sampleJobs(BENCH_NOW);
  return Array.from({ length: n }, (_, i) => {
    const sample = samples[i % samples.length];
    if (!sample) throw new Error('no sample jobs');
    const j = Job.fromJson(sample.toJson());
    j.id = `job-${i}`;
    j.number = String(20000 + i);
    return j;
  });
}

/** `manyJobs`, 40 a day from 20 days before `now` on, so lists, days and searches all have jobs to find. */
export function datedJobs(n = JOBS, now = BENCH_NOW): Job[] {
  const today = new Date(now);
  return manyJobs(n).map((j, i) => {
    j.date = ymdOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + Math.floor(i / 40) - 20));
    return j;
  });
}

/** `datedJobs`, each a customer's of `customers` (as the customer links leave them). */
export function customersJobs(customers: readonly Customer[], now = BENCH_NOW): Job[] {
  return datedJobs(JOBS, now).map((j, i) => {
    const c = customers[i % customers.length] as Customer;
    j.customer = c.name;
    j.customerId = c.id;
    return j;
  });
}

/** `n` customers, each with a phone and two addresses. */
export function manyCustomers(n = JOBS): Customer[] {
  return Array.from(
    { length: n },
    (_, i) => new Customer({ id: `c${i}`, name: `Customer ${i}`, phone: `512555${String(i).padStart(4, '0')}`, addresses: [`${i} Oak St`, `${i} Elm Rd`], createdAt: 1 }),
  );
}
