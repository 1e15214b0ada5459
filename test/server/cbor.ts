// The slice of CBOR (RFC 8949) that WebAuthn uses: attestation objects and COSE
// keys. Integers, byte and text strings, arrays, maps, and the simple values.

export type Cbor = number | Uint8Array | string | Cbor[] | Map<Cbor, Cbor> | boolean | null | undefined;

export class CborError extends Error {
  override name = 'CborError';
}

/** One decoded item and where the bytes after it begin. */
export interface Decoded {
  value: Cbor;
  end: number;
}

/** Decodes the item that starts at `at`; throws `CborError` for anything malformed or outside the slice. */
export function decodeCbor(bytes: Uint8Array, at = 0): Decoded {
  // The one read position shared by the helpers below; each moves it past what it has read.
  let pos = at;
  const byte = (): number => {
    const b = bytes[pos];
    if (b === undefined) throw new CborError('CBOR ends early');
    pos++;
    return b;
  };
  const length = (info: number): number => {
    // Values below 24 sit in the head byte itself; 24 to 27 announce 1, 2, 4 or 8 big-endian
    // bytes. The bytes 19 01 00 have info 25, so two bytes follow: 1 * 256 + 0 = 256. Multiplying
    // instead of shifting keeps values above 32 bits right.
    if (info < 24) return info;
    const size = info === 24 ? 1 : info === 25 ? 2 : info === 26 ? 4 : info === 27 ? 8 : 0;
    if (size === 0) throw new CborError(`CBOR length form ${info} is not supported`);
    let n = 0;
    for (let i = 0; i < size; i++) n = n * 256 + byte();
    if (!Number.isSafeInteger(n)) throw new CborError('CBOR number too large');
    return n;
  };
  const take = (n: number): Uint8Array => {
    if (pos + n > bytes.length) throw new CborError('CBOR ends early');
    const out = bytes.slice(pos, pos + n);
    pos += n;
    return out;
  };
  const item = (depth: number): Cbor => {
    // The outermost item has depth 0, so sixteen levels may lie inside it before this throws. It
    // bounds the recursion on hostile or broken input.
    if (depth > 16) throw new CborError('CBOR nests too deep');
    const head = byte();
    const major = head >> 5;
    const info = head & 0x1f;
    switch (major) {
      case 0:
        return length(info);
      case 1:
        // Negative numbers are stored as -1 - n: the byte 0x26 has major type 1 and n = 6, which
        // gives -7.
        return -1 - length(info);
      case 2:
        return take(length(info));
      case 3:
        return new TextDecoder('utf-8', { fatal: true }).decode(take(length(info)));
      case 4: {
        const n = length(info);
        const out: Cbor[] = [];
        // A count far larger than the input does no harm: each item takes at least one byte, so
        // `byte` throws at the end of the data.
        for (let i = 0; i < n; i++) out.push(item(depth + 1));
        return out;
      }
      case 5: {
        const n = length(info);
        const out = new Map<Cbor, Cbor>();
        for (let i = 0; i < n; i++) {
          const k = item(depth + 1);
          // The key must be read before its value, as both move `pos`. A repeated key keeps the
          // last value, and byte string keys are compared by identity, so a lookup with equal
          // bytes finds nothing.
          out.set(k, item(depth + 1));
        }
        return out;
      }
      case 7:
        if (info === 20) return false;
        if (info === 21) return true;
        if (info === 22) return null;
        if (info === 23) return undefined;
        throw new CborError(`CBOR simple value ${info} is not supported`);
      default:
        throw new CborError(`CBOR major type ${major} is not supported`);
    }
  };
  // `item(0)` has to stand before `end`: properties are evaluated in order, and only then has
  // `pos` moved past the item.
  return { value: item(0), end: pos };
}

/**
 * Picks the shortest form that `length` can read back: 23 fits in one byte, 24 takes two, and 256
 * becomes three.
 */
function head(major: number, n: number): number[] {
  if (n < 24) return [(major << 5) | n];
  if (n < 0x100) return [(major << 5) | 24, n];
  if (n < 0x10000) return [(major << 5) | 25, n >> 8, n & 0xff];
  return [(major << 5) | 26, (n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Encodes an item (integers up to 32 bits); what an authenticator writes. */
export function encodeCbor(v: Cbor): Uint8Array {
  const out: number[] = [];
  const put = (x: Cbor): void => {
    if (typeof x === 'number') {
      if (!Number.isInteger(x)) throw new CborError('Only integers are encoded');
      out.push(...(x >= 0 ? head(0, x) : head(1, -1 - x)));
    } else if (x instanceof Uint8Array) {
      out.push(...head(2, x.length), ...x);
    } else if (typeof x === 'string') {
      const b = new TextEncoder().encode(x);
      // The length counts UTF-8 bytes, not characters, so the text is encoded first.
      out.push(...head(3, b.length), ...b);
    } else if (Array.isArray(x)) {
      out.push(...head(4, x.length));
      for (const e of x) put(e);
    } else if (x instanceof Map) {
      // The size counts pairs, and entries are written in the map's insertion order without
      // sorting.
      out.push(...head(5, x.size));
      for (const [k, e] of x) {
        put(k);
        put(e);
      }
    } else if (x === false) out.push(0xf4);
    else if (x === true) out.push(0xf5);
    else if (x === null) out.push(0xf6);
    else out.push(0xf7);
  };
  put(v);
  return new Uint8Array(out);
}
