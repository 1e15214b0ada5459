// The job-complete page on a phone, in the demo: a job finished with nothing
// charged reads "Office billing needed" and offers "Nothing charged yet"; a
// price-book item added from there opens the invoice with its payment card, and
// a reload keeps the line. A deposit taken at approval leaves the invoice "sent"
// with a balance, which the payment card still takes after "Complete job", and
// the pill does not say "sent" since no copy went out; ten times the balance asks first. The pages fit 390 and 360 px in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsBoth, listsStored, phonePage, servedTestBuild, shownStill, storeSettings } from './browser';

const session = servedTestBuild();
/**
 * One name both for opening the job on screen and for finding it in the app's state, so the two
 * cannot drift apart.
 */
const CUSTOMER = 'Lakeside Dental';

/** Opens the demo job of today, arrives, and finishes it as completed onto the job-complete page. */
async function completeJob(page: Page, es: boolean): Promise<void> {
  // Picks the wording for the language the app is running in. The steps are the same in both, so
  // one helper serves the English and the Spanish test.
  const say = (en: string | RegExp, spanish: string | RegExp) => (es ? spanish : en);
  await page.getByRole('navigation').getByRole('button', { name: say('Jobs', 'Trabajos'), exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CUSTOMER }).first().click();
  // The order matters: the visit is driven to and arrived at before it is finished. Each click
  // waits for its button, so no pauses are needed between the steps.
  await page.getByRole('button', { name: say('On My Way', 'Voy en camino') }).click();
  await page.getByRole('button', { name: say("I've Arrived", 'Ya llegué') }).click();
  // Looked for inside the progress list, so a button with similar words elsewhere on the page is
  // not picked.
  await page.getByRole('list', { name: say('JOB PROGRESS', 'AVANCE DEL TRABAJO') }).getByRole('button', { name: say(/Finish visit/, /Terminar visita/) }).click();
  await page.getByText(say('Repair completed', 'Reparación terminada'), { exact: true }).click();
  await page.getByRole('button', { name: say('Complete job', 'Terminar trabajo') }).click();
  await page.getByRole('heading', { level: 2, name: say('Job completed', 'Trabajo terminado') }).waitFor();
}

/**
 * Reads the lines from the running app's state, each cut down to name, quantity and price, or null
 * when the job is not there. The function runs inside the page and cannot see this file's
 * constants, so the customer's name is handed in as an argument.
 */
const lineItems = (page: Page) =>
  page.evaluate((name) => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    return app.jobs.find((j) => j.customer === name)?.lineItems.map((l) => [l.name, l.qty, l.price]) ?? null;
  }, CUSTOMER);

/**
 * Waits for the pill to exist but not for its text to change. After an action, wait for something
 * else the new state shows before comparing it.
 */
const pill = (page: Page) => page.locator('.q-jc-pill').textContent();

test('nothing charged: a price-book item opens the invoice, and a reload keeps it', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await completeJob(page, false);
  expect(await pill(page)).toBe('Office billing needed');
  await page.getByRole('region', { name: 'Nothing charged yet' }).waitFor();
  await fitsBoth(page, 'job-complete-nothing-charged');

  await page.getByRole('button', { name: 'Add what you charged' }).click();
  const item = page.locator('.q-price-row').first();
  // Read before the click, because the click leaves the price book and the row may be gone
  // afterwards.
  const itemName = (await item.locator('.qn-label').first().textContent()) ?? '';
  await item.click();
  // Matches a card named like "Payment · $1,234.50 due", so the test does not depend on the demo's
  // prices. Waiting for it also tells that the new line has reached the page, which the one-time
  // reads below rely on.
  const payment = page.getByRole('region', { name: /^Payment · \$[\d,]+\.\d\d due$/ });
  await payment.waitFor();
  expect(await pill(page)).toMatch(/^Invoice open · \$[\d,]+\.\d\d due$/);
  expect(await page.getByRole('region', { name: 'Nothing charged yet' }).count()).toBe(0);
  await page.getByRole('button', { name: /^More options/ }).click();
  await page.getByRole('button', { name: /^Send the invoice/ }).waitFor();
  await fitsBoth(page, 'job-complete-payment');
  // Comparing the whole list means a line added twice would fail too.
  expect((await lineItems(page))?.map((l) => l[0])).toEqual([itemName]);

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  // lineItems reads the state once, without retrying, so the app must have started again before it
  // is called.
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ timeout: 15_000 });
  // The price is left open because it comes from the demo's price book; the name and a quantity of
  // 1 must be exactly as before.
  expect(await lineItems(page)).toEqual([[itemName, 1, expect.any(Number)]]);
  await context.close();
});

test('in Spanish the page reads in Spanish and fits 390 and 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  // The first load is there so that the setting can be written into the app's store; the reload
  // starts the app in Spanish.
  await page.reload();
  await completeJob(page, true);
  expect(await pill(page)).toBe('La oficina debe facturar');
  await page.getByRole('region', { name: 'Aún no se cobró nada' }).waitFor();
  // The options are opened before the widths are checked, so their rows are measured as well.
  await page.getByRole('button', { name: /^Más opciones/ }).click();
  await page.getByRole('button', { name: /^Agregar fotos/ }).waitFor();
  await fitsBoth(page, 'job-complete-es');
  await context.close();
});

