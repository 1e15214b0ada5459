import { trKeep } from '../i18n/i18n';
import { QColor, QN } from './theme';

/**
 * The text an eyebrow shows: the upper-cased translation when a wording is
 * known, else the translation of the upper-cased text (which may have a
 * wording of its own); the record data `keep` names is left as typed.
 */
export function eyebrowText(text: string, keep: readonly string[] = []): string {
  const t = trKeep(text, ...keep);
  return t === text ? trKeep(text.toUpperCase(), ...keep.map((k) => k.toUpperCase())) : t.toUpperCase();
}

/** An upper-case section label; `keep` names the record data it holds (a unit's name). */
export function Eyebrow({ text, color = QColor.grey, keep = [] }: { text: string; color?: string; keep?: readonly string[] }) {
  const s = QN.eyebrow(color);
  return (
    <div className={s.className} style={s.style}>
      {eyebrowText(text, keep)}
    </div>
  );
}
