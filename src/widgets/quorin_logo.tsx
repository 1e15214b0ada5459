// The product's marks, drawn as vector art so they stay sharp at every size and
// need no image files.

import { tr } from '../i18n/i18n';
import { QColor } from './theme';

/** The rounded logo: 1.55 × size high, corners of 0.3 × size; labelled "QUORIN" for screen readers. */
export function QuorinLogo({ size }: { size: number }) {
  const h = size * 1.55;
  return (
    <svg className="q-logo" width={h} height={h} viewBox="0 0 62 62" role="img" aria-label={tr('QUORIN')}>
      <rect width={62} height={62} rx={(0.3 * size * 62) / h} fill={QColor.navy} />
      <circle cx={30} cy={29} r={14} fill="none" stroke={QColor.white} strokeWidth={6} />
      <path d="M36 35 L46 46" stroke={QColor.orange} strokeWidth={7} strokeLinecap="round" />
    </svg>
  );
}

/** The word mark on the dark start screen. */
export function QuorinWordmark() {
  return (
    <svg className="q-wordmark" viewBox="0 0 320 72" role="img" aria-label={tr('QUORIN')}>
      <circle cx={34} cy={34} r={22} fill="none" stroke={QColor.white} strokeWidth={9} />
      <path d="M44 44 L60 62" stroke={QColor.orange} strokeWidth={10} strokeLinecap="round" />
      <text
        x={76}
        y={52}
        fill={QColor.white}
        fontFamily="var(--q-font)"
        fontSize={50}
        fontWeight={800}
        letterSpacing={6}
      >
        UORIN
      </text>
    </svg>
  );
}
