// The links of a job's Call, Text and Map buttons, which the visit-saved banner's
// Call and Text take too.

/** The phone's digits and "+" alone; "" for none. */
export function contactDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The map search of an address. */
export function mapLink(address: string): string {
  return `https://www.google.com/maps?q=${encodeURIComponent(address)}`;
}

/** A link's scheme without its colon ("tel", "https"); "" when it has none. */
export function schemeOf(link: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1]?.toLowerCase() ?? '';
}
