// The choice of the language a supplier e-mail is written in. The two labels
// name the languages in their own words and are never translated.

import type { AppLang } from '../../../i18n/i18n';
import { appLang, tr } from '../../../i18n/i18n';

const LANGS: readonly { key: AppLang; label: string }[] = [
  { key: 'en', label: 'English' },
  { key: 'es', label: 'Español' },
];

/** The e-mail language to start from: the app's own. */
export function startingEmailLang(): AppLang {
  return appLang.get() === 'es' ? 'es' : 'en';
}

/** "Email language" and its two chips; both off while `disabled`. */
export function EmailLangChips({ lang, onChoose, disabled = false }: { lang: AppLang; onChoose: (lang: AppLang) => void; disabled?: boolean }) {
  return (
    <fieldset className="po-lang">
      <legend className="qn-muted po-lang-label">{tr('Email language')}</legend>
      <div className="po-lang-chips">
        {LANGS.map((l) => (
          <button key={l.key} type="button" className="po-lang-chip" aria-pressed={lang === l.key} disabled={disabled} onClick={() => onChoose(l.key)}>
            {l.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
