// The need-a-part and one-time part pages build these lines from pieces and hand
// them to `tr` whole, which the literal check can't see.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

// The texts load once for the whole table, and before it, because `toEs` answers at once and
// cannot wait for them.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The photo tail is tested with 1 and with 2 because the Spanish changes with the count: "tómala"
// against "tómalas", and the verb moves in front of the number. In the last two rows the reason
// after the dot has to be translated as well, with "Cancelada" agreeing with the part.
test.each([
  [
    'Request saved · 3 × Capacitor 45/5 · Inventory has the job details · 1 photo couldn’t be kept — take it again',
    'Solicitud guardada · 3 × Capacitor 45/5 · Inventario tiene los datos del trabajo · No se pudo guardar 1 foto — tómala de nuevo',
  ],
  [
    'Request saved on this phone · it goes to Inventory when there’s a connection · 2 photos couldn’t be kept — take them again',
    'Solicitud guardada en este teléfono · se envía a Inventario cuando haya conexión · No se pudieron guardar 2 fotos — tómalas de nuevo',
  ],
  [
    'Request updated · same job, same request · 1 photo couldn’t be kept — take it again',
    'Solicitud actualizada · mismo trabajo, misma solicitud · No se pudo guardar 1 foto — tómala de nuevo',
  ],
  ['Not saved as installed · Cancelled', 'No se guardó como instalada · Cancelada'],
  ['Not saved as installed · Add where it’s coming from (vendor) first.', 'No se guardó como instalada · Primero indica de dónde viene (proveedor).'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
