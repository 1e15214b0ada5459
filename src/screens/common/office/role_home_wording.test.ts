// The office queues' texts, built with values, read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs, trIn } from '../../../i18n/i18n';
import { englishLeft } from '../../../../test/wording_rows';
import { filterLine, jobQueue } from './job_queue_rules';
import { returnRequestsLine, returnRequestsTitle } from './role_home_rules';

// The wordings load asynchronously and have to be in place before toEs is called. Checking the
// result here makes a failed load show as one clear failure instead of one per row.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// toEs receives the finished English sentence with its values already in it, so these rows check
// that the sentence is recognised around a count, a name or an order number. Names such as "Pat
// Lee" and "Run capacitor" pass through untouched. Some filters contain the " · " separator
// themselves, so the count cannot be found by splitting at the first one.
test.each([
  ['Return request · 1 not booked yet', 'Solicitud de regreso · 1 aún sin agendar'],
  ['Return requests · 3 not booked yet', 'Solicitudes de regreso · 3 aún sin agendar'],
  ['1 ready to schedule · 2 waiting', '1 listos para agendar · 2 esperando'],
  ['2 ready to schedule · 1 waiting on parts', '2 listos para agendar · 1 esperando piezas'],
  ['Billing review · 1 part needs a billing decision', 'Revisión de cobros · 1 pieza necesita decisión de cobro'],
  ['Billing review · 3 parts need a billing decision', 'Revisión de cobros · 3 piezas necesitan decisión de cobro'],
  ['Purchase cost pending · 1 part', 'Costo de compra pendiente · 1 pieza'],
  ['Purchase cost pending · 2 parts', 'Costo de compra pendiente · 2 piezas'],
  ['Review purchase PO-1001', 'Revisar compra PO-1001'],
  ['Filter: Open jobs with no tech · 1 job', 'Filtro: Trabajos abiertos sin técnico · 1 trabajo'],
  ['Filter: Today’s date · every tech · 3 jobs', 'Filtro: Fecha de hoy · todos los técnicos · 3 trabajos'],
  ['Filter: Saved as Return needed · not booked yet · 2 jobs', 'Filtro: Guardado como Regreso necesario · aún sin agendar · 2 trabajos'],
  [
    'Filter: newest customer text has no reply that went out · 2',
    'Filtro: el último mensaje del cliente no tiene una respuesta enviada · 2',
  ],
  ['Waiting on approval: Pat Lee', 'Esperando aprobación: Pat Lee'],
  ['Waiting on part: Run capacitor', 'Esperando pieza: Run capacitor'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));

test('every queue title, filter and tile line has a Spanish wording', () => {
  // "other" stands for an unknown key, so the fallback title and its empty filter are checked as
  // well. A new queue key has to be added here to be covered.
  const keys = ['today', 'unassigned', 'parts', 'returns', 'invoices', 'estimates', 'costs', 'other'];
  const texts = [
    ...keys.flatMap((k) => [jobQueue(k).title, filterLine(jobQueue(k).filter, 2)]),
    ...[1, 3].map(returnRequestsTitle),
    ...[
      [1, 1, 0],
      [3, 3, 0],
      [3, 1, 1],
      [2, 0, 2],
      [3, 0, 1],
      [3, 2, 0],
      [2, 0, 0],
    ].map(([n, ready, approval]) => returnRequestsLine(n ?? 0, ready ?? 0, approval ?? 0)),
  ];
  // Keeps the texts that still have English left in them, so a failure prints the untranslated
  // wordings themselves.
  expect(texts.filter((t) => englishLeft(t, toEs(t)).length > 0)).toEqual([]);
});

test('a part request’s "Ordered" reads as the request’s status', () => {
  // The context travels as a prefix before the colon, which lets one English word have a different
  // Spanish wording elsewhere. Read in English, the prefix must not show.
  expect(trIn('request status', 'Ordered')).toBe('Ordered');
  expect(toEs('request status:Ordered')).toBe('Pedida');
});
