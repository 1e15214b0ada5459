// The customer's copy of an invoice sent from a finished job's record page: in
// the demo it opens on the phone and nothing is posted; signed in to the loopback
// test server the result sheet opens the customer's page and the signed PDF, both
// served by the test server under its document host. 390 and 360 px, English and
// Spanish. A send that no text or e-mail carried says so and leaves the invoice
// unsent. The approval link sheet is opened from a demo estimate and sent. A
// membership offered from a customer's page lists the company's plans and hands
// back the sign-up link to send.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { dayFromToday } from '../src/lib/days';
import { type Json, jsonObject } from '../src/lib/json';
import { Customer } from '../src/model/customer';
import { Job } from '../src/model/job';
import { LineItem } from '../src/model/job_records';
import { Unit } from '../src/model/unit';
import { SHARE_HOST } from '../test/server/share_desk';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { fitsBoth, fitsWidth, launch, listsStored, openServiceJob, phonePage, serveApp, serveCompanyBuild, sheetFits, shownStill, signIn, snap, stillness, storeSettings } from './browser';

/**
 * The sign-in tests type this e-mail and password, and the name goes into the team of both stored
 * jobs. The account and the jobs therefore stay tied together when one of these values is edited
 * here.
 */
const OWNER = { email: 'olga@ruiz.example', password: 'docs-2025', name: 'Olga Ruiz' };

/**
 * The handles are set once and shared by the tests below. The test server keeps its state from one
 * test to the next: the first signed-in test expects exactly one share request in total, so a test
 * that sends from the company build can't be placed before it without changing that count.
 */
let browser: Browser;
let api: TestServer;
let demo: { url: string; close: () => Promise<void> };
let company: { url: string; close: () => Promise<void> };

// The test server starts first because the company build is served against its address, and the
// company is added before the user and the jobs that belong to it.
beforeAll(async () => {
  api = await startTestServer();
  // Price is in dollars and discount in whole percent, unlike the tax rate below, which is a
  // fraction. The membership test expects these values back as "$199.00/year · 2 visits · 15%
  // off", so the two must be changed together.
  const plan = jsonObject(['id', 'plan-1'], ['name', 'Comfort Club'], ['price', 199], ['interval', 'year'], ['visits', 2], ['discount', 15]);
  const co = api.addCompany({
    id: 'co1',
    name: 'Ruiz Plumbing',
    settings: new Map<string, Json>([
      ['taxRate', 0.0825],
      ['membershipPlans', [plan]],
    ]),
  });
  // The membership test finds Ana through the customer list, so she needs a customer record of her
  // own; the job stored for her below only carries her name and phone as text.
  co.kind('customers').set('cu-ana', new Customer({ id: 'cu-ana', name: 'Ana Ortiz', phone: '(512) 555-0177', createdAt: 1, sync: 'synced' }).toJson());
  api.addUser({ ...OWNER, company: 'co1', role: 'owner' });
  // Two values here are deliberate. The tags in the customer's name show whether it is rendered as
  // text, and the invoice status "sent" makes the record offer "Send again". The lines add up to
  // 89 + 2 × 24.50 = 138.00, the amount expected on the customer's pay button.
  const job = new Job({
    id: 'job-501',
    number: '501',
    type: 'service',
    status: 'complete',
    customer: 'Pat <b>Lee</b>',
    address: '1 Main St',
    phone: '(512) 555-0100',
    concern: 'Water heater leaking',
    window: '8–10 AM',
    date: dayFromToday(0, Date.now()),
    team: [OWNER.name],
    invoiceStatus: 'sent',
    lineItems: [new LineItem({ name: 'Diagnostic', qty: 1, price: 89 }), new LineItem({ name: 'Drain valve', qty: 2, price: 24.5 })],
    units: [new Unit({ id: 'wh-1', name: 'Water heater', type: 'Tank water heater', eq: 'plb-tank-wh' })],
  });
  co.storeJob(job.toJson());
  // an invoice never sent, for the send whose text and e-mail both went nowhere
  co.storeJob(
    new Job({
      id: 'job-502',
      number: '502',
      type: 'service',
      status: 'complete',
      customer: 'Ana Ortiz',
      address: '9 Elm St',
      phone: '(512) 555-0177',
      concern: 'Disposal jammed',
      window: '10–12 PM',
      date: dayFromToday(0, Date.now()),
      team: [OWNER.name],
      lineItems: [new LineItem({ name: 'Diagnostic', qty: 1, price: 89 })],
      units: [],
    }).toJson(),
  );
  // The demo build is served on its own, with no test server address given to it, while the
  // company build gets that address. That is why the signed-in tests can inspect requests through
  // the test server and the demo tests watch the browser instead.
  demo = await serveApp(inject('testBuild'));
  company = await serveCompanyBuild(api.url);
  browser = await launch();
});
// If the setup throws halfway, the later handles are still undefined despite their types; the
// optional calls then let the ones that did start be closed. The browser goes first, so its pages
// are gone before the servers they talk to.
afterAll(async () => {
  await browser?.close();
  await demo?.close();
  await company?.close();
  await api?.stop();
});

