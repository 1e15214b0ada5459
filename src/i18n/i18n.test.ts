/*
 * Checks the wording lookups, the special rules for job notes, and how the app language is loaded,
 * switched and stored. The language, the wording document and the remembered answers are module
 * state shared by all the tests, so the real Spanish table is loaded once and put back after each
 * test together with English. Most lookup tests use that real table; those on the wording rules
 * swap in a small document made by `table`, so that each rule can be seen by itself.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryKv } from '../platform/kv.memory';
import { setSpanishDocument, appLang, loadAppLang, loadSpanishTexts, setAppLang, toEs, toEsLog, tr, trIn, trLog } from './i18n';
import spanishTexts from './spanish_texts.json?raw';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

afterEach(async () => {
  // The document goes back first: `setAppLang` loads the table itself when none is in memory.
  // Setting the document also clears the remembered answers, so none made from a test's own table
  // reaches the next test.
  setSpanishDocument(spanishTexts);
  await setAppLang(null, 'en');
});

/** A wording document of just these rows. */
function table(rows: { strings?: Record<string, string>; patterns?: unknown[][]; words?: Record<string, string> }): string {
  return JSON.stringify(rows);
}

const link = 'Link sent to Ann Lee · Mon 3, 9:00 AM · follow up today';

describe('tr in English', () => {
  test.each(['  Save  ', 'Pending sync · Saved on this device', 'WEEK 12 OF 2019 (FROM SERIAL)', link, ''])(
    '%j comes back exactly as passed',
    (text) => expect(tr(text)).toBe(text),
  );
});

describe('tr in Spanish', () => {
  // Exact rows are case-sensitive, so "save" stays, while the serial-week wording matches in
  // capitals too. Single words such as "Monday" change only inside a pattern's group: alone it
  // stays, in "Appointment Monday" it becomes "lunes". A line with separators is translated part
  // by part, and unknown parts stay as they are.
  test.each([
    ['  Save  ', '  Guardar  '],
    ['Guardar', 'Guardar'],
    ['save', 'save'],
    ['Total', 'Total'],
    ['Pending sync · Saved on this device', 'Pendiente de sincronizar · Guardado en este teléfono'],
    ['Pending sync\nOn my way • warehouse', 'Pendiente de sincronizar\nVoy en camino • bodega'],
    ['Pending sync · Not a known text', 'Pendiente de sincronizar · Not a known text'],
    ['Not a known text · Nor this', 'Not a known text · Nor this'],
    ['week 12 of 2019 (from serial)', 'semana 12 de 2019 (según la serie)'],
    ['WEEK 12 OF 2019 (FROM SERIAL)', 'semana 12 de 2019 (según la serie)'],
    ['No saved part matches “run capacitor”', 'Ninguna pieza guardada coincide con “run capacitor”'],
    ['Monday', 'Monday'],
    ['Appointment Monday', 'Cita lunes'],
    [link, 'Enlace enviado a Ann Lee · 3 lun, 9:00 AM · dar seguimiento hoy'],
    ['   ', '   '],
  ])('%j → %j', async (text, want) => {
    await setAppLang(null, 'es');
    expect(tr(text)).toBe(want);
  });

  test('trIn takes the row of its sense, else the text\'s own, and leaves English alone', async () => {
    expect(trIn('invoices', 'Open')).toBe('Open');
    await setAppLang(null, 'es');
    // A sense with no row of its own falls back to the plain lookup, which is how "nowhere" still
    // gives "Guardar".
    expect([trIn('invoices', 'Open'), tr('Open'), trIn('message', 'To'), trIn('nowhere', 'Save'), trIn('nowhere', 'Not approved')]).toEqual([
      'Abiertas',
      'Abrir',
      'Para',
      'Guardar',
      // "^(.+) approved$" must not take the sense as part of the text
      'No aprobado',
    ]);
  });

  test('toEs answers whatever the app language, and null when nothing is known', () => {
    expect(appLang.get()).toBe('en');
    expect(toEs('On my way')).toBe('Voy en camino');
    expect(toEs('Not a known text')).toBeNull();
    // Text that is already Spanish counts as having no wording, so it is never translated a second
    // time.
    expect(toEs('Guardar')).toBeNull();
    expect(toEs('')).toBeNull();
  });
});

