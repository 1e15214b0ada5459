/*
 * Runs `changeLines` over small pieces of source text and compares the line numbers it reports.
 * The first table uses its default rule, the second passes `WRITABLE` instead. Both mix texts that
 * must be reported with near misses that must give an empty list.
 */
import { expect, test } from 'vitest';
import { changeLines, WRITABLE } from '../scripts/screen_rules.mjs';

// Line numbers count from 1, and a call split over several lines is reported once, at the line
// where it starts.
test.each([
  ['the change entry', 'void app.update(job, () => {});', [1]],
  ['the change entry split over lines', 'await app\n  .update(job, () => {});', [1]],
  ['a list save', 'void app._saveJobs();', [1]],
  ['a change handed to a save', "saveLead(app, lead, () => {\n  lead.status = 'lost';\n});", [1]],
  ['a change handed to a save split over lines', 'saveLead(\n  app,\n  lead,\n  () => {},\n);', [1]],
  ['a change handed to a save of the page’s state', 'savePo(ctx.app, po, async () => {});', [1]],
  ['a change after a call among the arguments', 'saveCustomer(app, find(app, id), () => (c.email = e));', [1]],
  ['a save with no change', 'await saveBill(app, bill, place);', []],
  ['a save before another arrow', '<B onClick={() => savePo(app, po)} /><C onTap={() => go()} />', []],
  ['an arrow with a parameter among the arguments', 'saveInvoiceLines(app, id, lines.map((l) => l));', []],
  ['a call not given the state first', 'saveDraft(pages, () => {});', []],
])('%s', (_what, text, lines) => {
  // Comparing the whole list makes an extra or repeated hit fail too.
  expect(changeLines(text)).toEqual(lines);
});

// The last row guards against matching a mere prefix of a longer name.
test.each([
  ['the writable type named', 'function f(app: AppState) {}', [1]],
  ['the view widened back', 'writableState(app).jobs.push(job);', [1]],
  ['the view named', 'function f(app: AppView) {}', []],
  ['a longer name', 'writableStates(dirs);', []],
])('writable state: %s', (_what, text, lines) => {
  expect(changeLines(text, WRITABLE)).toEqual(lines);
});
