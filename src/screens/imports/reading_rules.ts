// What the bar of a file being read says: the rows so far, of about how many the
// whole file holds (told from the bytes read so far), and how far along it is.
// Pure.

import type { ReadProgress } from '../../import/file_rows';

/** The rows the whole file holds at the rate so far, to two figures; the rows so far once all is read. */
export function rowsInAll(p: ReadProgress): number {
  if (p.read >= p.size || p.read <= 0) return p.rows;
  const guess = (p.rows * p.size) / p.read;
  if (guess < 10) return Math.max(p.rows, Math.round(guess));
  const step = 10 ** (Math.floor(Math.log10(guess)) - 1);
  return Math.max(p.rows, Math.round(guess / step) * step);
}

/** "Reading rows… 41000 of 120000": English, for `tr`. */
export function readingLine(p: ReadProgress): string {
  return `Reading rows… ${p.rows} of ${rowsInAll(p)}`;
}

/** How far along the read is, in whole percent. */
export function readingPercent(p: ReadProgress): number {
  return p.size <= 0 ? 0 : Math.min(100, Math.floor((100 * p.read) / p.size));
}
