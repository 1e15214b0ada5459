// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { extraOf } from '../../../../../test/visit_fixture';
import { settle } from '../../../../../test/view_fixture';
import { showCard } from '../../../../../test/workspace_fixture';
import { Account } from '../../../../core/account';
import { isMap } from '../../../../lib/json';
import { ApprovalTime } from '../../../../model/approval_time';
import { Job, type JobInit } from '../../../../model/job';
import { Approval, EstimateOption } from '../../../../model/job_records';
import { Unit } from '../../../../model/unit';
import { EstimateSection } from './workspace_estimate';
import { FinalCheckSection } from './workspace_final_check';

// Renders the estimate card and the final check card on a job through `showCard`, clicks them in
// jsdom, and checks both the text on screen and the data left on the job. A test seeds its
// starting state through job fields or a JSON text for `job.extra`, acts inside `settle` so that
// async work finishes, and then reads the result. Pages and dialogs share one stack, reached
// through `view.pages()`, so `canPop()` being true means that something was opened. Unmounting
// after each test matters because the queries search the whole document and a leftover card would
// match twice.
afterEach(cleanup);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Climbs from the heading to its enclosing section, because the tint is read from the section's
 * inline style and not from the heading.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

const option = (title: string, price: number) => new EstimateOption({ title, price });
/**
 * `option` is a zero-based position in `job.options`, so 1 means the second option. An empty
 * `method` makes the card show the signer alone, without the " · " part.
 */
const approval = (option: number, scope: string, method = '') =>
  new Approval({ signer: 'Pat Lee', at: ApprovalTime.local(1), option, scope, method });

