// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { demoAs, signedInAs } from '../../../../test/shell_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { publicSite, supportEmail } from '../../../core/service_site';
import { loadSpanishTexts, setAppLang, toEs } from '../../../i18n/i18n';
import { Customer } from '../../../model/customer';
import type { MemoryClipboard } from '../../../platform/clipboard.memory';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { snack } from '../../../widgets/snack';
import { emailSupport, GuideScreen, referContractor, referralText, SetupCard } from './setup_more';
import { guides } from './setup_guides';

// Vitest lifts this call above the imports, so the module under test gets the same spy as this
// file and no real snack is shown.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

// The tests compare the spy's whole list of calls, so calls from an earlier test must not remain.
beforeEach(() => vi.mocked(snack).mockClear());
// One test switches the app to Spanish. The language is set back after each test because the
// others look for English labels.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
});

/**
 * These two casts rely on the test apps being built with the in-memory launcher and clipboard;
 * nothing checks that at run time.
 */
const launcherOf = (app: AppState) => app.services.launcher as MemoryLauncher;
const clipboardOf = (app: AppState) => app.clipboard as MemoryClipboard;

describe('the setup card', () => {
  /** An owner whose company details, customer, prices and job are done or not, as asked. */
  function ownerWith(done: { company?: boolean; customer?: boolean; prices?: boolean; job?: boolean }): AppState {
    // Company details need both the phone and the time zone to count as done, so the one flag sets
    // the two together.
    const settings = {
      ...(done.company ? { officePhone: '555-0100', timeZone: 'America/Chicago' } : {}),
      ...(done.prices ? { setup: { prices: { by: 'Sam', at: 1, count: 3 } } } : {}),
    };
    const app = signedInAs({ role: 'owner', settings: JSON.stringify(settings) });
    if (done.customer) app.customers = [new Customer({ id: 'c1', name: 'Pat', createdAt: 1 })];
    if (done.job) app.jobs = [jobFor('j1')];
    return app;
  }
  // Answers null when there is no card at all, which keeps "no card" apart from a card without
  // text.
  const cardText = () => document.querySelector('.setup-card')?.textContent ?? null;

  // The cases reach the empty card by different ways: the first two stop at the owner check, the
  // demo at the demo check, and the last finds no pending step other than the invitation.
  test.each<[string, () => AppState]>([
    ['an office user', () => signedInAs({ role: 'office' })],
    ['a technician', () => signedInAs({ role: 'tech' })],
    ['the demo, seen as the owner', () => demoAs('owner')],
    ['an owner with only the invitation left', () => ownerWith({ company: true, customer: true, prices: true, job: true })],
  ])('is empty for %s', (_, make) => {
    showView(make(), <SetupCard />);
    expect(cardText()).toBeNull();
  });

  // The invitation comes before the first job in the checklist and is still pending in the last
  // case, yet the card skips it and names the job.
  test.each([
    ['nothing done', {}, 'Company details'],
    ['company and customer done', { company: true, customer: true }, 'Set your prices'],
    ['all but the job', { company: true, customer: true, prices: true }, 'Book your first job'],
  ])('with %s names the next step and opens the checklist', async (_, done, next) => {
    const view = showView(ownerWith(done), <SetupCard />);
    // The title and the grey line are separate elements, and textContent joins them with nothing
    // between, hence "detailsSaved".
    expect(cardText()).toBe(`Finish setting up · next: ${next}Saved progress · opens where you left off`);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Finish setting up/ })));
    // Being able to go back shows that the click pushed a page; which page it was is not checked
    // here.
    expect(view.pages().canPop()).toBe(true);
  });
});

