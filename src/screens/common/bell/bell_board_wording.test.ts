// The bell's and the dispatch board's texts built with counts and names read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

test.each([
  ['1 part request to review', '1 solicitud de pieza por revisar'],
  ['12 part requests to review', '12 solicitudes de piezas por revisar'],
  ['2 parts ready to pick up', '2 piezas listas para recoger'],
  ['1 item low in the warehouse', '1 artículo bajo en la bodega'],
  ['3 items low on your truck', '3 artículos bajos en tu camión'],
  ['4 unpaid invoices', '4 facturas sin pagar'],
  ['Job #1001 · Pat Lee · schedule it', 'Trabajo #1001 · Pat Lee · agéndala'],
  ['Sam is on the way', 'Sam va en camino'],
  ['The tech is on the way', 'El técnico va en camino'],
  ['Job #1001 · open job', 'Trabajo #1001 · abrir trabajo'],
  ['On the way to Pat Lee', 'En camino a Pat Lee'],
  ['Waiting on Pat Lee to approve', 'Esperando que Pat Lee apruebe'],
  ['At Pat Lee', 'En Pat Lee'],
  ['Next: Pat Lee at 1:30 PM', 'Siguiente: Pat Lee a las 1:30 PM'],
  ['Who’s going to Pat Lee?', '¿Quién va a Pat Lee?'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
