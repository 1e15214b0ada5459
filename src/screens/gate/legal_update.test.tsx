// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { Account } from '../../core/account';
import type { AppState } from '../../core/app_state';
import { settle, showView } from '../../../test/view_fixture';
import { LegalUpdateScreen } from './legal_update';

let server: TestServer;
// One server serves the whole file, and the company and its owner are added just once. The reset
// after each test therefore has to leave them in place, as later tests still take a token for the
// same user.
beforeAll(async () => {
  server = await startTestServer();
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: 'ana@ruiz.example', password: 'pw', company: 'co1', role: 'owner' });
});
afterAll(() => server.stop());
afterEach(() => {
  cleanup();
  server.reset();
});

/**
 * The role is set on the app's account only; the user on the server stays an owner. It therefore
 * decides the wording on the screen, not what the server sees. The terms are marked due by hand,
 * without asking the server.
 */
function termsDue(role: string): AppState {
  const { app } = makeApp({ defaultServer: server.url });
  app.loaded = true;
  app.account = new Account({ token: server.tokenFor('ana@ruiz.example'), email: 'ana@ruiz.example', role, company: 'Ruiz Plumbing', companyId: 'co1' });
  app.legalDue = true;
  showView(app, <LegalUpdateScreen />);
  return app;
}

const continueButton = () => document.querySelector<HTMLButtonElement>('.q-primary-button');

/**
 * Acceptance goes to the running test server, so its result can't be expected after one settle.
 * This checks up to 200 times with 10 ms pauses, roughly two seconds, and the closing expect makes
 * a timeout fail here.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

test.each([
  ['owner', 'Please review and accept QUORIN’s agreement for your company to keep using the app.', 'I agree, for my company, to QUORIN’s Company Agreement, Terms of Service and Acceptable Use Policy.'],
  ['tech', 'Please review and accept QUORIN’s terms to keep using the app.', 'I agree to QUORIN’s Terms of Service and Acceptable Use Policy.'],
])('an %s reads its own wording', (role, line, sentence) => {
  termsDue(role);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Our terms');
  expect(screen.getByText(line)).toBeTruthy();
  expect(document.querySelector('.legal-sentence')?.textContent).toBe(sentence);
});

test('“Continue” waits for the tick; a refused acceptance keeps the screen and the tick, a recorded one clears the terms', async () => {
  const app = termsDue('owner');
  expect(continueButton()?.disabled).toBe(true);
  fireEvent.click(screen.getByRole('checkbox'));
  // The fault must hit the first request only: the second click below succeeds with no further
  // setup.
  server.fault('POST /api/legal/accept', { status: 503 });
  await settle(() => continueButton()?.click());
  await until(() => screen.queryByRole('alert') !== null);
  expect(screen.getByRole('alert').textContent).toBe('Couldn’t save. Check your signal and try again.');
  // After the refusal the label is back from "Saving…" to "Continue" and the tick remains, so
  // trying again takes a single click.
  expect([app.legalDue, screen.getByRole<HTMLInputElement>('checkbox').checked, continueButton()?.textContent]).toEqual([true, true, 'Continue']);
  await settle(() => continueButton()?.click());
  await until(() => !app.legalDue);
  // One body for the refused attempt and one for the recorded attempt, both the same; a third
  // entry would mean that a click had sent twice.
  expect(server.requestsTo('POST', '/api/legal/accept').map((r) => r.raw.toString())).toEqual(['{"acceptTerms":true}', '{"acceptTerms":true}']);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('“Sign out” signs out at once when nothing waits', async () => {
  const app = termsDue('tech');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
  // Signing out has to clear the due terms along with the account, or they would outlast the user
  // they belonged to.
  expect([app.account, app.legalDue]).toEqual([null, false]);
});
