// @vitest-environment jsdom
// The approval link sheet against the loopback test server: what it posts, what
// the job records, the link-ready form and the text from the technician's phone.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Fault } from '../../../../test/server/test_server';
import { shareServer } from '../../../../test/share_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { isMap, jsonObject, stringifyJson, textOf } from '../../../lib/json';
import { EstimateOption } from '../../../model/job_records';
import type { Job } from '../../../model/job';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { SnackHost } from '../../../widgets/snack';
import { textApprovalLink } from './approval_link';

// Mounts the sheet against a loopback server and checks what was posted, what the job recorded and
// what the technician sees. `estimated` puts a job in the app, `open` brings up its sheet, `fill`
// and `press` work the fields and buttons, and `posted` and `link` read back the request and the
// job's record. Server channels or a fault have to be set before 'Send text' is pressed, because
// that answer decides whether the sheet closes, turns to its link-ready form or shows an error.
afterEach(cleanup);

const ctx = shareServer();

/**
 * Prices follow the place in the list: 'Repair' costs 100 and 'Replace' 200. The sheet is given
 * only an id and looks the job up in the app, so the job has to be in `app.jobs`; tests then read
 * the changes from the object returned here.
 */
function estimated(options = ['Repair', 'Replace']): Job {
  const job = jobFor('j1', {
    customer: 'Ana Ruiz',
    phone: '5125550134',
    findings: 'Capacitor failed',
    options: options.map((title, i) => new EstimateOption({ title, price: 100 * (i + 1) })),
  });
  ctx.f.app.jobs = [job];
  return job;
}

/**
 * `textApprovalLink` finishes only when the sheet closes, so awaiting it here would hang before a
 * test could press anything. The heading's appearance is the sign that the sheet is ready.
 */
async function open(job: Job, option = 0): Promise<void> {
  const view = showView(ctx.f.app, <SnackHost />);
  void textApprovalLink(view.pages(), job, option);
  await screen.findByText('Text approval link', { selector: 'h2.q-dialog-title' });
}

/**
 * Looks the dialog up again on each call and throws when none is open, so the helpers below work
 * only between `open` and the sheet's closing.
 */
const sheet = () => within(screen.getByRole('dialog'));
const fill = async (label: string, value: string) => settle(() => fireEvent.change(sheet().getByLabelText(label), { target: { value } }));
const press = async (name: string) => settle(() => fireEvent.click(sheet().getByRole('button', { name })));
/**
 * Null when no share request arrived, which is how the tests prove that nothing went out.
 */
const posted = () => {
  const body = ctx.server.requestsTo('POST', '/api/share')[0]?.body;
  return isMap(body) ? body : null;
};
const link = (job: Job) => {
  const l = job.extra.get('approvalLink');
  return isMap(l) ? l : null;
};

test('delivered: the estimate goes with its version and the approver; the sheet closes and the job waits on them', async () => {
  const job = estimated();
  await open(job, 1);
  expect(sheet().getByText('Replace')).toBeTruthy();
  expect(sheet().getByText('Finding: Capacitor failed')).toBeTruthy();
  expect(sheet().getByText('They see all 2 options and pick one.')).toBeTruthy();
  expect((sheet().getByLabelText('Person who approves') as HTMLInputElement).value).toBe('Ana Ruiz');
  // The punctuation and country code stay in the posted `phone`; digits are picked out only for
  // the length check and for comparing numbers.
  await fill('Mobile number', '+1 (512) 555-0134');
  ctx.server.share.channels = { text: true, email: false };
  await press('Send text');
  await screen.findByText('Sent to Ana Ruiz by text');
  expect(screen.queryByRole('dialog')).toBeNull();
  const body = posted();
  expect(body?.get('kind')).toBe('estimate');
  expect(body?.get('version')).toBe(1);
  // Comparing the JSON text pins the key order too. `email` is present because the typed number
  // has the same last ten digits as the customer's own.
  expect(stringifyJson(body?.get('sendTo') ?? null)).toBe('{"name":"Ana Ruiz","phone":"+1 (512) 555-0134","email":""}');
  expect(job.status).toBe('awaitingApproval');
  expect([textOf(link(job)?.get('how')), link(job)?.get('o'), textOf(link(job)?.get('url'))]).toEqual(['text', 1, 'https://docs.quorin.test/d/doc-1']);
});

