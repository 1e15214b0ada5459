import { Check } from 'lucide-react';
import type { JobStep } from '../model/enums';
import { QColor } from './theme';

/** A 26 × 26 marker of a step: an empty ring, a ring 60 % filled, or a green check. */
export function StepRing({ step }: { step: JobStep }) {
  if (step === 'done') {
    return (
      <span className="q-step-ring done" data-step="done">
        <Check size={17} color={QColor.white} strokeWidth={3} aria-hidden />
      </span>
    );
  }
  if (step === 'inProgress') {
    // r = 11.5 keeps the 3-wide stroke inside the 26 box
    const c = 2 * Math.PI * 11.5;
    return (
      <svg className="q-step-ring" data-step="inProgress" width={26} height={26} viewBox="0 0 26 26" aria-hidden>
        <circle cx={13} cy={13} r={11.5} fill="none" stroke={QColor.paleOrange} strokeWidth={3} />
        <circle
          cx={13}
          cy={13}
          r={11.5}
          fill="none"
          stroke={QColor.orange}
          strokeWidth={3}
          strokeDasharray={`${c * 0.6} ${c}`}
          transform="rotate(-90 13 13)"
        />
      </svg>
    );
  }
  return <span className="q-step-ring todo" data-step="todo" />;
}
