/*
 * Pins the exact wording of the two text rules the parts hub shows: where a used part came from,
 * and which job it is tied to. Each case builds a fresh job and, for the origin rule, one part
 * line, then compares the whole returned string. Nothing is rendered and no app is needed, because
 * the rules read only the records passed in.
 */
import { describe, expect, test } from 'vitest';
import { Job } from '../../../../model/job';
import { MediaItem, PartUsed } from '../../../../model/job_records';
import { Unit } from '../../../../model/unit';
import { linkedLine, partLineOrigin, type UseStep } from './hub_rules';

/**
 * The labels become photo attachments, as the receipt check looks at nothing but attachment
 * labels. The job has a single unit, whose name ends the linked line.
 */
function job(labels: string[] = [], unitName = 'Rooftop unit'): Job {
  return new Job({
    id: 'j1',
    number: '10412',
    type: 'service',
    customer: 'Harbor Dental',
    address: '',
    phone: '',
    concern: '',
    window: '',
    team: [],
    units: [new Unit({ id: 'u1', name: unitName, type: 'RTU', eq: 'rtu' })],
    attachments: labels.map((l, i) => new MediaItem({ id: `m${i}`, kind: 'photo', label: l, path: null })),
  });
}

const line = (source: string, name = 'Capacitor 45/5') => new PartUsed({ name, source, qty: 1 });

describe('partLineOrigin', () => {
  // Columns: reason, source, attachment labels, stock step, expected text. The near misses matter
  // most: "Spare truck from Dana" keeps its "from" because only a leading one is cut, and
  // lower-case "bought" falls through to the unchanged source.
  test.each<[string, string, string[], UseStep | null, string]>([
    ['a part bought for a request', 'jobpart:r1', [], null, 'Bought for this job · cost saved on job'],
    ['a receipt, matched in any letter case', 'jobpart:r1', ['RECEIPT · capacitor 45/5'], null, 'Bought for this job · cost + receipt saved on job'],
    ['a receipt of another part', 'jobpart:r1', ['Receipt · Contactor 40A'], null, 'Bought for this job · cost saved on job'],
    ['"Bought" in its own case only', 'Bought at Ferguson', [], null, 'Bought for this job · cost saved on job'],
    ['a distributor in any case', 'Johnstone DISTRIBUTOR', [], null, 'Bought for this job · cost saved on job'],
    ['a truck line without a use move', 'From Dana’s truck', [], null, 'Used from Dana’s truck · stock counted once'],
    ['a truck line with its stock step', 'From X’s truck', [], { before: 5, after: 4 }, 'Used from X’s truck · Stock 5 → 4 · recorded once'],
    ['"from" stripped only at the start', 'Spare truck from Dana', [], null, 'Used from Spare truck from Dana · stock counted once'],
    ['the warehouse', 'From Warehouse', [], null, 'Used from the warehouse · stock counted once'],
    ['anything else, unchanged', 'Customer supplied', [], null, 'Customer supplied'],
    ['"bought" in lower case is not a purchase', 'bought earlier', [], null, 'bought earlier'],
  ])('%s', (_why, source, labels, step, want) => {
    expect(partLineOrigin(job(labels), line(source), step)).toBe(want);
  });
});

// A name of blanks trims to nothing, and its bullet goes with it.
test.each([
  ['Rooftop unit', 'Harbor Dental • Job #10412 • Rooftop unit'],
  ['  ', 'Harbor Dental • Job #10412'],
])('linkedLine with unit "%s"', (unit, want) => {
  expect(linkedLine(job([], unit))).toBe(want);
});