describe('the estimate card', () => {
  const estimate = (over: Partial<JobInit>) => showCard((j) => <EstimateSection job={j} />, over);

  test('one option without approval: the draft with its scope and the pending chip; Edit opens the builder', async () => {
    const { view } = estimate({ options: [option('Repair', 310)] });
    expect(screen.getByRole('heading', { name: 'Estimate (draft)' })).toBeTruthy();
    expect(screen.getByText('Repair · $310.00')).toBeTruthy();
    expect(screen.getByText('Customer approval pending')).toBeTruthy();
    await settle(() => fireEvent.click(button('Edit')));
    expect(view.pages().canPop()).toBe(true);
    expect(await screen.findByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
  });

  // The top price appears twice, which must not matter: the maximum of 150, 400 and 400 is 400,
  // while the count still says 3.
  test('three options show the count and the highest price; awaiting approval reads "Estimate · sent"', () => {
    estimate({ status: 'awaitingApproval', options: [option('A', 150), option('B', 400), option('C', 400)] });
    expect(screen.getByRole('heading', { name: 'Estimate · sent' })).toBeTruthy();
    expect(screen.getByText('3 options · up to $400.00')).toBeTruthy();
  });

  test('a signed approval with its scope is green with the approved option and the signer; View opens the approval', async () => {
    // Position 1 picks "Repair" rather than "Tune-up". The signed scope equals the text the card
    // builds for that option now, so the approval does not count as stale.
    const { view } = estimate({ options: [option('Tune-up', 129), option('Repair', 310)], approval: approval(1, 'Repair · $310.00', 'Financing') });
    expect(screen.getByRole('heading', { name: 'Estimate & approval' })).toBeTruthy();
    // Checks that some tint is set without pinning the colour, so a change of shade does not break
    // the test.
    expect(card('Estimate & approval').style.background).not.toBe('');
    expect(screen.getByText('Repair · $310.00')).toBeTruthy();
    expect(screen.getByText('Approved by Pat Lee · Financing')).toBeTruthy();
    await settle(() => fireEvent.click(button('View')));
    expect(view.pages().canPop()).toBe(true);
    expect(screen.getByRole('heading', { name: /^For / })).toBeTruthy();
  });

  test('a later edit of the approved price turns it red; an approval past the options without scope reads "Approved"', async () => {
    const { app, job } = estimate({ options: [option('Repair', 310)], approval: approval(0, 'Repair · $310.00') });
    expect(screen.getByText('Approved by Pat Lee')).toBeTruthy();
    // Raising the price to $350 leaves the signed scope at "Repair · $310.00", and that mismatch
    // makes the approval stale. The approval itself stays on the job, which is why the card must
    // choose the "changed" chip over the "pending" one.
    await settle(() => app.update(job, () => {
      job.options[0]!.price = 350;
    }));
    expect(screen.getByRole('heading', { name: 'Estimate (draft)' })).toBeTruthy();
    expect(screen.getByText('Changed after approval · present it again')).toBeTruthy();
    expect(screen.queryByText('Customer approval pending')).toBeNull();
    // Position 4 is past the single option and there is no signed scope to compare, so this
    // approval is not stale. With no scope text to show, the card falls back to the plain word
    // "Approved".
    await settle(() => app.update(job, () => {
      job.approval = approval(4, '');
    }));
    expect(screen.getByRole('heading', { name: 'Estimate & approval' })).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
  });

  // The card tests for an empty option list before it looks at the approval, so an approval left
  // behind has no effect. That order also keeps `estimateLine` from taking the maximum of no
  // prices, which would be minus infinity.
  test('an approval on a job without options shows the "Build" card', async () => {
    const { view } = estimate({ approval: approval(0, 'Repair · $310.00') });
    expect(screen.getByRole('heading', { name: 'Estimate' })).toBeTruthy();
    expect(screen.getByText('No estimate yet')).toBeTruthy();
    await settle(() => fireEvent.click(button('Build')));
    expect(view.pages().canPop()).toBe(true);
  });
});

describe('the final check', () => {
  const hvac = () => [new Unit({ id: 'u1', name: 'Furnace', type: 'Split system', eq: 'hvac-split-furnace' })];
  // `extra` is the JSON text that fills `job.extra`, where the result and the "verified" flag are
  // kept.
  const check = (over: Partial<JobInit> = {}, extra?: string) => showCard((j) => <FinalCheckSection job={j} />, over, { extra });
  const chip = (name: string) => screen.getByRole('button', { name });
  const dialog = () => screen.getByRole('dialog');
  const reasonField = () => within(dialog()).getByLabelText('Reason (required)') as HTMLTextAreaElement;
  // The stored outcome is a Map, so it is turned into a plain object that `toEqual` can compare
  // key by key. A missing outcome, or one that is not a map, gives null.
  const outcome = (job: Job): Record<string, unknown> | null => {
    const o = job.extra.get('outcome');
    return isMap(o) ? Object.fromEntries(o) : null;
  };

  test('"Unable to test" with a blank reason records nothing; with one it records result, reason, me and now', async () => {
    const { app, job, clock, updates } = check();
    await settle(() => fireEvent.click(chip('Unable to test')));
    expect(within(dialog()).getByRole('heading', { name: 'Unable to test' })).toBeTruthy();
    // Save trims the text, so three spaces become an empty string and `recordOutcome` returns
    // before it writes anything.
    fireEvent.change(reasonField(), { target: { value: '   ' } });
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' })));
    expect(updates).toEqual([]);
    expect(job.extra.has('outcome')).toBe(false);

    // Moves the clock a minute on, so the recorded time must come from the moment of saving and
    // not from when the card was first shown.
    clock.now += 60_000;
    await settle(() => fireEvent.click(chip('Unable to test')));
    fireEvent.change(reasonField(), { target: { value: '  No power at the panel ' } });
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' })));
    expect(outcome(job)).toEqual({ result: 'unable', reason: 'No power at the panel', by: app.me, at: clock.now });
    // "verified" is written along with the outcome: false for "unable" here, true for "normal" in
    // a later test.
    expect(job.extra.get('verified')).toBe(false);
    expect(chip('Unable to test').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Reason: No power at the panel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book a return visit (same job)' })).toBeTruthy();
  });

  test('cancelling the reason records nothing and the chips stay', async () => {
    // Starts from a recorded "normal", so a cancel that wrongly wrote something would show up as a
    // changed chip as well as an entry in `updates`.
    const { updates } = check({}, '{"outcome": {"result": "normal", "reason": "", "by": "Bo", "at": 5}, "verified": true}');
    await settle(() => fireEvent.click(chip('Further work needed')));
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' })));
    expect(updates).toEqual([]);
    expect(chip('Operating normally').getAttribute('aria-pressed')).toBe('true');
  });

  test('tapping the selected chip asks again with the old reason; "normal" afterwards clears the reason and both lines go', async () => {
    // The recorded word is "further", so tapping that same chip opens the form with its old reason
    // filled in. Each dialog is cancelled before the next tap, since `dialog()` expects exactly
    // one to be open.
    const { app, job, clock } = check({}, '{"outcome": {"result": "further", "reason": "Parts on order", "by": "Bo", "at": 5}, "verified": false}');
    await settle(() => fireEvent.click(chip('Further work needed')));
    expect(reasonField().value).toBe('Parts on order');
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' })));
    // another word starts with an empty reason
    await settle(() => fireEvent.click(chip('Unable to test')));
    expect(reasonField().value).toBe('');
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' })));

    // "normal" skips the dialog and is written at once with an empty reason. The reason line and
    // the return visit button belong to "further" and "unable", so both disappear.
    await settle(() => fireEvent.click(chip('Operating normally')));
    expect(outcome(job)).toEqual({ result: 'normal', reason: '', by: app.me, at: clock.now });
    expect(job.extra.get('verified')).toBe(true);
    expect(screen.queryByText(/^Reason:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book a return visit (same job)' })).toBeNull();

    // tapped again, "normal" stamps a new author and time
    clock.now += 5000;
    await settle(() => fireEvent.click(chip('Operating normally')));
    expect(outcome(job)?.at).toBe(clock.now);
  });

  test('the return visit shows only while several visits are on, and opens its page', async () => {
    const { app, view } = check({}, '{"outcome": {"result": "further", "reason": "Parts"}}');
    await settle(() => fireEvent.click(button('Book a return visit (same job)')));
    expect(screen.getByRole('dialog', { name: 'Return visit for this job' })).toBeTruthy();
    // Closes the return visit dialog first, so the later checks look at the card alone.
    await settle(() => view.pages().pop());
    app.serverUrl = 'https://quorin.test';
    // The account's settings switch the module off, while the job's result stays "further". The
    // button can therefore vanish only because of the setting.
    app.account = new Account({
      token: 'tok',
      name: 'Alex Rivera',
      email: 'alex@example.com',
      role: 'tech',
      company: 'Acme Air',
      companyId: 'c1',
      grants: null,
      settings: extraOf('{"modules": {"multiVisit": false}}'),
    });
    // Announces the new account to the card, so that it renders again with the changed setting.
    await settle(() => app.notifyListeners());
    expect(app.multiVisitOn).toBe(false);
    expect(screen.queryByRole('button', { name: 'Book a return visit (same job)' })).toBeNull();
  });

  test('only "verified" true shows "Operating normally" selected without a reason line', () => {
    // There is no outcome record here, just the flag. The card still reads it as "normal", so a
    // job carrying "verified" alone shows a selected chip.
    check({}, '{"verified": true}');
    expect(chip('Operating normally').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Further work needed').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText(/^Reason:/)).toBeNull();
  });

  test('the readings button stands only for a unit whose pack defines readings', async () => {
    check({ units: hvac() });
    expect(button('Readings after the work')).toBeTruthy();
    // Removes the first card before the second is rendered; otherwise its readings button would
    // still be in the document and the next check would fail.
    cleanup();
    check();
    expect(screen.queryByRole('button', { name: 'Readings after the work' })).toBeNull();
  });

  test('a pull that replaces the job while the reason is asked still records it on the new copy', async () => {
    const { app, job } = check();
    await settle(() => fireEvent.click(chip('Further work needed')));
    const fresh = Job.fromJson(job.toJson());
    // Swaps in a new copy with the same id while the dialog is open. `recordOutcome` looks the job
    // up again after the wait, so the reason lands on this copy and the old object stays
    // untouched.
    app.jobs = [fresh];
    fireEvent.change(reasonField(), { target: { value: 'Needs a part' } });
    await settle(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' })));
    expect(outcome(fresh)?.reason).toBe('Needs a part');
    expect(job.extra.has('outcome')).toBe(false);
  });
});
