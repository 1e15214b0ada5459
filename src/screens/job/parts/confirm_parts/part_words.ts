// Which approved parts are still to record on a job, and whether a catalogue
// part is already on it. Pure over the records; the state only answers the
// option's linked parts.

import type { AppView } from '../../../../core/app_state';
import type { Part } from '../../../../model/inventory_records';
import type { Job } from '../../../../model/job';
import { partsForOption } from '../../../../stock/price_book_ops';

const nameKey = (name: string) => name.trim().toLowerCase();

/** A part line of the job carries the part's id, or its name once both are trimmed and lower-cased. */
export function partOnJob(job: Job, part: Part): boolean {
  const key = nameKey(part.name);
  return job.parts.some((line) => (line.partId !== '' && line.partId === part.id) || nameKey(line.name) === key);
}

/** The catalogue parts of the approved option not yet on the job, in the option's order, quantities as linked. */
export function approvedPartsLeft(app: AppView, job: Job): { part: Part; qty: number }[] {
  const a = job.approval;
  if (a === null || a.option < 0 || a.option >= job.options.length) return [];
  const option = job.options[a.option];
  if (option === undefined) return [];
  return partsForOption(app, option).filter((x) => !partOnJob(job, x.part));
}
