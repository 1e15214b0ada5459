// An operation that changes a job and writes another record with it (a part line
// and its stock move, a hold used up, a request marked installed, a paid bill)
// stores the job first: it changes the job through `AppState::updateNow`, which
// writes the job list at once, and hands the other records to the document push
// (which stores their list, then sends them) only once that write is done.
//
// The store has no write of two keys in one transaction, so a kill between the
// two writes keeps one side only. This order makes it the job's side: the part
// line is on the job, the technician sees it and the customer is billed, and the
// truck's count, one off, is put right by the next stock count. The other way
// round the move would be kept and sent with no line: the truck one short and
// the part never billed.

import type { AppView, Doc } from '../core/app_state';
import { forgetEncoded } from '../core/encoded_texts';

/** Hands the record to the document push; with `after` (the job list's write), once that has settled. */
export function pushAfter(app: AppView, after: Promise<unknown> | undefined, kind: string, doc: Doc): Promise<void> {
  if (after === undefined) return app._pushDoc(kind, doc);
  // changed in place already: a save of its list meanwhile must encode it afresh
  forgetEncoded(doc);
  // pushed even when the write threw: the record must not be lost with it
  const push = () => app._pushDoc(kind, doc);
  return after.then(push, push);
}
