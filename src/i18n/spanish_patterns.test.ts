// The pattern rows of the wording table are tried in order and the first match
// wins, so a broad row must come after the precise rows it would answer first,
// and no group may take a " · " piece joined to its line: the line is then split
// at the dot and each piece looked up on its own.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { patternRows, patternSample, rowFaults } from '../../test/wording_rows';
import { loadSpanishTexts, setAppLang, tr, trKeep } from './i18n';

const TABLE = readFileSync(fileURLToPath(new URL('./spanish_texts.json', import.meta.url)), 'utf8');

// The language tests below need the table in hand; checking the result here makes a failed load
// show as such and not as many wrong translations.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The language is shared by the whole module, so a test that switches to Spanish must not leave it
// on for the next one.
afterEach(async () => {
  await setAppLang(null, 'en');
});

describe('the English a row is written for', () => {
  // The expected samples show how groups are filled: `[^·]+` and `.+` become "Ann Lee", `\d`
  // becomes 2, `\w{3}` becomes "xxx", and a choice takes its first branch, so `(just now|\d+[mhd]
  // ago)` gives "just now". An optional letter is kept, as in "Items (2)", and an expression that
  // does not compile gives null.
  test.each([
    ['^ETA text to ([^·]+)$', 'ETA text to Ann Lee'],
    ['^(\\d+) of (-?\\d+) checked$', '2 of 2 checked'],
    ['^Link sent to (.+) · (\\w{3}) (\\d+), (\\d+:\\d\\d [AP]M) · follow up today$', 'Link sent to Ann Lee · xxx 2, 2:22 AM · follow up today'],
    ['^on (?!the way to )([^·]+)’s truck$', 'on Ann Lee’s truck'],
    ['^([^·]+) asked (just now|\\d+[mhd] ago)$', 'Ann Lee asked just now'],
    ['^Items? \\((\\d{1,2})\\)$', 'Items (2)'],
    ['^(unclosed$', null],
  ])('%s gives %j', (source, want) => expect(patternSample(source)).toBe(want));
});

describe('the check of the rows', () => {
  test('finds a broad row before a precise one, a row written twice in another letter case, a greedy group and a row with no English', () => {
    // Order matters here: the broad "From" row stands before the precise one, and the two "Job"
    // rows collide because expressions ignore letter case. The "Appointment" row also has a group
    // that can take a dot, but its third element shows a text with one, so it is not reported. The
    // sample "Released" does not match its own "Held" expression.
    const rows = [
      ['^From ([^·]+)$', 'De $1'],
      ['^From the office: ([^·]+)$', 'De la oficina: $1'],
      ['^Job #([^·]+)$', 'Trabajo #$1'],
      ['^job #([^·]+)$', 'trabajo #$1'],
      ['^Install: (.+)$', 'Instalar: $1'],
      ['^(.+) approved$', '$1 aprobó'],
      ['^Appointment (.+)$', 'Cita $1', 'Appointment Monday · 9:00 AM'],
      ['^Held (.+)$', 'Apartada $1', 'Released'],
    ];
    // The whole list is compared, so the three rows without a fault are pinned too: the first
    // "From", the first "Job" and "Appointment".
    expect(rowFaults(patternRows(JSON.stringify({ patterns: rows })))).toEqual([
      '^From the office: ([^·]+)$: "From the office: Ann Lee" is answered first by ^From ([^·]+)$',
      '^job #([^·]+)$: "job #Ann Lee" is answered first by ^Job #([^·]+)$',
      '^Install: (.+)$: group 1 takes the " · " of "Install: Ann Lee · Pending sync"',
      '^(.+) approved$: group 1 takes the " · " of "Pending sync · Ann Lee approved"',
      '^Held (.+)$: no English sample it answers',
    ]);
  });

  test('the wording table has none of these faults', () => {
    const rows = patternRows(TABLE);
    // With no rows there would be nothing to find fault with, so the floor on the count keeps the
    // next check from passing on a table that was read as empty or nearly so.
    expect(rows.length).toBeGreaterThan(700);
    expect(rowFaults(rows)).toEqual([]);
  });
});

describe('composed lines read in Spanish', () => {
  test.each([
    ['From the office: Bring the ladder', 'De la oficina: Bring the ladder'],
    ['ETA text to Ann · waiting for the texting provider', 'Mensaje de llegada a Ann · esperando al proveedor de mensajes'],
    ['ETA text delivered to Ann', 'Mensaje de llegada entregado a Ann'],
    ['ETA text sent to Ann · delivery not confirmed yet', 'Mensaje de llegada enviado a Ann · entrega aún sin confirmar'],
    ['ETA text to Ann · queued, not sent yet', 'Mensaje de llegada a Ann · en cola, aún sin enviar'],
    ['ETA Today 2:30 PM', 'Llega Hoy 2:30 PM'],
    ['Install: 2× Run capacitor · held on your truck', 'Instalar: 2× Run capacitor · apartada en tu camión'],
    ['Install: Run capacitor · held on Ben’s truck', 'Instalar: Run capacitor · apartada en el camión de Ben'],
    ['Install: Run capacitor · bought, on your truck', 'Instalar: Run capacitor · comprada, en tu camión'],
    ['Held for this job: Run capacitor · warehouse', 'Apartado para este trabajo: Run capacitor · bodega'],
    ['Pickup needed: Run capacitor · on Ben’s truck', 'Hay que recoger: Run capacitor · en el camión de Ben'],
    ['2 not checked on Upstairs unit · optional checks don’t block', '2 sin revisar en Upstairs unit · lo opcional no bloquea'],
  ])('%j', async (english, spanish) => {
    // Set for each case, since the language goes back to English after every test.
    await setAppLang(null, 'es');
    expect(tr(english)).toBe(spanish);
  });

  test('record data in a line stays as typed, in a group, between dots or as the whole line', async () => {
    await setAppLang(null, 'es');
    // The second argument is the part to leave alone. The last line keeps a value that holds a dot
    // itself, so "Save · Call first" must come through whole and not be looked up as two pieces.
    expect([
      trKeep('From the office: Office', 'Office'),
      trKeep('Equipment: Upstairs', 'Upstairs'),
      trKeep('Install: Filter · held on your truck', 'Filter'),
      trKeep('Customer declined · Office · Pending sync', 'Office'),
      trKeep('Office', 'Office'),
      trKeep('Appointment Office Mon', 'Office Mon'),
      trKeep('From the office: Save · Call first', 'Save · Call first'),
    ]).toEqual([
      'De la oficina: Office',
      'Equipo: Upstairs',
      'Instalar: Filter · apartada en tu camión',
      'El cliente rechazó · Office · Pendiente de sincronizar',
      'Office',
      'Cita Office Mon',
      'De la oficina: Save · Call first',
    ]);
    // The same words do change when `tr` gets them without the data named: "Office" becomes
    // "Oficina" and "Upstairs" becomes "Arriba". This shows that the results above come from
    // `trKeep` and not from words the table lacks.
    expect([tr('From the office: Office'), tr('Equipment: Upstairs'), tr('Office')]).toEqual(['De la oficina: Oficina', 'Equipo: Arriba', 'Oficina']);
  });
});
