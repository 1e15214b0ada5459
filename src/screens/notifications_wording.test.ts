// The bell's texts built with counts and names read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../i18n/i18n';

// The rows below need the Spanish texts in place before they run; a load that doesn't return true
// fails here, not as ten wrong translations.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The English text names each test. Counts of 1 and above 1 are separate rows because noun and
// adjective change with them.
test.each([
  ['1 part request to review', '1 solicitud de pieza por revisar'],
  ['12 part requests to review', '12 solicitudes de piezas por revisar'],
  ['2 parts ready to pick up', '2 piezas listas para recoger'],
  ['1 item low in the warehouse', '1 artículo bajo en el almacén'],
  ['3 items low on your truck', '3 artículos bajos en tu camión'],
  ['4 unpaid invoices', '4 facturas sin pagar'],
  ['Job #1001 · Pat Lee · schedule it', 'Trabajo #1001 · Pat Lee · agéndala'],
  ['Sam is on the way', 'Sam va en camino'],
  ['The tech is on the way', 'El técnico va en camino'],
  ['Job #1001 · open job', 'Trabajo #1001 · abrir trabajo'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
