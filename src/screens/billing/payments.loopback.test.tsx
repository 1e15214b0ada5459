// @vitest-environment jsdom
// "Will pay later" against the loopback test server: the invoice goes out with
// its pay link only from a user who may take payments.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { shareServer } from '../../../test/share_fixture';
import { jobFor } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Account } from '../../core/account';
import type { AppState } from '../../core/app_state';
import { LineItem } from '../../model/job_records';
import { SnackHost } from '../../widgets/snack';
import { notPayingSheet } from './payments';

afterEach(cleanup);

/**
 * The fixture is read through `ctx.f` inside the test, not here, because the test needs the app
 * that is set up by the time it runs.
 */
const ctx = shareServer();

/**
 * Replaces the signed-in account with a copy that differs in its grants, so the two rows vary in
 * nothing but the right to collect.
 */
function withGrants(app: AppState, grants: string[] | null) {
  const a = app.account;
  if (a === null) throw new Error('signed in');
  app.account = new Account({ token: a.token, email: a.email, name: a.name, role: a.role, company: a.company, companyId: a.companyId, grants });
}

test.each([
  ['a technician without the payments grant saves the reason and sends nothing', [], 0],
  ['a user who takes payments also sends the invoice', ['payments'], 1],
])('%s', async (_name, grants, shares) => {
  const { app } = ctx.f;
  withGrants(app, grants);
  const job = jobFor('j1', { status: 'complete', lineItems: [new LineItem({ name: 'Repair', qty: 1, price: 135 })] });
  app.jobs = [job];
  const view = showView(app, <SnackHost />);
  let answer: boolean | undefined;
  // Not awaited: the promise stays open until the sheet is answered, and the clicks below are what
  // answer it.
  void notPayingSheet(view.pages(), app, job).then((a) => {
    answer = a;
  });
  await settle();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Will pay later' })));
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save · the office follows up' })));
  const sent = () => ctx.server.requestsTo('POST', '/api/share').length > 0;
  // Waits for whichever comes first: the answer itself when nothing is sent, or the request
  // together with a dialog when the invoice goes out.
  await until(() => answer !== undefined || (sent() && screen.queryByRole('dialog') !== null));
  // the send's result sheet holds the answer until it is closed
  if (answer === undefined) await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
  await until(() => answer !== undefined);
  // True in both rows, because the answer reports a saved reason and not whether an invoice was
  // sent.
  expect(answer).toBe(true);
  expect((job.extra.get('unpaid') as Map<string, unknown>).get('reason')).toBe('Will pay later');
  expect(ctx.server.requestsTo('POST', '/api/share')).toHaveLength(shares);
});
