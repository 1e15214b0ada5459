// Measures what a finger can tap on the page as shown: for every visible control,
// how far a tap still lands on it from its middle, across and down. A label
// that holds a check box counts as the box's own area, as a tap on it ticks the
// box; a control whose middle lands on something else (a fixed bar drawn over
// it) is reported as covered, and one whose hit area lies over a drawing
// surface (a signature pad) as taking that surface's strokes.
import type { Page } from 'playwright-core';

/** A control under the least tap size, covered where its middle is, or lying over a drawing surface. */
export interface SmallTarget {
  /** The control's tag, role and name as a person reads them, for the failure message. */
  what: string;
  /** The hit area through the control's middle, in CSS pixels. */
  width: number;
  height: number;
  /** What a tap on the control's middle lands on instead, when not on the control. */
  coveredBy: string | null;
  /** The drawing surface the control's hit area lies over, when it does. */
  over: string | null;
}

/** The least tap size of the app's controls, both ways. */
export const MIN_TAP = 44;

/**
 * The controls on the current page (not the pages under it; the sheet or
 * dialog over it, when one is open) whose hit area is under 44 px either way,
 * whose middle a tap cannot reach, or whose hit area lies over a canvas. Each
 * control is scrolled into view first, as a person scrolls to tap it; the
 * scroll positions are put back after.
 */
export function smallTargets(page: Page, min = MIN_TAP): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="link"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    // a sheet or dialog takes every tap while it is open
    const over = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const routes = [...document.querySelectorAll('.q-route:not(.q-route-below)')];
    const root: ParentNode = over.at(-1) ?? routes.at(-1) ?? document;
    const scrollers = new Map<Element, [number, number]>();
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) scrollers.set(el, [el.scrollLeft, el.scrollTop]);
    }
    const describe = (el: Element): string => {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const role = el.getAttribute('role');
      const type = el instanceof HTMLInputElement ? `[type=${el.type}]` : '';
      return `<${el.localName}${type}${role ? ` role=${role}` : ''} class="${el.getAttribute('class') ?? ''}"> "${name}"`;
    };
    // a snack bar passes by itself within seconds: what lies under it counts
    const under = (x: number, y: number): Element | null =>
      document.elementsFromPoint(x, y).find((e) => e.closest('[data-sonner-toaster]') === null) ?? null;
    const lands = (el: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      const hit = under(x, y);
      if (hit === null) return false;
      if (el === hit || el.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && label.control === el;
    };
    const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
      let n = 0;
      while (n < 200 && lands(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    const found: { what: string; width: number; height: number; coveredBy: string | null; over: string | null }[] = [];
    const canvases = [...root.querySelectorAll('canvas')];
    // the part of a canvas left to see (and to draw on) inside the boxes that clip it
    const drawable = (c: Element): DOMRect => {
      const r = c.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = c.parentElement; a !== null; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const b = a.getBoundingClientRect();
        left = Math.max(left, b.left + a.clientLeft);
        top = Math.max(top, b.top + a.clientTop);
        right = Math.min(right, b.left + a.clientLeft + a.clientWidth);
        bottom = Math.min(bottom, b.top + a.clientTop + a.clientHeight);
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    // the canvas a rectangle of hit area lies over, if any
    const overCanvas = (el: Element, left: number, top: number, right: number, bottom: number): string | null => {
      for (const c of canvases) {
        if (c === el || el.contains(c) || c.contains(el)) continue;
        const r = drawable(c);
        if (left < r.right && right > r.left && top < r.bottom && bottom > r.top) return describe(c);
      }
      return null;
    };
    for (const el of root.querySelectorAll(selector)) {
      if ((el as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (el.getClientRects().length === 0) continue;
      const first = el.getBoundingClientRect();
      // a file input or a check box drawn by its label is tapped through the label
      const label = el instanceof HTMLInputElement ? el.labels?.[0] : undefined;
      if (first.width < 1 || first.height < 1) {
        if (label === undefined) continue;
      }
      const shown = first.width >= 1 && first.height >= 1 ? el : (label ?? el);
      const middle = (): [number, number] => {
        const box = shown.getBoundingClientRect();
        return [Math.floor(box.left + box.width / 2), Math.floor(box.top + box.height / 2)];
      };
      // scrolled to the middle of its scroller, else to either end of it, as a
      // docked keypad or a sticky bar leaves room only at one end; the best
      // of the three counts
      let best: { width: number; height: number; over: string | null } | null = null;
      for (const block of ['center', 'start', 'end'] as const) {
        shown.scrollIntoView({ block, inline: 'center' });
        const [x, y] = middle();
        if (!lands(el, x, y)) continue;
        const [left, right, up, down] = [reach(el, x, y, -1, 0), reach(el, x, y, 1, 0), reach(el, x, y, 0, -1), reach(el, x, y, 0, 1)];
        const width = 1 + left + right;
        const height = 1 + up + down;
        const over = overCanvas(el, x - left, y - up, x + right + 1, y + down + 1);
        if (best === null || Math.min(width, height) > Math.min(best.width, best.height)) best = { width, height, over };
        if (width >= min && height >= min) break;
      }
      if (best === null) {
        shown.scrollIntoView({ block: 'center', inline: 'center' });
        const [x, y] = middle();
        const hit = under(x, y);
        found.push({ what: describe(el), width: 0, height: 0, coveredBy: hit ? describe(hit) : 'outside the window', over: null });
        continue;
      }
      const { width, height, over } = best;
      if (width < min || height < min || over !== null) found.push({ what: describe(el), width, height, coveredBy: null, over });
    }
    for (const [el, [left, top]] of scrollers) el.scrollTo(left, top);
    return found;
  }, min);
}
