// Equipment makers' support lines and the links behind the unit help buttons.

import { nameKey } from '../lib/name_key';

/** A brand or name as compared: lower case, ASCII letters and digits only ('Trane®' → 'trane'). */
export function brandKey(text: string): string {
  return nameKey(text);
}

/** Makers' customer-care lines, used when the company has none of its own for the brand. */
export const builtInSupportPhones: ReadonlyMap<string, string> = new Map([
  ['Goodman', '1-877-254-4729'],
  ['Carrier', '1-800-227-7437'],
  ['Trane', '1-800-945-5884'],
  ['Lennox', '1-800-953-6669'],
]);

/**
 * The support number for a brand: the company's own number first (trimmed; a blank
 * one does not hide the maker's), then the built-in line, else null.
 */
export function brandPhone(brand: string, companyPhones: ReadonlyMap<string, string>): string | null {
  if (brand.trim() === '') return null;
  const key = brandKey(brand);
  for (const [name, phone] of companyPhones) {
    if (brandKey(name) === key && phone.trim() !== '') return phone.trim();
  }
  for (const [name, phone] of builtInSupportPhones) {
    if (brandKey(name) === key) return phone;
  }
  return null;
}

// Only a marker at the very end followed by digits is an extension; the "x" of a
// spelled-out number elsewhere stays part of it.
const EXTENSION = /\s*(?:ext\.?|x|#)\s*\d+\s*$/i;

/** A telephone link for a number as typed; a trailing extension is not dialled. */
export function telUri(phone: string): string {
  return `tel:${phone.replace(EXTENSION, '').replace(/[^0-9+]/g, '')}`;
}

const SEARCH = 'https://www.google.com/search?q=';

// encodeURIComponent throws on a lone surrogate; a pasted half of an emoji must not
// crash a help button.
function encodeQuery(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** A web search for the brand's technical support line. */
export function supportSearchUri(brand: string): string {
  return SEARCH + encodeQuery(`${brand} HVAC technical support phone number`);
}

/** A web search for a replacement of a model or part number, led by the brand when given. */
export function partSearchUri(model: string, brand = ''): string {
  return SEARCH + encodeQuery(`${brand.trim()} ${model.trim()} replacement part`.trim());
}

/** A web search for a model's specs, parts and manuals, led by the brand. */
export function specsSearchUri(brand: string, model: string): string {
  return SEARCH + encodeQuery(`${brand} ${model} specs parts manual`);
}
