// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { membershipLinkAnswers } from '../../../test/server/membership_routes';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { type SyncFixture, signedInApp } from '../../../test/sync_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { isMap, jsonObject, parseJson } from '../../lib/json';
import { Customer } from '../../model/customer';
import type { MemoryClipboard } from '../../platform/clipboard.memory';
import type { MemoryLauncher } from '../../platform/launcher.memory';
import { SnackHost } from '../../widgets/snack';
import { offerMembership } from './grow';

// Removes the drawn page after every test; a dialog or message left behind would be found by the
// next test's screen queries.
afterEach(cleanup);

/**
 * The first plan's numbers are the source of the label checked in choosePlan: 199, year, 2 and 15
 * become "$199.00/year · 2 visits · 15% off". The second is there to be filtered out.
 */
const PLANS = '[{"id": "gold", "name": "Comfort Club", "price": 199, "interval": "year", "visits": 2, "discount": 15}, {"id": "x", "name": "No price"}]';
/**
 * Two addresses are given so that the request test can tell that the first one, "1 Main St", is
 * what gets sent.
 */
const customer = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550100', email: 'pat@example.com', addresses: ['1 Main St', '2 Oak Ave'] });

/** Runs the offer from a drawn page; `shown` is read after every wait. */
function offer(f: Pick<SyncFixture, 'app'>, state = { shown: true }) {
  // The snack host is drawn along with the page so that the messages have somewhere to appear for
  // the text queries.
  const view = showView(f.app, <SnackHost />);
  // Not awaited: the offer stays pending while a sheet is open, and waiting here would block the
  // test before it could press anything. The arrow reads state.shown at call time, so a test can
  // change it midway.
  const done = offerMembership(view.pages(), f.app, customer, () => state.shown);
  return { done, state };
}

/**
 * A function, because the plan sheet gives way to the result sheet and a stored element would
 * point at the old one. getByRole also throws unless exactly one dialog is open.
 */
const dialog = () => within(screen.getByRole('dialog'));

test('demo mode says to sign in and opens no sheet, even with plans', async () => {
  const { app } = makeApp();
  // Without an account the offer stops at its demo check, before plans are read, so done resolves
  // with no button pressed.
  app.account = null;
  const { done } = offer({ app });
  await settle(() => done);
  expect(screen.getByText('Sign in to send membership links.')).toBeTruthy();
  expect(screen.queryByRole('dialog')).toBeNull();
});

