// The built-in links from sample price items to catalogue parts, and the part
// aliases tried when a company's catalogue names a part differently.

import type { Part } from '../model/inventory_records';

/** Sample price item id → part key → quantity. */
export const OPTION_LINKS: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map([
  ['cap-45-5', new Map([['p-cap-455-440', 1]])],
  [
    'hard-start',
    new Map([
      ['p-cap-455-440', 1],
      ['p-hardstart', 1],
    ]),
  ],
  ['contactor-40', new Map([['p-con-2p-40-24', 1]])],
  [
    'cap-protect',
    new Map([
      ['p-cap-455-440', 1],
      ['p-hardstart', 1],
    ]),
  ],
  [
    'contactor-cap',
    new Map([
      ['p-con-2p-40-24', 1],
      ['p-cap-455-440', 1],
    ]),
  ],
  ['filter-20251', new Map([['p-flt-20251', 1]])],
]);

/** A part key → further keys tried after it, in order; looked up by the key exactly as written. */
export const PART_ALIASES: ReadonlyMap<string, readonly string[]> = new Map([
  ['CAP-4505', ['CAP-455']],
  ['CON-40A2P', ['CON-2P40']],
  ['TSTAT-T6', ['TSTAT-1']],
  ['FLS-SW', ['FLOAT-1']],
  ['p-cap-455-440', ['CAP-4505', 'CAP-455']],
  ['p-con-2p-40-24', ['CON-40A2P', 'CON-2P40']],
  ['p-hardstart', ['HSK-1']],
  ['p-flt-20251', ['FLT-20251']],
]);

/** The catalogue part a link key names by id or SKU, whatever the letter case, trying its aliases in turn. */
export function partForLink(parts: readonly Part[], key: string): Part | null {
  const candidates = [key, ...(PART_ALIASES.get(key) ?? [])].map((k) => k.toLowerCase());
  for (const c of candidates) {
    const found = parts.find((p) => p.id.toLowerCase() === c || p.sku.toLowerCase() === c);
    if (found) return found;
  }
  return null;
}
