// English and Spanish wording. Every user-facing English text passes through `tr`.

/** The text in the app's language; English until the wording table lands. */
export function tr(text: string): string {
  return text;
}
