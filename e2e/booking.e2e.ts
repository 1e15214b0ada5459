// The demo's sheets and form around payment: moving Maria Gonzalez's visit to
// "All day", a quick invoice for a new customer opening its line items, and a
// customer added from the setup checklist. 390 and 360 px, English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, openServiceJob, phonePage, servedTestBuild, shownStill, snap, storeSettings } from './browser';

/**
 * Both tests use one served build and browser but open a phone page in a context of their own, so
 * what one stores does not reach the other. Each switches language by storing the setting and
 * reloading, which also proves that the earlier edits were kept. From then on the controls have to
 * be looked up by their Spanish names.
 */
const session = servedTestBuild();

/**
 * The flag must match the language the app is showing, since every control is found by its visible
 * name. It returns only once the sheet has stopped moving, so a click or a picture that follows
 * meets it in its final place.
 */
async function openReschedule(page: Page, es = false): Promise<void> {
  await openServiceJob(page, es);
  await page.getByRole('button', { name: es ? /Más sobre este trabajo/ : /More about this job/ }).first().click();
  await page.getByRole('button', { name: es ? 'Reprogramar' : 'Reschedule' }).click();
  await shownStill(page.getByRole('dialog', { name: es ? 'Cambiar la cita' : 'Change the appointment' }));
}

test('moving a visit to all day is saved on the job, kept after a reload; the sheet fits in English and Spanish', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openReschedule(page);
  const sheet = page.getByRole('dialog', { name: 'Change the appointment' });
  await sheet.getByRole('button', { name: 'All day' }).click();
  expect(await sheet.getByRole('button', { name: 'All day' }).getAttribute('aria-pressed')).toBe('true');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'reschedule');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'reschedule-360');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The message confirms that the save went through; only then is it worth waiting for the stored
  // list.
  await page.getByText(/^On the schedule for \d+\/\d+$/).waitFor();

  // The reload throws away what is only in memory, so the job list has to be stored first or the
  // check after it could read the old appointment.
  await listsStored(page, 'jobs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openReschedule(page, true);
  // A locator searches again on each use, and the earlier one asks for the English title, so the
  // Spanish sheet needs its own. The viewport is still 360 wide here.
  const hoja = page.getByRole('dialog', { name: 'Cambiar la cita' });
  expect(await hoja.getByRole('button', { name: 'Todo el día' }).getAttribute('aria-pressed')).toBe('true');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'reschedule-es-360');
  await context.close();
});

test('a quick invoice for a new customer opens its line items; a customer added from the setup checklist is kept', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  // The long timeout covers the app's start, as nothing before this line waits for it. The exact
  // match keeps out buttons whose names merely contain the word.
  await page.getByRole('navigation').getByRole('button', { name: 'Jobs', exact: true }).click({ timeout: 15_000 });
  // A plain string would match any button with the word in its name; the anchors restrict it to
  // this one.
  await page.getByRole('button', { name: /^New$/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: /New invoice/ }).click();
  await page.getByRole('button', { name: 'Quick invoice (no job)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Who is it for?' });
  await shownStill(sheet);
  await sheet.getByRole('searchbox', { name: 'Find a customer' }).fill('Zed Quickly');
  await sheet.getByRole('button', { name: 'New customer' }).click();
  // The name typed into the search has to carry over into the new customer's form, so the test
  // does not fill it in again.
  expect(await sheet.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Zed Quickly');
  await sheet.getByRole('textbox', { name: 'Email (for the pay link)' }).fill('zed@example.com');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'quick-invoice');
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'quick-invoice-360');
  await sheet.getByRole('button', { name: 'Next: what you charged' }).click();
  await page.getByRole('heading', { name: 'Line items' }).waitFor();

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Más', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('searchbox').fill('onboarding');
  await page.getByRole('button', { name: /^Lista de configuración/ }).first().click();
  // The checklist's button can carry either of two labels, and the pattern accepts both, so the
  // test does not depend on which is shown.
  await page.getByRole('button', { name: /^(Agrega un cliente|Agregar otro)$/ }).click();
  await page.getByRole('heading', { name: 'Nuevo cliente' }).waitFor();
  await page.getByRole('textbox', { name: 'Nombre o empresa' }).fill('Ana Ruiz');
  await page.getByRole('textbox', { name: 'Dirección de servicio' }).fill('4 Elm St');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'customer-form-es-360');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // Waiting for the form to go away makes sure the save was handled before the customers are read.
  await page.getByRole('heading', { name: 'Nuevo cliente' }).waitFor({ state: 'detached' });
  // Reads the running app's own list. The first customer was added before the reload, so finding
  // it here shows that it was stored; the filter leaves out the demo's customers.
  const kept = await page.evaluate(
    () => (window as unknown as { quorinState: { customers: { name: string; addresses: string[] }[] } }).quorinState.customers.filter((c) => c.name === 'Ana Ruiz' || c.name === 'Zed Quickly').map((c) => `${c.name}|${c.addresses.join(',')}`),
  );
  // Sorting makes the check independent of the list's order. The quick invoice asked for no
  // address, so nothing follows that customer's bar, while the other shows the street typed above.
  expect(kept.sort()).toEqual(['Ana Ruiz|4 Elm St', 'Zed Quickly|']);
  await context.close();
});
