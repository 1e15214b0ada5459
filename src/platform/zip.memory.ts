// The in-memory twin of the zip reader: archives are made from a map of entry
// names to contents and opened from the bytes `add` handed out; any other bytes
// are not a zip. Its limits are checked as the real reader checks them.
import { checkZipLimits, type ZipArchive, type ZipEntry, type ZipLimits, type ZipReader, NotZipError } from './zip';

export class MemoryZipReader implements ZipReader {
  private readonly archives = new Map<Uint8Array, { entry: ZipEntry; bytes: Uint8Array }[]>();
  /** How many entries were inflated. */
  inflated = 0;

  /** Holds an archive of these entries, in this order (texts as UTF-8); answers the bytes that open it. */
  add(files: [name: string, content: string | Uint8Array][]): Uint8Array {
    const token = new Uint8Array([0x50, 0x4b, this.archives.size]);
    this.archives.set(
      token,
      files.map(([name, content]) => {
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        return { entry: { name, size: bytes.length }, bytes };
      }),
    );
    return token;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  open(bytes: Uint8Array, limits?: Partial<ZipLimits>): ZipArchive {
    const held = this.archives.get(bytes);
    if (held === undefined) throw new NotZipError('not an archive of this twin');
    const entries = held.map((h) => h.entry);
    checkZipLimits(entries, limits);
    return {
      entries,
      find: (name) => entries.find((e) => e.name === name) ?? null,
      inflate: (entry) => {
        const h = held.find((x) => x.entry === entry);
        if (h === undefined) throw new Error(`${entry.name} is not an entry of this archive`);
        this.inflated++;
        return h.bytes.slice();
      },
      inflatePieces: (entry, pieceBytes) => {
        const h = held.find((x) => x.entry === entry);
        if (h === undefined) throw new Error(`${entry.name} is not an entry of this archive`);
        this.inflated++;
        const size = Math.max(1, pieceBytes);
        return Array.from({ length: Math.ceil(h.bytes.length / size) }, (_, i) => h.bytes.slice(i * size, (i + 1) * size));
      },
    };
  }
}
