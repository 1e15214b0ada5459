// Reading zip archives: workbooks are zips of XML parts, photo folders come as
// zips. The archive's directory is read first and its sizes checked against
// limits before anything is inflated, so a small crafted file cannot fill the
// phone's memory; inflating then never writes past an entry's declared size.

import { deferred } from '../lib/deferred';
import { latin1 } from './text_decode';

// The inflater comes with the first archive a person opens: no screen of the first load reads one.
const inflater = deferred(() => import('./inflate'));

/** One entry of an archive: its full path as stored, and its inflated size as the archive declares it. */
export interface ZipEntry {
  readonly name: string;
  readonly size: number;
}

/** An opened archive. */
export interface ZipArchive {
  /** Every entry in archive order. */
  readonly entries: readonly ZipEntry[];
  /** The first entry of exactly this name (letter case counts); null when there is none. */
  find(name: string): ZipEntry | null;
  /** The entry's inflated bytes; fails when the entry can't be inflated or is larger than it declared. */
  inflate(entry: ZipEntry): Uint8Array;
  /**
   * The entry's inflated bytes a piece of at most `pieceBytes` at a time, in
   * order, each inflated only when asked for; fails as `inflate` does, at the
   * piece where the fault shows.
   */
  inflatePieces(entry: ZipEntry, pieceBytes: number): Iterable<Uint8Array>;
}

/** How much an archive may hold before it is refused unread. */
export interface ZipLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  entries: 10_000,
  entryBytes: 64 * 1024 * 1024,
  totalBytes: 256 * 1024 * 1024,
};

/** The zip archive reader. */
export interface ZipReader {
  /** Fetches the reader's code once, before the first `open`; fails when it can't be fetched (never cached, no signal). */
  ready(): Promise<void>;
  /** Opens an archive from its bytes; fails with `NotZipError` on anything else, `ZipTooBigError` past the limits. */
  open(bytes: Uint8Array, limits?: Partial<ZipLimits>): ZipArchive;
}

/** The bytes are not a zip archive (or its directory is broken). */
export class NotZipError extends Error {
  constructor(why: string) {
    super(`Not a zip archive: ${why}`);
    this.name = 'NotZipError';
  }
}

/** The archive holds more entries or bytes than the reader takes. */
export class ZipTooBigError extends Error {
  constructor(why: string) {
    super(`Zip archive too big: ${why}`);
    this.name = 'ZipTooBigError';
  }
}

/** Refuses a directory past the limits; it runs before any entry is inflated. */
export function checkZipLimits(entries: readonly ZipEntry[], given: Partial<ZipLimits> = {}): void {
  const limits = { ...DEFAULT_ZIP_LIMITS, ...given };
  if (entries.length > limits.entries) throw new ZipTooBigError(`${entries.length} entries`);
  let total = 0;
  for (const e of entries) {
    if (e.size > limits.entryBytes) throw new ZipTooBigError(`${e.name} declares ${e.size} bytes`);
    total += e.size;
  }
  if (total > limits.totalBytes) throw new ZipTooBigError(`${total} bytes in all`);
}

interface StoredEntry extends ZipEntry {
  method: number;
  encrypted: boolean;
  /** Where the entry's compressed bytes start and end in the archive. */
  start: number;
  end: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;
const utf8 = new TextDecoder();

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 2 ** 32;
}

/** Where the end-of-directory record starts; the comment after it is at most 65,535 bytes. */
function findEnd(b: Uint8Array): number {
  for (let e = b.length - 22; e >= 0 && b.length - e <= 22 + 0xffff; e--) {
    if (u32(b, e) === EOCD) return e;
  }
  throw new NotZipError('no end of directory');
}

/** The entry count and directory offset, from the zip64 record when the archive has one. */
function directory(b: Uint8Array, e: number): { count: number; offset: number } {
  let count = u16(b, e + 10);
  let offset = u32(b, e + 16);
  if (e >= 20 && u32(b, e - 20) === ZIP64_LOCATOR) {
    const z = u64(b, e - 12);
    if (z + 56 > b.length || u32(b, z) !== ZIP64_EOCD) throw new NotZipError('broken zip64 directory');
    count = u64(b, z + 32);
    offset = u64(b, z + 48);
  }
  return { count, offset };
}

/** The sizes and offset a zip64 extra field holds for the fields set to their 32-bit maximum. */
function zip64Extra(b: Uint8Array, from: number, to: number, want: { size: boolean; comp: boolean; local: boolean }) {
  const out = { size: -1, comp: -1, local: -1 };
  for (let at = from; at + 4 <= to; ) {
    const id = u16(b, at);
    const len = u16(b, at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      const take = () => {
        const v = p + 8 <= at + 4 + len ? u64(b, p) : -1;
        p += 8;
        return v;
      };
      if (want.size) out.size = take();
      if (want.comp) out.comp = take();
      if (want.local) out.local = take();
      break;
    }
    at += 4 + len;
  }
  return out;
}