/** From the Jobs tab's search, opens a finished job's record and sends its invoice (again, unless told), confirmed. */
async function sendFromRecord(page: Page, search: string, customer: RegExp, es = false, first = false): Promise<void> {
  // This is the first wait after a page load or a sign-in, hence the longer timeout. It needs the
  // navigation bar to be on screen, so callers can start from wherever the app lands.
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').fill(search);
  await page.getByRole('button', { name: customer }).first().click();
  const invoice = page.getByRole('region', { name: es ? 'Factura' : 'Invoice' });
  // The label doubles as a check of the invoice's state. With first set the click needs "Send
  // invoice" or "Enviar factura"; without it, "Send again" or "Enviar de nuevo". A job in the
  // other state has no such button, and the click times out.
  const button = first ? (es ? 'Enviar factura' : 'Send invoice') : es ? 'Enviar de nuevo' : 'Send again';
  await invoice.getByRole('button', { name: button, exact: true }).click();
  // Playwright matches names as substrings unless told to be exact, so plain "Enviar" would also
  // fit a label such as "Enviar de nuevo".
  await page.getByRole('dialog').getByRole('button', { name: es ? 'Enviar' : 'Send', exact: true }).click();
}

/** Sends the browser's requests to the document host to the test server; the PDF bytes are kept. */
async function routeDocuments(context: BrowserContext): Promise<{ pdf: Buffer | null }> {
  // The caller gets this object before any document is requested, and the handler fills it in
  // later. It has to be read again through the object, not copied out at the start.
  const seen: { pdf: Buffer | null } = { pdf: null };
  // The route is set on the context rather than on one page, so it also covers the tabs that the
  // result sheet opens. It must be in place before those tabs load.
  await context.route(`${SHARE_HOST}/**`, async (route) => {
    // The pattern guarantees that the address begins with the host, so cutting off its length
    // leaves the path with its leading slash and any query. The same path is then asked of the
    // test server.
    const path = route.request().url().slice(SHARE_HOST.length);
    const res = await fetch(`${api.url}${path}`);
    const body = Buffer.from(await res.arrayBuffer());
    if (path.endsWith('.pdf')) seen.pdf = body;
    // The status is passed on as it came, so an error from the test server reaches the tab as that
    // error. Of the headers, the content type alone is carried over; the browser needs it to tell
    // a page from a PDF.
    await route.fulfill({ status: res.status, contentType: res.headers.get('content-type') ?? '', body });
  });
  return seen;
}