test('a name and ten digits come first: a 9-digit number is refused and nothing is posted', async () => {
  await open(estimated());
  // Nine digits fall one short of the ten `send` asks for, so it returns before building a
  // request.
  await fill('Mobile number', '512555013');
  await press('Send text');
  expect(sheet().getByRole('alert').textContent).toBe('Add the name and mobile number of the person who approves.');
  expect(posted()).toBeNull();
});

describe('no channel', () => {
  test.each<[string, string | undefined, string]>([
    ['Spanish for the customer', 'es', 'Hola Ana, aquí está su presupuesto de Northside Heating para revisar y aprobar: '],
    ['the job’s English over the company’s Spanish', 'en', 'Hi Ana, here is your estimate from Northside Heating to review and approve: '],
  ])('link ready, then texted from the phone: %s', async (_, lang, opening) => {
    const job = estimated(['Repair']);
    // The company remembers Spanish for this phone number. That alone decides the first case; in
    // the second, the job's own `custLang` wins over it.
    ctx.f.app.account?.settings.set('langByPhone', jsonObject(['5125550134', 'es']));
    if (lang === 'en') job.extra.set('custLang', 'en');
    ctx.server.share.channels = { text: false, email: false };
    // Option 4 doesn't exist on a job with one option, so the sheet falls back to index 0, the `o`
    // recorded below.
    await open(job, 4);
    expect(sheet().queryByText(/They see all/)).toBeNull();
    await press('Send text');
    await sheet().findByText('Link ready · not texted yet');
    // The job already waits for approval although no text has gone out; only `how` changes once
    // the technician texts the link.
    expect(job.status).toBe('awaitingApproval');
    expect(textOf(link(job)?.get('how'))).toBe('');
    expect(link(job)?.get('o')).toBe(0);
    await press('Text from my phone');
    const url = 'https://docs.quorin.test/d/doc-1';
    expect((ctx.f.app.services.launcher as MemoryLauncher).opened).toEqual([`sms:5125550134?body=${encodeURIComponent(opening + url)}`]);
    expect(textOf(link(job)?.get('how'))).toBe('your phone');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// The refusal and the unusable link show their own reason after 'Not sent: ', while a dropped
// connection gets a fixed sentence.
test.each<[string, Fault, string]>([
  ['a refusal', { status: 422, body: jsonObject(['error', 'Bad']) }, 'Not sent: Bad'],
  ['no connection', 'drop', 'Not sent: no connection. Nothing went out. Try again when you have signal.'],
  ['a link that is not https', { status: 200, body: jsonObject(['url', 'javascript:alert(1)']) }, 'Not sent: The server sent no usable link'],
])('%s: the message, "Try again", and nothing recorded', async (_, fault, message) => {
  const job = estimated();
  ctx.server.fault('POST /api/share', fault);
  await open(job);
  await press('Send text');
  expect((await sheet().findByRole('alert')).textContent).toBe(message);
  expect(sheet().getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Recording comes after `shareDocument` succeeds, so a failed send leaves the job as it was.
  expect(link(job)).toBeNull();
  expect(job.status).toBe('scheduled');
});

test('demo mode records a text without a link, closes and says nothing was sent', async () => {
  ctx.f.app.serverUrl = '';
  const job = estimated();
  await open(job);
  await press('Send text');
  await screen.findByText('Sample data: nothing was really sent. The job now waits on Follow up.');
  expect(posted()).toBeNull();
  expect([textOf(link(job)?.get('how')), textOf(link(job)?.get('url'))]).toEqual(['text', '']);
  expect(job.status).toBe('awaitingApproval');
});

test('a job without options says so and offers no send', async () => {
  // `open` can't be used here: without an option the sheet shows a single paragraph and not the
  // heading `open` waits for.
  const view = showView(ctx.f.app, <SnackHost />);
  void textApprovalLink(view.pages(), estimated([]), 0);
  await screen.findByText('This job has no option to approve yet.');
  expect(screen.queryByRole('button', { name: 'Send text' })).toBeNull();
});
