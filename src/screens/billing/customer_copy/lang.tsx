// The picker of the language a job's customer gets their documents and texts in,
// and the Spanish table for wording made in the customer's Spanish; the language
// itself, and keeping the choice on the job, are logic/customer_lang.ts.

import { Languages } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { loadSpanishTexts, spanishInHand, tr } from '../../../i18n/i18n';
import { type CustomerLang, customerLangOf, setCustomerLang } from '../../../logic/customer_lang';
import type { Job } from '../../../model/job';
import { snack } from '../../../widgets/snack';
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

/** What the person is told when wording in the customer's Spanish cannot be made. */
export const SPANISH_MISSING = 'Spanish isn’t on this phone yet. Connect to the internet once to get it.';

/** Where the Spanish table stands for a screen that words things for the customer. */
export type SpanishTable = 'inHand' | 'coming' | 'missing';

/**
 * The Spanish table for wording about to be made in the customer's Spanish, once it
 * is in hand; the person is told when it cannot be had, and the wording is then
 * made without it (never in English).
 */
export async function spanishTableNow(): Promise<SpanishTable> {
  if (await loadSpanishTexts()) return 'inHand';
  snack(tr(SPANISH_MISSING));
  return 'missing';
}

/** `spanishTableNow` for a screen: `coming` until the table is in hand, fetched once it is `wanted`. */
export function useSpanishTable(wanted: boolean): SpanishTable {
  const [table, setTable] = useState<SpanishTable>(() => (spanishInHand() ? 'inHand' : 'coming'));
  useEffect(() => {
    if (!wanted || table !== 'coming') return;
    let live = true;
    void spanishTableNow().then((got) => {
      if (live) setTable(got);
    });
    return () => {
      live = false;
    };
  }, [wanted, table]);
  return table;
}