test('demo: an unpaid invoice sent from its record opens the customer’s copy, and nothing is posted', async () => {
  const { context, page } = await phonePage(browser);
  const posted: string[] = [];
  // The listener is attached before the first navigation, so a post made while the app starts
  // would be caught too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/share')) posted.push(r.url());
  });
  await page.goto(demo.url);
  await sendFromRecord(page, 'Thermostat blank', /Robert Hughes/);
  await page.getByRole('heading', { name: 'Customer’s copy' }).waitFor();
  const paper = page.locator('.q-cc-paper');
  await paper.getByRole('heading', { name: 'Invoice #10419' }).waitFor();
  const text = (await paper.textContent()) ?? '';
  for (const want of ['Diagnostic', 'Replace thermostat', 'Subtotal', 'Tax', 'Total', 'Card payment through Stripe']) expect(text).toContain(want);
  expect(await page.locator('.q-cc-company').textContent()).not.toBe('');
  // The amount is left open because this test is about the button's state: in the demo it is shown
  // but can't be pressed.
  const pay = page.getByRole('button', { name: /^Pay \$[\d,.]+ securely$/ });
  expect(await pay.isDisabled()).toBe(true);
  // The list is checked once the copy is on screen, when the send has run its course; checked
  // earlier, an empty list would prove little.
  expect(posted).toEqual([]);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-copy');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-copy-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await sendFromRecord(page, 'Thermostat blank', /Robert Hughes/, true);
  await page.getByRole('heading', { name: 'Copia del cliente' }).waitFor();
  // The locator made before the reload still works, since Playwright looks the element up again at
  // each use.
  await paper.getByRole('heading', { name: 'Factura #10419' }).waitFor();
  expect(await page.getByRole('button', { name: /^Pago seguro: \$[\d,.]+$/ }).isDisabled()).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-copy-es-360');
  // The window was still 360 wide from the English half, so the narrow Spanish picture comes first
  // and the wide one after this.
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'customer-copy-es');
  await context.close();
});

test('signed in: the result sheet opens the customer’s invoice page and the signed PDF', async () => {
  const { context, page } = await phonePage(browser);
  const documents = await routeDocuments(context);
  await page.goto(company.url);
  await signIn(page, OWNER.email, OWNER.password);
  // The defaults mean English and an invoice sent before, which fits job 501 as it was stored.
  await sendFromRecord(page, 'Water heater leaking', /Pat/);
  const sheet = page.getByRole('dialog');
  // The confirmation was a dialog as well, so the sheet locator alone can't tell the two apart;
  // the title shows that the result has arrived. The tags are expected literally in it.
  await sheet.locator('h2.q-dialog-title', { hasText: 'Sent to Pat <b>Lee</b> by text' }).waitFor({ timeout: 15_000 });
  expect(api.share.bodies).toHaveLength(1);
  expect(await fitsWidth(page)).toBe(true);
  // the sheet slides up before it stands still
  await shownStill(sheet);
  await snap(page, 'customer-copy-sent');

  // Waiting for the new tab begins before the click. Started afterwards, it could miss a tab that
  // opened at once.
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open it (test the pay button)' }).click();
  const customerPage = await opened;
  await customerPage.getByRole('heading', { name: 'Invoice #501' }).waitFor();
  // the customer's name is text on the page, never markup
  expect(await customerPage.locator('b').count()).toBe(0);
  // Counting doesn't wait for elements to appear, so these checks rely on the invoice heading
  // having been awaited above.
  expect(await customerPage.getByText('Pat <b>Lee</b> · 1 Main St').count()).toBe(1);
  expect(await customerPage.getByRole('button', { name: 'Pay $138.00 securely' }).count()).toBe(1);
  await snap(customerPage, 'customer-copy-page');
  await customerPage.close();

  const pdfOpened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Signed PDF' }).click();
  await pdfOpened;
  // An open tab doesn't mean its bytes have arrived, so the kept copy is polled. Until then it is
  // null and reads as an empty string; a PDF file starts with the five characters compared here.
  await expect.poll(() => documents.pdf?.subarray(0, 5).toString('latin1') ?? '', { timeout: 15_000 }).toBe('%PDF-');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-copy-sent-360');
  await context.close();
});

