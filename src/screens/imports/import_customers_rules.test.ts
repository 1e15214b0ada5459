/*
 * Runs small customer lists through the import preview and checks the sentences, default decisions
 * and confirm rule that come out. Most cases follow the screen's own path: build a preview, fill
 * in default decisions, change one, then read the counts and the confirm line. Decisions are keyed
 * by row index without the header, so the first row passed in is 0. The Spanish groups switch a
 * language setting that tr reads globally and set English again afterwards, since the other cases
 * compare English text.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setAppLang, tr, trKeep } from '../../i18n/i18n';
import { makeApp } from '../../../test/app_fixture';
import { Customer } from '../../model/customer';
import { guessColumns, importBatchId } from '../../import/customer_import';
import {
  canConfirm,
  compareLine,
  confirmLine,
  namesCustomer,
  previewOf,
  resultLine,
  summaryLine,
  undecidedCount,
  undecidedLine,
  withDefaults,
} from './import_customers_rules';

/**
 * The columns are guessed from these headings, so the test rows must keep the order name, phone,
 * email.
 */
const HEAD = ['Name', 'Phone', 'Email'];
/**
 * Serves just to produce the batch id; the rows are passed separately and need not agree with it.
 * Cases about earlier imports must build their keys from this same text.
 */
const TEXT = 'Name,Phone,Email\n…';
const onFile = (id: string, name: string, phone = '', email = '') => new Customer({ id, name, phone, email, createdAt: 1 });

/**
 * Uses a fresh app per call, so customers from one case can't match rows in another. With no
 * customers given, clashes can come from the file's own rows alone.
 */
function preview(rows: string[][], ...customers: Customer[]) {
  const { app } = makeApp();
  app.customers = customers;
  const all = [HEAD, ...rows];
  return previewOf(app, all, guessColumns(HEAD), TEXT);
}

describe('the preview', () => {
  test('one ready, a phone duplicate of the same name linked by default, a same-name duplicate undecided', () => {
    // Row 0 matches nobody. Row 1 has c1's phone in another notation and its name in capitals, so
    // it starts linked. Row 2 shares nothing but a name with c2, which is not enough to link it
    // unasked.
    const p = preview(
      [['Nora Kent', '', ''], ['OAK DENTAL CARE', '(512) 555-0100', ''], ['Ann Lee', '', '']],
      onFile('c1', 'Oak Dental Care', '+1 512 555 0100'),
      onFile('c2', 'Ann Lee'),
    );
    expect(summaryLine(p)).toBe('3 rows = 1 ready + 2 possible duplicates + 0 need fixing');
    const d = withDefaults(p, new Map());
    // Row 0 is absent because the map holds the rows to decide, not the ready ones.
    expect([...d]).toEqual([
      [1, 'link:c1'],
      [2, ''],
    ]);
    expect(undecidedLine(1)).toBe('1 duplicate still need a decision');
    expect(canConfirm(p, d, false)).toBe(false);
    // Works on a copy, leaving d undecided. Nora and Ann then make the 2 new, and the linked row
    // the 1 matched.
    const decided = new Map(d).set(2, 'create');
    expect(canConfirm(p, decided, false)).toBe(true);
    expect(confirmLine(p, decided)).toBe(
      'If you confirm: 2 new · 1 matched to existing customers (only empty fields filled; addresses and tags added) · 0 skipped',
    );
  });

  test('a decision already made is kept over the default', () => {
    // The phone matches, so the row does need a decision; the stored 'skip' must come through
    // unchanged.
    const p = preview([['X', '5125550100', '']], onFile('c1', 'Oak', '5125550100'));
    expect([...withDefaults(p, new Map([[0, 'skip']]))]).toEqual([[0, 'skip']]);
    expect(confirmLine(p, new Map([[0, 'skip']]))).toMatch(/: 0 new · 0 matched .* · 1 skipped$/);
  });

  test('rows to fix hold back the confirm until they are left out; all to fix never confirms', () => {
    // Ann's row, with its short phone, is the one to fix, and Bo's is ready.
    const p = preview([['Ann', '555-0100', ''], ['Bo', '', '']]);
    expect(summaryLine(p)).toBe('2 rows = 1 ready + 0 possible duplicates + 1 needs fixing');
    expect([canConfirm(p, new Map(), false), canConfirm(p, new Map(), true)]).toEqual([false, true]);
    // With the row to fix as the sole row, leaving it out leaves nothing to import, so even the
    // tick doesn't allow a confirm.
    const bad = preview([['Ann', '555-0100', '']]);
    expect(canConfirm(bad, new Map(), true)).toBe(false);
  });

  test('rows of this file already imported count as done and as skipped', () => {
    // An import key is the batch id, a colon and the row's index, here 0 for the first customer
    // row.
    const key = `${importBatchId(TEXT)}:0`;
    // The customer's name differs from the row's and neither has a phone or e-mail, so the key
    // alone can make the row count as imported.
    const p = preview([['Ann', '', '']], new Customer({ id: 'c1', name: 'Zed', createdAt: 1, extra: new Map([['importKeys', [key]]]) }));
    expect(summaryLine(p)).toBe('1 rows = 0 ready + 0 possible duplicates + 0 need fixing + 1 already imported');
    expect(confirmLine(p, new Map())).toMatch(/: 0 new · 0 matched .* · 1 skipped$/);
  });
});

