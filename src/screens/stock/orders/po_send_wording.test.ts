/*
 * Checks the Spanish of the texts that sending and quoting show. The Spanish texts are loaded
 * once, before the tests; a table then compares composed sentences, with names, counts and prices
 * filled in, word for word with what toEs gives. The last test takes the fixed texts and asks only
 * that englishLeft finds nothing in their translation, so it does not pin their Spanish wording.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { englishLeft } from '../../../../test/wording_rows';

// The tests below read the loaded texts through toEs. A load that does not answer true fails here,
// before it can look like many wrong translations.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Sending's and quoting's composed texts reach the wording table whole.
test.each([
  ['Best so far: Cole Supply', 'Mejor hasta ahora: Cole Supply'],
  ['Quotes: 1 of 3 asked', 'Cotizaciones: 1 de 3 pedidas'],
  [
    'QUORIN did not send this order. Mark it only after you placed it with Ferguson by phone, at the counter or on their site.',
    'QUORIN no envió esta orden. Márcala solo después de hacer el pedido a Ferguson por teléfono, en el mostrador o en su sitio.',
  ],
  ['Get quotes · PO-1001', 'Pedir cotizaciones · PO-1001'],
  ['2 asked', '2 consultados'],
  ['Email 3 distributors for a quote', 'Cotizar con 3 distribuidores'],
  ['3 parts · QUORIN emails each one separately', '3 piezas · QUORIN envía un correo a cada uno por separado'],
  ['Order from Bell Supply', 'Pedir a Bell Supply'],
  ['Order from Bell Supply · $16.00', 'Pedir a Bell Supply · $16.00'],
  ['Order from Bell Supply · $16.00 (1 not priced)', 'Pedir a Bell Supply · $16.00 (1 sin precio)'],
  ['$25.00 · best price for all 2 parts · then approve and send', '$25.00 · mejor precio en las 2 piezas · luego apruébala y envíala'],
  ['1 of 2 not priced', '1 de 2 sin precio'],
  ['1 not priced', '1 sin precio'],
  ['Chosen: Bell Supply', 'Elegido: Bell Supply'],
  ['PO-1001 now orders from Bell Supply at their prices. Approve it, then send it.', 'PO-1001 ahora se pide a Bell Supply a sus precios. Apruébala y luego envíala.'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));

// The texts are typed out again here, not read from sendRows, so a title reworded there has to be
// changed here too, or this goes on testing the old words.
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
  // Filtering first makes a failure name the texts that still have English in them.
  expect(fixed.filter((t) => englishLeft(t, toEs(t)).length > 0)).toEqual([]);
});
