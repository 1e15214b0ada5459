// A layer of the page stack (a page, a sheet, a dialog) takes no tap that began
// before it had been on screen for a moment: the second tap of a double tap,
// aimed at the layer below, would otherwise land on whatever the new layer puts
// at that spot (a row of a sheet sliding in, the next step's button). The age
// of a press is read from the browser's own time of the event, so a press that
// waited behind a busy moment still counts from when the finger came down.
// A press that moves its page on in place ("Save … & next" selecting the next
// unit, a "Next: …" turning the tab, "On My Way" becoming "I've Arrived") leaves
// another control, or the same one meaning something else, under the finger: that
// control takes no press for the same moment.

import {
  createContext,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** How long a layer ignores presses after it comes on top: beyond a double tap's second tap, below what a person notices. */
export const SETTLE_MS = 350;

/**
 * What a layer's root says of its taps, in `data-layer`: "settling" while it
 * ignores presses, "settled" once it takes them, "covered" while another layer
 * stands over it. Browser tests wait for "settled" before they tap.
 */
export type LayerMark = 'settling' | 'settled' | 'covered';

/** Now, in the clock the browser stamps its events with (performance.now() in browsers; a test DOM may keep another). */
function eventNow(): number {
  return new Event('settle').timeStamp;
}

/** What a press can work: the element of a press that stands for the thing tapped. */
const CONTROL = 'button, a[href], input, select, textarea, label, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"]';

const controlOf = (el: Element | null): Element | null => el?.closest(CONTROL) ?? null;
const labelOf = (el: Element | null): string | null => (el === null ? null : `${el.getAttribute('aria-label')}\n${el.textContent}`);

/** Controls that came under the finger of a press when it changed the page, with the event time they did. */
const cameUnder = new WeakMap<Element, number>();
/** The last press taken: where the finger came down, and the control there as it read then. */
let watched: { x: number; y: number; on: Element | null; label: string | null } | null = null;
let watcher: MutationObserver | null = null;
let watchEnd: ReturnType<typeof setTimeout> | undefined;

/**
 * After a change of the page that changed the control of the press watched (it
 * reads otherwise, or is gone), the control now under the finger takes no press
 * for `SETTLE_MS`; it says so in `data-settling` meanwhile (browser tests wait
 * for it to go). Content that only moved (a scroll) arms nothing.
 */
function lookUnder(): void {
  const w = watched;
  if (w?.on == null || (w.on.isConnected && labelOf(w.on) === w.label)) return;
  const under = controlOf(document.elementFromPoint?.(w.x, w.y) ?? null);
  w.on = under;
  w.label = labelOf(under);
  if (under === null) return;
  const at = eventNow();
  cameUnder.set(under, at);
  under.setAttribute('data-settling', '');
  setTimeout(() => cameUnder.get(under) === at && under.removeAttribute('data-settling'), SETTLE_MS);
}

/**
 * Watches what a taken press (`fresh`) or its click changes under the finger,
 * until `SETTLE_MS` after the later of them: only what the press itself brings
 * counts, never a label that follows typing, a clock or a sync.
 */
function watchPress(e: SyntheticEvent, fresh: boolean): void {
  if (fresh) {
    const n = e.nativeEvent as Partial<PointerEvent & TouchEvent>;
    const at = n.touches?.[0] ?? n;
    const on = controlOf(e.target as Element);
    watched = { x: at.clientX ?? 0, y: at.clientY ?? 0, on, label: labelOf(on) };
  }
  watcher ??= new MutationObserver(lookUnder);
  watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  clearTimeout(watchEnd);
  watchEnd = setTimeout(() => {
    watcher?.disconnect();
    watched = null;
  }, SETTLE_MS);
}

/** True when the press began on a control that came under the finger less than `SETTLE_MS` before. */
function cameUnderLately(e: SyntheticEvent): boolean {
  for (let el = e.target as Element | null; el !== null; el = el.parentElement) {
    const at = cameUnder.get(el);
    if (at !== undefined) return e.nativeEvent.timeStamp - at < SETTLE_MS;
  }
  return false;
}

/** The handlers and mark a layer's root element carries. */
export interface TapLayerProps {
  'data-layer': LayerMark;
  onPointerDownCapture: (e: SyntheticEvent) => void;
  onTouchStartCapture: (e: SyntheticEvent) => void;
  onPointerUpCapture: (e: SyntheticEvent) => void;
  onTouchEndCapture: (e: SyntheticEvent) => void;
  onMouseDownCapture: (e: SyntheticEvent) => void;
  onMouseUpCapture: (e: SyntheticEvent) => void;
  onContextMenuCapture: (e: SyntheticEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * The tap guard of one layer; spread the answer on the layer's root element.
 * A press (pointer or touch down) that starts on the layer while it is covered,
 * less than `SETTLE_MS` after it came on top, or on a control that the last
 * press brought under the finger less than `SETTLE_MS` before, is ignored, with
 * the rest of that press and the click it makes; so is a finger's click whose press began
 * elsewhere (a toast that vanished under the finger, the layer before). A click
 * with no press behind it (a keyboard, a screen reader) acts at once.
 */
export function useTapLayer(covered: boolean): TapLayerProps {
  // when the layer last came on top, in event time; null while covered
  const since = useRef<number | null>(null);
  // the last press on the layer since it came on top: taken, ignored (with what it still brings), or none yet
  const press = useRef<'taken' | 'ignored' | null>(null);
  const [settled, setSettled] = useState(false);

  useLayoutEffect(() => {
    setSettled(false);
    press.current = null;
    if (covered) {
      since.current = null;
      return;
    }
    since.current = eventNow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const arm = () => {
      clearTimeout(timer);
      const left = SETTLE_MS - (eventNow() - (since.current ?? 0));
      done = left <= 0;
      if (done) setSettled(true);
      else timer = setTimeout(arm, left);
    };
    arm();
    // counted again from the first frame that shows the layer; a hidden page draws none, and settles by the clock alone
    const frame = requestAnimationFrame(() => {
      if (done) return;
      since.current = eventNow();
      arm();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [covered]);

  const early = (e: SyntheticEvent) =>
    covered || since.current === null || e.nativeEvent.timeStamp - since.current < SETTLE_MS || cameUnderLately(e);
  const down = (e: SyntheticEvent) => {
    press.current = early(e) ? 'ignored' : 'taken';
    if (press.current === 'taken') return watchPress(e, true);
    e.stopPropagation();
    // no focus, no selection and no mouse events from it either (touch events are passive: only the pointer's counts)
    if (e.type === 'pointerdown') e.preventDefault();
  };
  const rest = (e: SyntheticEvent) => {
    if (press.current === 'ignored') e.stopPropagation();
  };
  // a press held long is still that press: no long-press action from it
  const held = (e: SyntheticEvent) => {
    if (press.current !== 'ignored') return;
    e.stopPropagation();
    e.preventDefault();
  };
  const click = (e: MouseEvent) => {
    // a click with no press behind it (a keyboard, a screen reader) carries no count
    if (e.nativeEvent.detail === 0) return;
    if (press.current === 'taken' && !covered) return watchPress(e, false);
    // a submit, a link or a checkbox would act by default
    e.preventDefault();
    e.stopPropagation();
  };

  return {
    'data-layer': covered ? 'covered' : settled ? 'settled' : 'settling',
    onPointerDownCapture: down,
    onTouchStartCapture: down,
    onPointerUpCapture: rest,
    onTouchEndCapture: rest,
    onMouseDownCapture: rest,
    onMouseUpCapture: rest,
    onContextMenuCapture: held,
    onClickCapture: click,
  };
}

const Covered = createContext(false);

/** Tells the sheet or dialog inside whether another layer stands over it (the page stack sets it for each overlay). */
export const LayerCover = Covered.Provider;

/**
 * The root of a sheet or dialog, inside its portal and around its backdrop and
 * content, so a press on either before the layer settles is ignored (a tap on the
 * backdrop would close it). The portal hands it its ref.
 */
export function TapLayer({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  const guard = useTapLayer(useContext(Covered));
  return (
    <div ref={ref} className="q-tap-layer" {...guard}>
      {children}
    </div>
  );
}
