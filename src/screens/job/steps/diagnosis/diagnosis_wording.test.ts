// The findings and readings screens' built texts read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

// The Spanish texts load asynchronously, while the cases below call toEs synchronously, so the
// load has to finish before the first of them runs.
beforeAll(async () => {
  // A load that answers anything but true stops the run here, instead of showing up as a wrong
  // wording in the cases below.
  expect(await loadSpanishTexts()).toBe(true);
});

// Each pair is a whole text with its numbers and names already filled in, and the English side
// doubles as the test name. Numbers must come through unchanged while the words around them move:
// "Blower motor up 20% since last visit" puts the part name and a colon first, then "subió 20%".
// Names inside a text are translated too, as "Main AC" is in "3 on Main AC". Changing the English
// wording on a screen means changing its pair here.
test.each([
  ['Electrical readings · Outdoor', 'Lecturas eléctricas · Exterior'],
  ['Water readings', 'Lecturas de Agua'],
  ['Next: Indoor →', 'Siguiente: Interior →'],
  ['Main AC · Readings', 'A/C principal · Lecturas'],
  ['Last visit 17.9 A · not copied', 'Última visita 17.9 A · no se copia'],
  ['Above 18.0 A rated (from data plate)', 'Por encima de 18.0 A nominales (según la placa)'],
  ['Compressor 5% over rated amps', 'Compresor 5% por encima del amperaje nominal'],
  ['23.5 A vs 22.4 A on the data plate. Check capacitor, contactor and condenser coil.', '23.5 A frente a 22.4 A en la placa. Revisa el capacitor, el contactor y el serpentín del condensador.'],
  ['21.5 A of 22.4 A rated.', '21.5 A de 22.4 A nominales.'],
  ['Blower motor up 20% since last visit', 'Motor del soplador: subió 20% desde la última visita'],
  ['Compressor down 16% since last visit', 'Compresor: bajó 16% desde la última visita'],
  ['Was 4.1 A, now 4.9 A.', 'Antes 4.1 A, ahora 4.9 A.'],
  ['19 A total vs 20 A combined. Double-check the readings.', '19 A en total frente a 20 A combinados. Revisa de nuevo las lecturas.'],
  ['Dishwasher has no reading fields. Use Findings, photos and the task list.', 'Lavavajillas no tiene campos de lectura. Usa Hallazgos, fotos y la lista de tareas.'],
  ['3 saved', '3 guardados'],
  ['8 items', '8 elementos'],
  ['1 on device', '1 en el teléfono'],
  ['3 on Main AC', '3 en A/C principal'],
  ['2 on this job', '2 en este trabajo'],
  ['Photo 3', 'Foto 3'],
  ['Saved to Main AC', 'Guardado en A/C principal'],
  ['Remove finding: Bad contactor', 'Quitar hallazgo: Contactor dañado'],
  ['Next: the estimate · findings carry into it', 'Siguiente: el presupuesto · los hallazgos pasan a él'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
