// Pull to refresh: dragging a list down while it stands at its top runs the
// page's refresh once, with a spinner until it ends.

import { RefreshCw } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { tr } from '../i18n/i18n';
import { QColor } from './theme';

/** How far a finger must pull down, in pixels, before letting go refreshes. */
export const PULL_PX = 64;

/** True when neither the element nor any box around it is scrolled down. */
function atTop(el: HTMLElement | null): boolean {
  for (let at = el; at !== null; at = at.parentElement) if (at.scrollTop > 0) return false;
  return true;
}

/** A column whose pull-down from the top awaits `onRefresh`; a pull while one runs starts nothing. */
export function PullRefresh({ onRefresh, children, className }: { onRefresh: () => Promise<void>; children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // the distance is read when the finger lifts, before React has drawn the last move
  const distance = useRef(0);
  const running = useRef(false);
  const [pulled, setPulled] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const pullTo = (px: number) => {
    distance.current = px;
    setPulled(px);
  };

  const end = () => {
    const far = distance.current >= PULL_PX;
    start.current = null;
    pullTo(0);
    if (!far || running.current) return;
    running.current = true;
    setSpinning(true);
    void onRefresh().finally(() => {
      running.current = false;
      setSpinning(false);
    });
  };

  return (
    <div
      ref={box}
      className={className ? `q-pull ${className}` : 'q-pull'}
      onTouchStart={(e) => {
        start.current = atTop(box.current) ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        if (from === null || y === undefined) return;
        pullTo(Math.max(0, Math.min(PULL_PX * 1.5, y - from)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        pullTo(0);
      }}
    >
      {(spinning || pulled > 0) && (
        <div className="q-pull-mark" style={{ height: spinning ? 40 : pulled * 0.6 }} role={spinning ? 'status' : undefined}>
          <RefreshCw size={20} color={QColor.grey} className={spinning ? 'q-pull-spin' : undefined} aria-hidden />
          {spinning && <span className="q-sr-only">{tr('Refreshing…')}</span>}
        </div>
      )}
      {children}
    </div>
  );
}
