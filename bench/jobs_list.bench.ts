// One rebuild's selection of the jobs screen over 5,000 jobs — the week list,
// a search across dates, and the match lines of the hits it shows — against one
// pass of `Job.searchText` over the same jobs, the least any search must do.
import { afterAll, bench, describe } from 'vitest';
import { sampleJobs } from '../src/core/sample_data';
import { Job } from '../src/model/job';
import { matchLine } from '../src/screens/tabs/jobs/job_card';
import { jobsView } from '../src/screens/tabs/today/today_jobs_view';
import { firstFilter } from '../src/screens/tabs/today/today_list';

const JOBS = 5000;
const NOW = new Date(2025, 2, 7, 10, 30).getTime();

function manyJobs(): Job[] {
  const samples = sampleJobs(NOW);
  return Array.from({ length: JOBS }, (_, i) => {
    const sample = samples[i % samples.length];
    if (!sample) throw new Error('no sample jobs');
    const j = Job.fromJson(sample.toJson());
    j.id = `job-${i}`;
    j.number = String(20000 + i);
    const d = new Date(2025, 2, 7 + Math.floor(i / 40) - 20);
    j.date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return j;
  });
}

const jobs = manyJobs();
const office = { office: true, me: '' };
const week = { ...firstFilter('week') };
const search = { ...firstFilter('week'), search: 'maria' };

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

/** A search rebuild: the view and the match line of every hit it shows. */
function searchRebuild(): number {
  const v = jobsView(jobs, [], search, office, NOW);
  let lines = 0;
  for (const d of v.days) for (const j of d.jobs) if (matchLine(j, search.search)) lines++;
  for (const j of v.others) if (matchLine(j, search.search)) lines++;
  return lines;
}

const options = { time: 2000, warmupIterations: 3 };

describe(`jobs screen selection over ${JOBS} jobs`, () => {
  bench('one pass of Job.searchText', timed('pass', () => jobs.reduce((n, j) => n + j.searchText.length, 0)), options);
  bench('the week list', timed('week', () => jobsView(jobs, [], week, office, NOW)), options);
  bench('a search across dates with the shown hits’ match lines', timed('search', searchRebuild), options);
});

afterAll(() => {
  const pass = mean('pass');
  const line = (label: string, name: string) => `  ${label.padEnd(44)} ${(mean(name) / pass).toFixed(2)}  (${mean(name).toFixed(2)} ms)`;
  console.log(
    [
      `jobs screen selection over ${JOBS} jobs, mean time against one pass of Job.searchText (${pass.toFixed(2)} ms):`,
      line('week list ÷ searchText pass', 'week'),
      line('search across dates + match lines ÷ pass', 'search'),
      `  ${'one rebuild (week + search) ÷ pass'.padEnd(44)} ${((mean('week') + mean('search')) / pass).toFixed(2)}`,
    ].join('\n'),
  );
});