test('signed in: a send that no text or e-mail carried says so, keeps the link to share and leaves the invoice unsent', async () => {
  const { context, page } = await phonePage(browser);
  api.share.channels = { text: false, email: false };
  // Earlier tests may have sent through the same server, so the sends of this test are counted
  // from here.
  const before = api.share.bodies.length;
  try {
    await page.goto(company.url);
    await signIn(page, OWNER.email, OWNER.password);
    await sendFromRecord(page, 'Disposal jammed', /Ana Ortiz/, false, true);
    const sheet = page.getByRole('dialog');
    await sheet.locator('h2.q-dialog-title', { hasText: 'Not delivered: no text or e-mail went to the customer' }).waitFor({ timeout: 15_000 });
    for (const name of ['Copy link', 'Text from my phone', 'Open it (test the pay button)']) await sheet.getByRole('button', { name }).waitFor();
    await shownStill(sheet);
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, 'customer-copy-not-delivered');
    await page.setViewportSize({ width: 360, height: 780 });
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, 'customer-copy-not-delivered-360');

    // still unsent after a reload: the record offers "Send invoice", not "Send again"
    await storeSettings(page, { 'quorin.lang': 'es' });
    await page.reload();
    // The two flags are Spanish and first send, so the button looked for is "Enviar factura". This
    // is the second send of the test.
    await sendFromRecord(page, 'Disposal jammed', /Ana Ortiz/, true, true);
    await sheet.locator('h2.q-dialog-title', { hasText: 'No entregado: al cliente no le llegó ningún mensaje ni correo' }).waitFor({ timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Enviar desde mi teléfono' }).waitFor();
    await shownStill(sheet);
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, 'customer-copy-not-delivered-es-360');
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await fitsWidth(page)).toBe(true);
    await snap(page, 'customer-copy-not-delivered-es');
    // One send in English plus one in Spanish: both requests reached the server even though
    // neither channel carried them.
    expect(api.share.bodies.length - before).toBe(2);
  } finally {
    // The server is shared with the tests that follow, so the channels are put back even when an
    // expectation above fails.
    api.share.channels = null;
    await context.close();
  }
});

