// The job-side enumerations. Members are in declaration order; operations compare
// positions in `jobStatusOrder` ("before onSite", "at or after approved").

export const JobType = { service: 'service', tuneUp: 'tuneUp' } as const;
export type JobType = (typeof JobType)[keyof typeof JobType];
export const jobTypes: readonly JobType[] = ['service', 'tuneUp'];

export const JobStatus = {
  scheduled: 'scheduled',
  enRoute: 'enRoute',
  onSite: 'onSite',
  working: 'working',
  awaitingApproval: 'awaitingApproval',
  approved: 'approved',
  review: 'review',
  complete: 'complete',
} as const;
export type JobStatus = (typeof JobStatus)[keyof typeof JobStatus];
export const jobStatusOrder: readonly JobStatus[] = [
  'scheduled',
  'enRoute',
  'onSite',
  'working',
  'awaitingApproval',
  'approved',
  'review',
  'complete',
];

/** Position of a status in the visit order, for "before" and "at or after" tests. */
export function statusIndex(s: JobStatus): number {
  return jobStatusOrder.indexOf(s);
}

export const SyncState = { onDevice: 'onDevice', waiting: 'waiting', synced: 'synced', retry: 'retry' } as const;
export type SyncState = (typeof SyncState)[keyof typeof SyncState];
export const syncStates: readonly SyncState[] = ['onDevice', 'waiting', 'synced', 'retry'];

export const JobStep = { todo: 'todo', inProgress: 'inProgress', done: 'done' } as const;
export type JobStep = (typeof JobStep)[keyof typeof JobStep];
export const jobSteps: readonly JobStep[] = ['todo', 'inProgress', 'done'];
