// A module fetched when first needed rather than with the first load, and used at
// once from then on. The service worker keeps it like every other built file, so
// it arrives offline too.

/** A module fetched on demand; `now` answers it once it has arrived. */
export interface Deferred<T> {
  now(): T | null;
  load(): Promise<T>;
  /** The module, for a use that only comes after a load the app waits for; fails naming `what` when it has not arrived. */
  need(what: string): T;
  /** Resolves when the module arrives through any load, without starting one. */
  arrived(): Promise<T>;
}

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  let arrival: { promise: Promise<T>; resolve: (v: T) => void } | null = null;
  return {
    now: () => value,
    arrived() {
      if (value !== null) return Promise.resolve(value);
      if (arrival === null) {
        let resolve: (v: T) => void = () => {};
        const promise = new Promise<T>((ok) => {
          resolve = ok;
        });
        arrival = { promise, resolve };
      }
      return arrival.promise;
    },
    need(what) {
      if (value === null) throw new Error(`${what} used before it arrived`);
      return value;
    },
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          arrival?.resolve(v);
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
