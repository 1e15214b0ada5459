// What the customer form saves: the typed values trimmed, and a typed address
// made the main one without losing or repeating the others.

/** The list with `typed` first: its earlier copy (if any) moved, every other address kept in order; blank changes nothing. */
export function withMainAddress(addresses: readonly string[], typed: string): string[] {
  const t = typed.trim();
  if (t === '') return [...addresses];
  const rest = [...addresses];
  const at = rest.indexOf(t);
  if (at >= 0) rest.splice(at, 1);
  return [t, ...rest];
}
