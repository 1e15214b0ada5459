// The labelled one-line text field of the parts forms, and their on/off switch row.

import { tr } from '../../i18n/i18n';

/** A labelled one-line text field of the parts forms. */
export function Field({
  id,
  label,
  value,
  onChange,
  hint,
  decimal = false,
  narrow = false,
  capitalize,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  decimal?: boolean;
  narrow?: boolean;
  capitalize?: 'sentences' | 'words' | 'characters';
}) {
  return (
    <div className={narrow ? 'q-pf-labelled narrow' : 'q-pf-labelled'}>
      <label className="q-pf-label" htmlFor={id}>
        {tr(label)}
      </label>
      <div className="q-pf-field">
        <input
          id={id}
          value={value}
          inputMode={decimal ? 'decimal' : undefined}
          autoCapitalize={capitalize}
          placeholder={hint === undefined ? undefined : tr(hint)}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}

/** A switch with its title and a small line under it. */
export function SwitchRow({ label, sub, on, onChange }: { label: string; sub: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="q-pf-switch-row">
      <span className="q-pf-row-text">
        <span className="q-pf-row-value">{tr(label)}</span>
        <span className="q-pf-row-label">{tr(sub)}</span>
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={tr(label)} className={on ? 'q-pf-toggle on' : 'q-pf-toggle'} onClick={() => onChange(!on)}>
        <span className="q-pf-toggle-knob" />
      </button>
    </div>
  );
}