describe('wording rules', () => {
  // "Job notes " is 10 characters, so with 191 more the text has 201, one over the limit for a
  // whole-text lookup; `long.slice(1)` has exactly 200 and is still looked up.
  const long = `Job notes ${'x'.repeat(191)}`;
  // In the nesting case, L0, L1 and L2 are matched at depths 0, 1 and 2. The group "L3 Mon" left
  // over is past the last depth, so its pattern is not tried and only the word "Mon" changes. In
  // "US$$1" the first "$" has no digit after it and stays, and "$1" becomes 5.
  test.each([
    ['a 201-character exact row stays English', long, long],
    ['its parts around separators are still translated', `${long} · Save`, `${long} · Guardar`],
    ['a 200-character row is looked up', long.slice(1), 'Notas largas'],
    ['patterns nest three levels deep, then only words change', 'L0 L1 L2 L3 Mon', 'N0 N1 N2 L3 lun'],
    ['words change whole words only', 'Visit Monument Mon', 'Visita Monument lun'],
    ['"$" with no digit after it stays as written', 'Cost 5', 'US$5'],
    ['a group number past the last group gives nothing', 'Hi Ann', 'Hola Ann'],
    ['a group that took no part gives nothing', 'Go', 'Ir'],
    ['rows that do not compile or lack a replacement are skipped', 'only', 'only'],
    ['an exact row of a group wins over the patterns', 'L0 Save', 'N0 Guardar'],
  ])('%s', async (_case, text, want) => {
    // Set before the switch to Spanish: with a document in memory, `setAppLang` does not fetch the
    // real table.
    setSpanishDocument(
      table({
        strings: { [long]: 'Notas', [long.slice(1)]: 'Notas largas', Save: 'Guardar' },
        patterns: [
          ['^(unclosed$', 'roto'],
          ['^only$'],
          ['^L0 (.+)$', 'N0 $1'],
          ['^L1 (.+)$', 'N1 $1'],
          ['^L2 (.+)$', 'N2 $1'],
          ['^L3 (.+)$', 'N3 $1'],
          ['^Visit (.+)$', 'Visita $1'],
          ['^Cost (\\d+)$', 'US$$1'],
          ['^Hi (\\w+)$', 'Hola $1$2'],
          ['^Go( now)?$', 'Ir$1'],
        ],
        words: { Mon: 'lun', Monday: 'lunes' },
      }),
    );
    await setAppLang(null, 'es');
    expect(tr(text)).toBe(want);
  });

  test('a remembered answer, a miss too, gives way to a new wording document and to a change of language', async () => {
    await setAppLang(null, 'es');
    // "Gate code" has no row yet, and that miss is remembered as well. Unless the new document
    // cleared it, the next lookup would still answer in English.
    expect([tr('Save'), tr('Gate code')]).toEqual(['Guardar', 'Gate code']);
    setSpanishDocument(table({ strings: { Save: 'Salvar', 'Gate code': 'Código del portón' } }));
    expect([tr('Save'), tr('Gate code')]).toEqual(['Salvar', 'Código del portón']);
    await setAppLang(null, 'en');
    expect(tr('Save')).toBe('Save');
    await setAppLang(null, 'es');
    expect(tr('Save')).toBe('Salvar');
  });

  test('with no table loaded every text stays English', async () => {
    // The switch has to come before the document is removed, since `setAppLang` would otherwise
    // load the table again.
    await setAppLang(null, 'es');
    setSpanishDocument(null);
    expect(tr('Save')).toBe('Save');
    setSpanishDocument('not json');
    expect(tr('Save')).toBe('Save');
  });
});

