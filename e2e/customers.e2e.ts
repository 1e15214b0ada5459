// The customers of the demo, as the office sees them: More → "Customers", a
// customer found by four digits of their phone, their page, a note added with
// "Edit" that is still there after a reload, the form refusing a phone and an
// e-mail that can't be used and asking before Back throws its typing away. The
// pages fit 390 and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsBoth, homeHeading, phonePage, servedTestBuild, storeSettings } from './browser';

/**
 * Each test drives the served build in a phone page of its own: officeHome stores the role and the
 * language, withPhone picks a customer out of the app's live state, and customersPage walks to the
 * list. Names and phones to look for come from that picked customer, not from fixed text, so the
 * demo data may change as long as one customer has a long enough phone. Saved values are read from
 * window.quorinState as well as from the screen.
 */
const session = servedTestBuild();

/** A pattern matching the text as written. */
const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Just the fields these tests read. The cast on window is not checked at run time, so a field
 * renamed in the app shows up here as undefined, not as a type error.
 */
interface DemoCustomer {
  id: string;
  name: string;
  phone: string;
}

/** The first demo customer with a phone of ten digits or more. */
const withPhone = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { quorinState: { customers: DemoCustomer[] } }).quorinState;
    // Only digits count: "(512) 555-0100" becomes "5125550100", ten of them, and passes. The
    // length also guarantees that the phone search has four digits to take.
    const c = state.customers.find((x) => x.phone.replace(/\D/g, '').length >= 10);
    return c ? { id: c.id, name: c.name, phone: c.phone } : null;
  });

/**
 * The id goes in as an argument because the function runs in the browser, where the test's own
 * variables don't exist. An unknown id gives undefined, which fails the comparison instead of
 * throwing.
 */
const notesOf = (page: Page, id: string) =>
  page.evaluate((cid) => (window as unknown as { quorinState: { customers: { id: string; notes: string }[] } }).quorinState.customers.find((c) => c.id === cid)?.notes, id);

async function officeHome(page: Page, lang: string): Promise<void> {
  await page.goto(session.url);
  // Stored between the first load and the reload, so that the app starts again with the office
  // view and the language in place.
  await storeSettings(page, { 'quorin.viewAs.v1': 'office', 'quorin.lang': lang });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
}

async function customersPage(page: Page, es: boolean): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Más' : 'More', exact: true }).click();
  // The search word stays English in both languages; in the Spanish run it has to bring up the
  // button that reads "Clientes".
  await page.getByRole('searchbox').fill('customers');
  // Anchored at the start only, so the button's name may go on after the word.
  await page.getByRole('button', { name: es ? /^Clientes/ : /^Customers/ }).first().click();
  await page.getByRole('heading', { level: 2, name: es ? 'Clientes' : 'Customers' }).waitFor({ timeout: 10_000 });
}

test('the office finds a customer by four digits of the phone, and a note added with "Edit" stays after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeHome(page, 'en');
  const customer = await withPhone(page);
  expect(customer).not.toBeNull();
  // The expect above has already thrown on null; this line narrows the type so that the customer's
  // fields can be read below.
  if (customer === null) return;
  await customersPage(page, false);
  await fitsBoth(page, 'customers-tab');
  // A phone of "(512) 555-0100" is searched as "0100". The punctuation goes before the slice, so
  // the last four characters are digits however the number is written.
  await page.getByRole('searchbox', { name: 'Name, phone, address, equipment model…' }).fill(customer.phone.replace(/\D/g, '').slice(-4));
  // Any count will do, since other customers may share the same last four digits; the row is then
  // picked by name.
  await page.getByText(/^\d+ FOUND$/).waitFor();
  await page.getByRole('list', { name: 'Customers' }).getByRole('button', { name: named(customer.name) }).first().click();
  await page.getByRole('heading', { level: 1, name: customer.name }).waitFor({ timeout: 10_000 });
  await fitsBoth(page, 'customer-page');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit customer' }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Notes').fill('Gate code 4411, friendly dog');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Gate code 4411, friendly dog').waitFor();
  expect(await notesOf(page, customer.id)).toBe('Gate code 4411, friendly dog');

  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  // The reload built the state anew, so the note has to come from what was stored. It is read
  // after the home heading, once the app is up.
  expect(await notesOf(page, customer.id)).toBe('Gate code 4411, friendly dog');
  await customersPage(page, false);
  await page.getByRole('searchbox').fill(customer.name);
  await page.getByRole('list', { name: 'Customers' }).getByRole('button', { name: named(customer.name) }).first().click();
  await page.getByText('Gate code 4411, friendly dog').waitFor({ timeout: 10_000 });
  await context.close();
});

test('in Spanish the customers list and a customer’s page fit a narrow phone', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeHome(page, 'es');
  const customer = await withPhone(page);
  if (customer === null) return;
  await customersPage(page, true);
  await fitsBoth(page, 'customers-tab-es');
  // No search here: the customer is picked straight from the full list, whose accessible name is
  // in Spanish too.
  await page.getByRole('list', { name: 'Clientes' }).getByRole('button', { name: named(customer.name) }).first().click();
  await page.getByRole('heading', { level: 1, name: customer.name }).waitFor({ timeout: 10_000 });
  // Awaited before measuring, so that the widths are checked with this Spanish label on the page.
  await page.getByRole('button', { name: 'Enviar recordatorio' }).waitFor();
  await fitsBoth(page, 'customer-page-es');
  await context.close();
});

test('the form refuses a phone in letters and an e-mail without "@", and Back over the typing asks before it is thrown away', async () => {
  const { context, page } = await phonePage(session.browser);
  await officeHome(page, 'en');
  const customer = await withPhone(page);
  expect(customer).not.toBeNull();
  if (customer === null) return;
  await customersPage(page, false);
  await page.getByRole('searchbox').fill(customer.name);
  await page.getByRole('list', { name: 'Customers' }).getByRole('button', { name: named(customer.name) }).first().click();
  await page.getByRole('heading', { level: 1, name: customer.name }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit customer' }).waitFor({ timeout: 10_000 });

  await page.getByLabel('Phone', { exact: true }).fill('555-CALL-NOW');
  await page.getByLabel('Email', { exact: true }).fill('not-an-email');
  // One Save has to report both fields: the two messages are awaited with no correction in
  // between, and the form is then measured with both showing.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Enter a full phone number, like (512) 555-0100').waitFor();
  await page.getByText('Enter an email like name@example.com').waitFor();
  await fitsBoth(page, 'customer-form-refused');

  // the phone's back key: the question, and "Keep editing" leaves the typing where it was
  await page.goBack();
  await page.getByRole('dialog', { name: 'Discard your changes?' }).waitFor();
  await page.getByRole('button', { name: 'Keep editing' }).click();
  // The question must be gone from the page, not just hidden, before the field behind it is read.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await page.getByLabel('Phone', { exact: true }).inputValue()).toBe('555-CALL-NOW');
  // the page's back button asks too; "Discard" goes back with the customer as it was
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await page.getByRole('heading', { level: 1, name: customer.name }).waitFor();
  const phone = await page.evaluate(
    (id) => (window as unknown as { quorinState: { customers: DemoCustomer[] } }).quorinState.customers.find((c) => c.id === id)?.phone,
    customer.id,
  );
  // Compared with the phone picked at the start: neither the refused Save nor the discarded typing
  // may have reached the record.
  expect(phone).toBe(customer.phone);
  expect(await page.getByRole('button', { name: 'Text' }).isEnabled()).toBe(true);
  await context.close();
});
