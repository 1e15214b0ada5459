// The customer documents' built sentences read in Spanish, the names kept.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../i18n/i18n';

// toEs needs the Spanish texts in place first. Expecting true makes a failed load show up here and
// not as a wrong sentence in each case below.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The sentences have a name or a reason built in, so they can't be looked up as fixed texts: the
// name must come through unchanged, while a reason such as "no connection" is translated along
// with the words around it.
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
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
