/** The matching key of a name or code: lower case with every character other than a–z and 0–9 removed. */
export function nameKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}
