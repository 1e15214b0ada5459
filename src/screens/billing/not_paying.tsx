// The not-paying sheet's form: one reason, an optional note for the office, and
// Save once a reason is chosen.

import { useState } from 'react';
import { tr } from '../../i18n/i18n';
import { ChoiceChips } from '../common/choice_chips';
import './payments.css';

/** The reasons in chip order; the English text is what the job stores. */
export const NOT_PAYING_REASONS: readonly string[] = ['Will pay later', 'Disputes the charge', 'Not happy with the work', 'Can’t pay right now', 'Other'];

const REASON_CHIPS = NOT_PAYING_REASONS.map((r) => ({ key: r, label: r, tint: '#fff3ec' }));

/** The sheet's body; `onSave` gets the reason and the note as typed. */
export function NotPayingForm({ onSave }: { onSave: (reason: string, note: string) => void }) {
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  return (
    <div className="q-pay-sheet">
      <h2 className="q-dialog-title">{tr('Not paying today')}</h2>
      <p className="q-dialog-text">{tr('That’s OK. Nothing is marked paid: the invoice stays open and the office follows up.')}</p>
      <ChoiceChips label={tr('Why not today')} choices={REASON_CHIPS} chosen={reason} onChoose={setReason} />
      <label className="q-pay-field">
        <span className="q-pay-field-label">{tr('Note for the office (optional)')}</span>
        <input value={note} autoCapitalize="sentences" onChange={(e) => setNote(e.target.value)} />
      </label>
      <button
        type="button"
        className="q-primary-button"
        disabled={reason === null}
        onClick={reason === null ? undefined : () => onSave(reason, note)}
      >
        <span className="qn-button">{tr('Save · the office follows up')}</span>
      </button>
    </div>
  );
}
