// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SignaturePad } from './signature_pad';
import { fitSignature, strokeSegments } from './signature_points';
import { SignatureView } from './signature_view';

/**
 * Written out here rather than imported from signature_points, so a change to the stored form of a
 * break makes these tests fail.
 */
const B = [-1, -1];

describe('the point list', () => {
  // A break rules out both pairs it belongs to: in the last case [-3, 7] drops the pair before it
  // and the pair after it, which leaves no line.
  test.each([
    ['one stroke of three points draws two lines', [[1, 1], [2, 2], [3, 1], B], [[1, 1, 2, 2], [2, 2, 3, 1]]],
    ['two strokes are never joined', [[0, 0], [5, 5], B, [9, 9], [10, 10], B], [[0, 0, 5, 5], [9, 9, 10, 10]]],
    ['a single point between breaks draws nothing', [[4, 4], B, [6, 6], B], []],
    ['any point with x below 0 counts as a break', [[0, 0], [-3, 7], [2, 2]], []],
  ])('%s', (_, points, lines) => {
    expect(strokeSegments(points)).toEqual(lines);
  });

  test('a stored signature far from the origin is moved to a margin of 4 around its box', () => {
    // The smallest x is 300 and the smallest y 200, so [340, 230] becomes [340 + 4 - 300, 230 + 4
    // - 200] = [44, 34]. The points span 40 by 60, and a margin on both sides makes 48 by 68.
    // Breaks must come through unmoved.
    expect(fitSignature([[300, 200], [340, 230], B, [310, 260], [320, 250], B])).toEqual({
      points: [[4, 4], [44, 34], B, [14, 64], [24, 54], B],
      width: 48,
      height: 68,
    });
  });

  // Breaks do not count towards the two points needed: the second list has two entries but only
  // one real point.
  test.each([
    ['no points', []],
    ['one point and a break', [[5, 5], B]],
  ])('%s: nothing to draw', (_, points) => {
    expect(fitSignature(points)).toBeNull();
  });

  test('a straight stroke still gets a box at least 1 wide', () => {
    // All x are equal, so the span of 0 is raised to 1 and the width is 1 + 8 = 9; the height is 6
    // + 8 = 14.
    expect(fitSignature([[7, 3], [7, 9], B])).toMatchObject({ width: 9, height: 14 });
  });
});

describe('SignaturePad', () => {
  const lines: number[][] = [];
  beforeEach(() => {
    lines.length = 0;
    // jsdom has no 2D canvas; a recorder stands in for it
    let from: number[] = [];
    // The pad clears and redraws its whole list on every repaint. Emptying the record in clearRect
    // therefore leaves just the lines of the latest repaint; without it, earlier segments would
    // pile up.
    const ctx = {
      setTransform() {},
      clearRect() {
        lines.length = 0;
      },
      beginPath() {},
      stroke() {},
      moveTo(x: number, y: number) {
        from = [x, y];
      },
      lineTo(x: number, y: number) {
        lines.push([...from, x, y]);
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ctx as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The first point goes down and the rest are moves; the lift adds a break but no point. jsdom
  // lays nothing out, so the pad's box sits at 0, 0 and client coordinates equal pad coordinates.
  function stroke(pad: HTMLElement, points: number[][]) {
    points.forEach(([x, y], i) => {
      const at = { clientX: x, clientY: y, pointerId: 1 };
      if (i === 0) fireEvent.pointerDown(pad, at);
      else fireEvent.pointerMove(pad, at);
    });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  }

  test('each stroke hands over the whole list with a break after it; Clear hands over an empty list', () => {
    const onChanged = vi.fn();
    render(<SignaturePad onChanged={onChanged} />);
    const pad = screen.getByLabelText('Sign here');
    expect(screen.getByText('Sign here')).toBeTruthy();

    stroke(pad, [[10, 10], [20, 15], [30, 12]]);
    expect(onChanged).toHaveBeenLastCalledWith([[10, 10], [20, 15], [30, 12], B]);
    expect(screen.queryByText('Sign here')).toBeNull();
    // A tap stores its point and a break but forms no pair, so the recorded lines below stay at
    // two.
    stroke(pad, [[50, 50]]);
    expect(onChanged).toHaveBeenLastCalledWith([[10, 10], [20, 15], [30, 12], B, [50, 50], B]);
    // Two strokes give two calls, although four points were drawn: moves do not report.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([
      [10, 10, 20, 15],
      [20, 15, 30, 12],
    ]);

    // what was handed over is a copy: a later stroke does not change it
    const first = onChanged.mock.calls[0]?.[0];
    // Three points and one break. The pad's own list has six entries by now, so a shared array
    // would show 6 here.
    expect(first).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('Sign here')).toBeTruthy();
    // Clear has to empty the list before it repaints, or the old strokes would be drawn again.
    expect(lines).toEqual([]);
  });
});

describe('SignatureView', () => {
  afterEach(cleanup);

  test('draws the fitted strokes in a box of the given height, scaled to fit', () => {
    render(<SignatureView points={[[300, 200], [340, 230], B, [310, 260], [320, 250], B]} height={90} />);
    const svg = screen.getByRole('img', { name: 'Signature' });
    expect(svg.getAttribute('height')).toBe('90');
    // The height attribute sets the size on screen, while the viewBox keeps the fitted size; the
    // browser does the scaling, so the line coordinates below stay unscaled.
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 68');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect([...svg.querySelectorAll('line')].map((l) => ['x1', 'y1', 'x2', 'y2'].map((k) => l.getAttribute(k)))).toEqual([
      ['4', '4', '44', '34'],
      ['14', '64', '24', '54'],
    ]);
  });

  test('a tap that left a single point shows nothing', () => {
    const { container } = render(<SignatureView points={[[5, 5], B]} />);
    expect(container.innerHTML).toBe('');
  });
});
