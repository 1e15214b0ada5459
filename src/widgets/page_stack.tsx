// The page stack of the app: pages pushed over a first page (the tab shell or a
// gate screen), and sheets and dialogs opened over the top page. `push` answers a
// promise of the page's result; the browser's back button (Android's back key)
// closes the top page or overlay, because every entry also stands in the
// browser's history. Each page, sheet and dialog guards its taps (tap_layer.tsx):
// only the one on top takes them, once it has been there a moment. A page or
// overlay holding unsaved work can keep a back (its back button, the browser's
// back, a dismissal) until the person says to let the work go (leave_guard.tsx).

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
}

/**
 * What an entry asks before the person leaves it: `holds` answers at once whether
 * it has work to lose, `ask` whether to let that work go.
 */
export interface LeaveCheck {
  holds(): boolean;
  ask(): Promise<boolean>;
}

/** What a page, sheet or dialog knows of the person leaving it. */
export interface LeaveInfo {
  /** The person asked to go back from this entry: it closes, unless its check keeps it and the person then keeps it. */
  back(): void;
  /** Sets the check made before the person leaves this entry (null: none). */
  guard(check: LeaveCheck | null): void;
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
  private readonly checks = new Map<number, LeaveCheck>();
  private readonly leaves = new Map<number, LeaveInfo>();
  /** History steps below the first page (0 or 1): a back there runs `floorBack` instead of leaving. */
  floor = 0;
  private floorBack: (() => void) | null = null;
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
    if (index >= 0) {
      this.leave(this.entries.slice(index));
      return;
    }
    const back = this.floorBack;
    this.floor = 0;
    this.floorBack = null;
    this.closeAll();
    back?.();
  }

  /** The leave handle of an entry, the same object for the entry's life. */
  leaveOf(id: number): LeaveInfo {
    let got = this.leaves.get(id);
    if (!got) {
      got = {
        back: () => {
          const entry = this.entries.find((e) => e.id === id);
          if (entry) this.leave(this.entries.slice(this.entries.indexOf(entry)));
        },
        guard: (check) => {
          if (check) this.checks.set(id, check);
          else this.checks.delete(id);
        },
      };
      this.leaves.set(id, got);
    }
    return got;
  }

  /**
   * The person leaves the entries given (the top of the stack): they close from
   * the top down, up to the first whose check holds work; that one stays, with
   * what is below it, until the person lets the work go.
   */
  private leave(dropped: readonly Entry[]): void {
    for (let i = dropped.length - 1; i >= 0; i--) {
      const entry = dropped[i] as Entry;
      const check = this.checks.get(entry.id);
      if (!check?.holds()) continue;
      const above = dropped[i + 1];
      if (above) this.closeFrom(above.id, undefined);
      void check.ask().then((go) => {
        if (go) this.closeFrom(entry.id, undefined);
      });
      return;
    }
    const first = dropped[0];
    if (first) this.closeFrom(first.id, undefined);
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
      for (const e of dropped) {
        this.forget(e.id);
        e.resolve(undefined);
      }
    });
  }

  /** Removes the entry and everything above it; the entry answers `result`, the others undefined. */
  closeFrom(id: number, result: unknown): void {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    const dropped = this.entries.slice(at);
    this.set(this.entries.slice(0, at));
    dropped.forEach((e, i) => {
      this.forget(e.id);
      e.resolve(i === 0 ? result : undefined);
    });
  }

  closeAll(): void {
    const first = this.entries[0];
    if (first) this.closeFrom(first.id, undefined);
  }

  private forget(id: number): void {
    this.checks.delete(id);
    this.leaves.delete(id);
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
    for (const e of dropped) {
      this.forget(e.id);
      e.resolve(undefined);
    }
    if (book.active === this) book.active = null;
    syncHistory();
  }
}

const NavContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo>({ pushed: false, active: true, close: () => {} });
// the first page is never left from inside the stack
const LeaveContext = createContext<LeaveInfo>({ back: () => {}, guard: () => {} });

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

/** The leave handle of the page, sheet or dialog the caller is drawn in; stable for its life. */
export function useLeave(): LeaveInfo {
  return useContext(LeaveContext);
}

/**
 * A page of the stack; `covered` while a page, sheet or dialog stands over it (it
 * then takes no taps). Each page is a main landmark; the pages below the top are
 * hidden from screen readers, so the one shown is the document's one main.
 */
function Route({ info, covered, children }: { info: RouteInfo; covered: boolean; children: ReactNode }) {
  const guard = useTapLayer(covered);
  return (
    <RouteContext.Provider value={info}>
      <main className={info.active ? 'q-route' : 'q-route q-route-below'} aria-hidden={!info.active} inert={!info.active} {...guard}>
        {children}
      </main>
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
  const rootInfo: RouteInfo = { pushed: false, active: topPage === undefined, close: () => {} };

  return (
    <NavContext.Provider value={nav}>
      <div className="q-stack">
        <Route info={rootInfo} covered={entries.length > 0}>
          {children}
        </Route>
        {entries.map((e, i) => {
          const close = (result?: unknown) => store.closeFrom(e.id, result);
          const covered = i < entries.length - 1;
          return (
            <LeaveContext.Provider key={e.id} value={store.leaveOf(e.id)}>
              {e.overlay ? (
                <OverlaySlot render={e.render} close={close} covered={covered} />
              ) : (
                <Route info={{ pushed: true, active: e === topPage, close }} covered={covered}>
                  {e.render(close)}
                </Route>
              )}
            </LeaveContext.Provider>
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
  useFocusBack();
  return <LayerCover value={covered}>{render(close)}</LayerCover>;
}

/**
 * Gives the focus back, when a sheet or dialog closes, to the control that had it
 * as the overlay opened (the button that opened it), so a screen reader goes on
 * from there rather than from the top of the page. Only focus that the closing
 * left nowhere is moved: a page or overlay that took it meanwhile keeps it.
 */
function useFocusBack(): void {
  // read as the overlay is first drawn, before anything in it takes the focus
  const [opener] = useState(() => {
    const from = document.activeElement;
    return from instanceof HTMLElement && from !== document.body ? from : null;
  });
  useEffect(() => {
    return () => {
      if (opener === null) return;
      // after the overlay's nodes are gone, when the focus they held has fallen to the body
      queueMicrotask(() => {
        const now = document.activeElement;
        if (opener.isConnected && (now === null || now === document.body)) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
}
