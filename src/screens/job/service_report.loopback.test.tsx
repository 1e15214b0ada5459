// @vitest-environment jsdom
// Sending the service report from its screen against the loopback test server:
// what the send log keeps for each answer, the message shown, what goes on the
// clipboard, and the versions.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Fault } from '../../../test/server/test_server';
import { shareServer } from '../../../test/share_fixture';
import { jobFor } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { type JsonMap, jsonObject, stringifyJson } from '../../lib/json';
import type { Job } from '../../model/job';
import type { MemoryClipboard } from '../../platform/clipboard.memory';
import type { MemoryLauncher } from '../../platform/launcher.memory';
import { SnackHost } from '../../widgets/snack';
import { ServiceReportScreen } from './service_report';

// The tests search the whole document, so a page left mounted by one test would give the next one
// double matches.
afterEach(cleanup);

const ctx = shareServer();
const URL1 = 'https://docs.quorin.test/d/doc-1';

/**
 * Puts a single job with the id "j1" in the app, the id show() asks for, so it has to run before
 * show(). The summary is filled in because a blank one keeps the main button disabled; `more` is
 * spread last and can override it.
 */
function reportJob(more: Partial<ConstructorParameters<typeof Job>[0]> = {}): Job {
  const job = jobFor('j1', { summary: 'Replaced the capacitor.', ...more });
  ctx.f.app.jobs = [job];
  return job;
}

/**
 * The snack host is mounted beside the screen because the tests read the outcome messages as text
 * on the page.
 */
function show() {
  return showView(ctx.f.app, <><ServiceReportScreen jobId="j1" /><SnackHost /></>);
}

/**
 * Reads the log afresh at each call. A job that never had a log gives an empty list, so "nothing
 * logged" can be compared with [].
 */
const log = (job: Job): JsonMap[] => (job.extra.get('reports') as JsonMap[] | undefined) ?? [];
const shares = () => ctx.server.share.bodies;
const copied = () => (ctx.f.app.services.clipboard as MemoryClipboard).copied;
/**
 * Matches the idle and the busy label, so the button is also found while a send is still running.
 */
const mainButton = () => screen.getByRole('button', { name: /Review & send|Sending…/ });

/** Taps the main button and confirms the dialog; answers the dialog's text. */
async function sendOnce(): Promise<string> {
  await settle(() => fireEvent.click(mainButton()));
  const dialog = within(await screen.findByRole('dialog'));
  // Read before Send is pressed, while the dialog is still up. Each paragraph becomes one line, so
  // a "\n" in an expected text means two paragraphs.
  const text = [...document.querySelectorAll('.q-rep-dialog-line')].map((p) => p.textContent).join('\n');
  await settle(() => fireEvent.click(dialog.getByRole('button', { name: 'Send' })));
  return text;
}