describe('the support e-mail', () => {
  test('a guide’s e-mail carries its English title as the subject, in Spanish too', async () => {
    // Checked first, so a failed load of the Spanish texts shows up here and not as a label that
    // can't be found.
    expect(await loadSpanishTexts()).toBe(true);
    await setAppLang(null, 'es');
    const { app } = makeApp();
    const guide = guides[2];
    if (!guide) throw new Error('no guide');
    showView(app, <GuideScreen guide={guide} />);
    expect(screen.getByText('Qué significa “Hay que reintentar”')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '¿Sigues atorado? Escríbenos' })));
    // The page's heading is Spanish, but the subject is built from the untranslated title.
    // Encoding turns the colon into %3A and the opening curly quote into %E2%80%9C.
    expect(launcherOf(app).opened).toEqual([`mailto:${supportEmail}?subject=Question%3A%20What%20%E2%80%9CNeeds%20retry%E2%80%9D%20means`]);
    // The launcher took the link, so the function returned before its copying fallback.
    expect(clipboardOf(app).copied).toEqual([]);
  });

  test('when no mail app takes it, the address is copied and the snack says so', async () => {
    const { app } = makeApp();
    // With the launcher refusing, the mailto link counts as not opened, which is the one way into
    // the fallback.
    launcherOf(app).refuse = true;
    const view = showView(app, null);
    await settle(() => emailSupport(view.pages(), app));
    expect(clipboardOf(app).copied).toEqual([supportEmail]);
    expect(vi.mocked(snack).mock.calls).toEqual([[`Copied ${supportEmail} — paste it in your email app`]]);
  });

  test('a refused clipboard shows the address to copy by hand and claims no copy', async () => {
    const { app } = makeApp();
    launcherOf(app).refuse = true;
    clipboardOf(app).refuse = true;
    const view = showView(app, null);
    // The call is not awaited, since it is still waiting on the dialog that the test has yet to
    // close. This flag records when it ends.
    let done = false;
    void emailSupport(view.pages(), app).then(() => (done = true));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Copy it by hand' });
    expect(within(dialog).getByRole<HTMLTextAreaElement>('textbox', { name: 'Text to copy' }).value).toBe(supportEmail);
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Done' })));
    expect(done).toBe(true);
    // The snack depends on the copy having succeeded, so copying by hand must not bring up the
    // "Copied" message.
    expect(vi.mocked(snack)).not.toHaveBeenCalled();
  });

  test('a page closed before the fallback copies nothing', async () => {
    const { app } = makeApp();
    launcherOf(app).refuse = true;
    const view = showView(app, null);
    // The last argument says the page is no longer shown. It is asked right after the refused
    // link, before anything is copied.
    await settle(() => emailSupport(view.pages(), app, 'QUORIN help', () => false));
    expect(clipboardOf(app).copied).toEqual([]);
  });
});

describe('the referral text', () => {
  // An empty account name drops the whole bracketed ending, so the text stops at the web address.
  test.each([
    ['without an account name it ends at the web address', '', `Try it: ${publicSite}`],
    ['with one it says who sent it', 'Sam Ortiz', `Try it: ${publicSite} (tell them Sam Ortiz sent you)`],
  ])('%s', (_, name, end) => {
    const app = signedInAs({ role: 'owner', name });
    expect(referralText(app).endsWith(end)).toBe(true);
    expect(referralText(app).startsWith('I run my shop on QUORIN — scheduling, estimates customers sign on their phone, parts to dispatch.')).toBe(true);
  });

  test('opens a text with the message as its body; refused, it copies the message', async () => {
    const app = signedInAs({ role: 'owner', name: '' });
    const view = showView(app, null);
    await settle(() => referContractor(view.pages(), app));
    // The whole message is encoded, because its spaces, commas and web address would not survive
    // as they are in a link.
    expect(launcherOf(app).opened).toEqual([`sms:?body=${encodeURIComponent(referralText(app))}`]);
    launcherOf(app).refuse = true;
    await settle(() => referContractor(view.pages(), app));
    // One entry after two calls: the first opened the text message and copied nothing, the second
    // was refused and copied.
    expect(clipboardOf(app).copied).toEqual([referralText(app)]);
    expect(vi.mocked(snack).mock.calls).toEqual([['Message copied — paste it in a text']]);
  });
});

test('every guide title and step has its Spanish wording', async () => {
  expect(await loadSpanishTexts()).toBe(true);
  // Collects the texts without a Spanish wording, so a failure lists all of them at once and not
  // just the first.
  const missing = guides.flatMap((g) => [g.title, ...g.steps]).filter((t) => toEs(t) === null);
  expect(missing).toEqual([]);
});
