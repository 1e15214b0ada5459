// A row of choice chips of the job page: one chosen at a time, in its own tint.

import { tr } from '../../i18n/i18n';
import '../job/steps/diagnosis/tune_up.css';

/** One chip: the key it answers, its English label, and its tint while chosen. */
export interface Choice {
  key: string;
  label: string;
  tint: string;
}

/** The chips as one named group; the chosen one reads as pressed. */
export function ChoiceChips({ label, choices, chosen, onChoose }: { label: string; choices: readonly Choice[]; chosen: string | null; onChoose: (key: string) => void }) {
  return (
    <fieldset className="q-tu-chips" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.key}
          type="button"
          className="q-tu-choice"
          aria-pressed={chosen === c.key}
          style={chosen === c.key ? { background: c.tint } : undefined}
          onClick={() => onChoose(c.key)}
        >
          {tr(c.label)}
        </button>
      ))}
    </fieldset>
  );
}
