/*
 * Pins the exact wording of the job page's header by calling its plain functions and comparing
 * what they return, so changing one word or separator in a text breaks a test here. Dates run
 * against a fixed `now` and the day table runs in a fixed time zone, so results do not depend on
 * the machine. The header lines are read from a fixture job or customer alone. The ETA line also
 * needs an app, since it depends on the account's settings and on the messages held there.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { JobNote } from '../../../model/job_records';
import { TextMessage } from '../../../model/text_message';
import { dayText, doNotServiceText, etaLine, kindLine, niceDate, nextLine, officeNotes, statusLine } from './job_header';

/** Runs with the phone's clock in another time zone; Node reads TZ afresh on every change. */
function inZone<T>(zone: string, run: () => T): T {
  // Read before the change, so the zone the tests started with can be put back.
  const was = process.env.TZ;
  process.env.TZ = zone;
  // `run` has to be synchronous: the zone goes back as soon as it returns, so anything awaited
  // inside would continue in the old zone. A failing `expect` passes through here too, and
  // `finally` keeps it from leaving the zone changed for later tests.
  try {
    return run();
  } finally {
    // Values in `process.env` are stored as strings, so assigning undefined would leave the text
    // "undefined" as the zone.
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  }
}

describe('the day of the visit', () => {
  // The first two rows catch a date read as UTC: midnight UTC on 5 January is 17:00 on the 4th in
  // Denver, so "2026-01-05" would wrongly read "Today". "2026-02-30" has the right shape but is no
  // real day, so it falls back to "Today" like "soon" and the empty text.
  test.each([
    ['2026-01-05', 'Mon, Jan 5'],
    ['2026-01-04', 'Today'],
    ['', 'Today'],
    ['soon', 'Today'],
    ['2026-02-30', 'Today'],
    ['2026-12-31', 'Thu, Dec 31'],
  ])('"%s" reads "%s" at a negative offset, read as a local date', (text, want) => {
    // `now` is built inside the callback because `new Date(2026, 0, 4, 20, 0)` uses the zone in
    // force when it runs.
    inZone('America/Denver', () => {
      // 4 January 2026, 20:00 in Denver: already the 5th in UTC
      const now = new Date(2026, 0, 4, 20, 0).getTime();
      expect(niceDate(text, now)).toBe(want);
    });
  });

  test('an undated return visit reads "Date not set"; without "returnOf" (or with null) an empty date is today', () => {
    const now = new Date(2026, 0, 4, 12).getTime();
    const job = visitJob('j1', { date: '' });
    expect(dayText(job, now)).toBe('Today');
    // One job is carried through all four steps. A stored null must count the same as a missing
    // key, so `dayText` checks for both.
    job.extra.set('returnOf', null);
    expect(dayText(job, now)).toBe('Today');
    job.extra.set('returnOf', 'j0');
    expect(dayText(job, now)).toBe('Date not set');
    // `returnOf` is still set here: a date on the job wins over it.
    job.date = '2026-01-05';
    expect(dayText(job, now)).toBe('Mon, Jan 5');
  });
});