test('demo: the approval link sheet from the estimate fits, reads in Spanish and records the link', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(demo.url);
  await openServiceJob(page);
  // The estimate is reached the way a technician gets there, one step after another; each button
  // appears as the job moves on, so the order can't be changed.
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await page.getByRole('button', { name: 'Start diagnosis' }).click();
  await page.getByRole('button', { name: 'Bad contactor' }).click();
  await page.getByRole('button', { name: 'Save diagnosis and continue' }).click();
  await page.getByRole('heading', { name: 'Choose a repair' }).waitFor();
  await page.getByRole('button', { name: 'Text approval link' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('They see all 3 options and pick one.').waitFor();
  expect(await sheet.getByLabel('Person who approves').inputValue()).toBe('Maria Gonzalez');
  expect(await sheet.getByLabel('Mobile number').inputValue()).toBe('(512) 555-0142');
  await shownStill(sheet);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-link');
  await page.setViewportSize({ width: 360, height: 780 });
  // Nine digits, one short of a full number. The name is still filled in, so it is the number that
  // brings up the alert.
  await sheet.getByLabel('Mobile number').fill('512 555 014');
  await sheet.getByRole('button', { name: 'Send text' }).click();
  await sheet.getByRole('alert').getByText('Add the name and mobile number of the person who approves.').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-link-360');

  // the diagnosis saved on the way to the estimate is written with the job list
  await listsStored(page, 'jobs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openServiceJob(page, true);
  // The index counts from zero, so this is the second step of the progress list. It leads back to
  // the repair choices, using the diagnosis saved before the reload.
  await page.getByRole('list', { name: 'AVANCE DEL TRABAJO' }).getByRole('listitem').nth(1).getByRole('button').click();
  await page.getByRole('heading', { name: 'Elige una reparación' }).waitFor();
  await page.getByRole('button', { name: 'Enviar enlace de aprobación' }).click();
  await sheet.getByText('Ven las 3 opciones y eligen una.').waitFor();
  // This picks the customer's language for the link, kept on the job apart from the app's own
  // language setting. It is what the custLang value checked below comes from.
  await sheet.getByRole('button', { name: 'Español' }).click();
  await sheet.getByRole('button', { name: 'Español', pressed: true }).waitFor();
  await stillness(page);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'approval-link-es-360');
  // Nothing is typed after the reload, so this send depends on the sheet starting from the job's
  // own number again and not from the nine digits entered before.
  await sheet.getByRole('button', { name: 'Enviar mensaje' }).click();
  await page.getByText('Datos de ejemplo: en realidad no se envió nada. El trabajo ahora espera en Seguimiento.').waitFor();
  // The map is read inside the page, and just two plain values are handed back. If the job isn't
  // found both are undefined, and the comparison fails with a readable difference.
  const link = await page.evaluate(() => {
    const w = window as unknown as { quorinState: { jobs: { customer: string; status: string; extra: Map<string, unknown> }[] } };
    const job = w.quorinState.jobs.find((j) => j.customer === 'Maria Gonzalez');
    return { status: job?.status, lang: job?.extra.get('custLang') };
  });
  expect(link).toEqual({ status: 'awaitingApproval', lang: 'es' });
  await context.close();
});

test('signed in: a membership offered from a customer’s page lists the plans, then hands back the link to send', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(company.url);
  await signIn(page, OWNER.email, OWNER.password);
  // English runs first, then Spanish after a reload in the same session, without signing in again.
  // Each pass starts from the navigation bar, so it doesn't matter where the previous one ended.
  for (const es of [false, true]) {
    if (es) {
      await storeSettings(page, { 'quorin.lang': 'es' });
      await page.reload();
    }
    await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click({ timeout: 15_000 });
    // The search word stays English in the Spanish pass too, and is still expected to find the
    // entry labelled "Clientes".
    await page.getByRole('searchbox').fill('customers');
    await page.getByRole('button', { name: es ? /^Clientes/ : /^Customers/ }).first().click();
    await page.getByRole('button', { name: /Ana Ortiz/ }).first().click({ timeout: 15_000 });
    await page.getByRole('button', { name: es ? 'Ofrecer membresía' : 'Offer membership' }).click();
    const plans = page.getByRole('dialog', { name: es ? 'Ofrecer a Ana Ortiz una membresía' : 'Offer Ana Ortiz a membership' });
    await shownStill(plans);
    await plans.getByText(es ? '$199.00/año · 2 visitas · 15% de descuento' : '$199.00/year · 2 visits · 15% off').waitFor();
    expect(await sheetFits(page)).toBe(true);
    await fitsBoth(page, es ? 'membership-plans-es' : 'membership-plans');
    await plans.getByRole('button', { name: /Comfort Club/ }).click();
    const link = page.getByRole('dialog', { name: es ? 'Enlace listo — envíalo desde tu teléfono' : 'Link ready — send it from your phone' });
    await shownStill(link);
    await link.getByRole('button', { name: es ? 'Abrir lo que ven' : 'Open what they see' }).waitFor();
    expect(await sheetFits(page)).toBe(true);
    await fitsBoth(page, es ? 'membership-link-es' : 'membership-link');
    // The sheet must be gone before the next pass, or its dialog could still be in the way.
    await page.keyboard.press('Escape');
    await link.waitFor({ state: 'detached' });
  }
  // One link request for each language. The count covers the server's whole run, so another test
  // that offers a membership would change it.
  expect(api.requestsTo('POST', '/api/memberships/link')).toHaveLength(2);
  await context.close();
});
