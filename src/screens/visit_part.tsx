// A part of a visit: how a part needed for the return will reach the job, and
// the screen that adds a part used on the visit or needed for its return.

import { textOf } from '../lib/json';
import type { PartRequest } from '../model/part_request';
import { TitledPage } from '../widgets/page';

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

/** "Add a part": a part used on the visit, or with `needed` one the return visit needs. */
export function AddVisitPartScreen(_props: { jobId: string; needed: boolean }) {
  return <TitledPage title="Add a part" />;
}