describe('the header lines', () => {
  test('office notes: by "Office", or starting "Office:" with its blanks replaced; "Office:" later in the text does not count', () => {
    const note = (text: string, by = 'Alex') => new JobNote({ text, at: 1, by });
    // The first note counts by its author and has no prefix, so both its texts stay as typed. The
    // second and fourth count by their start, though Alex wrote them. The third is dropped because
    // "Office:" is not at its start. In the fourth only the leading "Office:" is replaced, as the
    // pattern is anchored to the start.
    const job = visitJob('j1', {
      notes: [note('Gate code 4411', 'Office'), note('Office:   Dog in the yard'), note('Called Office: no answer'), note('Office: one Office: two')],
    });
    expect(officeNotes(job)).toEqual([
      { text: 'Gate code 4411', typed: 'Gate code 4411' },
      { text: 'From the office: Dog in the yard', typed: 'Dog in the yard' },
      { text: 'From the office: one Office: two', typed: 'one Office: two' },
    ]);
  });

  // Only the boolean true raises the warning: "yes" gives null even with a reason beside it. An
  // empty reason and a missing one read the same, with no colon left hanging.
  test.each([
    ['{"dns": true, "dnsWhy": "Unpaid balance"}', 'Do not service: Unpaid balance. Call the office before you start.'],
    ['{"dns": true, "dnsWhy": ""}', 'Do not service. Call the office before you start.'],
    ['{"dns": true}', 'Do not service. Call the office before you start.'],
    ['{"dns": "yes", "dnsWhy": "x"}', null],
  ])('do not service %s', (profile, want) => {
    const c = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
    // The profile is stored under `extra`, and `doNotServiceText` reads it back through
    // `customer.profile`.
    c.extra.set('profile', extraOf(profile));
    expect(doNotServiceText(c)).toBe(want);
    expect(doNotServiceText(null)).toBeNull();
  });

  // A tune-up is named by its type and plan, any other job by its title, with "Service call" for
  // an empty one. Without units the bullet goes along with the name.
  test.each([
    ['a service call with a unit', { title: '' }, 'Service call • Equipment'],
    ['a titled job, a trimmed unit name', { title: 'No heat' }, 'No heat • Upstairs'],
    ['a tune-up on a plan', { type: 'tuneUp' as const, planVisit: 'Comfort Club' }, 'Tune-up (Comfort Club) • Upstairs'],
    ['a tune-up without a plan and no units', { type: 'tuneUp' as const, units: [] }, 'Tune-up'],
    ['no units: no unit name', { units: [] }, 'Service call'],
  ])('kind line: %s', (_name, over, want) => {
    const job = visitJob('j1', over);
    // Only rows that expect "Upstairs" rename the unit, since the rows with `units: []` have no
    // first unit to rename. The added blanks show that the name is trimmed.
    if (want.includes('Upstairs')) job.units[0]!.name = '  Upstairs ';
    expect(kindLine(job)).toBe(want);
  });

  test('the status card: words, then the findings’ first line, else the concern; "Next:" without arrows', () => {
    // The findings are trimmed before they are split, so the leading blank goes and "fan ok" on
    // the second line is left out.
    expect(statusLine(visitJob('j1', { status: 'working', findings: ' Weak capacitor\nfan ok ' }))).toBe('Working • Weak capacitor');
    expect(statusLine(visitJob('j1', { status: 'approved', concern: ' No cooling ' }))).toBe('Approved · doing the work • No cooling');
    expect(statusLine(visitJob('j1', { status: 'review', concern: '' }))).toBe('Wrapping up');
    expect(nextLine('Build estimate →')).toBe('Next: Build estimate');
    expect(nextLine('On My Way')).toBe('Next: On My Way');
  });
});

describe('the ETA line', () => {
  // Builds an outgoing "eta" text tied to job "j1", the id of the job the tests below make, so
  // that it is found as that job's ETA text.
  const eta = (status: string, error = '') =>
    new TextMessage({ id: `m-${status}`, jobId: 'j1', kind: 'eta', direction: 'out', status, error, body: '' });
  const texting = '{"smsNumber": "+15125550000"}';
  // The job's status matters only while there is no text: scheduled gives null, en route says
  // whether one can be expected. Once a text exists its own status decides, which is why the
  // "sent" row still speaks on site. "failed" and "undelivered" share one tone, and "queued" is
  // reached through the default branch.
  test.each([
    ['scheduled, no text', 'scheduled', null, '{}', null],
    ['en route, texting on, no text yet', 'enRoute', null, texting, ['ETA text to Pat · waiting for the texting provider', 'waiting']],
    ['en route, texting off', 'enRoute', null, '{}', ['No ETA text · customer texting is off', 'off']],
    ['delivered', 'enRoute', eta('delivered'), texting, ['ETA text delivered to Pat', 'delivered']],
    ['sent', 'onSite', eta('sent'), texting, ['ETA text sent to Pat · delivery not confirmed yet', 'sent']],
    ['failed without an error', 'enRoute', eta('failed'), texting, ['ETA text not delivered', 'failed']],
    ['undelivered with an error', 'enRoute', eta('undelivered', 'Carrier blocked'), texting, ['ETA text not delivered · Carrier blocked', 'failed']],
    ['queued', 'enRoute', eta('queued'), texting, ['ETA text to Pat · queued, not sent yet', 'queued']],
  ] as const)('%s', (_name, status, message, settings, want) => {
    const job = visitJob('j1', { status, customer: 'Pat Lee' });
    const { app } = visitApp([job], { account: { role: 'tech', settings } });
    if (message) app.messages.push(message);
    const line = etaLine(app, job);
    // Null is kept apart from a line, so the first row proves that nothing is said rather than an
    // empty text.
    expect(line === null ? null : [line.text, line.tone]).toEqual(want);
  });
});
