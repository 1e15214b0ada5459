import type { ReactNode } from 'react';
import { tr } from '../i18n/i18n';

/** A fully rounded state chip: icon and translated text in the text colour on the background. */
export function StateChip({
  text,
  color,
  background,
  icon,
}: {
  text: string;
  color: string;
  background: string;
  icon: ReactNode;
}) {
  return (
    <span className="q-chip q-state-chip" style={{ color, background }}>
      {icon}
      <span>{tr(text)}</span>
    </span>
  );
}
