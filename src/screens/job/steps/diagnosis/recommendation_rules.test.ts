/*
 * Checks how a sheet's choice becomes a stored recommendation record and how a record is put into
 * status words. The saving tests follow the order a save takes: findRec reads a copy,
 * startingChoice fills the sheet, builtRec makes the record and storeRec puts it on the job. They
 * compare the stringified "recs", so key order counts as much as the values. The status tests hand
 * short JSON records to recStatus, with the job's approval, options and extra set per row.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { type JsonMap, stringifyJson } from '../../../../lib/json';
import { customerSaidNo } from '../../../../logic/approvals';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, EstimateOption } from '../../../../model/job_records';
import { Unit } from '../../../../model/unit';
import { builtRec, findRec, recsOf, recStatus, startingChoice } from './recommendation_rules';
import { storeRec } from '../../../../logic/recommendations';

const unit = new Unit({ id: 'up', name: 'Upstairs', type: 'Split', eq: 'hvac-split-ah', model: 'GSX130', serial: 'S1' });
const rec = (text: string) => extraOf(text);

describe('saving a recommendation', () => {
  test('a first save with nothing changed: the defaults, in the table’s key order, and the issue tag', () => {
    const job = visitJob('j1', { units: [unit] });
    const choice = startingChoice(findRec(job, 'up', 'Test capacitor'));
    expect(choice).toEqual({ priority: 'Medium', note: '', next: 'quote' });
    const made = builtRec(null, unit, 'Test capacitor', choice, 'Alex Rivera', 1000);
    storeRec(job, unit, made);
    // The job had no "recs" yet, so findRec gave null and the id comes from the time passed in:
    // 1000 makes "rec-1000". "status" stands last because builtRec sets it after the table.
    expect(stringifyJson(job.extra.get('recs') ?? null)).toBe(
      '[{"id":"rec-1000","unitId":"up","unitName":"Upstairs","model":"GSX130","serial":"S1","item":"Test capacitor",' +
        '"priority":"Medium","note":"","next":"quote","by":"Alex Rivera","at":1000,"status":"estimate"}]',
    );
    expect([...job.findingTags]).toEqual(['Upstairs: Test capacitor']);
  });

  test('a re-save with "later" keeps id, at, status and an unknown key in place; the record is replaced by id', () => {
    const job = visitJob('j1', { units: [unit] });
    // Reading skips the plain string, but storing must leave it at its index.
    job.extra.set('recs', [
      'not a record',
      rec('{"id": "rec-1", "x-office": {"seen": true}, "unitId": "up", "item": "Filter", "status": "estimate", "at": 5, "next": "quote"}'),
    ]);
    const stored = findRec(job, 'up', 'Filter');
    expect(startingChoice(stored)).toEqual({ priority: 'Medium', note: '', next: 'quote' });
    // The record's own "at" of 5 wins over 9000, and "status" stays although the next step is now
    // "later", since builtRec never removes it.
    const again = builtRec(stored, unit, 'Filter', { priority: 'High', note: '  Worn  ', next: 'later' }, 'Sam', 9000);
    storeRec(job, unit, again);
    // Setting a key that a Map already holds keeps its position, so the old keys stay in front and
    // the six missing ones, from "unitName" to "by", are appended in table order.
    expect(stringifyJson(job.extra.get('recs') ?? null)).toBe(
      '["not a record",{"id":"rec-1","x-office":{"seen":true},"unitId":"up","item":"Filter","status":"estimate","at":5,"next":"later",' +
        '"unitName":"Upstairs","model":"GSX130","serial":"S1","priority":"High","note":"Worn","by":"Sam"}]',
    );
  });

  test.each([
    ['a note of spaces', '   ', ''],
    ['a note with spaces round it', ' Oil at the valve \n', 'Oil at the valve'],
  ])('%s is stored trimmed', (_name, note, stored) => {
    expect(builtRec(null, unit, 'Filter', { priority: 'Low', note, next: 'office' }, 'Sam', 1).get('note')).toBe(stored);
  });

  test('without "quote" a new record has no status', () => {
    expect(builtRec(null, unit, 'Filter', { priority: 'Low', note: '', next: 'office' }, 'Sam', 1).has('status')).toBe(false);
  });

  test('the records read are copies: changing one changes nothing in the job', () => {
    const job = visitJob('j1');
    job.extra.set('recs', [rec('{"id": "r", "note": "a"}')]);
    // Without the clone in recsOf this write would reach the job's own map.
    (recsOf(job)[0] as JsonMap).set('note', 'b');
    expect(stringifyJson(job.extra.get('recs') ?? null)).toBe('[{"id":"r","note":"a"}]');
  });
});

describe('the status words', () => {
  const approved = () => new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });
  const options = () => [new EstimateOption({ title: 'Replace', price: 400 })];
  // The columns are the name, the record, the job's fields, its extra as JSON and the expected
  // words. Two rows hold an approval that must not show: "resolved" is tested first, and a record
  // without "estimate" never looks at the approval.
  test.each<[string, string, Parameters<typeof visitJob>[1], string, string]>([
    ['resolved wins over everything', '{"status": "resolved", "next": "later"}', { approval: approved() }, '', 'Resolved'],
    ['quoted, with an approval', '{"status": "estimate"}', { approval: approved(), options: options() }, '', 'Approved'],
    ['quoted, with the older "declined" mark', '{"status": "estimate"}', { options: options() }, '{"declined": true}', 'Declined'],
    ['quoted, with estimate options', '{"status": "estimate", "next": "later"}', { options: options() }, '', 'Estimate draft'],
    ['quoted, no options yet', '{"status": "estimate"}', {}, '', 'Estimate not built yet'],
    ['for later', '{"next": "later"}', { approval: approved() }, '', 'Recommended for later'],
    ['to the office', '{"next": "office"}', {}, '', 'Office to follow up'],
    ['anything else', '{"next": "quote"}', {}, '', 'Open'],
  ])('%s', (_name, record, over, extra, words) => {
    const job = visitJob('j1', over);
    if (extra !== '') for (const [k, v] of extraOf(extra)) job.extra.set(k, v);
    expect(recStatus(job, rec(record))).toBe(words);
  });

  test('a job the customer declined through the visit reads "Declined"', () => {
    const job = visitJob('j1', { options: [new EstimateOption({ title: 'Replace', price: 400 })], status: 'awaitingApproval' });
    const { app } = visitApp([job]);
    // The job has options, so a decline that went unseen would read "Estimate draft".
    customerSaidNo(app, 'j1', 'Too expensive', 89);
    expect(recStatus(job, rec('{"status": "estimate"}'))).toBe('Declined');
  });
});
