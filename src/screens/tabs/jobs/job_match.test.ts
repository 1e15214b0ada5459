/*
 * Checks which field a search hit is credited to and which piece of text is shown for it. A job
 * with a different word in nearly every field lets one query single out one field, and the few
 * shared words show which test comes first. The second half checks _around on its own, with texts
 * built so that the position of the hit and the cut can be counted.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../../test/visit_fixture';
import type { JobInit } from '../../../model/job';
import { JobNote, LineItem } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import { _around, jobMatch } from './job_match';

/** A job whose every searched field holds its own word. */
function fullJob(over: Partial<JobInit> = {}) {
  // Address, phone, serial, service plan and lead source carry outer blanks on purpose: the
  // expected snippets have none.
  return visitJob('j1', {
    number: '1042',
    customer: 'Pat Lee',
    address: ' 12 Oak Street ',
    phone: ' 512-555-0100 ',
    concern: 'Upstairs unit blows warm air',
    summary: 'Replaced the capacitor',
    jobTags: ['VIP'],
    units: [
      new Unit({ id: 'u1', name: 'Attic furnace', type: 'Gas furnace', eq: 'hvac-furnace', model: 'GMVC96', serial: ' SN77 ' }),
    ],
    lineItems: [new LineItem({ name: 'Condensate pump', price: 180 })],
    notes: [new JobNote({ text: 'Gate code 4411, dog in yard', at: 1 })],
    servicePlan: ' Comfort Club ',
    leadSource: ' Yelp ',
    jobInputs: new Map([['access', 'Crawlspace hatch']]),
    property: new Map([['built', 'Built 1978']]),
    ...over,
  });
}

// Strong hits (customer, number, tag) have an empty snippet; the weaker ones quote the field they
// hit. The last row is the exception, weak and without a snippet, as no single field holds the
// words. A phone is found as written and by its digits, so 55501 matches across the hyphen.
test.each<[string, string, string, boolean]>([
  ['pat', 'Customer name match', '', true],
  // in both the customer and the address: the earlier test wins
  ['lee', 'Customer name match', '', true],
  ['1042', 'Job number match', '', true],
  ['#1042', 'Job number match', '', true],
  ['vip', 'Tag match', '', true],
  ['OAK', 'Address match', '12 Oak Street', false],
  ['555-01', 'Phone match', '512-555-0100', false],
  // the digits alone, as the list's search text holds them too
  ['5125550100', 'Phone match', '512-555-0100', false],
  ['55501', 'Phone match', '512-555-0100', false],
  ['warm', 'Job description match', 'Upstairs unit blows warm air', false],
  ['capacitor', 'Work summary match', 'Replaced the capacitor', false],
  ['attic', 'Equipment match', 'Attic furnace', false],
  ['gas', 'Equipment match', 'Gas furnace', false],
  ['gmvc', 'Equipment match', 'GMVC96', false],
  ['sn77', 'Equipment match', 'SN77', false],
  ['pump', 'Invoice line match', 'Condensate pump', false],
  ['4411', 'Note match', 'Gate code 4411, dog in yard', false],
  ['comfort', 'Service plan match', 'Comfort Club', false],
  ['yelp', 'Lead source match', 'Yelp', false],
  ['hatch', 'Job details match', 'Crawlspace hatch', false],
  ['1978', 'Job details match', 'Built 1978', false],
  // the end of the name and the start of the address: only the joined search text holds it
  ['lee 12', 'Match in job details', '', false],
])('“%s” gives %s', (query, reason, snippet, strong) => {
  expect(jobMatch(fullJob(), query)).toEqual({ reason, snippet, strong });
});

// A search of blanks only counts as empty, not as a text that every job contains.
test.each(['', '   '])('the search “%s” gives no match', (query) => expect(jobMatch(fullJob(), query)).toBeNull());

test('a long note gives the piece around the hit', () => {
  // The needle stands at position 82 of 129 characters, so the piece runs from 68 to 114 and has
  // an ellipsis at both ends.
  const note = `${'a'.repeat(60)} ${'b'.repeat(20)} needle ${'c'.repeat(40)}`;
  const job = fullJob({ notes: [new JobNote({ text: note, at: 1 })] });
  expect(jobMatch(job, 'NEEDLE')).toEqual({ reason: 'Note match', snippet: _around(note, 'needle'), strong: false });
});

describe('_around', () => {
  // Gives a text of `n` characters with HIT starting at `hit`; differing letters on either side
  // make a shifted cut visible.
  const text = (n: number, hit: number) => `${'x'.repeat(hit)}HIT${'y'.repeat(n - hit - 3)}`;

  test('collapses runs of white space and keeps a short text whole', () => {
    expect(_around('  Leak \n\n under   the  sink ', 'sink')).toBe('Leak under the sink');
    // 48 characters is the longest text kept whole; at 49, the first row below, it is cut to 46
    // and an ellipsis.
    const short = 'w'.repeat(48);
    expect(_around(short, 'w')).toBe(short);
  });

  // The piece starts 14 characters before the hit, but not before 0, and is at most 46 long. A hit
  // at 60 gives 46 to 92. At 14 the start is still 0 and there is no leading ellipsis; at 15 it is
  // 1 and there is. With 120 characters and the hit at 100 the text ends first, so the piece is
  // only 34 long.
  test.each([
    // length, hit at, the piece's start and end, with ellipses
    [49, 0, 0, 46, false, true],
    [100, 10, 0, 46, false, true],
    [100, 60, 46, 92, true, true],
    [120, 100, 86, 120, true, false],
    [100, 14, 0, 46, false, true],
    [100, 15, 1, 47, true, true],
  ])('a text of %i with the hit at %i gives %i to %i', (n, hit, from, to, lead, trail) => {
    const t = text(n, hit);
    expect(_around(t, 'hit')).toBe(`${lead ? '…' : ''}${t.slice(from, to)}${trail ? '…' : ''}`);
  });

  test('a query not found starts at the beginning', () => {
    const t = text(100, 50);
    expect(_around(t, 'zzz')).toBe(`${t.slice(0, 46)}…`);
  });

  test('the piece is trimmed inside its ellipses', () => {
    // the piece starts on the blank after the a's
    const t = `${'a'.repeat(20)} ${'b'.repeat(13)}hit${'c'.repeat(60)}`;
    // The hit is at 34, so the piece starts at 20, on the blank. Of its 46 characters the blank,
    // 13 b's and the hit take 17, which leaves 29 c's; the blank is then trimmed away.
    expect(_around(t, 'hit')).toBe(`…${'b'.repeat(13)}hit${'c'.repeat(29)}…`);
  });
});
