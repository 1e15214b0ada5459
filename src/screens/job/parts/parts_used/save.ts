// Recording a visit's "Parts used" rows in one go. Every row carries the id it is
// recorded under, so a save repeated after a failure records nothing twice.

import type { AppView } from '../../../../core/app_state';
import type { Job } from '../../../../model/job';
import { markNoPartsLeft, partForReturn, partUsedToday } from '../../../../stock/parts_used_today';
import { saveOrder, type UsedRow } from './rules';

/** What a save recorded: rows used on the job, and rows asked of the office. */
export interface SavedCounts {
  saved: number;
  asked: number;
}

/**
 * Records every row, those off another person's truck first. "Ask office" rows
 * become requests for the office; the others are used on the job. When every
 * part line then came from a part request, the job's parts count as recorded.
 */
export function savePartsUsed(app: AppView, job: Job, rows: readonly UsedRow[]): SavedCounts {
  let saved = 0;
  let asked = 0;
  for (const r of saveOrder(rows)) {
    if (r.source === 'ask') {
      partForReturn(app, job, 'request', r.id, r.name, r.part?.id ?? '', r.qty);
      asked++;
    } else if (partUsedToday(app, job, r.id, r.name, r.part, r.qty, { source: r.source, receipt: r.receipt })) {
      saved++;
    }
  }
  if (saved > 0 && job.parts.every((l) => l.source.startsWith('jobpart:'))) markNoPartsLeft(app, job);
  return { saved, asked };
}
