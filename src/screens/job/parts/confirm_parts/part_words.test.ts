/*
 * Pins down which approved parts still wait to be recorded, and the wording shown for billing
 * words and for how a part is obtained. Jobs come from the shared fixture and are then bent by
 * hand: options cut, the approval moved or removed, part lines pushed. The small helper boils the
 * result down to id and quantity pairs, so order and amounts are compared together. The wording
 * tables at the end need no job.
 */
import { afterEach, expect, test } from 'vitest';
import { approvedJob, CAP, KIT } from '../../../../../test/confirm_fixture';
import { jobPart } from '../../../../../test/job_part_fixture';
import { disposeStockApps } from '../../../../../test/stock_fixture';
import { PartUsed } from '../../../../model/job_records';
import { billingName } from '../part_pieces';
import { visitPartHow } from '../../visits/visit_part';
import { approvedPartsLeft } from './part_words';

afterEach(disposeStockApps);

const left = (app: Parameters<typeof approvedPartsLeft>[0], job: Parameters<typeof approvedPartsLeft>[1]) =>
  approvedPartsLeft(app, job).map((x) => [x.part.id, x.qty]);

test.each([
  ['the approved option, in its order', 1, 2, [[CAP, 1], [KIT, 1]]],
  ['an approval naming option 2 of two', 2, 2, []],
  ['a negative index', -1, 2, []],
  ['an approval and no options', 0, 0, []],
])('approvedPartsLeft: %s', (_name, option, options, want) => {
  const { app, job } = approvedJob();
  job.options = job.options.slice(0, options);
  // Option indexes count from 0, so 2 with two options fails the `option >= options.length` test.
  // With no options left the fixture's own index is out of range too.
  if (options === 2) job.approval!.option = option;
  expect(left(app, job)).toEqual(want);
});

test('approvedPartsLeft: no approval leaves nothing; quantities are summed per part and passed on as they are', () => {
  const { app, job } = approvedJob([], 'cap-45-5+hard-start');
  // The capacitor is linked by both halves of the option, 1 + 1 = 2. approvedPartsLeft itself just
  // filters, so the sum is already made in partsForOption.
  expect(left(app, job)).toEqual([[CAP, 2], [KIT, 1]]);
  job.approval = null;
  expect(left(app, job)).toEqual([]);
});

test.each([
  ['by part id', new PartUsed({ name: 'Something else', partId: CAP, qty: 1 }), [[KIT, 1]]],
  ['by a name differing only in case and blanks, without an id', new PartUsed({ name: '  capacitor 45/5 ', qty: 1 }), [[KIT, 1]]],
  ['not by a line of another part', new PartUsed({ name: 'Capacitor 35/5', partId: 'p-other', qty: 1 }), [[CAP, 1], [KIT, 1]]],
])('a part already on the job counts %s', (_name, line, want) => {
  const { app, job } = approvedJob();
  job.parts.push(line);
  expect(left(app, job)).toEqual(want);
});

test('every approved part on the job leaves nothing', () => {
  const { app, job } = approvedJob();
  // These lines carry no quantity: being on the job is what counts, not how many.
  job.parts.push(new PartUsed({ name: 'Capacitor 45/5', partId: CAP }), new PartUsed({ name: 'Hard start kit', partId: KIT }));
  expect(left(app, job)).toEqual([]);
});

test.each([
  ['', 'Needs billing decision'],
  ['bill', 'Bill separately'],
  ['included', 'Included in service'],
  ['warranty', 'Warranty'],
  ['nonbillable', 'Nonbillable'],
  ['goodwill', 'goodwill'],
])('billingName(%j) is %j', (word, want) => expect(billingName(word)).toBe(want));

// A place where the part is kept wins over its `how`, except while the status is still a pickup.
test.each([
  ['kept at the shop, picked, cost pending', { keptAt: 'shop', costPending: true }, 'picked', {}, 'bought, at the shop · cost pending'],
  ['kept on a truck, on the truck', { keptAt: 'truck:Dana' }, 'ontruck', {}, 'bought, on Dana’s truck'],
  ['kept at the shop but still a pickup: by its how', { keptAt: 'shop' }, 'pickup', { how: 'pickup' }, 'tech picks it up'],
  ['to buy', {}, 'draft', { how: 'buy' }, 'tech buys it'],
  ['asked', {}, 'quote', { how: 'request' }, 'asked the office'],
  ['no how at all', {}, 'quote', {}, 'asked the office'],
])('visitPartHow: %s', (_name, kept, status, how, want) => {
  const { app } = approvedJob();
  expect(visitPartHow(jobPart(app, null, 'r1', { status, src: { ...kept, ...how } }))).toBe(want);
});
