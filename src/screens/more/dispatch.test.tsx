// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../test/list_jobs';
import { settle, showView, until } from '../../../test/view_fixture';
import { extraOf, visitApp } from '../../../test/visit_fixture';
import type { AppState } from '../../core/app_state';
import { ApprovalTime } from '../../model/approval_time';
import type { Job } from '../../model/job';
import { Approval, EstimateOption } from '../../model/job_records';
import { PartRequest } from '../../model/part_request';
import { assignTech } from '../common/office/dispatch_assign';
import { DispatchBoard } from '../common/office/dispatch_board';
import { soldTodayText, techRowState } from '../common/office/dispatch_rules';
import { loadLaterPages } from '../tabs/later_pages';

// the later tabs' and gate screens' code, in hand as on a phone past its first seconds
beforeAll(() => loadLaterPages());

// The queries below search the whole document, so a board left mounted by one test would add its
// rows and counters to the next.
afterEach(cleanup);

/** A signed-in user of the role at 10:00 on Wednesday 7 January 2026, holding the jobs. */
function boardApp(jobs: Job[], role = 'office', settings = '{}'): AppState {
  const { app, clock } = visitApp(jobs, { account: { name: 'Dana Cruz', role, settings } });
  // The clock is set before anything is computed or drawn, since "today", the next visit and the
  // day's sales all depend on it.
  clock.now = LIST_NOW;
  return app;
}

/**
 * The team comes before the overrides, so a case may still replace it.
 */
const sam = (over: Parameters<typeof listJob>[0]) => listJob({ team: ['Sam Cho'], ...over });
/**
 * The job's visit is over and a return is left for the office to book; such a job counts in
 * neither the done nor the total figure.
 */
const awaiting = extraOf('{"followUp": {"plan": "office"}}');

describe('where a person is now', () => {
  // The jobs are given as functions so that each case builds its own when it runs.
  test.each<[string, () => Job[], [string, number, number]]>([
    [
      'three jobs today, one done and one under way',
      () => [sam({ status: 'complete', customer: 'Ann' }), sam({ status: 'working', customer: 'Bo' }), sam({ window: '1–3 PM', customer: 'Cy' })],
      ['At Bo', 1, 3],
    ],
    [
      'driving to a job of another day; only today’s count, a return to book in neither',
      () => [sam({ window: '1–3 PM' }), sam({ status: 'enRoute', date: '2026-01-09', customer: 'Di' }), sam({ status: 'review', extra: awaiting })],
      ['On the way to Di', 0, 1],
    ],
    ['waiting on the customer', () => [sam({ status: 'awaitingApproval', customer: 'Ed' })], ['Waiting on Ed to approve', 0, 1]],
    [
      'the earliest visit still to come',
      () => [sam({ window: '3–5 PM', customer: 'Late' }), sam({ window: '1:30–3:30 PM', customer: 'Fay' }), sam({ date: '2026-01-08', window: '8–10 AM' })],
      ['Next: Fay at 1:30 PM', 0, 2],
    ],
    ['nothing today, only quotes and others’ jobs', () => [sam({ extra: extraOf('{"quoteOnly": true}') }), listJob({ team: ['Ana'] })], ['Free', 0, 0]],
  ])('%s', (_, jobs, [line, done, total]) => {
    // A job under way decides the line ahead of any coming visit, even when it is dated another
    // day. The counts look at today only: the trip to Di on 9 January sets the line, while the
    // total of 1 comes from the 1–3 PM visit.
    const s = techRowState(boardApp(jobs()), 'Sam Cho');
    expect([s.line, s.done, s.total]).toEqual([line, done, total]);
  });
});

const approved = (dayOffset: number, price: number | null, over: Parameters<typeof listJob>[0] = {}) => {
  const job = listJob(over);
  // The approval falls one hour before the clock's 10:00, shifted by whole days: offset 0 is 09:00
  // today, -1 is 09:00 yesterday and 1 is 09:00 tomorrow.
  job.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(LIST_NOW + dayOffset * 86_400_000 - 3_600_000), option: 0 });
  if (price !== null) {
    // The first option, priced at 1, is a decoy. The approval itself says option 0, so a total
    // that followed it or took the first option would come out wrong; the price must come from
    // chosenOption.
    job.options = [new EstimateOption({ price: 1 }), new EstimateOption({ price })];
    job.chosenOption = 1;
  }
  return job;
};

