// @vitest-environment jsdom
// The one-part customer estimate against the loopback test server: the document
// that goes, what a send records on the request and the job, and what the screen
// says and where it goes.
import { cleanup, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, notes, srcOf } from '../../../../../test/job_part_fixture';
import { shareServer } from '../../../../../test/share_fixture';
import { disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { jobFor } from '../../../../../test/sync_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { jsonObject, type Plain, toPlain } from '../../../../lib/json';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval } from '../../../../model/job_records';
import type { MemoryClipboard } from '../../../../platform/clipboard.memory';
import { snack } from '../../../../widgets/snack';
import { customerEstimate, ReviewEstimateScreen } from './review_estimate';

// Vitest lifts this above the imports, so the screen under test gets the same mock that `said`
// reads, and no real message is shown.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// The mock is shared by all tests of the module, so its calls must be emptied each time: the tests
// compare the complete list of messages, and one left over would fail the next.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

const ctx = shareServer();
/**
 * Only the first argument of each call is kept, the text itself, in the order the messages were
 * raised.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);
const URL1 = 'https://docs.quorin.test/d/doc-1';
const shares = () => ctx.server.requestsTo('POST', '/api/share');
/**
 * The cast reaches the list of copied texts, which only the in-memory clipboard offers.
 */
const copied = (app: AppState) => (app.services.clipboard as MemoryClipboard).copied;

/**
 * Builds one job and one request of quantity 2, priced at 180 unless told otherwise. A given `src`
 * replaces the default entries as a whole, so an empty one means neither price nor title, while
 * `job` only overrides the fields it names.
 */
function pricedPart(app: AppState, o: { approved?: boolean; src?: { [k: string]: Plain }; job?: Partial<ConstructorParameters<typeof import('../../../../model/job').Job>[0]> } = {}) {
  const job = jobFor('j7', { findings: 'Weak capacitor', recommendedAction: 'Replace it', ...o.job });
  if (o.approved) job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(1), option: 0 });
  // The screen finds the job through the request's job id, so the job has to be in the app before
  // the page opens.
  app.jobs = [job];
  const req = jobPart(app, job, 'r1', { qty: 2, src: o.src ?? { priceTitle: 'New run capacitor', price: 180, est: 'draft', covered: false } });
  return { job, req };
}

/** The review page of request r1, pushed over a first page. */
async function review(app: AppState) {
  const view = showView(app, <p>first page</p>);
  await settle(() => void view.pages().push(<ReviewEstimateScreen requestId="r1" />));
  return view;
}

/**
 * Finding the button by its accessible name throws when it is absent, so each click also checks
 * the label the page is showing.
 */
const click = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Tells the parts list by a button of its own. The query gives null instead of throwing, which
 * lets `until` ask again while the page changes.
 */
const atPartsList = () => screen.queryByRole('button', { name: 'Request a part' }) !== null;

describe('the document', () => {
  test('an approved job: the one option, the revised summary, no signature, the request id, the language and "sendTo"', async () => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app, { approved: true });
    // Set before the send, because `_send` works out the language from the job when it builds the
    // document.
    job.extra.set('custLang', 'es');
    await review(app);
    screen.getByText('This adds to work the customer already approved, so it goes as a revised estimate. Nothing extra is charged until they approve it.');
    await click('Send estimate');
    await until(() => shares().length === 1);
    const body = ctx.server.share.bodies[0];
    // The order counts here as well as the names. `lang` keeps the place the snapshot gave it,
    // since setting an existing key of a Map does not move it, and `sendTo` is last because
    // `_send` adds it to the finished document. `signature` must be absent although the job is
    // approved: `customerEstimate` deletes it.
    expect([...(body?.keys() ?? [])]).toEqual([
      'kind',
      'jobId',
      'number',
      'taxRate',
      'customerId',
      'customer',
      'summary',
      'lines',
      'options',
      'paid',
      'lang',
      'partRequestId',
      'sendTo',
    ]);
    // `lines` is empty and the part stands only as an option, so it is offered and not yet
    // charged. The quantity travels in the note, and the amount stays 180, not multiplied by 2.
    expect(toPlain(body ?? null)).toMatchObject({
      kind: 'estimate',
      summary: 'Revised estimate: added to the work you approved. Please review and approve before we proceed.',
      lines: [],
      options: [{ title: 'New run capacitor', amount: 180, note: 'Qty 2', tier: '', taxable: true }],
      lang: 'es',
      partRequestId: req.id,
      sendTo: { phone: '555-0100', email: '' },
    });
  });

  test('a job without an approval keeps its findings, else its recommended action; no price sends 0 under the part name', () => {
    const { app } = stockApp();
    // With no entries at all, `srcNum` finds no price and the amount falls back to 0, and the
    // missing `priceTitle` falls back to the part's name.
    const { job, req } = pricedPart(app, { src: {} });
    expect(toPlain(customerEstimate(app, job, req))).toMatchObject({ summary: 'Weak capacitor', options: [{ title: 'Run capacitor', amount: 0 }] });
    job.findings = '';
    expect(customerEstimate(app, job, req).get('summary')).toBe('Replace it');
  });
});

