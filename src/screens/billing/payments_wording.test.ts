// The payment screens' texts that are not literals in the code (tables and
// built sentences) read in Spanish.
import { beforeAll, expect, test } from 'vitest';
import { _es, loadSpanishTexts, toEs } from '../../i18n/i18n';
import { NOT_PAYING_REASONS } from './not_paying';
import { detailHint, PAY_METHODS } from './payment_rules';
import { lengthLabel, WINDOW_LENGTHS } from '../job/visits/reschedule_rules';

// toEs and _es() read the Spanish texts that this load brings in, so it has to finish before the
// first test. Expecting true makes a failed load stop here instead of showing up as a list of
// missing rows.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

/**
 * A text counts as covered in either of two ways: toEs builds a Spanish form for it, or the
 * strings table has it as a key. The second check matters for a text that toEs answers with null
 * although its row exists.
 */
const hasRow = (text: string) => toEs(text) !== null || _es().strings.has(text);

test('every method, hint, reason and window chip has its Spanish row', () => {
  // Only the texts of the payment methods are filtered for empty ones, since a method may go
  // without one of them. An empty reason or window chip would stay in the list and need a row.
  const texts = [
    ...PAY_METHODS.flatMap((m) => [m.label, m.word, detailHint(m.code)]).filter((t) => t !== ''),
    ...NOT_PAYING_REASONS,
    ...WINDOW_LENGTHS.map(lengthLabel),
  ];
  // Comparing the uncovered texts with an empty list, rather than checking each for true, makes a
  // failure print exactly the texts that lack a row.
  expect(texts.filter((t) => !hasRow(t))).toEqual([]);
});

// Amounts, job numbers, names and contact details must come through unchanged while the words
// around them are translated. The way of paying is translated on its own: "by cash" becomes
// "(efectivo)", but "Cash App" stays as it is.
test.each([
  ['Job #10419 marked ready to bill', 'Trabajo #10419 marcado como listo para facturar'],
  ['Saved: Will pay later · the office will follow up', 'Guardado: Pagará más tarde · la oficina hará el seguimiento'],
  ['Record payment · $45.50', 'Registrar pago · $45.50'],
  ['Send pay link · $1,135.00', 'Enviar enlace de pago · $1,135.00'],
  ['Marks invoice #10419 paid', 'Marca la factura #10419 como pagada'],
  ['Record $3,250.00? The balance is $325.00.', '¿Registrar $3,250.00? El saldo es $325.00.'],
  ['Record $99,999,999.00? The balance is $0.00.', '¿Registrar $99,999,999.00? El saldo es $0.00.'],
  ['Record deposit · $176.25', 'Registrar depósito · $176.25'],
  ['Add a phone or email for Pat Lee first.', 'Primero añade un teléfono o correo para Pat Lee.'],
  ['Goes to (512) 555-0100 and pat@example.com. The invoice stays open until they pay.', 'Va a (512) 555-0100 y pat@example.com. La factura queda abierta hasta que paguen.'],
  ['Goes to pat@example.com. The invoice stays open until they pay.', 'Va a pat@example.com. La factura queda abierta hasta que paguen.'],
  ['Got $60.00 by cash · $40.00 still due', 'Recibido $60.00 (efectivo) · faltan $40.00'],
  ['Paid in full · $135.00 by check', 'Pagado por completo · $135.00 (cheque)'],
  ['Paid in full · $20.00 by Cash App', 'Pagado por completo · $20.00 (Cash App)'],
  ['On the schedule for 11/20', 'En la agenda: 11/20'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
