/*
 * Runs jobs through the rules for the state pill, the status words and the type tag, and compares
 * exact texts and colours. One table feeds the same job to returnNeededOn, jobState and
 * jobStatusLabel, since the first overrules the other two: once a return is needed, neither looks
 * at the status words or the pause.
 */
import { expect, test } from 'vitest';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import type { JobStatus } from '../../../model/enums';
import { jobState, jobStatusLabel, jobTag, returnNeededOn } from './job_state';

const followUp = extraOf('{"followUp": {"plan": "booked", "reason": "Part on order"}}');

// A follow-up that is text instead of a map does not count, nor does a follow-up map on a working
// job. Pause shows only in statuses without a pill of their own, so a paused scheduled job stays
// "Scheduled" and a paused complete one "Done".
test.each<[JobStatus, boolean, string, boolean, string, string, string]>([
  // status, paused, extra, return needed, state, colour, status words
  ['review', false, '{"followUp": {"plan": "office"}}', true, 'Return needed', '#E96827', 'Return needed'],
  ['review', false, '{}', false, 'In progress', '#152A3B', 'Finishing'],
  ['review', true, '{}', false, 'Paused', '#FDBA74', 'Finishing'],
  ['review', false, '{"followUp": "later"}', false, 'In progress', '#152A3B', 'Finishing'],
  ['working', true, '{"followUp": {"plan": "today"}}', false, 'Paused', '#FDBA74', 'In progress'],
  ['scheduled', true, '{}', false, 'Scheduled', '#D1D5DB', 'Scheduled'],
  ['enRoute', false, '{}', false, 'Driving', '#E96827', 'On the way'],
  ['onSite', false, '{}', false, 'In progress', '#152A3B', 'Arrived'],
  ['awaitingApproval', false, '{}', false, 'In progress', '#152A3B', 'Waiting for approval'],
  ['approved', false, '{}', false, 'In progress', '#152A3B', 'Approved'],
  ['complete', true, '{}', false, 'Done', '#16A34A', 'Completed'],
])('%s, paused %s, extra %s: return needed %s, “%s” in %s, “%s”', (status, paused, extra, needed, label, color, words) => {
  const job = visitJob('j1', { status, paused, extra: extraOf(extra) });
  expect(returnNeededOn(job)).toBe(needed);
  expect(jobState(job)).toEqual({ label, color });
  expect(jobStatusLabel(job)).toBe(words);
});

test('a booked return still counts as a return needed while the job is in review', () => {
  expect(jobState(visitJob('j1', { status: 'review', extra: followUp })).label).toBe('Return needed');
});

test.each([
  ['tuneUp', { label: 'TUNE-UP', color: '#047857', background: '#ECFDF5' }],
  ['service', { label: 'SERVICE', color: '#3730A3', background: '#EEF2FF' }],
] as const)('the tag of a %s job', (type, want) => expect(jobTag(visitJob('j1', { type }))).toEqual(want));
