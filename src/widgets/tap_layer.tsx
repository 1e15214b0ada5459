// A layer of the page stack (a page, a sheet, a dialog) takes no tap that began
// before it had been on screen for a moment: the second tap of a double tap,
// aimed at the layer below, would otherwise land on whatever the new layer puts
// at that spot (a row of a sheet sliding in, the next step's button). The age
// of a press is read from the browser's own time of the event, so a press that
// waited behind a busy moment still counts from when the finger came down.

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
 * A press (pointer or touch down) that starts on the layer while it is covered
 * or less than `SETTLE_MS` after it came on top is ignored, with the rest of
 * that press and the click it makes; so is a finger's click whose press began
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

  const early = (e: SyntheticEvent) => covered || since.current === null || e.nativeEvent.timeStamp - since.current < SETTLE_MS;
  const down = (e: SyntheticEvent) => {
    press.current = early(e) ? 'ignored' : 'taken';
    if (press.current === 'taken') return;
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
    if (press.current === 'taken' && !covered) return;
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
