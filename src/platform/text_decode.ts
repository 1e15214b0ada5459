// Turning a picked text file's bytes into text. Spreadsheets and business
// software export UTF-8 or Windows' own code page (Excel's CSV on Windows), and
// Excel's "Unicode text" UTF-16 behind a byte-order mark; a file that is neither
// UTF-16 nor valid UTF-8 is read as Windows-1252.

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

/**
 * The bytes as Windows-1252 by the platform's decoder: Latin-1 but for
 * 0x80–0x9F, which give ’ € – “ ” and the like; the five bytes the code page
 * leaves undefined keep their Latin-1 characters. Each byte is one character,
 * so a file may be decoded a slice at a time.
 */
export function windows1252(bytes: Uint8Array): string {
  // as a stream: Node's one-shot decode of this label takes a Latin-1 shortcut
  // that drops 0x80–0x9F; a single-byte code page leaves nothing pending
  return new TextDecoder('windows-1252').decode(bytes, { stream: true });
}

/** The UTF-16 form the bytes' byte-order mark names; null without one. */
export function utf16Of(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/**
 * The bytes as UTF-16 when a byte-order mark says so, else as strict UTF-8,
 * else as Windows-1252; the mark kept as U+FEFF. Never fails.
 */
export function decodeText(bytes: Uint8Array): string {
  const wide = utf16Of(bytes);
  if (wide !== null) return new TextDecoder(wide, { ignoreBOM: true }).decode(bytes);
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return windows1252(bytes);
  }
}
