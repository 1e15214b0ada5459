/*
 * Checks that the English texts of sending an order have Spanish rows. Composed sentences must
 * give one exact Spanish text, names and numbers included, while fixed ones need only have some
 * row. Both tests look texts up through toEs, which relies on the Spanish table loaded beforehand.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../i18n/i18n';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Sending's composed texts reach the wording table whole.
test.each([
  ['Best so far: Cole Supply', 'Mejor hasta ahora: Cole Supply'],
  ['Quotes: 1 of 3 asked', 'Cotizaciones: 1 de 3 pedidas'],
  [
    'QUORIN did not send this order. Mark it only after you placed it with Ferguson by phone, at the counter or on their site.',
    'QUORIN no envió esta orden. Márcala solo después de hacer el pedido a Ferguson por teléfono, en el mostrador o en su sitio.',
  ],
])('%s', (en, es) => expect(toEs(en)).toBe(es));

test('every fixed text of the send sheet has its Spanish row', () => {
  const fixed = [
    'Compare distributor quotes',
    'Send PO',
    'QUORIN emails it. You review it first.',
    'Request quote',
    'Asks for price and availability first',
    'Approve without emailing',
    'Ordering needs approval',
    'You drafted this order, so someone else approves it. Nothing is sent yet.',
    'The owner approves the order first. You can still ask for a quote.',
    'I ordered it another way',
    'By phone, at the counter or on their site. QUORIN sends nothing.',
    'Copy it',
    'Copy quote request',
    'Quote request queued. QUORIN is sending it.',
    'Order queued. QUORIN is sending it.',
    'Order email to',
    'Quote request to',
  ];
  // toEs gives null for a text without a row, so the filter keeps just the untranslated texts and
  // a failure prints them.
  expect(fixed.filter((t) => toEs(t) === null)).toEqual([]);
});
