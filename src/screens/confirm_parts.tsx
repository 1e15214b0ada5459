// Confirming the parts used on a visit.

import type { AppState } from '../core/app_state';
import type { Part } from '../model/inventory_records';
import type { Job } from '../model/job';
import { partsForOption } from '../stock/price_book_ops';
import { TitledPage } from '../widgets/page';

/** The catalogue parts of the approved option that are not on the job yet (by part id or by name); empty without an approval. */
export function approvedPartsLeft(app: AppState, job: Job): { part: Part; qty: number }[] {
  const a = job.approval;
  const option = a === null || a.option < 0 ? undefined : job.options[a.option];
  if (option === undefined) return [];
  const onJob = (p: Part) => job.parts.some((u) => (u.partId !== '' && u.partId === p.id) || u.name.trim().toLowerCase() === p.name.trim().toLowerCase());
  return partsForOption(app, option).filter((x) => !onJob(x.part));
}

/** The approved parts used on the visit, confirmed one by one. */
export function ConfirmPartsScreen(_props: { jobId: string; fromFinish: boolean }) {
  return <TitledPage title="Confirm parts used" />;
}
