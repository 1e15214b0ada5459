// A demo tune-up with two units on a phone: opened from the Jobs tab, "On My
// Way", "I've Arrived", two tasks ticked and one marked not applicable on the
// first unit, then the second unit chosen. The chips, the count line, the status
// card and the main button follow, the ticks hold after a reload, and the
// checklist fits 360 px and reads in Spanish. An issue found becomes a
// recommendation, and once every task is checked the checklist folds into
// "Inspection done".
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fitsWidth, listsStored, phonePage, servedTestBuild, shownStill, snap, storeSettings } from './browser';

/**
 * Drives the demo tune-up through two separate pages of one shared session: the first test covers
 * ticks, reasons, unit switching and storage, the second an issue and the folded end state. Both
 * open the job, press the two travel buttons in order and wait for the checklist before touching a
 * task. The small locator helpers search inside the checklist region, whose name is translated, so
 * those without a Spanish switch work only while the app is in English. Counts are read once,
 * which is why the tests first wait for a sheet to go or a heading to change.
 */
const session = servedTestBuild();

/** From the Jobs tab, opens the demo's two-unit tune-up (David Kim's, today). */
async function openTuneUp(page: Page, es = false): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: es ? 'Trabajos' : 'Jobs', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'David Kim' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'David Kim' }).waitFor();
}

const checklist = (page: Page, es = false) => page.getByRole('region', { name: es ? 'Inspección y servicio incluido' : 'Inspection & included service' });
/**
 * Matches on the start of the name because the chip's text goes on with its count, as in "Upstairs
 * 2/7". The name goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const chip = (page: Page, name: string) => checklist(page).getByRole('group').first().getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * hasText matches any part of the row's text, so the title must occur in one row only; a second
 * match would make the single-element calls fail.
 */
const task = (page: Page, title: string): Locator => checklist(page).getByRole('listitem').filter({ hasText: title });
const countLine = (page: Page) => checklist(page).locator('.q-tu-count').textContent();
/**
 * Measures the job bodies as well as the document, since a container that scrolls by itself can
 * overflow without widening the page. The extra pixel allows for rounding of fractional widths.
 */
const bodyFits = (page: Page) =>
  page.evaluate(() => [document.documentElement, ...document.querySelectorAll('.q-job-body')].every((el) => el.scrollWidth <= el.clientWidth + 1));

