import { ChevronRight } from 'lucide-react';
import { tr } from '../i18n/i18n';
import type { JobStep } from '../model/enums';
import { StepRing } from './step_ring';
import { QColor, QN } from './theme';

/** A tappable step of a list: ring, title over an optional subtitle, chevron; every row but the first has a line on top. */
export function StepRow({
  title,
  subtitle,
  step,
  onTap,
  first,
}: {
  title: string;
  subtitle: string;
  step: JobStep;
  onTap: () => void;
  first: boolean;
}) {
  return (
    <button type="button" className={first ? 'q-step-row first' : 'q-step-row'} onClick={onTap}>
      <StepRing step={step} />
      <span className="q-step-row-text">
        <span className={QN.rowTitle}>{tr(title)}</span>
        {subtitle !== '' && <span className={QN.muted}>{tr(subtitle)}</span>}
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}
