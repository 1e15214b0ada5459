// The restock list's composed lines reach the wording table whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../i18n/i18n';

// The Spanish table has to be in memory before the cases run, and the `expect` reports a failed
// load here, not as a row of wrong translations.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Each line arrives with its numbers already filled in, so a case passes only when the whole
// sentence is matched. The cases vary the optional pieces: held stock, "coming" ahead of
// "requested", a negative available. In the first, 0 + 2 = 2 is under 3, and refilling to 6 adds 6
// − 2 = 4.
test.each([
  [
    'Available 0 (on hand 0) + 2 requested is under the minimum of 3 · refill to 6 → +4',
    'Disponibles 0 (en existencia 0) + 2 solicitadas: por debajo del mínimo de 3 · reponer hasta 6 → +4',
  ],
  [
    'Available 1 (on hand 3 − 2 held) + 1 requested is under the minimum of 4 · refill to 8 → +6',
    'Disponibles 1 (en existencia 3 − 2 apartadas) + 1 solicitadas: por debajo del mínimo de 4 · reponer hasta 8 → +6',
  ],
  [
    'Available 0 (on hand 0) + 1 coming + 1 requested is under the minimum of 3 · refill to 6 → +4',
    'Disponibles 0 (en existencia 0) + 1 en camino + 1 solicitadas: por debajo del mínimo de 3 · reponer hasta 6 → +4',
  ],
  [
    'Available -1 (on hand 0 − 1 held) + 1 coming + 2 requested is under the minimum of 4 · refill to 8 → +6',
    'Disponibles -1 (en existencia 0 − 1 apartadas) + 1 en camino + 2 solicitadas: por debajo del mínimo de 4 · reponer hasta 8 → +6',
  ],
  ['1 low part is already requested from the office', '1 pieza baja ya está pedida a la oficina'],
  ['3 low parts are already requested from the office', '3 piezas bajas ya están pedidas a la oficina'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
