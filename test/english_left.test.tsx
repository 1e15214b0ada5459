// @vitest-environment jsdom
// The checks of the Spanish sweep: which shown texts count as English, which
// texts a page shows, and which texts of the records are what people typed.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { EnglishFinder, englishOnlyWords, recordTexts, shownTexts } from './english_left';
import { makeApp } from './app_fixture';
import { visitJob } from './visit_fixture';
import { _es, loadSpanishTexts } from '../src/i18n/i18n';
import { parseEs } from '../src/i18n/spanish_table';
import { Part } from '../src/model/inventory_records';
import { JobNote } from '../src/model/job_records';
import { TaskItem, Unit } from '../src/model/unit';

// The finder's translation check calls toEsKeeping, which is handed no table, so the Spanish texts
// must be loaded before a case runs.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});
afterEach(cleanup);

describe('a text on a Spanish page', () => {
  test.each([
    ['an app text the table translates', 'Pending sync', true],
    ['its Spanish', 'Pendiente de sincronizar', false],
    ['one English piece of a composed line', 'Hoy · update visit', true],
    ['words of the app’s English with no row', 'Tap the card to frobnicate', true],
    ['a word Spanish writes alike', 'Total', false],
    ['a word of the shared list', 'English', false],
    ['record data, an English word among them', 'Office · Maria Gonzalez · Pendiente de sincronizar', false],
    ['record data in capitals', 'MAIN AC · LECTURAS', false],
    ['record data between app words still English', 'Main AC · Pending sync', true],
    ['a datum inside a longer word is no datum', 'Officers', false],
    ['an e-mail address', 'support@quorin.app', false],
    ['an initial alone', 'M', false],
    ['no letters', '$1,240.00 · 2/3', false],
  ])('%s: %j is English: %s', (_case, text, english) => {
    // The second argument is record data, cut out of a text before its words are checked: "Main AC
    // · Pending sync" keeps only "Pending sync", still English. The third is the shared list, so
    // "English" returns false before any table lookup.
    const finder = new EnglishFinder(_es(), ['Office', 'Maria Gonzalez', 'Main AC'], ['English']);
    expect(finder.isEnglish(text)).toBe(english);
  });

  test('the word list is the table’s English less every word its Spanish writes', () => {
    const es = parseEs(
      JSON.stringify({
        strings: { 'Save the job': 'Guardar el trabajo', 'Video call': 'Video llamada' },
        patterns: [['^Parts \\((\\d+)\\)$', 'Piezas ($1)']],
        words: { Monday: 'lunes' },
      }),
    );
    // "Video" is written on both sides and drops out. The \d of the pattern is blanked before
    // words are taken, or "d" would be listed too.
    expect([...englishOnlyWords(es)].sort()).toEqual(['call', 'job', 'monday', 'parts', 'save', 'the']);
  });
});

describe('the texts a page shows', () => {
  test('neighbouring text nodes make one text; labels, placeholders, titles and alt texts count; styles do not', () => {
    // As an expression the number gets a text node of its own, so the line is drawn as five
    // neighbouring nodes that must join into one text.
    const n = 3;
    render(
      <div>
        <style>{'.x { color: red }'}</style>
        <p>
          {'Due in'} {n} {'days'}
          <b>now</b>
        </p>
        <input placeholder="Search parts" aria-label="Search" />
        <img alt="Front of the unit" src="" title="Front" />
      </div>,
    );
    // An element's attributes come before its own text, in the fixed order of READ_ATTRIBUTES and
    // not the markup's, so title precedes alt. The b element ends the paragraph's run.
    expect(shownTexts(document.body).map((t) => `${t.where}: ${t.text}`)).toEqual([
      'p: Due in 3 days',
      'b: now',
      'input[aria-label]: Search',
      'input[placeholder]: Search parts',
      'img[title]: Front',
      'img[alt]: Front of the unit',
    ]);
  });
});

describe('what the records hold that people typed', () => {
  test('names, notes and part names with the first names of the team; not statuses or a trade pack’s tasks', () => {
    const { app } = makeApp();
    // The task must be a real TaskItem: its title is left out by constructor name, while a plain
    // object's title would count as typed.
    const unit = new Unit({ id: 'u1', name: 'Upstairs', type: 'Split AC', eq: 'ac-split', tasks: [new TaskItem({ title: 'Replace filter', hint: 'Check size' })] });
    app.jobs = [
      visitJob('j1', {
        customer: 'Office',
        team: ['Sam Patel'],
        status: 'working',
        units: [unit],
        remainingRecommendations: ['New condenser (declined)'],
        notes: [new JobNote({ text: 'Gate code 4412', at: 1, by: 'Dispatch Lee' })],
      }),
    ];
    app.parts = [new Part({ id: 'p1', name: 'Run capacitor', sku: 'CAP-1' })];
    const data = recordTexts(app, [{ name: 'Coil cleaning', note: 'Includes leak check · Relight and test' }]);
    // "Sam" and "Dispatch" are the first names taken from team and by; "New condenser" is what
    // remains once the closing bracket is cut.
    const typedTexts = ['Office', 'Sam Patel', 'Sam', 'Upstairs', 'New condenser (declined)', 'New condenser', 'Gate code 4412', 'Dispatch'];
    for (const typed of [...typedTexts, 'Run capacitor', 'CAP-1', 'Coil cleaning', 'Includes leak check', 'Relight and test']) {
      expect(data.has(typed), typed).toBe(true);
    }
    // The fields status, type and hint are not in TYPED_FIELDS, so the walk passes over their
    // strings.
    for (const own of ['working', 'Split AC', 'Replace filter', 'Check size']) expect(data.has(own), own).toBe(false);
  });
});
