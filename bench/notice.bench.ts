// A notice with nothing changed, on an owner's phone of 5,000 jobs and 5,000
// customers: the tax rules refreshed with the first tax figure after it, the
// bell's count, the Jobs screen's draw for the filter it holds with the parts
// pills of the cards in sight, and the global search's hits for the text typed.
// Each is worked out once per change of the lists it reads, so a notice that
// changed none of them takes the last answers.
import { afterAll, bench, describe } from 'vitest';
import { taxOf } from '../src/core/sales_tax';
import { allFollowUps } from '../src/logic/followups';
import { jobsRows } from '../src/screens/tabs/jobs/jobs_rows';
import { bellCount } from '../src/screens/common/bell/bell_notes';
import { searchPhone } from '../src/screens/common/schedule_search/search_rules';
import { homeLists } from '../src/screens/tabs/today/today_home';
import { jobsView } from '../src/screens/tabs/jobs/jobs_view';
import { firstFilter, viewerOf } from '../src/screens/tabs/jobs/jobs_list';
import { partsLine } from '../src/screens/tabs/jobs/parts_line';
import { benchPhone } from './bench_phone';
import { BENCH_NOW, JOBS } from './many_jobs';
import { figure, timed } from './figures';

const NOTICE_TARGET_MS = 1;
/** About the job cards a phone's screen shows at once. */
const CARDS_IN_SIGHT = 8;

const app = benchPhone();
const filter = firstFilter('week');
const ctx = { office: true, singleTech: false, today: new Date(BENCH_NOW) };
const billed = app.jobs.find((j) => j.lineItems.length > 0) ?? (app.jobs[0] as (typeof app.jobs)[number]);

function notice(): number {
  app.notifyListeners();
  let n = taxOf(billed);
  n += bellCount(app);
  const view = jobsView(app.jobs, app.events, filter, viewerOf(app), app.now());
  const rows = jobsRows(view, filter, ctx, () => ({ job: null, tag: '' }));
  let cards = 0;
  for (const row of rows) {
    if (row.kind !== 'job' || cards++ >= CARDS_IN_SIGHT) continue;
    n += partsLine(app, row.job).text.length;
  }
  n += searchPhone(app, 'maria').jobs.length;
  return n;
}

function homePage(): number {
  const lists = homeLists(app.jobs, false, app.me, app.now());
  return lists.coming.length + allFollowUps(app.customers, app.jobs, app.now()).length;
}

const options = { time: 2000, warmupIterations: 5 };

describe(`a notice with nothing changed, ${JOBS} jobs and ${JOBS} customers`, () => {
  bench('the notice and what the screens derive after it', timed('notice', notice), options);
  bench('the home page’s lists', timed('home', homePage), { time: 1000, warmupIterations: 1 });
});

afterAll(() => {
  console.log(
    [
      `a notice with nothing changed, ${JOBS} jobs and ${JOBS} customers, medians:`,
      figure('tax rules, bell, Jobs screen with its cards, global search', 'notice', NOTICE_TARGET_MS),
      figure('the home page’s lists and follow-ups', 'home'),
    ].join('\n'),
  );
});
