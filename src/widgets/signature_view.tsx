import { tr } from '../i18n/i18n';
import { fitSignature, type SigPoint, strokeSegments } from './signature_points';
import { QColor } from './theme';

/** A stored signature, fitted with a margin of 4 and centred in a box of the given height; nothing under two points. */
export function SignatureView({ points, height = 90 }: { points: readonly SigPoint[]; height?: number }) {
  const fit = fitSignature(points);
  if (!fit) return null;
  return (
    <svg
      className="q-sig-view"
      role="img"
      aria-label={tr('Signature')}
      height={height}
      width="100%"
      viewBox={`0 0 ${fit.width} ${fit.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      <g stroke={QColor.navy} strokeWidth={2.5} strokeLinecap="round" fill="none">
        {strokeSegments(fit.points).map(([x1, y1, x2, y2], i) => (
          // segments have no identity of their own; their order never changes
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} />
        ))}
      </g>
    </svg>
  );
}