// With no usable price the text is the number of today's approvals, without a dollar sign.
// Otherwise it is the sum in whole dollars: 1000 + 234.5 = 1234.5, shown as $1235, with tomorrow's
// 99 left out.
test.each<[string, () => Job[], string]>([
  ['no approvals today', () => [approved(-1, 500)], '0'],
  ['two approvals today without a chosen option', () => [approved(0, null), approved(0, null, { status: 'complete' })], '2'],
  ['a chosen index outside the options counts nothing', () => [Object.assign(approved(0, 10), { chosenOption: 5 })], '1'],
  ['1234.5 in all, a finished job among them, rounds half away', () => [approved(0, 1000), approved(0, 234.5, { status: 'complete' }), approved(1, 99)], '$1235'],
])('sold today: %s', (_, jobs, want) => expect(soldTodayText(boardApp(jobs()))).toBe(want));

const request = (id: string, status: string, kind = 'job') =>
  new PartRequest({ id, part: 'Capacitor', kind, qty: 1, customer: '', unitName: '', by: 'Sam', at: 1, updatedAt: 1, jobId: '', status });

describe('the board', () => {
  test('seven jobs need a tech: five listed, undated first; the queue still counts seven', () => {
    const dated = ['2026-01-09', '2026-01-08', '2026-01-12', '2026-01-07', '2026-01-10', '2026-01-11'];
    // The dates are deliberately out of order, so the position in the array says nothing about the
    // place on the board. C3 is today, then come C1, C0 and C4; C5 and C2 are the latest and fall
    // past the five rows.
    const jobs = dated.map((date, i) => listJob({ date, customer: `C${i}`, window: '9–11 AM' }));
    // The undated job has the later window of the two shown as today, so it can only come first
    // because its date is missing. Sam's job must not be counted at all.
    jobs.push(listJob({ date: '', customer: 'Undated', window: '1–3 PM' }), sam({ customer: 'Has a tech' }));
    showView(boardApp(jobs), <DispatchBoard />);
    // Reads the whole row around each button. The texts run together without spaces, so
    // 'C12026-01-08' is customer C1 followed by the date.
    const rows = screen.getAllByRole('button', { name: 'Assign' }).map((b) => b.parentElement?.textContent);
    expect(rows).toEqual([
      'UndatedToday · 1–3 PMAssign',
      'C3Today · 9–11 AMAssign',
      'C12026-01-08 · 9–11 AMAssign',
      'C02026-01-09 · 9–11 AMAssign',
      'C42026-01-10 · 9–11 AMAssign',
    ]);
    // The button's name starts with the count, which must be all seven jobs and not the five rows
    // shown.
    expect(screen.getByRole('button', { name: /^7Unassigned/ })).toBeTruthy();
    expect(screen.getByText('NEEDS A TECH')).toBeTruthy();
  });

  test.each<[string, string, string, string[]]>([
    ['the owner', 'owner', '{}', ['Parts needing attention', 'Sold today']],
    ['an office user who is not the owner', 'office', '{}', ['Parts needing attention']],
    ['an office user without the inventory module', 'office', '{"modules":{"inventory":false}}', []],
  ])('the counters of %s', (_, role, settings, labels) => {
    const app = boardApp([approved(0, 80)], role, settings);
    // Four requests of mixed kinds and statuses, of which the counter must take exactly two.
    app.partReqs.push(request('a', 'requested', 'stock'), request('b', 'quoted'), request('c', 'quoted', 'stock'), request('d', 'ordered'));
    showView(app, <DispatchBoard />);
    expect([...document.querySelectorAll('.db-stat-label')].map((e) => e.textContent)).toEqual(labels);
    const values = [...document.querySelectorAll('.db-stat-value')].map((e) => e.textContent);
    // Cuts the expected values to as many counters as the role sees: both for the owner, only '2'
    // for the office, none without inventory.
    expect(values).toEqual(['2', '$80'].slice(0, labels.length));
  });

  test('assigning people takes the job off the list; saving with nobody checked brings it back', async () => {
    const job = listJob({ customer: 'Gil Park' });
    const app = boardApp([job, sam({ customer: 'Other' })]);
    const view = showView(app, <DispatchBoard />);
    // Runs one visit to the sheet: opens it, clicks the named people, then saves or leaves with
    // Escape.
    const choose = async (open: () => void, check: string[], save = true) => {
      open();
      const sheet = await screen.findByRole('dialog', { name: 'Who’s going to Gil Park?' });
      // A click toggles the box, so naming someone who is already on the team takes them off.
      for (const name of check) fireEvent.click(within(sheet).getByRole('checkbox', { name }));
      if (save) fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      else fireEvent.keyDown(sheet, { key: 'Escape' });
      // The old sheet must be gone before the next call, or that call's search for the dialog
      // could find it again.
      await until(() => screen.queryByRole('dialog') === null);
      await settle();
    };
    // the team keeps the order of checking, not the list's
    await choose(() => fireEvent.click(screen.getByRole('button', { name: 'Assign' })), ['Sam Cho', 'Dana Cruz']);
    expect(job.team).toEqual(['Sam Cho', 'Dana Cruz']);
    expect(screen.queryByText('NEEDS A TECH')).toBeNull();
    expect(screen.getByRole('button', { name: /^Dana Cruz/ }).textContent).toContain('Next: Gil Park at 8 AM');
    // The board drops its Assign button once the job has a team, so the sheet is opened directly
    // from here on.
    const reopen = () => void assignTech(view.pages(), app, job);
    // Unchecks Dana and then escapes, which must leave the team as it was.
    await choose(reopen, ['Dana Cruz'], false);
    expect(job.team).toEqual(['Sam Cho', 'Dana Cruz']);
    // Both start out checked, so clicking both and saving empties the team.
    await choose(reopen, ['Sam Cho', 'Dana Cruz']);
    expect(job.team).toEqual([]);
    expect(screen.getByText('NEEDS A TECH')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Assign' })).toBeTruthy();
  });

  test('the company’s users the server lists are on the board and in the sheet; assigning one keeps the office off the crew', async () => {
    const job = listJob({ customer: 'Gil Park', team: [] });
    const app = boardApp([job]);
    const member = (name: string, role: string, invited = false) => ({ name, email: `${name.split(' ')[0]?.toLowerCase()}@acme.example`, role, invited });
    app.team = [member('Olga Reyes', 'owner'), member('Dana Cruz', 'office'), member('Rosa Diaz', 'office'), member('Lee Park', 'tech', true)];
    showView(app, <DispatchBoard />);
    // Dana leads as the signed-in user, although her role is office. Rosa, also office, gets no
    // row, while Lee is listed even though the invitation is still open.
    expect([...document.querySelectorAll('.db-tech .qn-label')].map((e) => e.textContent)).toEqual(['Dana Cruz', 'Olga Reyes', 'Lee Park']);
    fireEvent.click(screen.getByRole('button', { name: 'Assign' }));
    const sheet = await screen.findByRole('dialog', { name: 'Who’s going to Gil Park?' });
    // Each label starts with the person's initials, and the people and their order match the
    // board's.
    expect(within(sheet).getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual(['DCDana Cruz', 'OROlga Reyes', 'LPLee Park']);
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Lee Park' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await until(() => screen.queryByRole('dialog') === null);
    await settle();
    // Saving puts Lee on the team and leaves the crew map empty, so the office user who did the
    // assigning is not added to it.
    expect([job.team, [...job.crew.keys()]]).toEqual([['Lee Park'], []]);
  });

  test('a person’s row opens their jobs under the tab bar', async () => {
    const view = showView(boardApp([sam({ status: 'enRoute', customer: 'Di' })]), <DispatchBoard />);
    const rows = [...document.querySelectorAll('.db-tech')].map((e) => e.textContent);
    // Each row reads initials, name, state and done/total. Sam's trip is under way, so it counts
    // in the total but not as done.
    expect(rows).toEqual(['DCDana CruzFree0/0', 'SCSam ChoOn the way to Di0/1']);
    fireEvent.click(screen.getByRole('button', { name: /^Sam Cho/ }));
    // A page that can be popped shows that the tap pushed one on top; the navigation must still be
    // there with it.
    await until(() => view.pages().canPop());
    expect(screen.getByRole('navigation')).toBeTruthy();
  });
});
