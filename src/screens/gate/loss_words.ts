// How the questions before a clear of the phone (a sign-out, a sign-in as another
// account) say what the changes are: kind by kind, "1 job change, 2 text drafts",
// put into the question where its mark stands once the question is translated.

import type { LossPart } from '../../core/sign_out_count';
import { tr } from '../../i18n/i18n';

/** The mark in a question's English for the list of changes. */
export const CHANGES = '<changes>';

/** The changes kind by kind, in the app's language: "1 job change, 2 text drafts". */
export function changesList(parts: readonly LossPart[]): string {
  return parts.map((p) => tr(`${p.n} ${p.n === 1 ? p.one : p.many}`)).join(', ');
}