describe('trLog: the lines of a job\'s notes', () => {
  // Each line has a "log:" row, exact or a pattern, or is made of such lines joined by " · ". A
  // value caught by a pattern stays as written unless the row lists its possible words or the
  // value is a log line itself.
  const appLines: [string, string][] = [
    ['End of day: clocked out with items left open', 'Fin del día: marcó salida con pendientes abiertos'],
    [
      'Customer said no: Wants to think it over · service call $89.00 · follow up in 7 days',
      'El cliente dijo que no: Wants to think it over · visita de servicio $89.00 · dar seguimiento en 7 días',
    ],
    ['Customer said no · no charge · follow up in 7 days', 'El cliente dijo que no · sin cargo · dar seguimiento en 7 días'],
    // the row names the words a value can be: the app's own, translated
    ['Paid 287.00 by card · balance 37.00', 'Pagado 287.00 con tarjeta · saldo 37.00'],
    ['Return needed · planned return tomorrow (2025-03-08), time not confirmed', 'Hace falta volver · regreso planeado para mañana (2025-03-08), hora sin confirmar'],
    // a value that is itself a line the app writes
    ['Return needed: Not fixed · the office schedules the follow-up', 'Hace falta volver: No reparado · la oficina programa el seguimiento'],
    [
      'Office review: Due date is before the service date. Reviewed; the values were not changed.',
      'Revisión de la oficina: La fecha de vencimiento es anterior a la del servicio. Revisado; los valores no se cambiaron.',
    ],
    // any other value as written, even a word the table knows
    ['Got the part: 2 × Filter · receipt attached', 'Conseguí la pieza: 2 × Filter · recibo adjunto'],
    ['Customer said no: Office · no charge · follow up in 7 days', 'El cliente dijo que no: Office · sin cargo · dar seguimiento en 7 días'],
    ['  Stage cleared  ', '  Etapa quitada  '],
  ];
  // Several of these hold words the app uses elsewhere; without a "log:" row they must not change.
  // One unknown part is enough to leave a whole joined line alone.
  const typedLines = [
    'Office',
    'Filter',
    'Pending sync',
    'Gate code 4412 · Office',
    // one piece a person typed: the line is not the app's
    'Got the part: 2 × Filter · call the office first',
    'Paid 287.00 by barter',
    '',
  ];

  test.each(appLines)('a line the app writes, %j, reads in Spanish', async (english, spanish) => {
    expect(trLog(english)).toBe(english);
    await setAppLang(null, 'es');
    expect(trLog(english)).toBe(spanish);
    expect(toEsLog(english)).toBe(spanish);
  });

  test.each(typedLines)('a line a person typed, %j, stays as typed', async (typed) => {
    await setAppLang(null, 'es');
    expect(trLog(typed)).toBe(typed);
    expect(toEsLog(typed)).toBeNull();
  });
});

describe('the app language', () => {
  // Only the exact text "es" starts the app in Spanish; a failed read counts as nothing stored.
  test.each<[string, [string, string | number][], boolean, 'en' | 'es']>([
    ['stored "es"', [['quorin.lang', 'es']], false, 'es'],
    ['stored "en"', [['quorin.lang', 'en']], false, 'en'],
    ['stored "ES"', [['quorin.lang', 'ES']], false, 'en'],
    ['stored as a number', [['quorin.lang', 1]], false, 'en'],
    ['nothing stored', [], false, 'en'],
    ['a store that cannot read', [['quorin.lang', 'es']], true, 'en'],
  ])('start-up with %s', async (_case, seed, failing, want) => {
    const kv = new MemoryKv(seed);
    kv.failReads = failing;
    await loadAppLang(kv);
    expect(appLang.get()).toBe(want);
  });

  test('without a store the app starts in English', async () => {
    await loadAppLang(null);
    expect(appLang.get()).toBe('en');
  });

  test('switching notifies the listeners once per change and stores the choice', async () => {
    const kv = new MemoryKv();
    const heard = vi.fn();
    const stop = appLang.subscribe(heard);
    await setAppLang(kv, 'es');
    // The same language again tells nobody, though the choice is written to the store again.
    await setAppLang(kv, 'es');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await kv.getText('quorin.lang')).toBe('es');
    await setAppLang(kv, 'fr');
    expect(appLang.get()).toBe('en');
    expect(await kv.getText('quorin.lang')).toBe('en');
    stop();
    await setAppLang(kv, 'es');
    // The two calls heard are the change to "es" and the one from "es" to "en" that "fr" caused;
    // the last switch comes after `stop`.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a failed write keeps the switch for this run', async () => {
    const kv = new MemoryKv([['quorin.lang', 'en']]);
    kv.failWrites = true;
    // The language changes before the write is tried, so a failed write can't undo it; the store
    // still says "en" for the next start.
    await setAppLang(kv, 'es');
    expect(appLang.get()).toBe('es');
    expect(tr('Save')).toBe('Guardar');
    expect(await kv.getText('quorin.lang')).toBe('en');
  });
});
