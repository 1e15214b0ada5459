// The parts readiness texts, built with values, read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { englishLeft } from '../../../../test/wording_rows';
import { partStates } from './readiness_rules';
import { stateWords } from './readiness_look';

// The Spanish texts load asynchronously, so they must be in place before the first `toEs`.
// Expecting true makes a failed load show up here, rather than as a mismatch in each row below.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Each row is a finished sentence with its values filled in, compared whole, so a translation that
// leaves one piece in English fails. Counts of 1 and 3 both appear because singular and plural
// differ in Spanish, as in "1 pieza registrada" and "3 piezas registradas". A change to a text in
// `readiness_rules.ts` needs its row changed here too, since the rows are typed by hand and not
// built by the rules.
test.each([
  ['Parts: Pickup required', 'Piezas: Hay que recoger'],
  ['Parts readiness · Waiting for parts', 'Estado de las piezas · Esperando piezas'],
  ['Parts readiness · Not required', 'Estado de las piezas · No se requieren'],
  ['Parts readiness · Ready', 'Estado de las piezas · Listo'],
  ['1 part for the next visit', '1 pieza para la próxima visita'],
  ['3 parts for the next visit', '3 piezas para la próxima visita'],
  ['1 part recorded on this job', '1 pieza registrada en este trabajo'],
  ['3 parts recorded on this job', '3 piezas registradas en este trabajo'],
  ['Bought for this job · at the shop: pick it up before the visit', 'Comprada para este trabajo · en el taller: recógela antes de la visita'],
  ['Picked up for this job · on Ana Ruiz’s truck', 'Recogida para este trabajo · en el camión de Ana Ruiz'],
  [
    'Picked up for this job · on Sam’s truck: Ana’s truck picks it up before the visit',
    'Recogida para este trabajo · en el camión de Sam: el camión de Ana la recoge antes de la visita',
  ],
  ['Bought for this job · on Sam’s truck · no tech assigned to the visit yet', 'Comprada para este trabajo · en el camión de Sam · aún no hay técnico asignado a la visita'],
  ['2 available on Ana’s truck', '2 disponibles en el camión de Ana'],
  ['2 available on Ana’s truck (held for this job)', '2 disponibles en el camión de Ana (apartadas para este trabajo)'],
  [
    'Held for this job · on Sam’s truck: Ana’s truck picks it up before the visit',
    'Apartada para este trabajo · en el camión de Sam: el camión de Ana la recoge antes de la visita',
  ],
  ['Ready for pickup at Ferguson: not on the truck until picked up', 'Lista para recoger en Ferguson: no está en el camión hasta recogerla'],
  ['2 held for this job at Warehouse: needs moving to the truck', '2 apartadas para este trabajo en Bodega: hay que pasarlas al camión'],
  ['2 on the way: not on the truck yet', '2 en camino: aún no están en el camión'],
  ['Only 1 on the truck, 3 needed', 'Solo 1 en el camión, se necesitan 3'],
  ['From Hill Supply · ETA Fri', 'De Hill Supply · Llega vie'],
  ['Supplier: Hill Supply', 'Proveedor: Hill Supply'],
  ['bought by Kim', 'comprada por Kim'],
  ['on Ana’s truck', 'en el camión de Ana'],
  // the neighbours of the new patterns keep their own wording
  ['On the way to Ana’s truck', 'En camino al camión de Ana'],
  ['From the warehouse', 'Desde la bodega'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));

test('every state has its words in Spanish', () => {
  // Going through `partStates` brings a newly added state into this check by itself. Filtering
  // down to the failing states and comparing with an empty list makes the failure name them, where
  // a plain true or false would not.
  expect(partStates.filter((s) => englishLeft(stateWords(s), toEs(stateWords(s))).length > 0)).toEqual([]);
});