/** Maria Gonzalez's job as the running app holds it: its invoice status and what was paid on it. */
const mariasMoney = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { quorinState: AppState }).quorinState;
    const job = app.jobs.find((j) => j.customer === 'Maria Gonzalez');
    // The payments sit in loosely typed extra data, so every level is checked before use. A job
    // without them gives an empty list, which is what the test expects before the deposit is
    // recorded.
    const pro = job?.extra.get('pro');
    const payments = pro instanceof Map ? pro.get('payments') : undefined;
    const list = Array.isArray(payments) ? payments : [];
    return {
      invoice: job?.invoiceStatus,
      paid: list.map((p) => (p instanceof Map ? `${p.get('amount')} by ${p.get('method')} (${p.get('note') ?? ''})` : '')),
    };
  });

/**
 * On the demo's service job: a bad contactor found, the estimate signed with a 25 %
 * deposit, the deposit sheet open (still); answers the deposit as the line reads it.
 */
async function approveWithDeposit(page: Page, es: boolean): Promise<string> {
  const say = (en: string, spanish: string) => (es ? spanish : en);
  await page.getByRole('navigation').getByRole('button', { name: say('Jobs', 'Trabajos'), exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Maria Gonzalez' }).first().click();
  await page.getByRole('button', { name: say('On My Way', 'Voy en camino') }).click();
  await page.getByRole('button', { name: say("I've Arrived", 'Ya llegué') }).click();
  await page.getByRole('button', { name: say('Start diagnosis', 'Empezar diagnóstico') }).click();
  await page.getByRole('button', { name: say('Bad contactor', 'Contactor dañado') }).click();
  await page.getByRole('button', { name: say('Save diagnosis and continue', 'Guardar y continuar') }).click();
  await page.getByRole('heading', { name: say('Choose a repair', 'Elige una reparación') }).waitFor();
  await page.getByRole('button', { name: say('Sign here', 'Firma aquí') }).click();
  // the approval speaks the customer's language, English for Maria until the chip says otherwise
  await page.getByRole('heading', { name: 'For Maria Gonzalez' }).waitFor();
  // The approval's language is separate from the app's, so even a Spanish run starts on the
  // English heading and has to switch here. The buttons and the line read below depend on it.
  if (es) {
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('heading', { name: 'Para Maria Gonzalez' }).waitFor();
  }
  // Chosen before the line is read, as the line names the amount to collect.
  await page.getByRole('button', { name: '25%', exact: true }).click();
  const line = (await page.getByText(es ? /^Cobrar \$[\d,.]+ cuando digan que sí$/ : /^Collect \$[\d,.]+ when they say yes$/).textContent()) ?? '';
  // Keeps just the amount: "Collect $312.50 when they say yes" gives "$312.50". The callers look
  // for this same text on the deposit sheet's button, in either language.
  const deposit = /\$[\d,.]+/.exec(line)?.[0] ?? '';
  await page.getByRole('button', { name: es ? /^Aprobar el trabajo/ : /^Approve work/ }).click();
  await shownStill(page.getByRole('dialog'));
  return deposit;
}

/** From the job page after the deposit: the visit finished as completed, onto the job-complete page. */
async function completeAfterDeposit(page: Page, es: boolean): Promise<void> {
  // The same ending as completeJob, without the drive and the arrival, which approveWithDeposit
  // has already done.
  const say = (en: string | RegExp, spanish: string | RegExp) => (es ? spanish : en);
  await page.getByRole('list', { name: say('JOB PROGRESS', 'AVANCE DEL TRABAJO') }).getByRole('button', { name: say(/Finish visit/, /Terminar visita/) }).click();
  await page.getByText(say('Repair completed', 'Reparación terminada'), { exact: true }).click();
  await page.getByRole('button', { name: say('Complete job', 'Terminar trabajo') }).click();
  await page.getByRole('heading', { level: 2, name: say('Job completed', 'Trabajo terminado') }).waitFor();
}

/**
 * Turns "$1,234.56" into 123456, and takes a field's plain "1234.56" as well. Whole cents make
 * amounts comparable; the rounding is needed because 1.15 * 100 comes out slightly below 115.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[$,]/g, '')) * 100);

test('a deposit, then "Complete job": the payment card takes the balance, and ten times it asks first', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  const deposit = await approveWithDeposit(page, false);
  const sheet = page.getByRole('dialog');
  // Until a method is chosen the button asks for one and is disabled; after the choice it carries
  // the amount instead.
  expect(await sheet.getByRole('button', { name: 'Choose how they paid' }).isDisabled()).toBe(true);
  await sheet.getByRole('button', { name: 'Cash', exact: true }).click();
  // Choosing cash records nothing yet: the invoice and the payments change only with the button
  // below.
  expect(await mariasMoney(page)).toEqual({ invoice: 'none', paid: [] });
  await sheet.getByRole('button', { name: `Record deposit · ${deposit}` }).waitFor();
  await fitsBoth(page, 'deposit-sheet');
  await sheet.getByRole('button', { name: `Record deposit · ${deposit}` }).click();
  await page.getByText(`Deposit of ${deposit} recorded. Do the work, then tap Finish.`).waitFor();
  // Going through cents gives the number as the state prints it, without a trailing zero:
  // "$312.50" becomes 31250, then 312.5.
  expect(await mariasMoney(page)).toEqual({ invoice: 'sent', paid: [`${cents(deposit) / 100} by cash (Deposit)`] });

  await completeAfterDeposit(page, false);
  const payment = page.getByRole('region', { name: /^Payment · \$[\d,]+\.\d\d due$/ });
  await payment.waitFor();
  // The card's label is the source for the balance: "Payment · $937.50 due" gives "$937.50". The
  // pill, the amount field and the question are all held against this one value.
  const balance = /\$[\d,.]+\.\d\d/.exec((await payment.getAttribute('aria-label')) ?? '')?.[0] ?? '';
  // the deposit left the invoice "sent", yet nothing was sent to the customer
  expect(await pill(page)).toBe(`Invoice open · ${balance} due`);
  await payment.getByRole('button', { name: 'Take payment now' }).waitFor();
  await fitsBoth(page, 'job-complete-after-deposit');

  await payment.getByRole('button', { name: 'Take payment now' }).click();
  await page.getByRole('heading', { name: 'Collect payment' }).waitFor();
  await page.getByRole('button', { name: 'Card', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Paid amount' });
  // The field starts with the balance filled in. It is compared in cents because it may be written
  // without the dollar sign or the commas.
  expect(cents(await field.inputValue())).toBe(cents(balance));
  // Multiplied as whole cents and divided last: 93750 becomes 937500, then 9375, typed as
  // "9375.00".
  const tenTimes = (cents(balance) * 10) / 100;
  await field.fill(tenTimes.toFixed(2));
  await page.getByRole('button', { name: /^Record payment · \$/ }).click();
  const question = page.getByRole('dialog');
  // The question has to be up and at rest before its heading is read and its width measured.
  await shownStill(question);
  expect(await question.getByRole('heading').textContent()).toMatch(/^Record \$[\d,]+\.\d\d\? The balance is \$[\d,]+\.\d\d\.$/);
  expect(await question.getByRole('heading').textContent()).toContain(`The balance is ${balance}.`);
  await fitsBoth(page, 'payment-above-balance');
  await question.getByRole('button', { name: 'Change amount' }).click();
  await question.waitFor({ state: 'detached' });
  // Still just the deposit: turning the question down must not record the larger amount.
  expect((await mariasMoney(page)).paid).toHaveLength(1);
  await field.fill((cents(balance) / 100).toFixed(2));
  await page.getByRole('button', { name: /^Record payment · \$/ }).click();
  // This message shows that the payment went through, so the state read next already includes it.
  // Paying exactly the balance raises no question.
  await page.getByText(/^Paid in full · \$[\d,.]+ by card$/).waitFor();
  expect((await mariasMoney(page)).invoice).toBe('paid');
  await context.close();
});

test('in Spanish the deposit sheet, the payment card after it and the question above the balance fit 390 and 360 px', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  const deposit = await approveWithDeposit(page, true);
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Efectivo', exact: true }).click();
  await sheet.getByRole('button', { name: `Registrar depósito · ${deposit}` }).waitFor();
  await fitsBoth(page, 'deposit-sheet-es');
  await sheet.getByRole('button', { name: `Registrar depósito · ${deposit}` }).click();
  // The later steps look for a dialog and for "Efectivo" on the whole page, so the deposit sheet
  // has to be gone first.
  await sheet.waitFor({ state: 'detached' });

  await completeAfterDeposit(page, true);
  const payment = page.getByRole('region', { name: /^Pago · \$[\d,]+\.\d\d pendiente$/ });
  await payment.getByRole('button', { name: 'Cobrar ahora' }).waitFor();
  await fitsBoth(page, 'job-complete-after-deposit-es');
  await payment.getByRole('button', { name: 'Cobrar ahora' }).click();
  await page.getByRole('button', { name: 'Efectivo', exact: true }).click();
  // Far above the balance, so the question must come. The long amount, shown as $99,999,999.00,
  // also makes its heading a harder test for 360 px.
  await page.getByRole('textbox', { name: 'Monto pagado' }).fill('99999999');
  await page.getByRole('button', { name: /^Registrar pago · \$/ }).click();
  const question = page.getByRole('dialog');
  await shownStill(question);
  expect(await question.getByRole('heading').textContent()).toMatch(/^¿Registrar \$99,999,999\.00\? El saldo es \$[\d,]+\.\d\d\.$/);
  // Waited for but not pressed: the test ends with the question open, and the amount is not
  // recorded.
  await question.getByRole('button', { name: 'Cambiar el monto' }).waitFor();
  await fitsBoth(page, 'payment-above-balance-es');
  await context.close();
});
