// The phone's media files (photos, videos, documents) as blobs keyed by their
// path text ("media/<ms>.jpg"). A path from a synced record is an opaque key,
// never a file system path. The paths kept are also held in memory, read once
// when the store opens, so "does this file exist" answers without a read.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** File bytes by path. */
export interface MediaStore {
  /** Keeps the bytes under the path, replacing any earlier file there; false when the device could not keep them. */
  put(path: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<boolean>;
  /** The whole file; null when none is kept under the path or the device can't read it. */
  get(path: string): Promise<Blob | null>;
  /** Whether a file is kept under the path; false when not, or when the device can't tell. */
  has(path: string): Promise<boolean>;
  /** The same answer at once, from the index of paths; false while the index is still being read. */
  hasNow(path: string): boolean;
  /** Removes the file; false when the device could not remove it (a missing file is removed already). */
  remove(path: string): Promise<boolean>;
}

/** Bytes as a blob, so every implementation keeps the same kind of value. */
export function asBlob(bytes: Blob | Uint8Array<ArrayBuffer>): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes]);
}

/** An open IndexedDB object store of files with its index of paths. */
interface OpenFiles {
  db: UseStore;
  paths: Set<string>;
}

/** Media files in one IndexedDB object store, opened on first use. */
export class IdbMediaStore implements MediaStore {
  private opening: Promise<OpenFiles | null> | null = null;
  private opened: OpenFiles | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<OpenFiles | null> {
    if (this.opening === null) {
      this.opening = (async () => {
        try {
          const db = createStore(this.dbName, this.storeName);
          const found = await keys(db);
          this.opened = { db, paths: new Set(found.filter((k): k is string => typeof k === 'string')) };
          return this.opened;
        } catch {
          return null;
        }
      })();
    }
    return this.opening;
  }

  async put(path: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<boolean> {
    const files = await this.open();
    if (!files) return false;
    try {
      await set(path, asBlob(bytes), files.db);
      files.paths.add(path);
      return true;
    } catch {
      return false;
    }
  }

  async get(path: string): Promise<Blob | null> {
    const files = await this.open();
    if (!files?.paths.has(path)) return null;
    try {
      const v = await get<unknown>(path, files.db);
      return v instanceof Blob ? v : null;
    } catch {
      return null;
    }
  }

  async has(path: string): Promise<boolean> {
    const files = await this.open();
    return files?.paths.has(path) ?? false;
  }

  hasNow(path: string): boolean {
    if (this.opened === null) void this.open();
    return this.opened?.paths.has(path) ?? false;
  }

  async remove(path: string): Promise<boolean> {
    const files = await this.open();
    if (!files) return false;
    try {
      await del(path, files.db);
      files.paths.delete(path);
      return true;
    } catch {
      return false;
    }
  }
}

let appMedia: IdbMediaStore | null = null;

/** The app's media files, shared by every caller; the index of paths is read at once, so screens asking whether a file exists get their answer. */
export function webMediaStore(): MediaStore {
  if (appMedia === null) {
    appMedia = new IdbMediaStore('quorin-media', 'files');
    appMedia.hasNow('');
  }
  return appMedia;
}
