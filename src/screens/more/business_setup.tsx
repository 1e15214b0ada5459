// Three questions about how the company works, saved as company settings: they
// decide whether stock is counted, whether a warehouse is in use and who books
// return visits by default.

import { Check, Circle } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { saveCompanySettings } from '../../core/trades';
import { tr } from '../../i18n/i18n';
import { BarPage } from '../../widgets/page';
import { usePage } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import {
  type BusinessChoices,
  businessChange,
  type StockAnswer,
  shownPayments,
  shownStock,
  shownWorkMode,
  type WorkMode,
} from './business_setup_rules';
import '../common/setup/setup.css';

/**
 * One answer card. `label` and `line` are English and translated when drawn; `value` is what gets
 * chosen.
 */
interface Choice<T> {
  label: string;
  line: string;
  value: T;
}

/**
 * The values are the words stored under "workMode"; a stored word outside these two is shown as no
 * answer.
 */
const WORK_MODES: readonly Choice<WorkMode>[] = [
  { label: 'Just me', line: 'Owner and technician in one account', value: 'solo' },
  { label: 'I have a team', line: 'Each person has their own sign-in', value: 'team' },
];

/**
 * The value is stored as "stockSetup" and also sets the warehouse switch: only "warehouse" turns
 * it on, while "none" and "trucks" turn it off.
 */
const STOCK: readonly Choice<StockAnswer>[] = [
  { label: 'No tracking', line: 'Jobs and invoices only', value: 'none' },
  { label: 'Truck only', line: 'Parts ride on the truck', value: 'trucks' },
  { label: 'Truck + warehouse', line: 'A stock room feeds the trucks', value: 'warehouse' },
];

/**
 * One question with its cards. It keeps no state of its own: the parent passes the marked value in
 * `shown` and hears of a tap through `onChoose`, so a card changes only when the parent draws
 * again.
 */
function ChoiceCards<T>({
  question,
  choices,
  shown,
  onChoose,
}: {
  question: string;
  choices: readonly Choice<T>[];
  /**
   * Null marks no card, as for a work mode that was never stored.
   */
  shown: T | null;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="biz-question" aria-label={tr(question)}>
      <h2 className={QN.rowTitle}>{tr(question)}</h2>
      {choices.map((c) => {
        // Values are compared by identity, which suits the plain strings used here; object values
        // would need to be the same object to match.
        const on = c.value === shown;
        return (
          <button key={c.label} type="button" aria-pressed={on} className={on ? 'biz-choice on' : 'biz-choice'} onClick={() => onChoose(c.value)}>
            <span className="biz-choice-text">
              <span className={QN.label}>{tr(c.label)}</span>
              <span className={QN.muted}>{tr(c.line)}</span>
            </span>
            {on ? (
              <span className="biz-mark on" aria-hidden>
                <Check size={16} color={QColor.white} strokeWidth={3} />
              </span>
            ) : (
              <Circle size={24} color={QColor.ring} aria-hidden />
            )}
          </button>
        );
      })}
    </fieldset>
  );
}

/** How the company works: one person or a team, where parts are kept, payment in the field. */
export function BusinessSetupScreen() {
  const app = useApp();
  const page = usePage();
  const stillShown = useStillShown();
  // Holds only what was tapped. A null stays null and the stored answer is looked up at each
  // render, so an untouched question follows the account instead of a copy taken when the page
  // opened.
  const [choices, setChoices] = useState<BusinessChoices>({ workMode: null, stock: null, payments: null });
  const [saving, setSaving] = useState(false);
  // Taps are dropped while a save is running, so the marked cards keep matching the change that
  // was sent.
  const choose = (more: Partial<BusinessChoices>) => {
    if (!saving) setChoices((c) => ({ ...c, ...more }));
  };
  // Worked out once for the label, the switch state and the click, so a click flips what is shown.
  // With nothing stored it is true, and the first click chooses false.
  const payments = shownPayments(app, choices.payments);

  const save = async () => {
    // The sample company is never saved; returning here leaves `saving` false, so the button stays
    // usable.
    if (app.demoMode) {
      snack(tr('This is the sample company. Sign in to set up yours.'));
      return;
    }
    // Set before the first await, which takes the handler off the button while the request runs.
    setSaving(true);
    // The change includes untouched questions with their shown answers, so saving without a tap
    // still stores a stock answer and a payment setting.
    const ok = await saveCompanySettings(app, businessChange(app, choices));
    // The user may have left during the request. Past this point the code would show a message and
    // close a page, so it stops if this one is gone.
    if (!stillShown()) return;
    // Cleared on failure as well, so the owner can press the button again with the same choices.
    setSaving(false);
    snack(tr(ok ? 'Setup saved' : 'Could not save. Check your connection and try again.'));
    if (ok) page.close();
  };

  return (
    <BarPage
      title="Business setup"
      grey
      bottom={
        <div className="q-action-bar">
          <PrimaryButton label="Save setup" onPressed={saving ? undefined : () => void save()} />
        </div>
      }
    >
      <div className="setup-list">
        <p className={QN.body}>{tr('Three choices. You can change them at any time.')}</p>
        <ChoiceCards question="How does your shop work?" choices={WORK_MODES} shown={shownWorkMode(app, choices.workMode)} onChoose={(v) => choose({ workMode: v })} />
        <ChoiceCards question="Where do you keep parts?" choices={STOCK} shown={shownStock(app, choices.stock)} onChoose={(v) => choose({ stock: v })} />
        <div className="biz-question">
          <h2 className={QN.rowTitle}>{tr('Take payment in QUORIN')}</h2>
          <div className="biz-switch-row">
            <span className="biz-choice-text">
              <span className={QN.label}>{tr(payments ? 'On' : 'Off')}</span>
              <span className={QN.muted}>{tr('Optional. A visit can always be finished without taking payment.')}</span>
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={payments}
              aria-label={tr('Take payment in QUORIN')}
              className={payments ? 'biz-switch on' : 'biz-switch'}
              disabled={saving}
              onClick={() => choose({ payments: !payments })}
            >
              <span className="biz-switch-knob" />
            </button>
          </div>
        </div>
      </div>
    </BarPage>
  );
}
