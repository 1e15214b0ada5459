// A signature as the app stores it: [x, y] points in the order drawn, with the
// break [-1, -1] after every stroke. Any point whose x is below 0 is a break.

/** One point or a break. */
export type SigPoint = readonly number[];

/** The stroke break appended when the finger lifts. */
export const STROKE_BREAK: readonly [number, number] = [-1, -1];

/** The margin kept around a drawn signature. */
export const SIG_MARGIN = 4;

function isBreak(p: SigPoint | undefined): boolean {
  return p === undefined || (p[0] ?? -1) < 0;
}

/** The straight lines to draw: one per pair of neighbouring points, unless either is a break. */
export function strokeSegments(points: readonly SigPoint[]): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b || isBreak(a) || isBreak(b)) continue;
    out.push([a[0] ?? 0, a[1] ?? 0, b[0] ?? 0, b[1] ?? 0]);
  }
  return out;
}

/** A stored signature moved to the origin with a margin of 4, and the size of the canvas it needs. */
export interface FittedSignature {
  points: SigPoint[];
  width: number;
  height: number;
}

/** Null when fewer than two real points are stored (nothing to draw). */
export function fitSignature(points: readonly SigPoint[]): FittedSignature | null {
  const real = points.filter((p) => !isBreak(p));
  if (real.length < 2) return null;
  const xs = real.map((p) => p[0] ?? 0);
  const ys = real.map((p) => p[1] ?? 0);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const w = Math.max(1, Math.max(...xs) - minX);
  const h = Math.max(1, Math.max(...ys) - minY);
  const moved = points.map((p) =>
    isBreak(p) ? p : [(p[0] ?? 0) + SIG_MARGIN - minX, (p[1] ?? 0) + SIG_MARGIN - minY],
  );
  return { points: moved, width: w + 2 * SIG_MARGIN, height: h + 2 * SIG_MARGIN };
}
