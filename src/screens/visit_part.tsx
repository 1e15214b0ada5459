// A part of a visit: how a part needed for the return will reach the job, and
// the screen that adds a part used on the visit or needed for its return.

import type { PartRequest } from '../model/part_request';
import { TitledPage } from '../widgets/page';

/** How the part for a return visit comes: bought and kept somewhere, or by the way the request asks for it. */
export function visitPartHow(req: PartRequest): string {
  if (req.keptAt !== '' && (req.status === 'picked' || req.status === 'ontruck')) {
    return `bought, ${req.keptAtWords}${req.costPending ? ' · cost pending' : ''}`;
  }
  const how = req.src.get('how');
  if (how === 'pickup') return 'tech picks it up';
  if (how === 'buy') return 'tech buys it';
  return 'asked the office';
}

/** "Add a part": a part used on the visit, or with `needed` one the return visit needs. */
export function AddVisitPartScreen(_props: { jobId: string; needed: boolean }) {
  return <TitledPage title="Add a part" />;
}
