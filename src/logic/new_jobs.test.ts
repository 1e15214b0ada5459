/*
 * Exercises job numbering, adding a job and moving one against an app built from fixture jobs.
 * `addJob` and `reschedule` both finish through the app's update, so the tests read the changed
 * job itself and, for adding, the `updates` list of job ids as well. Object identity matters in
 * several checks, because a record replaced or copied by mistake could still look equal.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import { Customer } from '../model/customer';
import { stringifyJson } from '../lib/json';
import { addJob, nextJobNumber, reschedule } from './new_jobs';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

// In the second row 'A-7' counts as 0 and 9 is below the base, so 10005 leads to 10006. In the
// last, ' 10010 ' is trimmed and counts, while '10011x' is not a whole number and counts as 0,
// giving 10011.
test.each([
  [[], '10001'],
  [['10005', 'A-7', '9'], '10006'],
  [['20000'], '20001'],
  [[' 10010 ', '10011x', '-3'], '10011'],
])('nextJobNumber with %j', (numbers, want) => {
  const { app } = visitApp(numbers.map((n, i) => visitJob(`j${i}`, { number: n })));
  expect(nextJobNumber(app)).toBe(want);
});

describe('addJob', () => {
  test('appends the job, links the customer found or made for it, and stamps it like any changed job', () => {
    const { app, updates } = visitApp([]);
    const job = visitJob('j1', { customer: 'Kim Wu', phone: '512-555-0199', address: '4 Elm', leadSource: 'Referral' });
    addJob(app, job);
    expect(app.jobs).toEqual([job]);
    const made = app.customers[0];
    expect(made).toMatchObject({ name: 'Kim Wu', phone: '512-555-0199', addresses: ['4 Elm'], leadSource: 'Referral' });
    expect(job.customerId).toBe(made?.id);
    expect([updates, job.updatedAt, job.sync]).toEqual([['j1'], FIXTURE_NOW, 'onDevice']);
  });

  test('a job that has a customer id is not matched to any customer', () => {
    const { app } = visitApp([]);
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550100' })];
    addJob(app, visitJob('j1', { customerId: 'c7' }));
    // 'c7' belongs to no listed customer, yet it is kept: a filled id skips the lookup altogether.
    expect(app.jobs[0]?.customerId).toBe('c7');
    expect(app.customers).toHaveLength(1);
  });

  test('the same record is never listed twice; a record under the same id is replaced in its place', () => {
    const first = visitJob('j2', { customerId: 'c1' });
    const { app, updates } = visitApp([visitJob('j1', { customerId: 'c1' }), first, visitJob('j3', { customerId: 'c1' })]);
    addJob(app, first);
    expect(app.jobs.map((j) => j.id)).toEqual(['j1', 'j2', 'j3']);
    const again = visitJob('j2', { customerId: 'c1', concern: 'Leak' });
    addJob(app, again);
    expect(app.jobs.map((j) => j.id)).toEqual(['j1', 'j2', 'j3']);
    expect(app.jobs[1]).toBe(again);
    // Adding the record already listed leaves the list alone but still counts as an update.
    expect(updates).toEqual(['j2', 'j2']);
  });
});

describe('reschedule', () => {
  test('moves the job, copies the team, and a quote-only job becomes a booked visit', () => {
    const job = visitJob('j1', { extra: extraOf('{"quoteOnly":true}') });
    const { app } = visitApp([job]);
    const team = ['Sam'];
    reschedule(app, 'j1', '2025-03-12', '2–4 PM', team);
    // Changing the caller's array afterwards shows whether the job holds its own copy.
    team.push('Kim');
    expect(job).toMatchObject({ date: '2025-03-12', window: '2–4 PM', team: ['Sam'] });
    expect(job.extra.has('quoteOnly')).toBe(false);
  });

  test('a booked return follows the new appointment and keeps its other keys in place', () => {
    const booked =
      '{"followUp":{"reason":"r","at":5,"by":"Kim","plan":"booked","day":"2025-03-10","start":480,"min":120,"window":"8–10 AM","tech":"Kim","bookedBy":"Ann"}}';
    const job = visitJob('j1', { extra: extraOf(booked) });
    const { app } = visitApp([job]);
    reschedule(app, 'j1', '2025-03-12', '1–4 PM', ['Sam', 'Kim']);
    // Comparing text also pins the key order. '1–4 PM' gives start 780 (13 × 60) and 180 minutes,
    // and the technician becomes the first of the team.
    expect(stringifyJson(job.extra.get('followUp') ?? null)).toBe(
      '{"reason":"r","at":5,"by":"Kim","plan":"booked","day":"2025-03-12","start":780,"min":180,"window":"1–4 PM","tech":"Sam","bookedBy":"Ann"}',
    );
  });

  test('a follow-up with another plan stays as it was', () => {
    const job = visitJob('j1', { extra: extraOf('{"followUp":{"plan":"today","day":"2025-03-07"}}') });
    const before = job.extra.get('followUp');
    const { app } = visitApp([job]);
    reschedule(app, 'j1', '2025-03-12', '2–4 PM', ['Sam']);
    // The very same map, not an equal one: cloning happens just for a booked plan.
    expect(job.extra.get('followUp')).toBe(before);
  });
});
