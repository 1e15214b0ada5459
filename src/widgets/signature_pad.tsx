import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { tr } from '../i18n/i18n';
import { STROKE_BREAK, type SigPoint, strokeSegments } from './signature_points';
import { QColor } from './theme';

const PAD_HEIGHT = 110;
const PEN_WIDTH = 2.5;

/** Draws the strokes of a point list with the navy pen; shared by the pad and the view. */
export function drawStrokes(ctx: CanvasRenderingContext2D, points: readonly SigPoint[]): void {
  ctx.strokeStyle = QColor.navy;
  ctx.lineWidth = PEN_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of strokeSegments(points)) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
}

/**
 * Signature capture on a canvas. onChanged gets a copy of the whole point list
 * each time a stroke ends, and an empty list after Clear; never mid-stroke.
 */
export function SignaturePad({ onChanged }: { onChanged: (points: number[][]) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const points = useRef<number[][]>([]);
  const drawing = useRef(false);
  const [empty, setEmpty] = useState(true);

  const repaint = () => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(PAD_HEIGHT * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(PAD_HEIGHT * ratio);
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, PAD_HEIGHT);
    drawStrokes(ctx, points.current);
  };

  // the canvas is sized to its box, which is known only once it is laid out
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint reads refs only
  useEffect(() => {
    repaint();
    window.addEventListener('resize', repaint);
    return () => window.removeEventListener('resize', repaint);
  }, []);

  const at = (e: PointerEvent<HTMLCanvasElement>): number[] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };

  const add = (p: number[]) => {
    points.current.push(p);
    if (empty) setEmpty(false);
    repaint();
  };

  const end = () => {
    if (!drawing.current) return;
    drawing.current = false;
    points.current.push([...STROKE_BREAK]);
    onChanged(points.current.map((p) => [...p]));
  };

  // Clear stands under the pad, not on it: its 44 px of hit area would take the
  // strokes drawn in that corner. Its line is kept while the pad is blank, so
  // what follows the pad does not move when the first stroke ends.
  return (
    <div className="q-sig">
      <div className="q-sig-pad">
        <canvas
          ref={canvas}
          className="q-sig-canvas"
          style={{ height: PAD_HEIGHT }}
          aria-label={tr('Sign here')}
          onPointerDown={(e) => {
            e.preventDefault();
            drawing.current = true;
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // capture is a nicety: strokes still end on pointer up inside the pad
            }
            add(at(e));
          }}
          onPointerMove={(e) => {
            if (drawing.current) add(at(e));
          }}
          onPointerUp={end}
          onPointerCancel={end}
        />
        {empty && <span className="q-sig-hint">{tr('Sign here')}</span>}
      </div>
      <div className="q-sig-foot">
        {!empty && (
          <button
            type="button"
            className="q-sig-clear"
            onClick={() => {
              points.current = [];
              drawing.current = false;
              setEmpty(true);
              repaint();
              onChanged([]);
            }}
          >
            {tr('Clear')}
          </button>
        )}
      </div>
    </div>
  );
}
