// The picker of the language a job's customer gets their documents and texts in;
// the language itself, and keeping the choice on the job, are logic/customer_lang.ts.

import { Languages } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { type CustomerLang, customerLangOf, setCustomerLang } from '../../../logic/customer_lang';
import type { Job } from '../../../model/job';
import { QColor, QN } from '../../../widgets/theme';
import { type Choice, ChoiceChips } from '../../common/choice_chips';
import './customer_copy.css';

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
