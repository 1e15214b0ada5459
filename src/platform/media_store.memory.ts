// The in-memory twin of the media file store, for tests: files in a map, a record
// of every read, and switches that make the device fail.
import { asBlob, type MediaStore } from './media_store';

/** Media files held in memory. */
export class MemoryMediaStore implements MediaStore {
  /** The kept files by path; tests may seed and read it directly. */
  readonly files = new Map<string, Blob>();
  /** Paths of every read, in order, missing files included. */
  readonly reads: string[] = [];
  /** While set, every read answers null, as a device that can't read. */
  failReads = false;
  /** While set, every write and removal answers false and changes nothing. */
  failWrites = false;

  async put(path: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<boolean> {
    if (this.failWrites) return false;
    this.files.set(path, asBlob(bytes));
    return true;
  }

  async get(path: string): Promise<Blob | null> {
    this.reads.push(path);
    if (this.failReads) return null;
    return this.files.get(path) ?? null;
  }

  async has(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  hasNow(path: string): boolean {
    return this.files.has(path);
  }

  async remove(path: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.files.delete(path);
    return true;
  }

  /** Keeps a small file of the given text under the path; for tests. */
  seed(path: string, text = path): void {
    this.files.set(path, new Blob([text]));
  }
}
