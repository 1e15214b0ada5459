/*
 * Checks the rules behind the status card without drawing it: the stage pill and its line, the
 * title, the rights to edit or cancel, and the main button. A request is built on a fresh app for
 * a given role, passed to the rule functions, and the plain values they return are compared. The
 * rights tests link two of those functions, since the `linked` flag from `cardRights` is what
 * `mainAction` needs before it offers "Used on this job".
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import type { Plain } from '../../../../lib/json';
import { cardRights, cardTitle, mainAction, stageView } from './status_card_rules';

afterEach(disposeStockApps);

function setup(role = 'tech') {
  const { app } = stockApp({ account: { name: 'Tom Reed', role, grants: [] } });
  return { app, job: addJob(app, 'j1') };
}

describe('stageView', () => {
  // The two `readyAt` rows differ by status: "ready" prefers the trimmed ready-at place over the
  // vendor, while "pickup" ignores it and shows "Ferguson". "quote" and the unknown "somethingNew"
  // share the default branch, so a new status still gets a pill. With "picked" and "ontruck" it is
  // `keptAt`, not the status, that turns "Picked up" into "Bought".
  test.each<[string, { [k: string]: Plain }, [string, string, string]]>([
    ['draft', {}, ['Not sent yet', 'grey', '']],
    ['quote', {}, ['Needed', 'orange', 'Sent to Inventory']],
    ['somethingNew', {}, ['Needed', 'orange', 'Sent to Inventory']],
    ['ordered', {}, ['Ordered', 'blue', 'Ordered · not sent to the supplier yet']],
    ['ordered', { poSentAt: 5 }, ['Awaiting supplier', 'blue', 'Awaiting supplier · supplier']],
    ['sent', {}, ['Ready for pickup', 'blue', 'On the way to your truck']],
    ['ready', { readyAt: ' Counter 3 ', spot: 'Bin 12', vendor: 'Ferguson' }, ['Ready for pickup', 'blue', 'Counter 3 • Bin 12']],
    ['pickup', { readyAt: 'Counter 3', vendor: 'Ferguson' }, ['Ready for pickup', 'blue', 'Ferguson']],
    ['ready', {}, ['Ready for pickup', 'blue', 'Ask the office where']],
    ['picked', {}, ['Picked up', 'orange', 'Part in hand']],
    ['picked', { keptAt: 'truck:Tom Reed', costPending: true }, ['Bought', 'orange', 'Kept on your truck for the return visit · cost pending']],
    ['ontruck', { keptAt: 'shop' }, ['Bought', 'orange', 'Kept at the shop for the return visit']],
    ['done', {}, ['Used', 'green', '']],
    ['cancelled', {}, ['Cancelled', 'red', '']],
  ])('%s %j', (status, src, [pill, tint, line]) => {
    const { app, job } = setup();
    expect(stageView(app, jobPart(app, job, 'r1', { status, src }))).toEqual({ pill, tint, line });
  });

  test('an approval still needed reads "Pending approval" in grey; a refusal shows its reason', () => {
    const { app, job } = setup();
    // "requested" has no case of its own, so the approval state decides within the default branch;
    // without "needed" the pill would read "Needed" in orange.
    const asked = jobPart(app, job, 'r1', { status: 'requested', extra: new Map([['approval', new Map([['state', 'needed']])]]) });
    expect(stageView(app, asked)).toEqual({ pill: 'Pending approval', tint: 'grey', line: 'Sent to Inventory' });
    const refused = jobPart(app, job, 'r2', { status: 'rejected', rejectReason: 'Over budget' });
    expect(stageView(app, refused)).toEqual({ pill: 'Not approved', tint: 'red', line: 'Over budget' });
  });
});

// The job number wins, then the pending link's customer, then the request's own. Names are trimmed
// before the empty check, so " " counts as no customer.
test.each([
  [{ jobNumber: '10412' }, 'Part for Job #10412'],
  [{ jobNumber: '', customer: ' ', extra: new Map([['link', new Map([['pending', new Map([['customer', ' Ana Ruiz ']])]])]]) }, 'Part for Ana Ruiz'],
  [{ jobNumber: '', customer: 'Harbor Dental' }, 'Part for Harbor Dental'],
  [{ jobNumber: '', customer: '' }, 'Part for a customer'],
])('cardTitle %#', (more, want) => {
  const { app } = setup();
  expect(cardTitle(jobPart(app, null, 'r1', more))).toBe(want);
});

describe('who may do what', () => {
  // Editing follows `techCanEdit` for both roles, so the office cannot edit a "requested" part.
  // Cancelling differs: the office may cancel while the request is open, a technician only when
  // `techCanCancel` holds.
  test.each<[string, string, boolean, boolean]>([
    ['tech', 'quote', true, true],
    ['tech', 'ordered', false, true],
    ['tech', 'picked', false, false],
    ['tech', 'requested', false, false],
    ['office', 'requested', false, true],
    ['office', 'installed', false, false],
  ])('%s on %s: edit %s, cancel %s', (role, status, edit, cancel) => {
    const { app, job } = setup(role);
    const rights = cardRights(app, jobPart(app, job, 'r1', { status }), job);
    expect([rights.mayEdit, rights.mayCancel]).toEqual([edit, cancel]);
  });

  test('a request that needs a job link is not linked: no edit, and "Used on this job" waits', () => {
    const { app, job } = setup();
    // The job is passed in and found, so `needsLink` alone makes this unlinked.
    const req = jobPart(app, job, 'r1', { status: 'picked', extra: new Map([['needsLink', true]]) });
    const rights = cardRights(app, req, job);
    expect(rights.linked).toBe(false);
    expect(mainAction(req, rights.linked)).toBeNull();
    // The same request with `linked` forced to true shows that the stage was right and only the
    // link held the button back.
    expect(mainAction(req, true)).toBe('installed');
  });
});
