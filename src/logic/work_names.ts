// Whether one piece of work already holds another, read from their names: a
// price-book name sells the pieces joined by "+", and a piece is held when a piece
// held names it, or it names a piece held, as whole words. The add-on suggestions
// and the options remembered as declined both ask it.

/** The pieces a price-book name sells: "Capacitor + hard-start + surge protector" gives three. */
function piecesOf(name: string): string[] {
  return name
    .toLowerCase()
    .split('+')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** True when the phrase stands in the text as whole words: "capacitor" in "run capacitor 45/5", not "cap" in it. */
function phraseIn(phrase: string, text: string): boolean {
  return new RegExp(`(?:^|[^a-z0-9])${escapeRe(phrase)}(?:$|[^a-z0-9])`).test(text);
}

/**
 * True when the names held already hold every piece the names wanted sell:
 * "Capacitor + hard-start + surge protector" holds "Replace run capacitor 45/5 µF"
 * and "Capacitor + hard-start kit", not "Contactor 40A". Nothing wanted is not held.
 */
export function namesHold(held: readonly string[], wanted: readonly string[]): boolean {
  const have = held.flatMap(piecesOf);
  const wants = wanted.flatMap(piecesOf);
  return wants.length > 0 && wants.every((w) => have.some((h) => phraseIn(h, w) || phraseIn(w, h)));
}
