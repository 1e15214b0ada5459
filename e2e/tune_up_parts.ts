// The way into a demo job's parts list that the parts pages' browser tests share.
import type { Page } from 'playwright-core';

/** From the Jobs tab, opens the demo's tune-up of David Kim and its parts list. */
export async function openParts(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'David Kim' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'David Kim' }).waitFor();
  await page.getByRole('button', { name: es ? /^Piezas.*Ver$/ : /^Parts.*View$/ }).click();
  await page.getByRole('heading', { level: 1, name: es ? 'Piezas para este trabajo' : 'Parts for this job' }).waitFor();
}
