/*
 * Checks three readings of a job's window text: start and length in minutes, the two end texts,
 * and the start used for sorting. They treat odd text differently: "3 PM – 1 PM" starts at 900 for
 * startMinutes but sorts at 1440.
 */
import { expect, test } from 'vitest';
import { visitJob } from '../../../../test/visit_fixture';
import { jobStartOf, startMinutes, windowMinutes, windowTimes } from './job_window';

const withWindow = (window: string) => visitJob('j1', { window });

// For "10–11:30 AM" the start borrows the AM and gives 600, the end gives 690, so the length is
// 90. "8-10" has no marker, so both ends read as 480 and the length of 0 becomes 120.
test.each([
  ['8–10 AM', 480, 120],
  ['8-10 AM', 480, 120],
  ['7:15 AM – 9 AM', 435, 105],
  ['10–11:30 AM', 600, 90],
  ['9:30 AM - 12 PM', 570, 150],
  ['1 PM – 3 PM', 780, 120],
  ['12 AM–1 AM', 0, 60],
  ['After 2 PM', 840, 120],
  // an end that is not after the start
  ['3 PM – 1 PM', 900, 120],
  // no AM or PM in upper case: no time of day
  ['Morning', 480, 120],
  ['8-10', 480, 120],
  ['8-10 am', 480, 120],
  ['', 480, 120],
])('the window “%s” starts at %i and lasts %i', (window, start, length) => {
  const job = withWindow(window);
  expect([startMinutes(job), windowMinutes(job)]).toEqual([start, length]);
});

test.each<[string, [string, string]]>([
  ['8–10 AM', ['8 AM', '10 AM']],
  ['7:15 AM – 9 AM', ['7:15 AM', '9 AM']],
  ['11 AM - 1 PM', ['11 AM', '1 PM']],
  ['8-10 am', ['8', '10 am']],
  ['8–10–12 PM', ['8', '10']],
  ['Morning', ['Morning', '']],
])('windowTimes(“%s”)', (window, want) => expect(windowTimes(window)).toEqual(want));

test.each([
  ['8–10 AM', 480],
  ['9am-5pm', 540],
  ['Morning', 1440],
  ['9 AM', 1440],
  ['', 1440],
  ['3 PM – 1 PM', 1440],
])('the sort start of “%s” is %i', (window, want) => expect(jobStartOf(withWindow(window))).toBe(want));