function readEntries(b: Uint8Array, limits: ZipLimits): StoredEntry[] {
  const { count, offset } = directory(b, findEnd(b));
  if (count > limits.entries) throw new ZipTooBigError(`${count} entries`);
  const out: StoredEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > b.length || u32(b, at) !== CENTRAL) throw new NotZipError(`entry ${i} missing`);
    const flags = u16(b, at + 8);
    const method = u16(b, at + 10);
    let comp = u32(b, at + 20);
    let size = u32(b, at + 24);
    const nameLen = u16(b, at + 28);
    const extraLen = u16(b, at + 30);
    const commentLen = u16(b, at + 32);
    let local = u32(b, at + 42);
    const nameAt = at + 46;
    if (nameAt + nameLen + extraLen > b.length) throw new NotZipError(`entry ${i} cut short`);
    const raw = b.subarray(nameAt, nameAt + nameLen);
    const name = flags & 0x800 ? utf8.decode(raw) : latin1(raw);
    if (size === MAX32 || comp === MAX32 || local === MAX32) {
      const z = zip64Extra(b, nameAt + nameLen, nameAt + nameLen + extraLen, {
        size: size === MAX32,
        comp: comp === MAX32,
        local: local === MAX32,
      });
      if (size === MAX32) size = z.size;
      if (comp === MAX32) comp = z.comp;
      if (local === MAX32) local = z.local;
      if (size < 0 || comp < 0 || local < 0) throw new NotZipError(`entry ${i} has a broken zip64 field`);
    }
    if (local + 30 > b.length || u32(b, local) !== LOCAL) throw new NotZipError(`entry ${i} has no local header`);
    const start = local + 30 + u16(b, local + 26) + u16(b, local + 28);
    const end = start + comp;
    if (end > b.length) throw new NotZipError(`entry ${i} runs past the file`);
    out.push({ name, size, method, encrypted: (flags & 1) === 1, start, end });
    at = nameAt + nameLen + extraLen + commentLen;
  }
  return out;
}

function inflateEntry(b: Uint8Array, e: StoredEntry): Uint8Array {
  if (e.encrypted) throw new Error(`${e.name} is encrypted`);
  const data = b.subarray(e.start, e.end);
  if (e.method === 0) {
    if (data.length > e.size) throw new ZipTooBigError(`${e.name} is larger than it declares`);
    return data.slice();
  }
  if (e.method !== 8) throw new Error(`${e.name} uses compression method ${e.method}`);
  // one byte more than declared: the output buffer never grows, so filling that byte shows a lying entry
  const room = new Uint8Array(e.size + 1);
  let out: Uint8Array;
  try {
    out = inflater.need('the zip reader').inflateSync(data, { out: room });
  } catch (err) {
    if (err instanceof RangeError) throw new ZipTooBigError(`${e.name} is larger than it declares`);
    throw err;
  }
  if (out.length > e.size) throw new ZipTooBigError(`${e.name} is larger than it declares`);
  return out;
}

/** Compressed bytes inflated at a time, at most and at least. */
const INFLATE_STEP = 4096;
const INFLATE_STEP_MIN = 64;

/** The output in pieces of at most `size`. */
function* cut(bytes: Uint8Array, size: number): Generator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

function* inflateEntryPieces(b: Uint8Array, e: StoredEntry, pieceBytes: number): Generator<Uint8Array> {
  if (e.encrypted) throw new Error(`${e.name} is encrypted`);
  const data = b.subarray(e.start, e.end);
  const size = Math.max(1, pieceBytes);
  if (e.method === 0) {
    if (data.length > e.size) throw new ZipTooBigError(`${e.name} is larger than it declares`);
    for (const piece of cut(data, size)) yield piece.slice();
    return;
  }
  if (e.method !== 8) throw new Error(`${e.name} uses compression method ${e.method}`);
  let out: Uint8Array[] = [];
  let total = 0;
  const pieces = new (inflater.need('the zip reader').Inflate)((chunk) => {
    total += chunk.length;
    out.push(chunk);
  });
  let at = 0;
  let step = INFLATE_STEP_MIN * 4;
  do {
    const end = Math.min(data.length, at + step);
    const before = total;
    pieces.push(data.subarray(at, end), end >= data.length);
    if (total > e.size) throw new ZipTooBigError(`${e.name} is larger than it declares`);
    // a few compressed bytes can stand for a thousand times as many: the next push
    // takes about what made one piece last time, so no push inflates megabytes at once
    const made = total - before;
    if (made > 0) step = Math.min(INFLATE_STEP, Math.max(INFLATE_STEP_MIN, Math.floor(((end - at) * size) / made)));
    at = end;
    const ready = out;
    out = [];
    for (const chunk of ready) yield* cut(chunk, size);
  } while (at < data.length);
}

/** The reader over fflate's inflate. */
export const fflateZip: ZipReader = {
  ready: () => inflater.load().then(() => undefined),
  open(bytes, limits) {
    const stored = readEntries(bytes, { ...DEFAULT_ZIP_LIMITS, ...limits });
    checkZipLimits(stored, limits);
    const entries: ZipEntry[] = stored.map((e) => ({ name: e.name, size: e.size }));
    const byEntry = new Map<ZipEntry, StoredEntry>(entries.map((e, i) => [e, stored[i]!]));
    return {
      entries,
      find: (name) => entries.find((e) => e.name === name) ?? null,
      inflate(entry) {
        const e = byEntry.get(entry);
        if (e === undefined) throw new Error(`${entry.name} is not an entry of this archive`);
        return inflateEntry(bytes, e);
      },
      inflatePieces(entry, pieceBytes) {
        const e = byEntry.get(entry);
        if (e === undefined) throw new Error(`${entry.name} is not an entry of this archive`);
        return inflateEntryPieces(bytes, e, pieceBytes);
      },
    };
  },
};
