// The customer's copy of a job's invoice or receipt, the approval link texted
// to the customer, and the customer's language. Until the customer documents are
// built the copy is shown on the phone and nothing is sent (the invoice keeps its
// status, the job gets no note), the link's sheet changes nothing, and the signed
// estimate is not sent.

import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { spanishReturnCustomer } from '../logic/return_plan';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { snack } from '../widgets/snack';
import { QN } from '../widgets/theme';
import { push } from './job_page_push';

/** Sends the customer their copy of the job's invoice or receipt; a job with nothing on it is refused. */
export async function sendCustomerCopy(pages: Navigator, app: AppState, jobId: string): Promise<void> {
  const job = app.jobById(jobId);
  if (job === null) return;
  if (job.lineItems.length === 0 && job.options.length === 0) {
    snack(tr('Add the work first, then send it.'));
    return;
  }
  await push(pages, <TitledPage title="Send to customer" />);
}

/** Opens the sheet that texts the customer a link to approve the option; completes when it closes. */
export async function textApprovalLink(pages: Navigator, _job: Job, _option: number): Promise<void> {
  await showSheet<void>(pages, tr('Text approval link'), (close) => (
    <div className="q-sheet-list">
      <h2 className={QN.rowTitle} style={{ margin: '4px 12px 8px' }}>{tr('Text approval link')}</h2>
      <button type="button" className="q-sheet-row" onClick={() => close()}>
        <span className="q-sheet-row-text">{tr('Close')}</span>
      </button>
    </div>
  ));
}

/** The language of the customer's documents: the job's own choice, else the company's for the customer or phone, else English. */
export function customerLangOf(app: AppState, job: Job): 'es' | 'en' {
  const own = job.extra.get('custLang');
  if (own === 'es' || own === 'en') return own;
  return spanishReturnCustomer(app.account?.settings ?? null, job.customerId, job.phone) ? 'es' : 'en';
}

/** Stores the customer's language on the job. */
export async function setCustomerLang(app: AppState, job: Job, lang: string): Promise<void> {
  const code = lang === 'es' ? 'es' : 'en';
  await app.update(job, () => {
    job.extra.set('custLang', code);
  });
}

/** Sends the customer the signed estimate without a sheet; answers the sentence to show, or null. Nothing is sent yet. */
export async function sendCopyQuiet(_app: AppState, _job: Job): Promise<string | null> {
  return null;
}
