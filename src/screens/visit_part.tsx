// How a part that a return visit needs will arrive, in the words of the
// finish-visit screen.

import { textOf } from '../lib/json';
import type { PartRequest } from '../model/part_request';

const HOW_WORDS: ReadonlyMap<string, string> = new Map([
  ['pickup', 'tech picks it up'],
  ['buy', 'tech buys it'],
]);

/** "bought, at the shop · cost pending" once a bought part waits somewhere; else by the request's "how". */
export function visitPartHow(req: PartRequest): string {
  if (req.keptAt !== '' && (req.status === 'picked' || req.status === 'ontruck')) {
    return `bought, ${req.keptAtWords}${req.costPending ? ' · cost pending' : ''}`;
  }
  return HOW_WORDS.get(textOf(req.src.get('how'))) ?? 'asked the office';
}
