/*
 * Runs one mixed list of users through `teamFrom` and compares the whole result, order included.
 */
import { expect, test } from 'vitest';
import { parseJson, type JsonMap } from '../lib/json';
import { teamFrom } from './team_member';

test('the team answer: names and e-mails trimmed, the role defaulted, blanks and repeats left out', () => {
  const users = parseJson(
    JSON.stringify([
      { name: ' Olga Reyes ', email: 'Olga@North.example ', role: 'owner' },
      { name: 'Cruz Diaz', email: 'cruz@north.example', invited: true },
      { name: '', email: '' },
      { name: 'Olga again', email: 'olga@north.example', role: 'tech' },
      { email: 'lee@north.example', role: 7 },
    ]),
  ) as JsonMap[];
  // The fourth user shares the first one's e-mail once lower-cased, so the earlier name and role
  // stay. The role 7 is no text and becomes "tech".
  expect(teamFrom(users)).toEqual([
    { name: 'Olga Reyes', email: 'olga@north.example', role: 'owner', invited: false },
    { name: 'Cruz Diaz', email: 'cruz@north.example', role: 'tech', invited: true },
    { name: '', email: 'lee@north.example', role: 'tech', invited: false },
  ]);
});