describe('an answer that reached the server', () => {
  test('by text and e-mail: logged as sent with the keys in order, the document carries the recipients, the chip moves on', async () => {
    const job = reportJob();
    // The accents tell the two sources apart: the tests without a customer record read "Maria
    // Lopez" from the job, so "María López" in the dialog shows that the linked record was used.
    ctx.f.app.customers = [new Customer({ id: 'c1', name: 'María López', phone: '', email: 'maria@example.com', createdAt: 1 })];
    job.customerId = 'c1';
    // The logged "text and email" follows the channels the server reports, not the addresses sent:
    // the phone in this request is empty.
    ctx.server.share.channels = { text: true, email: true };
    show();
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(await sendOnce()).toBe('María López gets a link at maria@example.com.');
    await screen.findByText('Report v1 sent by text and email');

    const entry = log(job)[0] as JsonMap;
    // Compared as one string, so the order of the keys is checked along with their values. The
    // time comes from the fixture's clock and can be matched exactly.
    expect(stringifyJson(entry)).toBe(`{"v":1,"at":${ctx.f.clock.now},"url":"${URL1}","status":"sent","via":"text and email","by":"Sam"}`);
    const body = shares()[0] as JsonMap;
    // the customer record's empty phone stays empty, though the job has one
    expect(stringifyJson(body.get('sendTo') as JsonMap)).toBe('{"phone":"","email":"maria@example.com"}');
    expect([...body.keys()].slice(-3)).toEqual(['photos', 'version', 'sendTo']);
    // The server delivered this one itself, so the link is not put on the clipboard; compare the
    // link-only test below.
    expect(copied()).toEqual([]);
    // One delivery in the log makes the count 1 and the next version 1 + 1 = 2, and the second
    // dialog has to ask about that same number.
    await until(() => screen.queryByText('Draft · v2 (v1 sent)') !== null);
    expect(screen.getByRole('button', { name: /v1 · sent by text and email/ })).toBeTruthy();

    await settle(() => fireEvent.click(mainButton()));
    expect(within(await screen.findByRole('dialog')).getByRole('heading', { name: 'Send service report v2?' })).toBeTruthy();
  });

  test('sent with missing readings: the dialog says so, a version already sent is named, and the reason is logged', async () => {
    const job = reportJob();
    // With the summary written, the absent compressor_a is the only thing missing, which is what
    // brings up the field for a reason.
    ctx.f.app.account?.settings.set('requiredReadings', ['compressor_a']);
    // a log another phone wrote: version 2 went out while this one counts a single delivery
    job.extra.set('reports', [jsonObject(['v', 2], ['at', 1], ['url', URL1], ['status', 'sent'], ['via', 'text'], ['by', 'Dana'])]);
    show();
    // The spaces around the reason are dropped: both the dialog and the log entry show "Meter
    // broke".
    fireEvent.change(screen.getByRole('textbox', { name: /Or send anyway/ }), { target: { value: '  Meter broke  ' } });
    expect(await sendOnce()).toBe('Maria Lopez gets a link at 555-0100. This version was already sent once.\nSent with missing readings: Meter broke');
    await screen.findByText('Report v2 sent by text');
    // Index 1, because the new entry goes after the one already in the log.
    expect(log(job)[1]?.get('exception')).toBe('Meter broke');
  });

  test('a link only: logged as "link", the link copied, and the version stays', async () => {
    const job = reportJob({ phone: '' });
    ctx.server.share.channels = { text: false, email: false };
    show();
    expect(await sendOnce()).toBe('Maria Lopez gets a link (no phone or email on file: you share it).');
    await screen.findByText('Report link copied: nothing was delivered, share it yourself');
    expect(copied()).toEqual([URL1]);
    expect(log(job).map((e) => [e.get('v'), e.get('status'), e.get('via')])).toEqual([[1, 'link', '']]);
    // An entry with the status "link" does not count as a delivery: the count stays 0, the chip
    // stays "Draft" and the next send is version 1 again.
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByRole('button', { name: /v1 · link made, not delivered/ })).toBeTruthy();
  });

  test('the language chosen in the dialog is the one the document carries', async () => {
    const job = reportJob();
    show();
    await settle(() => fireEvent.click(mainButton()));
    const dialog = within(await screen.findByRole('dialog'));
    await settle(() => fireEvent.click(dialog.getByRole('button', { name: 'Español' })));
    await settle(() => fireEvent.click(dialog.getByRole('button', { name: 'Send' })));
    await screen.findByText('Report v1 sent by text');
    // The choice is kept on the job as well as put in the document, so both places are checked.
    expect(job.extra.get('custLang')).toBe('es');
    expect((shares()[0] as JsonMap).get('lang')).toBe('es');
  });

  test('the screen left during the call: the entry is written and the message shown all the same', async () => {
    const job = reportJob();
    const view = show();
    // Unmounting from inside this hook places the leaving between the start of the request and its
    // answer. The method and path are compared so that no other request triggers it.
    ctx.f.wire.sending = (method, path) => {
      if (method === 'POST' && path === '/api/share') view.unmount();
    };
    await sendOnce();
    // leaving took the screen's snack host with it: the app's own stays at its root
    showView(ctx.f.app, <SnackHost />);
    // Found in a host mounted after the first one was gone, so the message cannot depend on the
    // screen that started the send.
    await screen.findByText('Report v1 sent by text');
    expect(log(job).map((e) => e.get('status'))).toEqual(['sent']);
  });
});

