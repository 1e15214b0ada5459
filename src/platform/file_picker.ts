// Choosing one file from the phone and reading its bytes: a parts list, a slip,
// a quote or an import. The size is checked before the file is read, or the
// file is handed over unread to be read in slices, so a huge file never lands
// whole in memory.

import { pickFiles } from './file_input';

/** What the chooser offers, and the largest file the caller will have read. */
export interface FileChoice {
  /** The extensions offered, without the dot ("pdf", "csv"); letter case does not matter. */
  extensions: readonly string[];
  /** Files larger than this many bytes are not read; no limit when not given. */
  maxBytes?: number;
}

/** The chosen file: its name as the device gives it, its size, and its bytes. */
export interface ChosenFile {
  name: string;
  size: number;
  /** Null when the file is over the caller's limit and was not read; empty when it couldn't be read. */
  bytes: Uint8Array | null;
}

/** A chosen file left unread, to be read a range of bytes at a time. */
export interface FileSlices {
  readonly name: string;
  readonly size: number;
  /** The bytes from `start` up to `end`, fewer at the file's end; fails when the file can no longer be read. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** The file picker. */
export interface FilePicker {
  /** One file of the given kinds; null when the person closes the chooser without one. */
  pickOne(choice: FileChoice): Promise<ChosenFile | null>;
  /**
   * One file of the given kinds left unread, so that a huge one never lands
   * whole in memory; null when the person closes the chooser without one.
   */
  pickToRead(extensions: readonly string[]): Promise<FileSlices | null>;
}

/** Bytes already in memory as a file read in slices. */
export function bytesAsFile(name: string, bytes: Uint8Array): FileSlices {
  return { name, size: bytes.length, read: async (start, end) => bytes.subarray(start, end) };
}

/** Whether a size is over the caller's limit. */
export function overLimit(choice: FileChoice, size: number): boolean {
  return choice.maxBytes !== undefined && size > choice.maxBytes;
}

/** Whether the name ends in one of the offered extensions, in any letter case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}

// Some Android choosers match only media types, others only extensions: offer both.
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  csv: 'text/csv',
  tsv: 'text/tab-separated-values',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  zip: 'application/zip',
};

/** The file input's `accept`: each extension with its dot, and its media type where known. */
export function acceptFor(extensions: readonly string[]): string {
  const parts: string[] = [];
  for (const ext of extensions) {
    const lower = ext.toLowerCase();
    parts.push(`.${lower}`);
    const type = TYPES[lower];
    if (type !== undefined && !parts.includes(type)) parts.push(type);
  }
  return parts.join(',');
}

/** The chosen file read within the limit: `read` runs only when the size allows it, and its failure reads as no bytes. */
export async function readChosen(
  choice: FileChoice,
  name: string,
  size: number,
  read: () => Promise<ArrayBuffer>,
): Promise<ChosenFile> {
  if (overLimit(choice, size)) return { name, size, bytes: null };
  try {
    return { name, size, bytes: new Uint8Array(await read()) };
  } catch {
    // the file went away or the browser refused it between choosing and reading
    return { name, size, bytes: new Uint8Array() };
  }
}

/**
 * The browser's picker: a file input offering the extensions. A chooser that
 * lets the person pick any file anyway hands it on as chosen; callers that route
 * by kind look at the name and the bytes themselves.
 */
export const webFilePicker: FilePicker = {
  async pickOne(choice) {
    const [file] = await pickFiles({ accept: acceptFor(choice.extensions) });
    if (file === undefined) return null;
    return readChosen(choice, file.name, file.size, () => file.arrayBuffer());
  },
  async pickToRead(extensions) {
    const [file] = await pickFiles({ accept: acceptFor(extensions) });
    if (file === undefined) return null;
    return {
      name: file.name,
      size: file.size,
      read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    };
  },
};