test('a demo tune-up: tick, not applicable with a reason, switch units, and the ticks hold after a reload', async () => {
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openTuneUp(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await checklist(page).waitFor();
  expect(await countLine(page)).toBe('0 of 8 checked');

  // The first button in a row is the one that ticks the task; Issue and N/A are found by their
  // names.
  await task(page, 'Replace filter').getByRole('button').first().click();
  await task(page, 'Clean evaporator coil').getByRole('button').first().click();
  await task(page, 'Flush condensate drain').getByRole('button', { name: 'N/A' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Not on this equipment' }).waitFor();
  await shownStill(sheet);
  await snap(page, 'tune-up-reason-sheet');
  await sheet.getByRole('button', { name: 'Not on this equipment' }).click();
  // The reason is applied once the sheet has left the page, so the counts below are read after
  // that.
  await sheet.waitFor({ state: 'detached' });

  // A task marked not applicable leaves the total: 8 − 1 = 7, of which two are ticked.
  expect(await countLine(page)).toBe('2 of 7 checked · 1 N/A');
  expect(await task(page, 'Flush condensate drain').textContent()).toContain('Not applicable: Not on this equipment');
  expect(await chip(page, 'Upstairs').textContent()).toBe('Upstairs  2/7');
  expect(await chip(page, 'Upstairs').getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Save Upstairs & next' }).waitFor();
  expect(await page.getByText('Next: Save Upstairs & next').count()).toBe(1);
  expect(await bodyFits(page)).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'tune-up-checklist');

  await chip(page, 'Downstairs').click();
  await checklist(page).getByRole('heading', { name: 'Inspection & included service · Downstairs' }).waitFor();
  // Each unit keeps its own list and count, so the ticks made on Upstairs must not show here.
  expect(await countLine(page)).toBe('0 of 10 checked');
  expect(await chip(page, 'Downstairs').getAttribute('aria-pressed')).toBe('true');
  expect(await chip(page, 'Upstairs').getAttribute('aria-pressed')).toBe('false');
  await page.getByRole('button', { name: 'Save Downstairs & next' }).waitFor();
  expect(await page.getByText('Next: Save Downstairs & next').count()).toBe(1);
  await snap(page, 'tune-up-second-unit');

  // each change is written as it is made; the reload waits for the write
  await listsStored(page, 'jobs');
  await page.reload();
  await openTuneUp(page);
  // Chooses the unit outright, so this check does not depend on which one the job opens with.
  await chip(page, 'Upstairs').click();
  await checklist(page).getByRole('heading', { name: 'Inspection & included service · Upstairs' }).waitFor();
  expect(await countLine(page)).toBe('2 of 7 checked · 1 N/A');
  expect(await task(page, 'Replace filter').textContent()).toContain('Done');

  await page.setViewportSize({ width: 360, height: 780 });
  expect(await bodyFits(page)).toBe(true);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'tune-up-360');

  await storeSettings(page, { 'quorin.lang': 'es' });
  await page.reload();
  await openTuneUp(page, true);
  await checklist(page, true).waitFor();
  // Spelled out because countLine looks for the English region. No chip is pressed after this
  // reload, so the count also shows that the job opens on Upstairs.
  expect(await checklist(page, true).locator('.q-tu-count').textContent()).toBe('2 de 7 revisadas · 1 no aplica');
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'tune-up-es-360');
  // Opens the reason sheet just for its picture: no reason is chosen, so the stored ticks stay as
  // they were.
  await checklist(page, true).getByRole('listitem').filter({ hasText: 'Limpiar serpentín evaporador' }).getByRole('button', { name: 'N/A' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No se pudo acceder' }).waitFor();
  await shownStill(page.getByRole('dialog'));
  await snap(page, 'tune-up-reason-sheet-es-360');
  await context.close();
});

test('an issue becomes a recommendation, and with every task checked the checklist folds', async () => {
  // A page of its own: the "1 of 8" below holds only if the first test's ticks are not carried
  // over.
  const { context, page } = await phonePage(session.browser);
  await page.goto(session.url);
  await openTuneUp(page);
  await page.getByRole('button', { name: 'On My Way' }).click();
  await page.getByRole('button', { name: "I've Arrived" }).click();
  await checklist(page).waitFor();

  // The exact name keeps out other buttons that merely contain the word "issue".
  await task(page, 'Test capacitor').getByRole('button', { name: 'Issue', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Save & create repair estimate' }).waitFor();
  await sheet.getByRole('button', { name: 'High' }).click();
  await sheet.getByRole('button', { name: 'Recommend for later' }).click();
  await sheet.getByLabel('What you saw (evidence)').fill('Reads 31 µF on a 40 µF rating');
  await shownStill(sheet);
  expect(await fitsWidth(page)).toBe(true);
  await snap(page, 'tune-up-recommendation-sheet');
  await sheet.getByRole('button', { name: 'Save recommendation' }).click();
  await sheet.waitFor({ state: 'detached' });

  const card = checklist(page).getByRole('region', { name: 'Recommendations (1)' });
  expect(await card.textContent()).toContain('Upstairs · Test capacitor');
  expect(await card.textContent()).toContain('High · Recommended for later · Reads 31 µF on a 40 µF rating');
  expect(await task(page, 'Test capacitor').textContent()).toContain('Issue found · in findings');
  // A task with an issue counts as checked and stays in the total, unlike one marked not
  // applicable: 1 of 8, not 0 of 7.
  expect(await countLine(page)).toBe('1 of 8 checked · 1 issue');

  // tick every other task on both units
  for (const unit of ['Upstairs', 'Downstairs']) {
    await chip(page, unit).click();
    await checklist(page).getByRole('heading', { name: `Inspection & included service · ${unit}` }).waitFor();
    // A row counts as open while it still offers the Issue button. The locator is looked up afresh
    // at each use, so it shrinks as tasks are ticked; Upstairs starts with 8 − 1 = 7 because the
    // capacitor is already dealt with.
    const open = checklist(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Issue', exact: true }) });
    for (let left = await open.count(); left > 0; left--) {
      await open.first().getByRole('button').first().click();
      // Waits until the ticked row has dropped out; otherwise first() could hit the same row again
      // and undo or repeat the tick.
      await expect.poll(() => open.count()).toBe(left - 1);
    }
  }
  const done = page.getByRole('button', { name: /Inspection done/ });
  await done.waitFor();
  // The expected count is 10, not the 8 + 10 = 18 of both units added up, and the issue from
  // Upstairs is still named.
  expect(await done.textContent()).toContain('2 units · 10 of 10 checked · 1 issue');
  await page.getByRole('heading', { name: 'Work summary' }).waitFor();
  await page.getByRole('heading', { name: 'Final check' }).waitFor();
  await page.getByRole('button', { name: 'Finish job' }).waitFor();
  // Pressing the folded card must bring the inspection's content back, seen by its Concern
  // heading.
  await done.click();
  await page.getByRole('heading', { name: 'Concern' }).waitFor();
  await page.setViewportSize({ width: 360, height: 780 });
  expect(await bodyFits(page)).toBe(true);
  await snap(page, 'tune-up-inspection-done-360');
  await context.close();
});