describe('a send', () => {
  test('delivered: "sent" with the link, the note, the message, the parts list; reopening offers "Send again"', async () => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app);
    await review(app);
    // Only "text" is listed because this customer has a phone number and an empty e-mail address.
    screen.getByText('Maria Lopez · text · check before sending');
    await click('Send estimate');
    await until(atPartsList);
    expect(srcOf(req)).toMatchObject({ est: 'sent', estUrl: URL1, estSentAt: app.now() });
    expect(notes(job)).toEqual([`Estimate for Run capacitor sent to customer: ${URL1}`]);
    expect(said()).toEqual(['Estimate sent to Maria Lopez.']);
    expect(copied(app)).toEqual([]);
    // Only the view is taken down; the app and its request live on, so the second visit starts
    // from the recorded "sent" state.
    cleanup();
    await review(app);
    screen.getByText('Sent · Awaiting approval');
    screen.getByRole('button', { name: 'Send again' });
  });

  test('a link that reached nobody is copied with the "made" note and the texting hint', async () => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app);
    // The server still answers with a link but reports no channel as used, which leads `_send` to
    // the copy and the second wording.
    ctx.server.share.channels = { text: false, email: false };
    await review(app);
    await click('Send estimate');
    // The message is the last step of a send that stays on screen, after the records and the copy,
    // so once it is there the rest can be checked without waiting.
    await until(() => said().length > 0);
    expect(srcOf(req)).toMatchObject({ est: 'sent', estUrl: URL1 });
    expect(notes(job)).toEqual([`Estimate link for Run capacitor made (not texted or emailed): ${URL1}`]);
    expect(copied(app)).toEqual([URL1]);
    expect(said()).toEqual(['Estimate link ready and copied. Texting isn’t set up yet, so send the link to the customer yourself.']);
  });

  test('delivered without a link: "sent" without "estUrl", and the note ends at the colon', async () => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app);
    // The canned answer reports a text as sent but has no `url`. One delivery is enough for
    // success, and the link becomes an empty string, which is why the note stops after its colon.
    ctx.server.fault('POST /api/share', { status: 200, body: jsonObject(['sent', jsonObject(['text', true], ['email', false])]) });
    await review(app);
    await click('Send estimate');
    await until(() => said().length > 0);
    expect(srcOf(req)).toMatchObject({ est: 'sent' });
    // Asked separately because `toMatchObject` passes over extra keys and would not notice a
    // stored link.
    expect(req.src.has('estUrl')).toBe(false);
    expect(notes(job)).toEqual(['Estimate for Run capacitor sent to customer: ']);
  });

  // `_send` gives the same outcome for all three: an answer counts only if it shows a delivery or
  // holds a link that `usableLink` accepts, and a `javascript:` address is not one.
  test.each([
    ['a 500', { status: 500, body: jsonObject(['error', 'down']) }],
    ['a 200 with neither a link nor a delivery', { status: 200, body: jsonObject(['sent', jsonObject(['text', false], ['email', false])]) }],
    ['a 200 with an unsafe link and no delivery', { status: 200, body: jsonObject(['url', 'javascript:alert(1)']) }],
  ])('%s changes nothing and says so; the page stays with its button back', async (_what, fault) => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app);
    const before = srcOf(req);
    ctx.server.fault('POST /api/share', fault);
    await review(app);
    await click('Send estimate');
    await until(() => said().length > 0);
    expect(said()).toEqual(['Couldn’t send. The draft is saved; try again in a moment.']);
    expect(srcOf(req)).toEqual(before);
    expect(notes(job)).toEqual([]);
    expect(copied(app)).toEqual([]);
    // This label proves two things: the page left its "Sending…" state, and the estimate is still
    // a draft, since a sent one would read "Send again".
    screen.getByRole('button', { name: 'Send estimate' });
  });

  test('after "Save draft" during the send, the estimate, note and copy are still recorded, without a message', async () => {
    const { app } = ctx.f;
    const { job, req } = pricedPart(app);
    ctx.server.share.channels = { text: false, email: false };
    // A Promise runs its executor at once, so `release` already holds the real resolver by the
    // time `held` is assigned.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The request waits on this promise, which keeps the send open long enough to leave the page
    // in the middle of it.
    ctx.f.wire.sending = () => held;
    await review(app);
    await click('Send estimate');
    expect(screen.getByRole('button', { name: 'Sending…' }).hasAttribute('disabled')).toBe(true);
    await click('Save draft');
    await until(atPartsList);
    release();
    // Waits on the note and not on a message, because none will come: `send` returns as soon as
    // `shown()` is false, while `_send` has finished its recording by then.
    await until(() => notes(job).length === 1);
    expect(srcOf(req)).toMatchObject({ est: 'sent', estUrl: URL1 });
    expect(copied(app)).toEqual([URL1]);
    expect(said()).toEqual([]);
  });
});

