// The language a job's customer gets their documents and texts in. The job keeps
// the choice made on it; until one is made the company's list decides, and
// English is the default.

import { Languages } from 'lucide-react';
import type { AppState } from '../../../core/app_state';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { spanishReturnCustomer } from '../../../logic/return_plan';
import type { Job } from '../../../model/job';
import { QColor, QN } from '../../../widgets/theme';
import { type Choice, ChoiceChips } from '../../common/choice_chips';
import './customer_copy.css';

export type CustomerLang = 'en' | 'es';

/** "es" or "en": the job's own choice, else "es" when the company lists the customer or their phone as Spanish-speaking. */
export function customerLangOf(app: AppState, job: Job): CustomerLang {
  const own = job.extra.get('custLang');
  if (own === 'es' || own === 'en') return own;
  return spanishReturnCustomer(app.account?.settings ?? null, job.customerId, job.phone) ? 'es' : 'en';
}

/** Keeps the customer's language on the job: "es", or "en" for any other code. */
export function setCustomerLang(app: AppState, job: Job, code: string): void {
  const lang: CustomerLang = code === 'es' ? 'es' : 'en';
  void app.update(job, () => {
    job.extra.set('custLang', lang);
  });
}

const CHOICES: readonly Choice[] = [
  { key: 'en', label: 'English', tint: QColor.paleOrange },
  { key: 'es', label: 'Español', tint: QColor.paleOrange },
];

/** "Customer gets it in" English or Español, for the job as it stands now; `onChanged` hears the new code. */
export function CustomerLangPicker({ job, onChanged }: { job: Job; onChanged?: (code: CustomerLang) => void }) {
  const app = useApp();
  const current = app.jobById(job.id) ?? job;
  const lang = customerLangOf(app, current);
  const choose = (key: string) => {
    if (key === lang) return;
    const code: CustomerLang = key === 'es' ? 'es' : 'en';
    setCustomerLang(app, current, code);
    onChanged?.(code);
  };
  return (
    <div className="q-cc-lang">
      <div className="q-cc-lang-label">
        <Languages size={18} color={QColor.grey} aria-hidden />
        <span className={QN.label}>{tr('Customer gets it in')}</span>
      </div>
      <ChoiceChips label={tr('Customer gets it in')} choices={CHOICES} chosen={lang} onChoose={choose} />
    </div>
  );
}
