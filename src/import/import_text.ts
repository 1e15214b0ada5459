// The white space that imported fields are trimmed of: what spreadsheets and
// other software leave around a cell, the no-break and ideographic spaces and a
// stray byte-order mark included.

const WHITE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** The text without leading and trailing import white space. */
export function trimField(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE.has(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** What the person is told of a picked file whose bytes are no text: a picture, a PDF, a zip renamed. */
export const NOT_TEXT = "This file isn't a spreadsheet or a text file";

/** A control character no spreadsheet or text export holds: below the space, but tab, line and page breaks and the old end-of-file mark (0x1A). */
const isControl = (code: number) => code < 0x20 && (code < 0x09 || code > 0x0d) && code !== 0x1a;

/**
 * Whether a decoded piece of a file reads as no text: it holds a NUL, or
 * control characters are more than one in a hundred of it. (0x80–0x9F, which
 * Windows-1252 reads as quotes and dashes, count as text.)
 */
export function looksBinary(text: string): boolean {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return true;
    if (isControl(code)) controls++;
  }
  return controls * 100 > text.length;
}
