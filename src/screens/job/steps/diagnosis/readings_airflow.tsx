// The airflow tab of the readings screen: how many filters, returns and
// supplies the unit has, in which sizes, and free observations. Every edit is
// one operation of logic/unit_airflow.ts.

import { Filter, Grid3x3, Minus, Plus, Undo2, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { AppView } from '../../../../core/app_state';
import { tr, trIn } from '../../../../i18n/i18n';
import { addAirflowRow, removeAirflowRow, setAirflowCount, setAirflowNotes, setAirflowSize } from '../../../../logic/unit_airflow';
import type { Job } from '../../../../model/job';
import type { AirflowRow, Unit } from '../../../../model/unit';
import { QColor, QN } from '../../../../widgets/theme';

/** The kinds the tab shows, in order; rows of any other kind stay in the list, unshown. */
export const AIRFLOW_KINDS = [
  { kind: 'Filter', heading: 'Filters', hint: '20 × 25 × 1', add: 'Add filters' },
  { kind: 'Return', heading: 'Returns', hint: '18 in', add: 'Add returns' },
  { kind: 'Supply', heading: 'Supplies', hint: '12 × 8 in', add: 'Add supplies' },
] as const;

// "Supplies" here are the supply registers, not the supplies a part is filed under
const heading = (text: string) => trIn('airflow', text);

const ICONS: Record<string, ReactNode> = {
  Filter: <Filter size={18} aria-hidden />,
  Return: <Undo2 size={18} aria-hidden />,
  Supply: <Grid3x3 size={18} aria-hidden />,
};

/** The sum of the quantities of all the unit's airflow rows, every kind counted. */
export function airflowCount(unit: Unit): number {
  return unit.airflow.reduce((sum, row) => sum + row.count, 0);
}

// Rows are told apart by the record itself, never by their place: removing a row
// must leave every other field showing its own row's text.
const rowKeys = new WeakMap<AirflowRow, number>();
let nextRowKey = 1;
function rowKey(row: AirflowRow): number {
  let k = rowKeys.get(row);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(row, k);
  }
  return k;
}

/** A bordered box with a minus key, the value and a plus key; minus is disabled below 1, and there is no upper bound. */
export function Stepper({ value, onChange, label }: { value: number; onChange: (v: number) => void; label: string }) {
  return (
    <fieldset className="q-rd-stepper" aria-label={label}>
      <button type="button" aria-label={tr('Less')} disabled={value < 1} onClick={() => onChange(value - 1)}>
        <Minus size={18} aria-hidden />
      </button>
      <span className="q-rd-stepper-value" aria-live="polite">
        {value}
      </span>
      <button type="button" aria-label={tr('More')} onClick={() => onChange(value + 1)}>
        <Plus size={18} aria-hidden />
      </button>
    </fieldset>
  );
}

/** A size field that takes the stored text when it first appears and keeps its own text while it stays on screen. */
function SizeField({ row, hint, onChange }: { row: AirflowRow; hint: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(row.size);
  return (
    <input
      className="q-rd-size"
      value={text}
      placeholder={tr(hint)}
      aria-label={tr('Size')}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
    />
  );
}

function ObservationsField({ unit, onChange }: { unit: Unit; onChange: (text: string) => void }) {
  const [text, setText] = useState(unit.airflowNotes);
  return (
    <label className="q-rd-notes">
      <span className={QN.label}>{tr('Airflow observations')}</span>
      <textarea
        rows={3}
        value={text}
        placeholder={tr('Dirty filter, closed registers, duct leaks…')}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </label>
  );
}

/** `_airflow`: the rows of the airflow tab for the job's unit. */
export function _airflow(app: AppView, job: Job, unit: Unit): ReactNode {
  return (
    <>
      <p className={QN.muted}>{tr('Enter quantity and size for each item')}</p>
      {AIRFLOW_KINDS.map((k) => {
        const rows = unit.airflow.filter((r) => r.kind === k.kind);
        return (
          <section key={k.kind} className="q-rd-air-section" aria-label={heading(k.heading)}>
            <h3 className="q-rd-air-heading">
              {ICONS[k.kind]}
              <span>{heading(k.heading)}</span>
            </h3>
            {rows.length > 0 && (
              <div className={`q-rd-air-cols ${QN.muted}`} aria-hidden>
                <span>{tr('Quantity')}</span>
                <span>{tr('Size')}</span>
              </div>
            )}
            {rows.map((row) => (
              <div key={rowKey(row)} className="q-rd-air-row">
                <Stepper
                  value={row.count}
                  label={tr('Quantity')}
                  onChange={(v) => void setAirflowCount(app, job, row, v)}
                />
                <SizeField
                  row={row}
                  hint={k.hint}
                  onChange={(text) => void setAirflowSize(app, job, row, text)}
                />
                <button
                  type="button"
                  className="q-icon-button"
                  aria-label={tr('Remove')}
                  title={tr('Remove')}
                  onClick={() => void removeAirflowRow(app, job, unit, row)}
                >
                  <X size={20} color={QColor.grey} aria-hidden />
                </button>
              </div>
            ))}
            <button
              type="button"
              className="q-rd-air-add"
              onClick={() => void addAirflowRow(app, job, unit, k.kind)}
            >
              <Plus size={18} aria-hidden />
              <span>{tr(rows.length > 0 ? 'Add another size' : k.add)}</span>
            </button>
          </section>
        );
      })}
      <ObservationsField
        // another unit's notes are another field, never this one's kept text
        key={unit.id}
        unit={unit}
        onChange={(text) => void setAirflowNotes(app, job, unit, text)}
      />
    </>
  );
}
