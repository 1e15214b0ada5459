// Pieces every parts screen shares: the one table of billing words (the name a
// part line's decision reads as, and the choice it is offered as), the billing
// choice list, and the quantity stepper of an edit sheet. Light on purpose:
// screens of several families draw them.

import { Minus, Plus } from 'lucide-react';
import { useId } from 'react';
import { tr } from '../../../i18n/i18n';
import './part_pieces.css';

/** A billing word with its name and its choice's title and line, in the order the choices are offered. */
interface BillingRow {
  word: string;
  name: string;
  title: string;
  line: string;
}

const BILLING_ROWS: readonly BillingRow[] = [
  { word: '', name: 'Needs billing decision', title: 'Office decides', line: 'Leave it for the billing review' },
  { word: 'bill', name: 'Bill separately', title: 'Bill separately', line: 'Its own line on the invoice' },
  { word: 'included', name: 'Included in service', title: 'Included in service', line: 'Covered by the service price; no extra line' },
  { word: 'warranty', name: 'Warranty', title: 'Warranty', line: 'No charge to the customer' },
  { word: 'nonbillable', name: 'Nonbillable', title: 'Nonbillable', line: 'No charge, with a reason' },
];

/** The name of a billing word ("" reads "Needs billing decision"); a word outside the table comes back as it is. */
export function billingName(word: string): string {
  return BILLING_ROWS.find((r) => r.word === word)?.name ?? word;
}

/** The billing decisions as radio rows; "Office decides" (the empty word) only where it is allowed. */
export function BillingChoice({
  value,
  onChange,
  allowUndecided,
  disabled = false,
}: {
  value: string;
  onChange: (word: string) => void;
  allowUndecided: boolean;
  /** Shown but not choosable, while the caller saves. */
  disabled?: boolean;
}) {
  const group = useId();
  const rows = allowUndecided ? BILLING_ROWS : BILLING_ROWS.filter((r) => r.word !== '');
  return (
    <div className="q-billing-choice" role="radiogroup">
      {rows.map((r) => {
        const id = `${group}-${r.word || 'office'}`;
        return (
          <label key={r.word} className={value === r.word ? 'q-billing-row on' : 'q-billing-row'}>
            <input
              type="radio"
              name={group}
              checked={value === r.word}
              disabled={disabled}
              aria-labelledby={`${id}-t`}
              aria-describedby={`${id}-l`}
              onChange={() => {
                if (!disabled) onChange(r.word);
              }}
            />
            <span className="q-billing-text">
              <span id={`${id}-t`} className="q-billing-title">
                {tr(r.title)}
              </span>
              <span id={`${id}-l`} className="q-billing-line">
                {tr(r.line)}
              </span>
            </span>
          </label>
        );
      })}
    </div>
  );
}

/** "Less", the value and "More"; "Less" stays off below 2, so a quantity never goes under 1. */
export function Stepper({ value, onChange, disabled = false }: { value: number; onChange: (n: number) => void; disabled?: boolean }) {
  return (
    <div className="q-stepper">
      <button
        type="button"
        className="q-stepper-button"
        aria-label={tr('Less')}
        title={tr('Less')}
        disabled={disabled || value < 2}
        onClick={() => onChange(value - 1)}
      >
        <Minus size={20} aria-hidden />
      </button>
      <span className="q-stepper-value" aria-live="polite">
        {value}
      </span>
      <button type="button" className="q-stepper-button" aria-label={tr('More')} title={tr('More')} disabled={disabled} onClick={() => onChange(value + 1)}>
        <Plus size={20} aria-hidden />
      </button>
    </div>
  );
}
