/*
 * Checks what techStatus reports for one technician on a chosen day, from a running job down to an
 * empty day. Each row builds its own jobs, and statusOf flattens the answer into a short array to
 * compare.
 */
import { expect, test } from 'vitest';
import { LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import { extraOf } from '../../../../test/visit_fixture';
import type { Job } from '../../../model/job';
import { techStatus } from './tech_day_status';

const SAM = ['Sam Cho'];
/**
 * Months count from 0, so this is 8 January, matching the "2026-01-08" in the rows.
 */
const TOMORROW = new Date(2026, 0, 8);
const sam = (over: Parameters<typeof listJob>[0]) => listJob({ team: SAM, customer: 'Pat Lee', ...over });
/**
 * Together with the review status this makes a job await its return, which takes it out of both
 * the running and the open jobs.
 */
const awaiting = extraOf('{"followUp": {"plan": "office"}}');

const statusOf = (jobs: Job[], day = LIST_TODAY) => {
  const s = techStatus({ jobs }, 'Sam Cho', day, LIST_NOW);
  // The job is reported by its place in the list, found by identity, so rows need no ids.
  return [s.head, s.line, s.color, s.tag, s.job === null ? null : jobs.indexOf(s.job)];
};

// A running job wins whatever its date, but only when the day asked for is today. Otherwise the
// earliest open window wins: 9 AM beats 1 PM, and the 7 AM job is skipped as complete. Finished
// visits dated today leave tomorrow empty, hence "No visits scheduled" there.
test.each<[string, () => Job[], Date, (string | number | null)[]]>([
  ['on the way, on a job of another day', () => [sam({ window: '9–11 AM' }), sam({ date: '2026-01-02', status: 'enRoute' })], LIST_TODAY, ['On the way', 'Pat Lee · 8–10 AM', '#C55721', 'Now', 1]],
  ['waiting on approval', () => [sam({ status: 'awaitingApproval', window: '' })], LIST_TODAY, ['Waiting on approval', 'Pat Lee', '#C55721', 'Now', 0]],
  ['on site', () => [sam({ status: 'working' })], LIST_TODAY, ['On site now', 'Pat Lee · 8–10 AM', '#15803D', 'Now', 0]],
  ['a review awaiting its return is no running job', () => [sam({ status: 'review', extra: awaiting }), sam({ window: '1–3 PM' })], LIST_TODAY, ['Next visit', '1–3 PM · Pat Lee', '#152A3B', 'Next', 1]],
  ['the earliest open job next', () => [sam({ window: '1–3 PM' }), sam({ window: '9–11 AM' }), sam({ window: '7–8 AM', status: 'complete' })], LIST_TODAY, ['Next visit', '9–11 AM · Pat Lee', '#152A3B', 'Next', 1]],
  ['tomorrow’s first visit; a running job counts only today', () => [sam({ date: '2026-01-08' }), sam({ status: 'onSite' })], TOMORROW, ['First visit', '8–10 AM · Pat Lee', '#152A3B', 'Next', 0]],
  ['nobody else’s and no quotes', () => [listJob({ team: ['Alex Rivera'] }), sam({ extra: extraOf('{"quoteOnly": true}') })], LIST_TODAY, ['No visits scheduled', 'Open time can take a visit', '#72808C', '', null]],
  ['one visit done', () => [sam({ status: 'complete' })], LIST_TODAY, ['Visits done', '1 visit finished', '#15803D', '', null]],
  ['two visits done', () => [sam({ status: 'complete' }), sam({ status: 'complete' })], TOMORROW, ['No visits scheduled', 'Open time can take a visit', '#72808C', '', null]],
  ['two visits done today', () => [sam({ status: 'complete' }), sam({ status: 'complete' })], LIST_TODAY, ['Visits done', '2 visits finished', '#15803D', '', null]],
])('%s', (_, jobs, day, want) => expect(statusOf(jobs(), day)).toEqual(want));
