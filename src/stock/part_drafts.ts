// The need-part form a technician left unsent, kept with its job in memory so the
// form opens on it again; a request sent or a part bought at a store drops it.

import { type AppView, writableState } from '../core/app_state';
import type { JsonMap } from '../lib/json';

/** Keeps the job's unsent need-part form, in place of any kept before; nothing is stored or sent. */
export function keepNeedPartForm(view: AppView, jobId: string, draft: JsonMap): void {
  writableState(view).partDrafts.set(jobId, draft);
}

/** Drops the job's unsent need-part form, if one is kept. */
export function dropNeedPartForm(view: AppView, jobId: string): void {
  writableState(view).partDrafts.delete(jobId);
}
