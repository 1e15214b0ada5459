import { tr } from '../../i18n/i18n';

/** The field look the dictation box and the toolkit share: filled light grey, rounded, no border line; the hint translated. */
export function _box(hint: string): { className: string; placeholder: string } {
  return { className: 'q-tool-box', placeholder: tr(hint) };
}
