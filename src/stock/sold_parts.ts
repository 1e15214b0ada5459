// Turning sold work into parts: what the user's truck already holds is noted on
// the job, the rest is asked of dispatch.

import type { AppView } from '../core/app_state';
import { truckOf } from '../model/inventory';
import type { Job } from '../model/job';
import { type EstimateOption, JobNote } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { requestPart } from './part_requests';
import { partsForOption } from './price_book_ops';
import { stock } from './stock_ledger';

/** Asks for the sold option's parts the user's truck lacks; answers the requests made, in link order. */
export function orderSoldParts(app: AppView, job: Job, option: EstimateOption): PartRequest[] {
  const truck = truckOf(app.me);
  const covered: string[] = [];
  const made: PartRequest[] = [];
  for (const { part, qty: needed } of partsForOption(app, option)) {
    const onHand = stock(app, part.id, truck);
    if (onHand >= needed) {
      covered.push(`${needed}× ${part.name}`);
      continue;
    }
    // a part already asked for on this job, in any open state, is not asked for twice
    if (app.partReqs.some((r) => r.jobId === job.id && r.partId === part.id && r.open)) continue;
    const onTruck = onHand < 1 ? 'none on truck' : `${onHand} on truck`;
    made.push(
      requestPart(app, `Sold: ${option.title} · ${onTruck}`, part.name, needed - Math.max(onHand, 0), {
        kind: 'sold',
        urgency: 'today',
        job,
        partId: part.id,
      }),
    );
  }
  if (covered.length > 0) {
    void app.update(job, () => {
      job.notes.push(new JobNote({ text: 'Parts for sold work on your truck: ' + covered.join(', '), at: app.now(), by: app.me }));
    });
  }
  return made;
}
