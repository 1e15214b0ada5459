// The short state, the long status words and the type tag a job shows on the
// home cards, job rows and schedule. The texts are English; views translate them.

import { isMap } from '../../../lib/json';
import type { Job } from '../../../model/job';

/** A state pill: its label and colour. */
export interface JobStateLook {
  label: string;
  color: string;
}

/** A type tag: its label, text colour and background. */
export interface JobTagLook {
  label: string;
  color: string;
  background: string;
}

/** True while the job is in review and holds a follow-up map, booked or not. */
export function returnNeededOn(job: Job): boolean {
  return job.status === 'review' && isMap(job.extra.get('followUp'));
}

/** The job's state pill. */
export function jobState(job: Job): JobStateLook {
  if (returnNeededOn(job)) return { label: 'Return needed', color: '#E96827' };
  switch (job.status) {
    case 'scheduled':
      return { label: 'Scheduled', color: '#D1D5DB' };
    case 'enRoute':
      return { label: 'Driving', color: '#E96827' };
    case 'complete':
      return { label: 'Done', color: '#16A34A' };
    default:
      return job.paused ? { label: 'Paused', color: '#FDBA74' } : { label: 'In progress', color: '#152A3B' };
  }
}

const STATUS_WORDS: Record<Job['status'], string> = {
  scheduled: 'Scheduled',
  enRoute: 'On the way',
  onSite: 'Arrived',
  working: 'In progress',
  awaitingApproval: 'Waiting for approval',
  approved: 'Approved',
  review: 'Finishing',
  complete: 'Completed',
};

/** The long status words of home cards and job rows. */
export function jobStatusLabel(job: Job): string {
  return returnNeededOn(job) ? 'Return needed' : STATUS_WORDS[job.status];
}

/** "TUNE-UP" in green or "SERVICE" in indigo. */
export function jobTag(job: Job): JobTagLook {
  return job.type === 'tuneUp'
    ? { label: 'TUNE-UP', color: '#047857', background: '#ECFDF5' }
    : { label: 'SERVICE', color: '#3730A3', background: '#EEF2FF' };
}

