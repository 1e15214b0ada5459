// What dictation does to a box's text.

/** The box's text after a dictation result: the text from before the dictation, a blank, and all the words heard so far. */
export function dictated(base: string, words: string): string {
  return base === '' ? words : `${base} ${words}`;
}
