// The language a job's customer gets their documents and texts in. The job keeps
// the choice made on it; until one is made the company's list decides, and
// English is the default.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { spanishReturnCustomer } from './return_plan';

export type CustomerLang = 'en' | 'es';

/** "es" or "en": the job's own choice, else "es" when the company lists the customer or their phone as Spanish-speaking. */
export function customerLangOf(app: AppView, job: Job): CustomerLang {
  const own = job.extra.get('custLang');
  if (own === 'es' || own === 'en') return own;
  return spanishReturnCustomer(app.account?.settings ?? null, job.customerId, job.phone) ? 'es' : 'en';
}

/** Keeps the customer's language on the job: "es", or "en" for any other code. */
export function setCustomerLang(app: AppView, job: Job, code: string): void {
  const lang: CustomerLang = code === 'es' ? 'es' : 'en';
  void app.update(job, () => {
    job.extra.set('custLang', lang);
  });
}