describe('rows sharing a phone', () => {
  // The first three rows carry one number in three notations. Row 1 has another name than row 0,
  // row 2 has the same name in lower case, and row 3 has a number of its own.
  const rows = [
    ['Ann Lee', '5125550100', ''],
    ['Ben Lee', '(512) 555-0100', ''],
    ['ann lee', '+1 512 555 0100', 'ann@lee.example'],
    ['Cy Park', '5125550199', ''],
  ];

  test('are counted in the summary, a row of another name waits, one of the same name starts joined', () => {
    const p = preview(rows);
    expect(summaryLine(p)).toBe('4 rows = 2 ready + 0 possible duplicates + 0 need fixing + 2 sharing a phone');
    const d = withDefaults(p, new Map());
    // Row 2 starts joined to row 0, so row 1 is the one open decision and holds back the confirm.
    expect([[...d], undecidedCount(p, d), canConfirm(p, d, false)]).toEqual([
      [
        [1, ''],
        [2, 'row:0'],
      ],
      1,
      false,
    ]);
    const decided = new Map(d).set(1, 'create');
    expect(canConfirm(p, decided, false)).toBe(true);
    // Ann, Ben and Cy are the 3 new; the second Ann is counted as added to row 0 and not as a new
    // customer.
    expect(confirmLine(p, decided)).toBe(
      'If you confirm: 3 new · 0 matched to existing customers (only empty fields filled; addresses and tags added) · 0 skipped · 1 added to the same person’s earlier row',
    );
  });

  test('come after possible duplicates and before the rows already imported', () => {
    // Index 3 is Cy Park, who moves from ready to already imported. Ann and Dee remain as the 2
    // ready, and 2 + 2 + 1 gives the 5 rows.
    const key = `${importBatchId(TEXT)}:3`;
    const p = preview([...rows, ['Dee Ray', '', '']], new Customer({ id: 'c2', name: 'Zed', createdAt: 1, extra: new Map([['importKeys', [key]]]) }));
    expect(summaryLine(p)).toBe('5 rows = 2 ready + 0 possible duplicates + 0 need fixing + 2 sharing a phone + 1 already imported');
  });

  describe('in Spanish', () => {
    beforeAll(() => setAppLang(null, 'es'));
    afterAll(() => setAppLang(null, 'en'));
    // Whole assembled sentences are translated, so these cases cover the optional parts at the end
    // as well as the numbers carried across.
    test.each([
      ['4 rows = 2 ready + 0 possible duplicates + 0 need fixing + 2 sharing a phone', '4 filas = 2 listas + 0 posibles duplicados + 0 por corregir + 2 comparten teléfono'],
      [
        '5 rows = 1 ready + 1 possible duplicate + 1 needs fixing + 1 sharing a phone + 1 already imported',
        '5 filas = 1 listas + 1 posibles duplicados + 1 por corregir + 1 comparten teléfono + 1 ya importadas',
      ],
      [
        'If you confirm: 3 new · 0 matched to existing customers (only empty fields filled; addresses and tags added) · 0 skipped · 1 added to the same person’s earlier row',
        'Si confirmas: 3 nuevos · 0 vinculados a clientes existentes (solo se llenan los campos vacíos; se agregan direcciones y etiquetas) · 0 omitidos · 1 agregados a la fila anterior de la misma persona',
      ],
    ])('%s', (english, spanish) => expect(tr(english)).toBe(spanish));
    test('the reason keeps the name as typed', () => {
      expect(trKeep('Same phone as Ann Lee, earlier in this file', 'Ann Lee')).toBe('Mismo teléfono que Ann Lee, más arriba en este archivo');
    });
  });
});

