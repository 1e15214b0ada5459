// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { extraOf, visitJob } from '../../../test/visit_fixture';
import type { JobStatus } from '../../model/enums';
import { defaultUnit, type Job } from '../../model/job';
import { Unit } from '../../model/unit';
import { TitledPage } from '../../widgets/page';
import { JobScaffold } from './job_scaffold';
import { showView } from '../../../test/view_fixture';

// The tests search one shared document, so a view left from one test could answer the queries of
// the next.
afterEach(cleanup);

function frame(job: Job) {
  const { app } = makeApp();
  app.jobs = [job];
  const view = showView(app, <JobScaffold job={job} bottom={null}>{null}</JobScaffold>);
  return { app, view };
}

/**
 * The first visit is completed and the second still scheduled, which makes the second the current
 * one in the expected lines.
 */
const twoVisits = (second: string) => extraOf(`{"visits":[{"n":1,"type":"diagnosis","status":"completed"},{"n":2,"type":"${second}","status":"scheduled"}]}`);

test.each<[string, Job, string]>([
  ['one visit: the number alone', visitJob('j7', { number: '7' }), 'Job #7'],
  ['two visits: the current visit follows', visitJob('j7', { number: '7', extra: twoVisits('repair') }), 'Job #7 · Visit 2 · Repair'],
  ['a return visit second', visitJob('j7', { number: '7', extra: twoVisits('return') }), 'Job #7 · Visit 2 · Return repair'],
])('the job line, %s', (_, job, line) => {
  frame(job);
  expect(screen.getByText(line)).toBeTruthy();
});

describe('the chip row', () => {
  const followUp = () => extraOf('{"followUp":{"plan":"office"}}');
  // The timer needs a status other than scheduled and complete, and no return needed, so the plan
  // alone makes the two review rows differ.
  test.each<[string, JobStatus, boolean, string[]]>([
    ['scheduled: no timer', 'scheduled', false, []],
    ['on site: the timer', 'onSite', false, ['timer']],
    ['in review with a return plan: return needed, no timer', 'review', true, ['Return needed']],
    ['in review without a plan: the timer', 'review', false, ['timer']],
    ['complete: completed, no timer', 'complete', false, ['Completed']],
  ])('%s', (_, status, withPlan, want) => {
    frame(visitJob('j1', { status, ...(withPlan ? { extra: followUp() } : {}) }));
    const seen: string[] = [];
    // The timer chip is found by its button name, running or paused. The order of these pushes has
    // to match the lists in the table.
    if (screen.queryByRole('button', { name: /Tap to (pause|resume)/ })) seen.push('timer');
    for (const t of ['Return needed', 'Completed']) if (screen.queryByText(t)) seen.push(t);
    expect(seen).toEqual(want);
  });

  test.each([
    ['two units: the count after the first unit’s name', 2, '1 of 2'],
    ['one unit: no count', 1, null],
  ])('%s', (_, n, count) => {
    const units = [defaultUnit('j1'), new Unit({ id: 'j1-u2', name: 'Attic furnace', type: 'Furnace', eq: 'gas-furnace' })];
    // With n = 1 only the default unit is left; with n = 2 the furnace joins it.
    frame(visitJob('j1', { units: units.slice(0, n) }));
    expect(screen.getByRole('button', { name: /Equipment/ })).toBeTruthy();
    // queryByText gives null when nothing matches, which is the expected count for one unit.
    expect(screen.queryByText(/of 2/)?.textContent?.trim() ?? null).toBe(count);
  });
});

test('a job a pull took off the phone closes the pages down to the tab shell, once', async () => {
  const job = visitJob('g1');
  const { app } = makeApp();
  // The job is put straight into goneJobs, without running a pull.
  app.goneJobs.set(job.id, job);
  const view = showView(app, <TitledPage title="Today" />);
  const pages = view.pages();
  // act lets the effect of JobScaffold run before the check. It takes the notice and pops to the
  // first page, so "Jobs" and the job page both close and "Today" is left.
  await act(async () => {
    void pages.push(<TitledPage title="Jobs" />);
    void pages.push(<JobScaffold job={job} bottom={null}>{null}</JobScaffold>);
  });
  expect(pages.canPop()).toBe(false);

  // the same job opened again later closes nothing
  await act(async () => {
    // The notice was taken the first time, so the effect finds none now and leaves the pages open.
    void pages.push(<TitledPage title="Jobs" />);
    void pages.push(<JobScaffold job={job} bottom={null}>{null}</JobScaffold>);
  });
  expect(pages.canPop()).toBe(true);
  expect(screen.getByText('Job #1')).toBeTruthy();
});
