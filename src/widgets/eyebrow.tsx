import { tr } from '../i18n/i18n';
import { QColor, QN } from './theme';

/**
 * The text an eyebrow shows: the upper-cased translation when a wording is
 * known, else the translation of the upper-cased text (which may have a
 * wording of its own).
 */
export function eyebrowText(text: string): string {
  const t = tr(text);
  return t === text ? tr(text.toUpperCase()) : t.toUpperCase();
}

/** An upper-case section label. */
export function Eyebrow({ text, color = QColor.grey }: { text: string; color?: string }) {
  const s = QN.eyebrow(color);
  return (
    <div className={s.className} style={s.style}>
      {eyebrowText(text)}
    </div>
  );
}