describe('a send that did not go out', () => {
  // Each row holds the test's name, the fault, the message shown and the error logged. A null
  // error means the log must stay empty: an answer that cannot be used is recorded as a failed
  // attempt, while a dropped connection leaves no entry.
  test.each<[string, Fault, string, string | null]>([
    ['a refusal: logged as failed with the server’s message', { status: 422, body: jsonObject(['error', 'Texting is off']) }, 'Not sent: Texting is off', 'Texting is off'],
    [
      'a 2xx with neither a link nor a channel: logged as failed, nothing copied',
      { status: 200, body: jsonObject(['sent', jsonObject(['text', false], ['email', false])]) },
      'Not sent: No link came back from the server',
      'No link came back from the server',
    ],
    [
      'nothing delivered and a link that is not https: the same',
      { status: 200, body: jsonObject(['url', 'javascript:alert(1)']) },
      'Not sent: No link came back from the server',
      'No link came back from the server',
    ],
    ['no connection: nothing logged', 'drop', 'No connection: the report was not sent. Try again with signal.', null],
  ])('%s', async (_, fault, message, error) => {
    const job = reportJob();
    ctx.server.fault('POST /api/share', fault);
    show();
    await sendOnce();
    await screen.findByText(message);
    // A failed entry has neither "url" nor "via". Joining the keys checks their presence and their
    // order in one comparison.
    expect(log(job).map((e) => [...e.keys()].join(','))).toEqual(error === null ? [] : ['v,at,status,error,by']);
    if (error !== null) expect(log(job)[0]?.get('error')).toBe(error);
    expect(copied()).toEqual([]);
    // A failed entry does not count as a delivery either, so the version does not move on.
    expect(screen.getByText('Draft')).toBeTruthy();
    // The button is disabled while `sending` is set, so this waits until the flag is cleared and
    // the report can be tried again.
    await until(() => !(mainButton() as HTMLButtonElement).disabled);
  });

  test('a stopped server: nothing logged and the no-connection message', async () => {
    const job = reportJob();
    // Changed before the screen is shown, so the request fails at the connection and ends like the
    // dropped call above.
    ctx.f.app.serverUrl = 'http://127.0.0.1:9';
    show();
    await sendOnce();
    await screen.findByText('No connection: the report was not sent. Try again with signal.');
    expect(log(job)).toEqual([]);
  });
});

test('a logged link opens outside only when it is an https address', async () => {
  const job = reportJob();
  job.extra.set('reports', [
    jsonObject(['v', 1], ['at', 0], ['url', URL1], ['status', 'sent'], ['via', 'text'], ['by', 'Sam']),
    jsonObject(['v', 2], ['at', 0], ['url', 'javascript:alert(1)'], ['status', 'sent'], ['via', 'email'], ['by', 'Sam']),
    'not an entry',
  ]);
  show();
  // Both real entries count as sent, 2 + 1 = 3, and the plain string among them is passed over
  // without breaking the list.
  expect(screen.getByText('Draft · v3 (v2 sent)')).toBeTruthy();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /v1 · sent by text/ })));
  expect((ctx.f.app.services.launcher as MemoryLauncher).opened).toEqual([URL1]);
  // The version 2 row is still listed, but as plain text: its address is not https, so there is no
  // button to press.
  expect(screen.queryByRole('button', { name: /v2 · sent by email/ })).toBeNull();
  expect(screen.getByText('v2 · sent by email')).toBeTruthy();
});
