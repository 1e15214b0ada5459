// The state's operations that talk to the server or keep what it answered: one
// chunk (sync_code.ts fetches it beside the first load).

export { expired, keepPartDraft, pushDoc, pushDocs, retryDocs, uploadBillFiles, uploadCustomerPhotos, uploadPartPhotos } from './doc_push';
export { jobForServer, pushToServer, syncJob, syncOnce, update, uploadMedia } from './job_push';
export { pollTexts, pull, pullNow, refreshFromOffice } from './pull';
export { jobGone, takeGoneNotice } from './pull_jobs';
