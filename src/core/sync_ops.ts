// The state's operations that talk to the server or keep what it answered: one
// chunk, which sync_code.ts fetches beside the first load. Each module stands
// here as a namespace, so `ops.jobPush.update` in quorin_state.ts is the function
// job_push.ts defines, one go-to-definition away.
// Re-exports only: this module is the chunk's entry, which the first-load split needs.

export * as docPush from './doc_push';
export * as jobPush from './job_push';
export * as pull from './pull';
export * as pullJobs from './pull_jobs';
