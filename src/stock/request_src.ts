// Small readers of a part request's free `src` map, and amounts as the parts notes
// write them. Values in `src` come from the server as any JSON, so every reader
// says what it makes of a value of another kind.

import { textOf } from '../lib/json';
import type { PartRequest } from '../model/part_request';

/** A `src` value as text; "" when absent or null. */
export function srcText(req: PartRequest, key: string): string {
  return textOf(req.src.get(key));
}

/** A `src` value when it is a number, else null. */
export function srcNum(req: PartRequest, key: string): number | null {
  const v = req.src.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** True when `src` holds a value other than null or "" under the key. */
export function srcSet(req: PartRequest, key: string): boolean {
  return srcText(req, key) !== '';
}

/** An amount with two decimals, as notes and history entries write it. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}
