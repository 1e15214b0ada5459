// What the parts hub of a job says about each part used and about the job itself,
// as pure answers over the records.

import type { Job } from '../../../../model/job';
import type { PartUsed } from '../../../../model/job_records';

/** Stock at the truck before and after the latest use of a part on the job. */
export interface UseStep {
  before: number;
  after: number;
}

/** One of the job's files is labelled as the receipt of this line (any letter case). */
export function hasReceipt(job: Job, line: PartUsed): boolean {
  const name = line.name.toLowerCase();
  return job.attachments.some((m) => {
    const label = m.label.toLowerCase();
    return label.includes('receipt') && label.includes(name);
  });
}

/** Where a part used on the job came from, in one short line. */
export function partLineOrigin(job: Job, line: PartUsed, step: UseStep | null): string {
  const s = line.source;
  const lower = s.toLowerCase();
  if (s.startsWith('jobpart:') || s.startsWith('Bought') || lower.includes('distributor')) {
    return `Bought for this job · cost${hasReceipt(job, line) ? ' + receipt' : ''} saved on job`;
  }
  if (lower.includes('truck')) {
    const place = lower.startsWith('from ') ? s.slice(5) : s;
    const counted = step === null ? 'stock counted once' : `Stock ${step.before} → ${step.after} · recorded once`;
    return `Used from ${place} · ${counted}`;
  }
  if (lower.includes('warehouse')) return 'Used from the warehouse · stock counted once';
  return s;
}

/** The "linked automatically" line: customer • Job #number, and the selected unit when it has a name. */
export function linkedLine(job: Job): string {
  const unit = job.unit.name.trim();
  return [job.customer, `Job #${job.number}`, ...(unit === '' ? [] : [unit])].join(' • ');
}
