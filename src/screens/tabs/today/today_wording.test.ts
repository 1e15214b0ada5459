// The home screen's built texts read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

beforeAll(async () => {
  // Loading happens once, before the rows run. Checking the result here makes a failed load show
  // up as itself and not as a list of untranslated rows.
  expect(await loadSpanishTexts()).toBe(true);
});

// Each row is a complete text as the screen builds it, so joined pieces are checked together.
// Short dates lose their comma and swap day and month ("Wed, Jan 7" becomes "mié 7 ene"), while
// the long weekday keeps the comma. Names, numbers, hour ranges and an error such as "Server busy"
// pass through unchanged.
test.each([
  ['Good morning, Alex', 'Buenos días, Alex'],
  ['Good evening', 'Buenas noches'],
  ['Today · Wed, Jan 7', 'Hoy · mié 7 ene'],
  ['Wednesday, Jan 7', 'miércoles, 7 ene'],
  ['Next · Thu, Jan 8 · 8–10 AM', 'Siguiente · jue 8 ene · 8–10 AM'],
  ['Next: arrive and start the visit · texts Pat your ETA', 'Siguiente: llegar y empezar la visita · envía a Pat tu hora de llegada'],
  ['3 systems · Tune-up', '3 equipos · Mantenimiento'],
  ['Capacitor · tap only if you need the part now', 'Capacitor · toca solo si necesitas la pieza ahora'],
  ['2 parts · tap only if you need them now', '2 piezas · toca solo si las necesitas ahora'],
  ['7.5 h this week', '7.5 h esta semana'],
  ['Follow up · 4', 'Seguimiento · 4'],
  ['Pickup ready for job #1042', 'Recogida lista para el trabajo #1042'],
  ['Text not sent · Server busy', 'Mensaje no enviado · Server busy'],
  ['Text sent to Pat · delivery not confirmed yet', 'Mensaje enviado a Pat · entrega aún sin confirmar'],
  ['Text to Pat is queued · not sent yet', 'Mensaje a Pat en cola · aún no enviado'],
  ['Texting Pat the return time…', 'Enviando a Pat la hora del regreso…'],
  ['Return booked for tomorrow', 'Regreso agendado para mañana'],
  ['Tomorrow · 8–10 AM', 'Mañana · 8–10 AM'],
  ['Could not open https', 'No se pudo abrir https'],
  ['When the office puts you on a job it shows up here. Office: (512) 555-0100', 'Cuando la oficina te asigne un trabajo, aparecerá aquí. Oficina: (512) 555-0100'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
