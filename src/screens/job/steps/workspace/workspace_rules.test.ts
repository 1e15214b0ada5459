/*
 * Checks the exact words the workspace rules answer with, for sound and for malformed stored data:
 * the visit's result and reason, the state of the materials, and whether an approval still matches
 * its estimate. Stored-data cases are JSON texts that `withExtra` puts on a fixture job, which
 * then goes through the real readers. The approval tests change options in place, so they build a
 * new job each time and share nothing.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitJob } from '../../../../../test/visit_fixture';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, EstimateOption, PartUsed } from '../../../../model/job_records';
import { approvalStale, materialsState, scopeOf } from './workspace_rules';
import { outcomeOf, outcomeReason } from '../../../../logic/visit_outcome';

/**
 * Sets the pairs one by one on the job's own map instead of replacing it, so a key the fixture set
 * survives unless the text names it too.
 */
const withExtra = (text: string) => {
  const job = visitJob('j1');
  for (const [k, v] of extraOf(text)) job.extra.set(k, v);
  return job;
};

describe('the visit result', () => {
  // A known result word wins over "verified". Otherwise exactly `true` there counts as "normal",
  // and everything else gives "". So the word "fixed" gives "normal" beside `true` and "" alone.
  test.each([
    ['the outcome map wins over "verified" false', '{"outcome": {"result": "normal"}, "verified": false}', 'normal'],
    ['an unknown result word with "verified" true', '{"outcome": {"result": "fixed"}, "verified": true}', 'normal'],
    ['an unknown result word without "verified"', '{"outcome": {"result": "fixed"}}', ''],
    ['only "verified" true', '{"verified": true}', 'normal'],
    ['"verified" that is not exactly true', '{"verified": "true"}', ''],
    ['an outcome that is not a map', '{"outcome": "further", "verified": true}', 'normal'],
    ['a result that is not text', '{"outcome": {"result": 3}}', ''],
    ['further', '{"outcome": {"result": "further", "reason": "Parts on order"}}', 'further'],
    ['unable', '{"outcome": {"result": "unable"}}', 'unable'],
    ['nothing', '{}', ''],
  ])('%s', (_name, extra, want) => expect(outcomeOf(withExtra(extra))).toBe(want));

  // The reason is read without regard to the result word; only text inside an outcome map counts,
  // so the number 12 and a list both give "".
  test.each([
    ['no outcome map', '{}', ''],
    ['an outcome without a reason', '{"outcome": {"result": "unable"}}', ''],
    ['a reason that is not text', '{"outcome": {"result": "unable", "reason": 12}}', ''],
    ['a reason given with "normal" is still answered', '{"outcome": {"result": "normal", "reason": "was loose"}}', 'was loose'],
    ['an outcome list', '{"outcome": ["further", "x"]}', ''],
  ])('reason: %s', (_name, extra, want) => expect(outcomeReason(withExtra(extra))).toBe(want));
});

describe('materials', () => {
  const none = '{"materials": {"state": "none", "by": "Ana", "at": 1}}';
  // The marker matters only when no line counts by itself. With one "jobpart:" line, the search
  // for another source fails; the marker then lets the length of 1 give "recorded", while without
  // it the answer is "missing".
  test.each([
    ['no lines, no marker', [], '{}', 'missing'],
    ['no lines with the marker', [], none, 'none'],
    ['a marker of another state', [], '{"materials": {"state": "some"}}', 'missing'],
    ['a marker that is not a map', [], '{"materials": "none"}', 'missing'],
    ['a part-request line alone', ['jobpart:pr-1'], '{}', 'missing'],
    ['a part-request line with the marker', ['jobpart:pr-1'], none, 'recorded'],
    ['a "Used on job" line', ['Used on job'], '{}', 'recorded'],
    ['a "Used on job" line with the marker', ['Used on job'], none, 'recorded'],
    ['a stock line beside a part-request line', ['jobpart:pr-1', 'From Truck · Dana'], '{}', 'recorded'],
  ])('%s', (_name, sources, extra, want) => {
    const job = withExtra(extra);
    // Replaces the whole list, so an empty `sources` really means a job without parts. Only
    // `source` is set because the rule looks at nothing else on a part.
    job.parts = sources.map((s) => new PartUsed({ source: s }));
    expect(materialsState(job)).toBe(want);
  });
});

describe('scope and a stale approval', () => {
  const estimate = () => {
    const job = visitJob('j1', {
      options: [new EstimateOption({ title: 'Tune-up', price: 129 }), new EstimateOption({ title: 'Repair', price: 310 })],
    });
    return job;
  };
  // The scope is passed as literal text, not taken from `scopeOf`, so a change in the title,
  // separator or money format makes these tests fail.
  const approve = (job: ReturnType<typeof estimate>, option: number, scope: string) => {
    job.approval = new Approval({ signer: 'Pat Lee', at: ApprovalTime.local(1), option, scope });
  };

  // With two options the last valid index is 1. NaN needs the integer check: both range
  // comparisons are false for it, so they alone would let it through.
  test.each([
    [0, 'Tune-up · $129.00'],
    [1, 'Repair · $310.00'],
    [-1, ''],
    [2, ''],
    [0.5, ''],
    [Number.NaN, ''],
  ])('scopeOf index %s', (index, want) => expect(scopeOf(estimate(), index)).toBe(want));

  test('a job without options has no scope', () => expect(scopeOf(visitJob('j1'), 0)).toBe(''));

  test('no approval, or one stored without its scope, is never stale, even past the options', () => {
    const job = estimate();
    expect(approvalStale(job)).toBe(false);
    // Index 5 has no option, but the empty scope ends the check before the option is compared.
    approve(job, 5, '');
    expect(approvalStale(job)).toBe(false);
  });

  // `scopeOf` gives "" for index 5, which differs from the stored text.
  test('an approval whose option is past the options, with a scope, is stale', () => {
    const job = estimate();
    approve(job, 5, 'Tune-up · $129.00');
    expect(approvalStale(job)).toBe(true);
  });

  test('editing the approved option makes it stale; editing another option does not; undoing the edit mends it', () => {
    const job = estimate();
    approve(job, 1, 'Repair · $310.00');
    expect(approvalStale(job)).toBe(false);
    // Only the option at index 1 is compared, so edits at index 0 leave the approval valid.
    job.options[0]!.price = 149;
    job.options[0]!.title = 'Deluxe tune-up';
    expect(approvalStale(job)).toBe(false);
    job.options[1]!.title = 'Repair and clean';
    expect(approvalStale(job)).toBe(true);
    job.options[1]!.title = 'Repair';
    job.options[1]!.price = 320;
    expect(approvalStale(job)).toBe(true);
    // Staleness is worked out anew on each call and not stored, so returning to 310 makes the
    // texts equal again.
    job.options[1]!.price = 310;
    expect(approvalStale(job)).toBe(false);
  });

  test('moving another option to the approved index makes it stale', () => {
    const job = estimate();
    approve(job, 1, 'Repair · $310.00');
    // The approval holds a position, not the option itself: after the reversal index 1 reads
    // "Tune-up · $129.00".
    job.options.reverse();
    expect(approvalStale(job)).toBe(true);
  });
});
