import { tr } from '../i18n/i18n';

/** A small status label: corners of 7, 11/800 text; the text is translated when drawn. */
export function Pill({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className="q-pill" style={{ color, background }}>
      {tr(text)}
    </span>
  );
}
