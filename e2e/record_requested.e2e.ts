// A part asked of Inventory for 3 on the demo's tune-up, loaded from the
// warehouse onto my truck by the owner I am: "Record it as used" opens
// the add-part page at 3, and recording it puts 3 on the part line and takes 3
// off my truck, after a reload too. The add-part page and the parts list fit 390
// and 360 px, in English and Spanish.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { fitsBoth, homeHeading, listsStored, phonePage, servedTestBuild, snap, storeSettings } from './browser';
import { openParts } from './tune_up_parts';

const session = servedTestBuild();
const NAME = 'Run capacitor 45/5 µF 440V (round)';
const PART = 'p-cap-455-440';

/** The stock of the capacitor on my truck, and the tune-up's part lines as the parts list shows them. */
function held(page: Page): Promise<{ truck: number; lines: string[] }> {
  return page.evaluate(
    ({ partId }) => {
      const app = (window as unknown as { quorinState: AppState }).quorinState;
      const truck = `truck:${app.me}`;
      let n = 0;
      for (const m of app.moves) {
        if (m.partId !== partId) continue;
        if (m.to === truck) n += m.qty;
        if (m.from === truck) n -= m.qty;
      }
      const job = app.jobs.find((j) => j.customer === 'David Kim');
      return { truck: n, lines: (job?.parts ?? []).map((l) => `${l.name} · ${l.qty}`) };
    },
    { partId: PART },
  );
}

test('a requested quantity of 3 marked used: 3 on the part line and the truck down by 3', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openParts(page);

  await page.getByRole('button', { name: 'Request a part' }).click();
  await page.getByRole('textbox', { name: 'Part or description' }).fill('45/5 µF 440V');
  await page.getByRole('button', { name: NAME, exact: true }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Request it · send to Inventory' }).click();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();

  const card = page.getByRole('article', { name: NAME });
  await card.getByRole('button', { name: /^Transfer stock/ }).click();
  await page.getByRole('dialog', { name: 'Load from warehouse?' }).getByRole('button', { name: 'Load it' }).click();
  await card.getByRole('button', { name: 'Record it as used' }).waitFor();
  const before = await held(page);

  await card.getByRole('button', { name: 'Record it as used' }).click();
  await page.getByRole('heading', { level: 1, name: 'Use truck stock' }).waitFor();
  expect(await page.locator('.q-stepper-value').textContent()).toBe('3');
  await fitsBoth(page, 'record-requested-add-part');
  await page.getByRole('button', { name: 'Confirm used on this job' }).click();
  await page.getByText(`Used 3 × ${NAME} on Job #10433 · Alex Rivera’s truck: ${before.truck} → ${before.truck - 3}`).waitFor();
  await page.getByRole('heading', { level: 1, name: 'Parts for this job' }).waitFor();
  await page.getByText('1 part recorded').waitFor();
  await page.locator('.q-pf-used', { hasText: `${NAME} · 3  —  ` }).waitFor();
  expect(await held(page)).toEqual({ truck: before.truck - 3, lines: [`${NAME} · 3`] });
  await fitsBoth(page, 'record-requested-list');

  await listsStored(page, 'jobs', 'moves', 'partReqs');
  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  expect(await held(page)).toEqual({ truck: before.truck - 3, lines: [`${NAME} · 3`] });
  await openParts(page, true);
  await page.getByText('1 pieza registrada').waitFor();
  await fitsBoth(page, 'record-requested-list-es');
  await snap(page, 'record-requested-list-es-top');
  await context.close();
});
