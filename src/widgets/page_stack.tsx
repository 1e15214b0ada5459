// The page stack of the app: pages pushed over a first page (the tab shell or a
// gate screen), and sheets and dialogs opened over the top page. `push` answers a
// promise of the page's result; the browser's back button (Android's back key)
// closes the top page or overlay, because every entry also stands in the
// browser's history. Each page, sheet and dialog guards its taps (tap_layer.tsx):
// only the one on top takes them, once it has been there a moment.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LayerCover, useTapLayer } from './tap_layer';

/** The stack as screens use it. */
export interface Navigator {
  /** Pushes a page; the promise answers the result it was closed with (undefined when it was popped otherwise). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Puts a page in place of the top page, whose promise answers undefined; pushes when only the first page is shown. */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page or overlay; false when only the first page is shown. */
  pop(result?: unknown): boolean;
  /** Closes every page and overlay above the first page. */
  popToFirst(): void;
  /** True while anything stands above the first page. */
  canPop(): boolean;
  /** Opens a sheet or dialog over the top page; it gets its own close, whose result the promise answers. */
  open<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** What a page knows of its own place in the stack. */
export interface RouteInfo {
  /** False for the first page. */
  pushed: boolean;
  /** True while the page is the one on top (overlays aside). */
  active: boolean;
  /** Closes this page (and anything above it) with a result. */
  close(result?: unknown): void;
  /** Back on this page (its button or the phone's): runs the page's hold when it set one, else closes the page. */
  back(): void;
  /** Sets what Back does on this page in place of closing it; null lets Back close it again. */
  holdBack(hold: (() => void) | null): void;
}

interface Entry {
  id: number;
  overlay: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

// Every entry also stands in the browser's history, marked with its depth (the
// number of entries up to and including it; the first page is depth 0), so the
// back button (Android's back key) closes the top page or overlay. The stack's
// entries are the truth; the history is brought in line with them one step at a
// time, because browsers drop a second history.go() made while one is under way.
interface HistoryMark {
  quorinDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('quorinDepth' in state)) return 0;
  const d = state.quorinDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

// A history step that never lands (nothing to go back to) must not stall the book.
const STEP_TIMEOUT_MS = 1000;

const book: {
  /** The depth of the browser's current entry; null until first read. */
  depth: number | null;
  /** A history.go() of ours is under way. */
  inFlight: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Where our last history.go() lands; a late landing after the time-out is still ours. */
  target: number | null;
  /** The stack on screen. */
  active: StackStore | null;
  listening: boolean;
} = { depth: null, inFlight: false, timer: null, target: null, active: null, listening: false };

function historyDepth(): number {
  if (book.depth === null) book.depth = depthOf(window.history.state);
  return book.depth;
}

function stepLanded(): void {
  book.inFlight = false;
  if (book.timer !== null) clearTimeout(book.timer);
  book.timer = null;
}

/** Brings the browser's history to the depth of the stack on screen. */
function syncHistory(): void {
  if (typeof window === 'undefined' || book.inFlight) return;
  const active = book.active;
  const want = active ? active.floor + active.entries.length : 0;
  let depth = historyDepth();
  try {
    if (depth > want) {
      book.inFlight = true;
      book.target = want;
      book.timer = setTimeout(() => {
        stepLanded();
        book.depth = depthOf(window.history.state);
        syncHistory();
      }, STEP_TIMEOUT_MS);
      window.history.go(want - depth);
      return;
    }
    while (depth < want) {
      depth++;
      const mark: HistoryMark = { quorinDepth: depth };
      window.history.pushState(mark, '');
    }
  } catch {
    // no usable history (a sandboxed frame): the stack still works by its own buttons
    stepLanded();
  }
  book.depth = depth;
}

function onPopState(e: PopStateEvent): void {
  const landed = depthOf(e.state);
  // A busy phone can land our own step after its time-out: it still closes nothing.
  const ours = book.inFlight || landed === book.target;
  book.target = null;
  stepLanded();
  book.depth = landed;
  // the person went back (or forward): what stands above the entry they reached closes
  if (!ours) book.active?.wentBackTo(book.depth);
  syncHistory();
}

function listen(): void {
  if (book.listening || typeof window === 'undefined') return;
  book.listening = true;
  window.addEventListener('popstate', onPopState);
}

let nextId = 1;

class StackStore {
  entries: readonly Entry[] = [];
  /** History steps below the first page (0 or 1): a back there runs `floorBack` instead of leaving. */
  floor = 0;
  private floorBack: (() => void) | null = null;
  /** What Back runs in place of closing a page, by entry id (a form with unsaved changes asks first). */
  private readonly holds = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();

