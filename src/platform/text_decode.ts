// Turning a picked text file's bytes into text. Spreadsheets and business
// software export UTF-8 or an old single-byte code page; a file that is not valid
// UTF-8 is read one character per byte.

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes as Latin-1: each byte the character of the same code. */
export function latin1(bytes: Uint8Array): string {
  // TextDecoder('latin1') is windows-1252, which maps 0x80–0x9F elsewhere
  const parts: string[] = [];
  const STEP = 8192;
  for (let i = 0; i < bytes.length; i += STEP) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + STEP)));
  }
  return parts.join('');
}

/** The bytes as strict UTF-8 (a byte-order mark kept as U+FEFF), else as Latin-1; never fails. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
