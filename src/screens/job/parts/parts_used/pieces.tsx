// The small controls of the visit's parts pages: a rounded choice and a quantity
// with Fewer and More.

import { Minus, Plus } from 'lucide-react';
import { tr } from '../../../../i18n/i18n';

/** A rounded choice, filled when chosen; `small` for the fallback choices of a short row. The label is English. */
export function Pill({ label, selected, small = false, onTap }: { label: string; selected: boolean; small?: boolean; onTap: () => void }) {
  const look = `q-pu-pill${small ? ' small' : ''}${selected ? ' on' : ''}`;
  return (
    <button type="button" className={look} aria-pressed={selected} onClick={onTap}>
      {tr(label)}
    </button>
  );
}

/** The quantity between "Fewer" (off without `onLess`) and "More". */
export function Qty({ qty, onLess, onMore }: { qty: number; onLess: (() => void) | null; onMore: () => void }) {
  return (
    <span className="q-pu-qty">
      <button type="button" className="q-pu-qty-button" aria-label={tr('Fewer')} title={tr('Fewer')} disabled={onLess === null} onClick={onLess ?? undefined}>
        <Minus size={18} aria-hidden />
      </button>
      <span className="q-pu-qty-n" aria-live="polite">
        {qty}
      </span>
      <button type="button" className="q-pu-qty-button" aria-label={tr('More')} title={tr('More')} onClick={onMore}>
        <Plus size={18} aria-hidden />
      </button>
    </span>
  );
}