  /** Gives the first page a back step of its own, or takes it away (null). */
  setFloorBack(back: (() => void) | null): void {
    this.floorBack = back;
    const floor = back ? 1 : 0;
    if (floor === this.floor) return;
    this.floor = floor;
    if (book.active === this) syncHistory();
  }

  /** The person went back (or forward) to a history depth: what stands above it closes, and below the first page its back step runs. */
  wentBackTo(depth: number): void {
    const index = depth - this.floor;
    if (this.heldBack(Math.max(0, index))) return;
    if (index >= 0) {
      this.closeAbove(index);
      return;
    }
    const back = this.floorBack;
    this.floor = 0;
    this.floorBack = null;
    this.closeAll();
    back?.();
  }

  /**
   * A Back that would close a page holding it: what stands above that page closes,
   * the page stays (the popstate's sync gives its history entry back) and its hold
   * runs. False when no page from `index` up holds Back.
   */
  private heldBack(index: number): boolean {
    for (let i = this.entries.length - 1; i >= index; i--) {
      const entry = this.entries[i];
      const hold = entry && !entry.overlay ? this.holds.get(entry.id) : undefined;
      if (!hold) continue;
      const above = this.entries[i + 1];
      if (above) this.closeFrom(above.id, undefined);
      hold();
      return true;
    }
    return false;
  }

  /** Back on the page of this entry: its hold when it has one, else the page closes. */
  back(id: number): void {
    const hold = this.holds.get(id);
    if (hold) hold();
    else this.closeFrom(id, undefined);
  }

  setHold(id: number, hold: (() => void) | null): void {
    if (hold === null) this.holds.delete(id);
    else if (this.entries.some((e) => e.id === id)) this.holds.set(id, hold);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  snapshot = (): readonly Entry[] => this.entries;

  private set(next: readonly Entry[]): void {
    this.entries = next;
    for (const id of this.holds.keys()) if (!next.some((e) => e.id === id)) this.holds.delete(id);
    if (book.active === this) syncHistory();
    for (const l of [...this.listeners]) l();
  }

  add<T>(overlay: boolean, render: Entry['render']): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: nextId++, overlay, render, resolve: (r) => resolve(r as T | undefined) };
      this.set([...this.entries, entry]);
    });
  }

  replaceTop<T>(render: Entry['render']): Promise<T | undefined> {
    const topPage = [...this.entries].reverse().find((e) => !e.overlay);
    if (!topPage) return this.add<T>(false, render);
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: nextId++, overlay: false, render, resolve: (r) => resolve(r as T | undefined) };
      // overlays above the replaced page go with it
      const at = this.entries.indexOf(topPage);
      const dropped = this.entries.slice(at);
      this.set([...this.entries.slice(0, at), entry]);
      for (const e of dropped) e.resolve(undefined);
    });
  }

  /** Removes the entry and everything above it; the entry answers `result`, the others undefined. */
  closeFrom(id: number, result: unknown): void {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    const dropped = this.entries.slice(at);
    this.set(this.entries.slice(0, at));
    dropped.forEach((e, i) => {
      e.resolve(i === 0 ? result : undefined);
    });
  }

  closeAll(): void {
    const first = this.entries[0];
    if (first) this.closeFrom(first.id, undefined);
  }

  /** Closes whatever stands above that depth; each answers undefined. */
  closeAbove(depth: number): void {
    const first = this.entries[depth];
    if (first) this.closeFrom(first.id, undefined);
  }

  activate(): void {
    listen();
    book.active = this;
    syncHistory();
  }

  /** The stack leaves the screen: what it still holds is closed and its history entries given back. */
  dispose(): void {
    const dropped = this.entries;
    this.entries = [];
    for (const e of dropped) e.resolve(undefined);
    if (book.active === this) book.active = null;
    syncHistory();
  }
}

const NavContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo>({ pushed: false, active: true, close: () => {}, back: () => {}, holdBack: () => {} });

/** The stack's navigator; throws outside a `PageStack`. */
export function usePages(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('usePages must be called below PageStack');
  return nav;
}

/** The navigator, or null outside a `PageStack` (views that work without one). */
export function usePagesOrNull(): Navigator | null {
  return useContext(NavContext);
}

/** The calling page's own place in the stack. */
export function usePage(): RouteInfo {
  return useContext(RouteContext);
}

/** A page of the stack; `covered` while a page, sheet or dialog stands over it (it then takes no taps). */
function Route({ info, covered, children }: { info: RouteInfo; covered: boolean; children: ReactNode }) {
  const guard = useTapLayer(covered);
  return (
    <RouteContext.Provider value={info}>
      <div className={info.active ? 'q-route' : 'q-route q-route-below'} aria-hidden={!info.active} inert={!info.active} {...guard}>
        {children}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The first page and the pages pushed over it. Pages below the top stay mounted, keeping their state and scroll.
 * With `onBack`, the browser's back on the first page runs it (once) instead of leaving the app.
 */
export function PageStack({ children, onBack = null }: { children: ReactNode; onBack?: (() => void) | null }) {
  const [store] = useState(() => new StackStore());
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const disposed = useRef(false);
  const back = useRef(onBack);
  back.current = onBack;
  const hasBack = onBack !== null;

  useEffect(() => {
    disposed.current = false;
    store.activate();
    return () => {
      disposed.current = true;
      // a stack remounted at once (development double effects) keeps its pages
      queueMicrotask(() => {
        if (disposed.current) store.dispose();
      });
    };
  }, [store]);
  useEffect(() => store.setFloorBack(hasBack ? () => back.current?.() : null), [store, hasBack]);

  const nav = useMemo<Navigator>(
    () => ({
      push: <T,>(page: ReactNode) => store.add<T>(false, () => page),
      replace: <T,>(page: ReactNode) => store.replaceTop<T>(() => page),
      pop: (result?: unknown) => {
        const top = store.entries[store.entries.length - 1];
        if (!top) return false;
        store.closeFrom(top.id, result);
        return true;
      },
      popToFirst: () => store.closeAll(),
      canPop: () => store.entries.length > 0,
      open: <T,>(render: (close: (result?: T) => void) => ReactNode) =>
        store.add<T>(true, (close) => render((r?: T) => close(r))),
    }),
    [store],
  );

  const pages = entries.filter((e) => !e.overlay);
  const topPage = pages[pages.length - 1];
  const rootInfo: RouteInfo = { pushed: false, active: topPage === undefined, close: () => {}, back: () => {}, holdBack: () => {} };

  return (
    <NavContext.Provider value={nav}>
      <div className="q-stack">
        <Route info={rootInfo} covered={entries.length > 0}>
          {children}
        </Route>
        {entries.map((e, i) => {
          const close = (result?: unknown) => store.closeFrom(e.id, result);
          const covered = i < entries.length - 1;
          if (e.overlay) return <OverlaySlot key={e.id} render={e.render} close={close} covered={covered} />;
          const info: RouteInfo = {
            pushed: true,
            active: e === topPage,
            close,
            back: () => store.back(e.id),
            holdBack: (hold) => store.setHold(e.id, hold),
          };
          return (
            <Route key={e.id} info={info} covered={covered}>
              {e.render(close)}
            </Route>
          );
        })}
      </div>
    </NavContext.Provider>
  );
}

function OverlaySlot({
  render,
  close,
  covered,
}: {
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  covered: boolean;
}) {
  return <LayerCover value={covered}>{render(close)}</LayerCover>;
}