describe('without a send', () => {
  test('demo mode marks it sent, with no link, no note and nothing posted', async () => {
    // This app runs in demo mode, so `_send` marks the estimate and returns before it reaches the
    // share service.
    const { app } = stockApp();
    const { job, req } = pricedPart(app);
    await review(app);
    await click('Send estimate');
    await until(atPartsList);
    expect(srcOf(req)).toMatchObject({ est: 'sent' });
    expect(req.src.has('estUrl')).toBe(false);
    expect(notes(job)).toEqual([]);
    expect(said()).toEqual(['Demo: estimate marked sent (nothing goes out in the demo).']);
    expect(shares()).toEqual([]);
  });

  test('a covered part shows $0.00 included and "Done" back to the parts list', async () => {
    const { app } = stockApp();
    pricedPart(app, { approved: true, src: { priceTitle: 'Capacitor', price: 0, covered: true, est: 'covered' } });
    await review(app);
    screen.getByText('Covered by approved work');
    screen.getByText('$0.00 · included in the approved work');
    // The job is approved, yet the notice stays away because a covered part adds nothing for the
    // customer to approve.
    expect(screen.queryByText(/revised estimate/)).toBeNull();
    await click('Done');
    await until(atPartsList);
  });

  test('no phone and no e-mail leave the channels empty; the rows show the price, the status and the internal line', async () => {
    const { app } = stockApp();
    // The cost is per unit: 2 × 40 plus the other 20 makes 100, so a price of 180 leaves 80, and
    // 80 / 180 is 44.4%. With no `est` entry the state falls back to "draft".
    pricedPart(app, { job: { phone: '' }, src: { price: 180, cost: 40, otherCost: 20 } });
    await review(app);
    // With no channels the line has two spaces in a row. Testing Library folds repeated blanks by
    // default, so folding is turned off to match the text exactly.
    screen.getByText('Maria Lopez ·  · check before sending', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
    screen.getByText('$180.00 before applicable tax');
    screen.getByText('Run capacitor · Qty 2');
    screen.getByText('Cost entered · Need part');
    screen.getByText('Need part · Estimate can be sent now');
    screen.getByText('Gross profit $80.00 · 44.4% margin');
    screen.getByText('Draft');
  });
});
