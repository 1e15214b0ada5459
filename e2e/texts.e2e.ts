// Customer texts on a phone signed in to the loopback test server with a texting
// number: the Inbox, a thread, a typed text reviewed and sent, the bubble kept
// after a reload, a reply typed and not sent kept as the thread's draft, a
// customer's markup shown as characters; 360 px and Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { jsonObject } from '../src/lib/json';
import { smsRoutes } from '../test/server/sms_routes';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { fitsWidth, launch, phonePage, serveCompanyBuild, signIn, snap, storeSettings } from './browser';

/**
 * Registered on the test server and typed at sign-in from this one object, so the two always
 * match. The name comes back in the sent bubble's line, "Olga Ruiz · Sent".
 */
const OFFICE = { email: 'olga@ruiz.example', password: 'texts-2025', name: 'Olga Ruiz' };

/**
 * One browser, server and served build are shared by both tests, so what the first test leaves on
 * the server can still be there for the second.
 */
let browser: Browser;
let api: TestServer;
let app: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  api = await startTestServer();
  smsRoutes(api);
  const company = api.addCompany({ id: 'co1', name: 'Ruiz Plumbing', settings: new Map([['smsNumber', '+15125550000']]) });
  api.addUser({ ...OFFICE, company: 'co1', role: 'office' });
  // One minute in the past, so a reply sent during the test is dated after the customer's text.
  const at = Date.now() - 60_000;
  // Put straight into the company's records, as no screen here receives a text. Incoming, unread
  // and with nothing sent after it, it gives the "Needs reply" row; the markup in its body is what
  // the bubble check needs.
  company.kind('messages').set(
    'in-1',
    jsonObject(
      ['id', 'in-1'],
      ['customerId', ''],
      ['customerName', 'Pat Lee'],
      ['phone', '+1 512 555 0100'],
      ['body', '<b>hi</b>'],
      ['direction', 'in'],
      ['status', 'received'],
      ['read', false],
      ['at', at],
      ['updatedAt', at],
    ),
  );
  // Needs the server's address, so the server has to be started first.
  app = await serveCompanyBuild(api.url);
  browser = await launch();
});
afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves the later variables unset; whatever
  // did start is still shut down, in reverse order.
  await browser?.close();
  await app?.close();
  await api?.stop();
});

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * Opens the one seeded thread from any page showing the tabs. `inbox` is the tab's label in the
 * page's current language, "Inbox" or "Mensajes".
 */
async function openThread(page: Page, inbox: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: inbox }).click({ timeout: 15_000 });
  // the row is named after the last text: the customer's name, or the number once the company wrote last
  await page.getByRole('button', { name: /Pat Lee|\+1 512 555 0100/ }).click({ timeout: 15_000 });
  // The heading is the phone number, so this wait holds in either language.
  await page.getByRole('heading', { name: '+1 512 555 0100' }).waitFor();
}

test('Inbox → a thread → type → Review message → Send text: the bubble reads Sent and stays after a reload', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(app.url);
  await signIn(page, OFFICE.email, OFFICE.password);
  await tabs(page).getByRole('button', { name: 'Inbox' }).click();
  await page.getByRole('button', { name: /Pat Lee/ }).waitFor({ timeout: 15_000 });
  expect(await page.getByRole('button', { name: /Pat Lee/ }).textContent()).toContain('Needs reply');
  await snap(page, 'texts-inbox');

  await openThread(page, 'Inbox');
  // the customer's markup is text, never elements
  const theirs = page.locator('.tx-bubble.in .tx-bubble-body');
  // Parsed as HTML, the body would read just "hi"; the tags showing in the text, and no b element
  // below, prove it was escaped.
  expect(await theirs.textContent()).toBe('<b>hi</b>');
  expect(await page.locator('.tx-bubble b').count()).toBe(0);
  await page.getByRole('textbox', { name: 'Message' }).fill('On my way, about 20 minutes out');
  await page.getByRole('button', { name: 'Review message' }).click();
  // "On my way, about 20 minutes out" is 31 characters, spaces and comma included, which fits in
  // one text.
  await page.getByText('31 characters · 1 text · no attachments').waitFor();
  await snap(page, 'texts-review');
  await page.getByRole('button', { name: 'Send text' }).click();
  // A locator is looked up anew at each use, so this one also finds the bubble after the reloads
  // and in Spanish.
  const sent = page.locator('.tx-bubble.out').filter({ hasText: 'On my way, about 20 minutes out' });
  await sent.waitFor();
  expect(await sent.locator('.tx-bubble-meta').textContent()).toMatch(/ · Olga Ruiz · Sent$/);
  expect(await page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');
  // Counts requests since the server started, so a test added before this one that sends a text
  // would break it.
  expect(api.requestsTo('POST', '/api/sms/send')).toHaveLength(1);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'texts-conversation');

  await page.reload();
  await openThread(page, 'Inbox');
  await sent.waitFor({ timeout: 15_000 });
  expect(await sent.locator('.tx-bubble-meta').textContent()).toMatch(/Sent$/);

  await page.setViewportSize({ width: 360, height: 780 });
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openThread(page, 'Mensajes');
  await page.getByRole('textbox', { name: 'Mensaje' }).waitFor();
  expect(await sent.locator('.tx-bubble-meta').textContent()).toMatch(/Enviado$/);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'texts-conversation-es-360');
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The company wrote last, so the row now goes by the number, not by Pat Lee.
  await page.getByRole('button', { name: /\+1 512 555 0100/ }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'texts-inbox-es-360');
  await context.close();
});

test('a reply typed and not sent is the thread’s draft: a reload brings it back', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(app.url);
  await signIn(page, OFFICE.email, OFFICE.password);
  await openThread(page, 'Inbox');
  // the composer's own status line (the Inbox row below says it too)
  const status = page.locator('.tx-status');
  await page.getByRole('textbox', { name: 'Message' }).fill('Running 10 minutes late');
  // The reload must wait for this line: before it shows, the typed text may not be stored yet.
  await status.getByText('Draft saved · not sent').waitFor();
  await page.reload();
  await openThread(page, 'Inbox');
  expect(await page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('Running 10 minutes late');
  await status.getByText('Draft saved · not sent').waitFor();
  await context.close();
});
