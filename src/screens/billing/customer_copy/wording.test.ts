// The customer documents' built sentences read in Spanish, the names kept.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

// The Spanish texts load asynchronously while toEs answers at once, so they have to be in place
// before the first row runs. Checking the result makes a failed load show up here rather than as a
// mismatch in every row.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Names, amounts, numbers and unknown reasons pass through as written: "Capacitor failed" and
// "Bad" stay English inside a Spanish sentence. The wording of the whole sentence decides the
// form, so "Not sent:" becomes "No enviada" when the office line follows, and "No enviado" with a
// bare reason or a kept draft. The usable-link row carries the text of NO_USABLE_LINK, which is
// translated within the sentence.
test.each([
  ['Signed copy sent to Maria Lopez by text and email', 'Copia firmada enviada a Maria Lopez por texto y correo'],
  ['Signed copy sent to Maria Lopez by email', 'Copia firmada enviada a Maria Lopez por correo'],
  ['Invoice sent to Maria by text with a pay link', 'Factura enviada a Maria por texto con un enlace de pago'],
  [
    'Sample data: nothing was sent. In your account this texts and emails Maria the invoice with a pay link.',
    'Datos de ejemplo: no se envió nada. En tu cuenta, esto le envía a Maria la factura con un enlace de pago por texto y correo.',
  ],
  ['Not sent: no phone or email for Maria. The office follows up.', 'No enviada: no hay teléfono ni correo de Maria. La oficina da seguimiento.'],
  ['Not sent: The server sent no usable link. The office can send it.', 'No enviada: El servidor no envió un enlace válido. La oficina puede enviarla.'],
  ['Not sent: no connection. The office can send it.', 'No enviada: sin conexión. La oficina puede enviarla.'],
  ['Not sent: Bad', 'No enviado: Bad'],
  ['Not sent: no reason. Your message is kept as a draft; review and send again when ready.', 'No enviado: no reason. Tu mensaje se guarda como borrador; revísalo y envíalo de nuevo cuando esté listo.'],
  ['Couldn’t send: Bad', 'No se pudo enviar: Bad'],
  ['Pay $1,250.00 securely', 'Pago seguro: $1,250.00'],
  ['Estimate #10428', 'Presupuesto #10428'],
  ['Invoice #10428', 'Factura #10428'],
  ['They see all 3 options and pick one.', 'Ven las 3 opciones y eligen una.'],
  ['Finding: Capacitor failed', 'Hallazgo: Capacitor failed'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
