// A module fetched when first needed rather than with the first load, and used at
// once from then on. The service worker keeps it like every other built file, so
// it arrives offline too.

/** A module fetched on demand; `now` answers it once it has arrived. */
export interface Deferred<T> {
  now(): T | null;
  load(): Promise<T>;
  /** The module, for a use that only comes after a load the app waits for; fails naming `what` when it has not arrived. */
  need(what: string): T;
}

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    now: () => value,
    need(what) {
      if (value === null) throw new Error(`${what} used before it arrived`);
      return value;
    },
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          return v;
        },
        (e: unknown) => {
          // a failed fetch (offline before the worker kept the file) is tried again at the next use
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}
