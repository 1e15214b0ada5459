// One rebuild of the Jobs screen over 5,000 jobs — the week list, then a search
// across dates with the match lines of the hits it shows, each worked out into
// the screen's rows — while the job list is unchanged (a filter chip, a typed
// letter, a notice), and the same after one job changed.
import { afterAll, bench, describe } from 'vitest';
import { forgetEncoded } from '../src/core/encoded_texts';
import type { Job } from '../src/model/job';
import { matchLine } from '../src/screens/tabs/jobs/job_card';
import { jobsRows } from '../src/screens/tabs/jobs/jobs_rows';
import { jobsView } from '../src/screens/tabs/jobs/jobs_view';
import { firstFilter, type JobsFilter } from '../src/screens/tabs/jobs/jobs_list';
import { BENCH_NOW, datedJobs, JOBS } from './many_jobs';
import { figure, timed } from './figures';

const REBUILD_TARGET_MS = 8;
const KEYSTROKE_TARGET_MS = 8;

const jobs = datedJobs();
const office = { office: true, me: '' };
const ctx = { office: true, singleTech: false, today: new Date(BENCH_NOW) };
const noTech = () => ({ job: null, tag: '' });

/** What a draw of the screen works out for the filter: the view, its rows and the match line of every hit shown. */
function draw(list: readonly Job[], filter: JobsFilter): number {
  const view = jobsView(list, [], filter, office, BENCH_NOW);
  const rows = jobsRows(view, filter, ctx, noTech);
  let lines = 0;
  for (const row of rows) if (row.kind === 'job' && matchLine(row.job, filter.search)) lines++;
  return rows.length + lines;
}

/** One rebuild: the week list and a search, each for a filter the screen just made (a new object, as `setFilter` makes). */
function rebuild(list: readonly Job[]): number {
  return draw(list, { ...firstFilter('week') }) + draw(list, { ...firstFilter('week'), search: 'maria' });
}

// A person typing a customer's name, one letter a run.
const typed = ['m', 'ma', 'mar', 'mari', 'maria', 'maria ', 'maria g', 'maria go'];
let keystrokes = 0;
function keystroke(): number {
  const search = typed[keystrokes++ % typed.length] as string;
  return draw(jobs, { ...firstFilter('week'), search });
}

let changed = 0;
function afterAChange(): number {
  const job = jobs[changed++ % jobs.length] as Job;
  job.concern = `${job.concern} `;
  forgetEncoded(job);
  return rebuild(jobs);
}

const options = { time: 2000, warmupIterations: 5 };

describe(`the Jobs screen over ${JOBS} jobs`, () => {
  bench('one rebuild, the job list unchanged', timed('rebuild', () => rebuild(jobs)), options);
  bench('one search keystroke', timed('keystroke', keystroke), options);
  bench('one rebuild after a job changed', timed('changed', afterAChange), options);
});

afterAll(() => {
  console.log(
    [
      `the Jobs screen over ${JOBS} jobs, medians (a rebuild is the week list and a search across dates, with their rows and match lines):`,
      figure('one rebuild of the Jobs screen', 'rebuild', REBUILD_TARGET_MS),
      figure('one search keystroke on the Jobs screen', 'keystroke', KEYSTROKE_TARGET_MS),
      figure('one rebuild after a job changed (the order made again)', 'changed'),
    ].join('\n'),
  );
});
