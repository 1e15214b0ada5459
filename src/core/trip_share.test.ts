/*
 * Checks that a user is matched to a job by name or e-mail through `assignedTrip`, and through
 * `isMine` by crew time as well.
 */
import { expect, test } from 'vitest';
import { CrewTime } from '../model/job_records';
import { assignedTrip, isMine } from './trip_share';
import { visitJob } from '../../test/visit_fixture';

/**
 * The capitals and the trailing blank show that the user's own values are folded too, not just the
 * team's entries.
 */
const signedIn = { me: 'Alex Rivera', account: { email: 'Alex@Example.com ' } };
const demo = { me: 'Alex Rivera', account: null };

test.each([
  ['the name, any case and blanks', signedIn, [' alex RIVERA '], true],
  ['the e-mail', signedIn, ['alex@example.com'], true],
  ['someone else', signedIn, ['Kim'], false],
  ['an empty team entry', { me: 'Alex', account: { email: '' } }, [''], false],
  ['the e-mail without a sign-in', demo, ['alex@example.com'], false],
])('assignedTrip: %s', (_name, user, team, want) => {
  expect(assignedTrip(user, visitJob('j1', { team }))).toBe(want);
});

test('isMine also counts crew time under the user’s name', () => {
  const job = visitJob('j1', { team: ['Kim'] });
  expect(isMine(signedIn, job)).toBe(false);
  // Crew time alone makes the job theirs, without assigning it.
  job.crew.set('ALEX RIVERA', new CrewTime());
  expect(isMine(signedIn, job)).toBe(true);
  expect(assignedTrip(signedIn, job)).toBe(false);
});