describe('rows sharing an e-mail', () => {
  // two people, two phones, one mailbox: the second is asked about, not counted as new and folded
  const rows = [
    ['Ann Lee', '5125550100', 'home@lee.example'],
    ['Ben Ray', '5125550177', 'HOME@lee.example'],
    ['ann lee', '', 'home@lee.example'],
    ['Cy Park', '5125550100', 'cy@park.example'],
  ];

  test('are counted in the summary after rows sharing a phone; another name waits, the same name starts joined', () => {
    const p = preview(rows);
    // Row 3 shares Ann's phone; rows 1 and 2 share her mailbox, one of them written in capitals.
    // Just row 0 is ready, and 1 + 1 + 2 makes 4.
    expect(summaryLine(p)).toBe('4 rows = 1 ready + 0 possible duplicates + 0 need fixing + 1 sharing a phone + 2 sharing an email');
    // The decision passed in keeps its place at the front and the defaults follow, which is why
    // row 3 comes before row 1 in the expected list.
    const d = withDefaults(p, new Map([[3, 'create']]));
    expect([[...d], undecidedCount(p, d)]).toEqual([
      [
        [3, 'create'],
        [1, ''],
        [2, 'row:0'],
      ],
      1,
    ]);
    const decided = new Map(d).set(1, 'create');
    expect(confirmLine(p, decided)).toBe(
      'If you confirm: 3 new · 0 matched to existing customers (only empty fields filled; addresses and tags added) · 0 skipped · 1 added to the same person’s earlier row',
    );
  });

  test('a match with a customer on file starts linked', () => {
    // Both rows carry the customer's mailbox, so they count as possible duplicates and not as rows
    // sharing an e-mail. They start linked although neither name is Lee Family.
    const p = preview(rows.slice(0, 2), onFile('c1', 'Lee Family', '', 'home@lee.example'));
    expect(summaryLine(p)).toBe('2 rows = 0 ready + 2 possible duplicates + 0 need fixing');
    expect([...withDefaults(p, new Map())]).toEqual([
      [0, 'link:c1'],
      [1, 'link:c1'],
    ]);
  });

  describe('in Spanish', () => {
    beforeAll(() => setAppLang(null, 'es'));
    afterAll(() => setAppLang(null, 'en'));
    // The e-mail part is tried with and without the phone part before it and the imported part
    // after it.
    test.each([
      ['4 rows = 1 ready + 0 possible duplicates + 0 need fixing + 1 sharing a phone + 2 sharing an email', '4 filas = 1 listas + 0 posibles duplicados + 0 por corregir + 1 comparten teléfono + 2 comparten correo'],
      [
        '6 rows = 1 ready + 1 possible duplicate + 1 needs fixing + 1 sharing a phone + 1 sharing an email + 1 already imported',
        '6 filas = 1 listas + 1 posibles duplicados + 1 por corregir + 1 comparten teléfono + 1 comparten correo + 1 ya importadas',
      ],
      ['2 rows = 1 ready + 0 possible duplicates + 0 need fixing + 1 sharing an email', '2 filas = 1 listas + 0 posibles duplicados + 0 por corregir + 1 comparten correo'],
      [
        '3 rows = 1 ready + 0 possible duplicates + 0 need fixing + 1 sharing an email + 1 already imported',
        '3 filas = 1 listas + 0 posibles duplicados + 0 por corregir + 1 comparten correo + 1 ya importadas',
      ],
    ])('%s', (english, spanish) => expect(tr(english)).toBe(spanish));
    test('the reason keeps the name as typed', () => {
      expect(trKeep('Same email as Ann Lee, earlier in this file', 'Ann Lee')).toBe('Mismo correo que Ann Lee, más arriba en este archivo');
      expect(trKeep('Same email as Oak Dental', 'Oak Dental')).toBe('Mismo correo que Oak Dental');
    });
  });
});

// The arguments are the label, the value on file and the value from the file. A differing name is
// marked as kept, an empty side gets its own wording, and equal names get no remark.
test.each([
  [['Name', 'Oak Dental', 'Oak Dental Care'], 'Name: Oak Dental → Oak Dental Care (kept as is)'],
  [['Phone', '', '512 555 0100'], 'Phone: (empty) → 512 555 0100'],
  [['Email', 'a@b.co', ''], 'Email: a@b.co → (none in file)'],
  [['Name', 'Ann', 'Ann'], 'Name: Ann → Ann'],
])('compareLine %j', (args, line) => expect(compareLine(args[0] ?? '', args[1] ?? '', args[2] ?? '')).toBe(line));

// The part about rows not imported appears when the second number is above zero and is dropped at
// 0.
test.each([
  [{ added: 2, updated: 1, skipped: 0 }, 0, '2 created · 1 updated · 0 skipped or already up to date'],
  [{ added: 0, updated: 0, skipped: 3 }, 2, '0 created · 0 updated · 3 skipped or already up to date · 2 not imported (need fixing)'],
])('resultLine %j, %i left out', (counts, left, line) => expect(resultLine(counts, left)).toBe(line));

// One naming column is enough, even beside a skipped one, while contact columns alone don't name a
// customer.
test('a name column is any of name, first, last name or company', () => {
  expect([namesCustomer(['email', 'phone']), namesCustomer(['skip', 'company']), namesCustomer(['lastName'])]).toEqual([false, true, true]);
});
