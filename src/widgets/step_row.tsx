import { ChevronRight } from 'lucide-react';
import { tr, trKeep } from '../i18n/i18n';
import type { JobStep } from '../model/enums';
import { StepRing } from './step_ring';
import { QColor, QN } from './theme';

/**
 * A tappable step of a list: ring, title over an optional subtitle, chevron;
 * every row but the first has a line on top. What people typed or a price book
 * lists in the subtitle (`keep`) is shown as typed.
 */
export function StepRow({
  title,
  subtitle,
  step,
  onTap,
  first,
  keep = [],
}: {
  title: string;
  subtitle: string;
  step: JobStep;
  onTap: () => void;
  first: boolean;
  keep?: readonly string[];
}) {
  return (
    <button type="button" className={first ? 'q-step-row first' : 'q-step-row'} onClick={onTap}>
      <StepRing step={step} />
      <span className="q-step-row-text">
        <span className={QN.rowTitle}>{tr(title)}</span>
        {subtitle !== '' && <span className={QN.muted}>{trKeep(subtitle, ...keep)}</span>}
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}
