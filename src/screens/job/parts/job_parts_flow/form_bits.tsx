// Small form pieces the parts pages share: the quantity stepper, a labelled
// one-line field, the reason form of a cancel dialog and a switch row.

import { Minus, Plus } from 'lucide-react';
import { type Dispatch, type FormEvent, type HTMLAttributes, type SetStateAction, useState } from 'react';
import { tr } from '../../../../i18n/i18n';

/** "Quantity" (or another caption) with Less (only from 2 up) and More (no upper limit). */
export function QtyStepper({ qty, setQty, caption = 'Quantity' }: { qty: number; setQty: Dispatch<SetStateAction<number>>; caption?: string }) {
  return (
    <>
      <p className="q-pf-label">{tr(caption)}</p>
      <div className="q-pf-qty">
        <button type="button" className="q-outline-button" aria-label={tr('Less')} disabled={qty < 2} onClick={() => setQty((q) => q - 1)}>
          <Minus size={20} aria-hidden />
        </button>
        <span className="q-pf-qty-n" aria-live="polite">
          {qty}
        </span>
        <button type="button" className="q-outline-button" aria-label={tr('More')} onClick={() => setQty((q) => q + 1)}>
          <Plus size={20} aria-hidden />
        </button>
      </div>
    </>
  );
}

/** A labelled one-line field with an optional line under it; the label, hint and note are English, translated here. */
export function LineField({
  id,
  label,
  value,
  onText,
  hint,
  note,
  ...rest
}: {
  id: string;
  label: string;
  value: string;
  onText: (text: string) => void;
  hint?: string;
  note?: string;
} & Pick<HTMLAttributes<HTMLInputElement>, 'autoCapitalize' | 'autoFocus' | 'inputMode'>) {
  const noteId = `${id}-note`;
  return (
    <>
      <label className="q-pf-label" htmlFor={id}>
        {tr(label)}
      </label>
      <div className="q-pf-field">
        <input
          id={id}
          value={value}
          placeholder={hint === undefined ? undefined : tr(hint)}
          aria-describedby={note === undefined ? undefined : noteId}
          onChange={(e) => onText(e.target.value)}
          {...rest}
        />
      </div>
      {note !== undefined && (
        <p id={noteId} className="q-pf-field-note">
          {tr(note)}
        </p>
      )}
    </>
  );
}

/**
 * The body of a cancel dialog: one reason field that takes the focus, "Keep it",
 * and the confirming button, enabled only once the trimmed reason has `least`
 * characters.
 */
export function ReasonForm({
  close,
  label,
  hint,
  confirm,
  least = 0,
}: {
  close: (reason?: string) => void;
  label: string;
  hint: string;
  confirm: string;
  least?: number;
}) {
  const [text, setText] = useState('');
  const ready = text.trim().length >= least;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (ready) close(text);
  };
  return (
    <form onSubmit={submit}>
      <label className="q-pf-label">
        {tr(label)}
        <input
          className="q-pf-dialog-field"
          // biome-ignore lint/a11y/noAutofocus: the dialog asks one thing; the field takes the focus at once
          autoFocus
          autoCapitalize="sentences"
          value={text}
          placeholder={tr(hint)}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close()}>
          {tr('Keep it')}
        </button>
        <button type="submit" className="q-dialog-button primary danger" disabled={!ready}>
          {tr(confirm)}
        </button>
      </div>
    </form>
  );
}

/** A switch with its title and, when given, a small line under it. */
export function SwitchRow({ label, sub = '', on, onChange }: { label: string; sub?: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="q-pf-switch-row">
      <span className="q-pf-row-text">
        <span className="q-pf-row-value">{tr(label)}</span>
        {sub !== '' && <span className="q-pf-row-label">{tr(sub)}</span>}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={tr(label)} className={on ? 'q-pf-toggle on' : 'q-pf-toggle'} onClick={() => onChange(!on)}>
        <span className="q-pf-toggle-knob" />
      </button>
    </div>
  );
}

/** A tick box with its title and a small line under it; the whole row takes the tap. */
export function TickRow({ label, sub, on, onChange }: { label: string; sub: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="q-pf-switch-row q-pf-tick-row">
      <input type="checkbox" className="q-pf-tick" checked={on} onChange={(e) => onChange(e.target.checked)} />
      <span className="q-pf-row-text">
        <span className="q-pf-row-value">{tr(label)}</span>
        <span className="q-pf-row-label">{tr(sub)}</span>
      </span>
    </label>
  );
}
