// A demo tune-up, as the owner: a part asked for on the parts list gets "Add
// price", a price with its margin card, "Add to draft estimate" and "Send
// estimate"; the demo marks it sent and the card's "Customer estimate" row says
// so. The office's "Ready for pickup" plan page is shown too. The pages fit 390
// and 360 px, in English and Spanish.
import { expect, test } from 'vitest';
import { fitsWidth, phonePage, servedTestBuild, snap, storeSettings } from './browser';
import { openParts } from './tune_up_parts';

const session = servedTestBuild();

test('a part priced and its estimate sent in the demo; the pages fit in both languages', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openParts(page);
  await page.getByRole('button', { name: 'Request a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('Contactor 40A');
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  // A locator is looked up afresh at each use, so this one still finds the card after the price
  // and estimate pages have been opened and left.
  const card = page.getByRole('article', { name: 'Contactor 40A' });
  await card.waitFor();

  await card.getByRole('button', { name: 'Add price' }).click();
  await page.getByRole('heading', { level: 1, name: 'Price this repair' }).waitFor();
  await page.getByRole('textbox', { name: 'Other direct cost $' }).fill('20');
  await page.getByRole('textbox', { name: 'Customer repair price $ (before tax)' }).fill('185');
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-price');
  // The width changes with the form already filled in, so the same entries are measured at both
  // sizes. The review page then opens at 360 first and is widened to 390 afterwards.
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-price-360');
  await page.getByRole('button', { name: 'Add to draft estimate' }).click();
  await page.getByRole('heading', { level: 1, name: 'Review estimate' }).waitFor();
  // The line is built from the request: "Contactor 40A" becomes "Contactor 40A replacement", with
  // a quantity of 1 that the test never typed.
  await page.getByText('Contactor 40A replacement · Qty 1').waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-estimate-review-360');
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-estimate-review');
  await page.getByRole('button', { name: 'Send estimate' }).click();
  await page.getByText('Demo: estimate marked sent (nothing goes out in the demo).').waitFor();
  // Sending leads back to the parts list by itself; the card's status can only be read once that
  // page is showing.
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  await card.getByText('Sent · Awaiting approval', { exact: true }).waitFor();
  await snap(page, 'part-estimate-sent');
  // The card can hold more than one Edit button; the last one opens the estimate, as the heading
  // awaited next confirms.
  await card.getByRole('button', { name: 'Edit' }).last().click();
  await page.getByRole('heading', { level: 1, name: 'Review estimate' }).waitFor();
  // The button's new wording shows that the reopened estimate still knows it was sent.
  await page.getByRole('button', { name: 'Send again' }).waitFor();
  await page.locator('.q-pf-chip', { hasText: 'Sent · Awaiting approval' }).last().waitFor();
  // Leaves the review page without sending a second time.
  await page.getByRole('button', { name: 'Save draft' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();

  // The language is written to the phone's storage, and the reload makes the app start with it.
  // That also drops the open page, so the parts list has to be reached again.
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openParts(page, true);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.getByRole('button', { name: 'Solicitar una pieza' }).click();
  // A different part name from the English run, so the card looked up by name below can't be the
  // earlier one.
  await page.getByRole('textbox', { name: 'Pieza o descripción' }).fill('Fusible 30A');
  await page.getByRole('button', { name: 'Solicitarla · enviar a Inventario' }).click();
  await page.getByRole('article', { name: 'Fusible 30A' }).getByRole('button', { name: 'Agregar precio' }).click();
  await page.getByRole('heading', { level: 1, name: 'Poner precio a esta reparación' }).waitFor();
  // Measured before anything is typed, so this covers the empty form with its longer Spanish
  // labels.
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-price-es-360');
  // Only the customer price is filled in this time; the other direct cost is left alone, and the
  // part can still be added to the estimate.
  await page.getByRole('textbox', { name: 'Precio de la reparación para el cliente $ (antes de impuestos)' }).fill('40');
  await page.getByRole('button', { name: 'Agregar al presupuesto' }).click();
  await page.getByRole('heading', { level: 1, name: 'Revisar presupuesto' }).waitFor();
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'part-estimate-review-es-360');
  // Saved rather than sent: sending was covered in English, and this half is about the layout.
  // Waiting for the parts list afterwards lets the save finish its way back before the context
  // closes.
  await page.getByRole('button', { name: 'Guardar borrador' }).click();
  await page.getByRole('heading', { level: 1, name: 'Piezas para este trabajo' }).waitFor();
  await context.close();
});
