// The in-memory twin of the file picker: each pick answers the next file the
// test queued (null for a cancel), read within the caller's limit as the
// browser's picker reads it, or handed over unread to be read in slices.
import { type ChosenFile, type FileChoice, type FilePicker, type FileSlices, readChosen } from './file_picker';

/** A file waiting to be chosen: its name and its bytes (a text is encoded as UTF-8). */
export interface QueuedFile {
  name: string;
  bytes: Uint8Array | string;
}

export class MemoryFilePicker implements FilePicker {
  /** What the next picks answer, in order; an empty queue answers null (cancelled). */
  readonly files: (QueuedFile | null)[] = [];
  /** Every choice asked for, in order. */
  readonly asked: FileChoice[] = [];
  /** How many queued files were read; a file over the limit is not. */
  reads = 0;
  /** How many bytes were read in slices from the files handed over unread. */
  bytesRead = 0;

  /** Queues a file for the next pick. */
  queue(name: string, bytes: Uint8Array | string): this {
    this.files.push({ name, bytes });
    return this;
  }

  async pickOne(choice: FileChoice): Promise<ChosenFile | null> {
    this.asked.push(choice);
    const next = this.files.shift() ?? null;
    if (next === null) return null;
    const bytes = typeof next.bytes === 'string' ? new TextEncoder().encode(next.bytes) : next.bytes;
    return readChosen(choice, next.name, bytes.length, async () => {
      this.reads++;
      return bytes.slice().buffer;
    });
  }

  async pickToRead(extensions: readonly string[]): Promise<FileSlices | null> {
    this.asked.push({ extensions });
    const next = this.files.shift() ?? null;
    if (next === null) return null;
    const bytes = typeof next.bytes === 'string' ? new TextEncoder().encode(next.bytes) : next.bytes;
    return {
      name: next.name,
      size: bytes.length,
      read: async (start, end) => {
        const slice = bytes.slice(start, end);
        this.bytesRead += slice.length;
        return slice;
      },
    };
  }
}
