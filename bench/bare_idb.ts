// The floor the storage bench measures against: IndexedDB with nothing of ours on
// top, in Node (fake-indexeddb) and in the browser alike.

/** A request on the bare store, answered when its transaction completes. */
export type BareRequest = <T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) => Promise<T>;

/** Opens the bare database with one object store "kv". */
export async function openBare(name = 'bench-bare'): Promise<BareRequest> {
  const db = await new Promise<IDBDatabase>((ok, no) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => ok(req.result);
    req.onerror = () => no(req.error);
  });
  return (mode, run) =>
    new Promise((ok, no) => {
      const t = db.transaction('kv', mode);
      const req = run(t.objectStore('kv'));
      t.oncomplete = () => ok(req.result);
      t.onerror = () => no(t.error);
    });
}
