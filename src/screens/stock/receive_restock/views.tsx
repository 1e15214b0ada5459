// The two small views of the receive and restock page: its full-width button
// and the green result line.

import { CheckCircle2 } from 'lucide-react';
import { tr } from '../../../i18n/i18n';
import { QColor } from '../../../widgets/theme';

/** A full-width round-ended button; its English label is translated here. No action means disabled. */
export function MainButton({ label, onTap, secondary = false }: { label: string; onTap?: () => void; secondary?: boolean }) {
  return (
    <button type="button" className={secondary ? 'rr-main secondary' : 'rr-main'} disabled={onTap === undefined} onClick={onTap}>
      <span className="rr-main-label">{tr(label)}</span>
    </button>
  );
}

/** A green check and the result text (translated here). */
export function Done({ text }: { text: string }) {
  return (
    <p className="rr-done" role="status">
      <CheckCircle2 size={20} color={QColor.green} aria-hidden />
      <span className="qn-label">{tr(text)}</span>
    </p>
  );
}
