import type { ReactNode } from 'react';

/** True when the reader's text size makes 14 px text larger than 16 px. */
function largeText(): boolean {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return false;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && (14 * root) / 16 > 16;
}

/**
 * An outlined row button at least 48 high. The label is shown as given (callers
 * translate it). Without onTap it is disabled and drops its colour. With large
 * text the icon stands above the label.
 */
export function RowAction({
  icon,
  label,
  onTap,
  color,
  bold = false,
}: {
  /** Draws the icon at the size given. */
  icon: (size: number) => ReactNode;
  label: string;
  onTap?: () => void;
  color: string;
  bold?: boolean;
}) {
  const stacked = largeText();
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={stacked ? 'q-row-action stacked' : 'q-row-action'}
      disabled={!enabled}
      onClick={onTap}
      style={{ color: enabled ? color : undefined, fontWeight: bold ? 700 : undefined }}
    >
      {icon(stacked ? 20 : 18)}
      <span>{label}</span>
    </button>
  );
}