describe('over the test server', () => {
  let server: TestServer;
  let f: SyncFixture;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Clearing comes first because the server is shared by the whole group. The request checks
    // read the first entry or expect exactly one, which works only if nothing carries over from an
    // earlier test.
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana' });
    // Signing in needs the company and user added just above, so this has to follow them.
    f = signedInApp(server, 'dana@northside.example');
    f.app.account?.settings.set('membershipPlans', parseJson(PLANS));
  });
  // Has to be called before choosePlan, since pressing the plan is what sends the request. Tests
  // that skip it get the test server's standard reply, a link with no channel reported as sent.
  const answer = (text: string) => membershipLinkAnswers.set(server.company('co1'), parseJson(text) as never);

  async function choosePlan() {
    const run = offer(f);
    // The selector pins the match to the sheet's heading, as the same title is also handed to
    // showSheet itself.
    await screen.findByText('Offer Pat Lee a membership', { selector: 'h2.q-dialog-title' });
    // a plan without a price is not offered
    expect(dialog().getAllByRole('button').map((b) => b.textContent)).toEqual(['Comfort Club$199.00/year · 2 visits · 15% off']);
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: /Comfort Club/ })));
    // Returns the object and not its done promise. An async function waits for a promise it
    // returns, and done stays pending while the result sheet is open, so the caller would hang.
    return run;
  }

  test('no plans: the way to add one, and no sheet', async () => {
    f.app.account?.settings.delete('membershipPlans');
    const { done } = offer(f);
    await settle(() => done);
    expect(screen.getByText('Add a plan first: menu → Grow your business → Memberships')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the request names the plan and the customer in order; sent by neither, the link still opens and copies', async () => {
    await choosePlan();
    await screen.findByText('Link ready — send it from your phone', { selector: 'h2.q-dialog-title' });
    const body = server.requestsTo('POST', '/api/memberships/link')[0]?.body;
    // The key order gets its own check because toEqual accepts maps whose entries stand in a
    // different order.
    expect(isMap(body) ? [...body.keys()] : null).toEqual(['planId', 'customerId', 'customer']);
    expect(body).toEqual(
      jsonObject(['planId', 'gold'], ['customerId', 'c1'], ['customer', jsonObject(['name', 'Pat Lee'], ['phone', '5125550100'], ['email', 'pat@example.com'], ['address', '1 Main St'])]),
    );
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: 'Open what they see' })));
    expect((f.app.services.launcher as MemoryLauncher).opened).toEqual(['https://join.example/m/c1']);
    // Pressed in the same dialog as the button before it: opening the link leaves the sheet up.
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: 'Copy link' })));
    expect((f.app.services.clipboard as MemoryClipboard).copied).toEqual(['https://join.example/m/c1']);
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });

  // The last row holds an explicit false for text, which must count the same as leaving it out.
  test.each([
    ['{"text": true, "email": true}', 'Sent to Pat Lee by text and email'],
    ['{"text": true}', 'Sent to Pat Lee by text'],
    ['{"email": true, "text": false}', 'Sent to Pat Lee by email'],
  ])('sent %s reads "%s"', async (sent, title) => {
    answer(`{"url": "https://join.example/x", "sent": ${sent}}`);
    await choosePlan();
    expect(await screen.findByText(title, { selector: 'h2.q-dialog-title' })).toBeTruthy();
  });

  test('a "javascript:" link opens nothing and says so; copying still works', async () => {
    // This address passes the check in offerMembership, which asks just for text that is not
    // blank. The https check comes later, in _open, so the sheet still appears and copying hands
    // over the address unchanged.
    answer('{"url": "javascript:alert(1)", "sent": {"text": true}}');
    await choosePlan();
    await screen.findByText('Sent to Pat Lee by text', { selector: 'h2.q-dialog-title' });
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: 'Open what they see' })));
    expect((f.app.services.launcher as MemoryLauncher).opened).toEqual([]);
    expect(await screen.findByText('Could not open that link')).toBeTruthy();
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: 'Copy link' })));
    expect((f.app.services.clipboard as MemoryClipboard).copied).toEqual(['javascript:alert(1)']);
  });

  test('a refusal shows the server’s words; a dead server the connection line', async () => {
    server.fault('POST /api/memberships/link', { status: 403, body: jsonObject(['error', 'Memberships are not set up']) });
    const { done } = await choosePlan();
    // A failed request opens no result sheet, so done resolves by itself here.
    await settle(() => done);
    expect(screen.getByText('Memberships are not set up')).toBeTruthy();
    // The second run draws another page, so the first one has to go before its message or host can
    // mix with the new one.
    cleanup();
    server.fault('POST /api/memberships/link', 'drop');
    const again = await choosePlan();
    await settle(() => again.done);
    expect(screen.getByText('No connection — try again')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('leaving the page while the link is asked for: no result sheet and no message', async () => {
    const state = { shown: true };
    // Flips the flag while the request is on its way. Setting it before the plan is pressed would
    // end the offer at the earlier check, with nothing sent.
    f.wire.sending = async () => {
      state.shown = false;
    };
    const run = offer(f, state);
    await screen.findByText('Offer Pat Lee a membership', { selector: 'h2.q-dialog-title' });
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: /Comfort Club/ })));
    await settle(() => run.done);
    // Proves that the offer got as far as the server, so the missing sheet comes from the check
    // after the answer and not from the one before the request.
    expect(server.requestsTo('POST', '/api/memberships/link').length).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/Sent to|Link ready/)).toBeNull();
  });
});
