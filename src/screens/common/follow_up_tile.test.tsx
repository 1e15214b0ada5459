// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settle, showView } from '../../../test/view_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { FollowUp, type FollowUpType } from '../../logic/followups';
import { Customer } from '../../model/customer';
import { FollowUpTile, followUpKind } from './follow_up_tile';

// Each tile is unmounted after its test. A tile left in the document would give getByText a second
// match, which makes it throw, and its pill could be found by the next test's querySelector.
afterEach(cleanup);

const job = visitJob('j7', { customerId: 'c1' });
const customer = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0, phone: '5125550134' });
/**
 * Urgent and sent time are left to the constructor's defaults, so a row that needs a pill sets one
 * of them itself.
 */
const followUp = (more: Partial<ConstructorParameters<typeof FollowUp>[0]> = {}) =>
  new FollowUp({ type: 'estimate', customer, title: 'Awaiting approval', detail: 'Texted to Pat', job, amount: 1250, ...more });

async function tile(f: FollowUp, showCustomer: boolean) {
  const { app } = visitApp([job]);
  app.customers = [customer];
  const view = showView(app, <FollowUpTile followUp={f} showCustomer={showCustomer} />);
  await settle();
  // The spy replaces push once the tile is drawn, so a tap records the page it would open without
  // loading it. The caller must tap first and call pushed() afterwards, because the calls are read
  // at that moment.
  const push = vi.spyOn(view.pages(), 'push').mockResolvedValue(undefined);
  const pushed = () => push.mock.calls.map(([page]) => (isValidElement(page) ? (page.props as Record<string, unknown>) : null));
  return { pushed };
}

describe('the two layouts', () => {
  // The pill needs the customer's name shown and a follow-up that is urgent or has a time above 0,
  // so the last row gets none although it is urgent. The amount shows in both layouts.
  test.each([
    ['urgent, with the name', followUp({ urgent: true }), true, true],
    ['sent, with the name', followUp({ at: 5 }), true, true],
    ['neither, with the name', followUp(), true, false],
    ['urgent, without the name', followUp({ urgent: true }), false, false],
  ])('%s: a pill %s', async (_what, f, showCustomer, pill) => {
    await tile(f, showCustomer);
    expect(document.querySelector('.q-pill') !== null).toBe(pill);
    expect(screen.getByText('$1,250.00')).toBeTruthy();
  });

  test('with the name, the two lines are the name, then the title and the detail', async () => {
    await tile(followUp(), true);
    expect(screen.getByText('Pat Lee')).toBeTruthy();
    expect(screen.getByText('Awaiting approval · Texted to Pat')).toBeTruthy();
  });
});

// With the name hidden the tap depends on the job, so a null job must push nothing, and the
// expected list is empty.
test.each([
  [true, followUp(), { screen: 'CustomerScreen', customerId: 'c1' }],
  [false, followUp(), { screen: 'JobPage', jobId: 'j7', fromTab: true }],
  [false, followUp({ job: null }), null],
])('a tap with the name shown %s opens %j', async (showCustomer, f, want) => {
  const { pushed } = await tile(f, showCustomer);
  await settle(() => fireEvent.click(screen.getByText(showCustomer ? 'Pat Lee' : 'Awaiting approval')));
  expect(pushed()).toEqual(want === null ? [] : [want]);
});

// A declined follow-up has its own icon and colour but shares the estimate's text, so type and
// kind are not one to one.
test.each([
  ['maintenance', 'maintenance'],
  ['payment', 'payment'],
  ['estimate', 'estimate'],
  ['declined', 'estimate'],
  ['warranty', 'warranty'],
] as [FollowUpType, string][])('a %s follow-up texts the %s reminder', (type, kind) => expect(followUpKind(type)).toBe(kind));
