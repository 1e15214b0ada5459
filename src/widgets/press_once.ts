// A main action that answers a promise (a save, a send, a step that waits on the
// server or the camera) takes no second press until it has settled: the second
// tap of a double tap would otherwise run it again.

import { useRef, useState } from 'react';

/** What a press of a main action runs; a promise it answers holds the button until it settles. */
export type PressAction = () => unknown;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** The button's press and whether its last press still runs; absent `action`, a press does nothing. */
export function usePressOnce(action: PressAction | undefined): { press: () => void; running: boolean } {
  // a ref as well as state: a second press in the same turn sees the first at once
  const runningNow = useRef(false);
  const [running, setRunning] = useState(false);
  const press = () => {
    if (action === undefined || runningNow.current) return;
    const result = action();
    if (!isThenable(result)) return;
    runningNow.current = true;
    setRunning(true);
    const done = () => {
      runningNow.current = false;
      setRunning(false);
    };
    result.then(done, done);
  };
  return { press, running };
}
