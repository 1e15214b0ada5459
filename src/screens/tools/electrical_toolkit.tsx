/*
 * Turns six typed texts into two results, Ohm's law with power and a capacitor's deviation from
 * its rating. All six live in one state object, and a render passes them to the functions of
 * toolkit_math, so the results follow the typing without a button. The card's colour is worked out
 * from the capacitor result's text, which therefore goes to capacitorTint before tr translates it.
 */
import { type ChangeEvent, useState } from 'react';
import { tr } from '../../i18n/i18n';
import { BarPage } from '../../widgets/page';
import { Eyebrow } from '../../widgets/eyebrow';
import { QN } from '../../widgets/theme';
import { _box } from './box';
import { capacitorTint, checkCapacitor, solveOhm } from './toolkit_math';
import './tools.css';

const FIELDS = ['volts', 'amps', 'ohms', 'watts', 'rated', 'measured'] as const;
type Field = (typeof FIELDS)[number];
const LABELS: Record<Field, string> = { volts: 'Volts', amps: 'Amps', ohms: 'Ohms', watts: 'Watts', rated: 'Rated µF', measured: 'Measured µF' };
const TINTS = { red: 'q-tool-card red', green: 'q-tool-card green', grey: 'q-tool-card' } as const;

/** The field calculators: Ohm's law with power, and a capacitor check against its rating. */
export function ElectricalToolkitScreen() {
  // Kept as typed, not as numbers, so a half-typed "12." stays in its box.
  const [values, setValues] = useState<Record<Field, string>>({ volts: '', amps: '', ohms: '', watts: '', rated: '', measured: '' });
  const ohm = solveOhm(values);
  const cap = checkCapacitor(values.rated, values.measured);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would lose focus at each keystroke. The spread keeps
  // the other five texts.
  const field = (name: Field) => (
    <label className="q-tool-field">
      <span className={QN.muted}>{tr(LABELS[name])}</span>
      <input
        {..._box('')}
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        value={values[name]}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setValues({ ...values, [name]: e.target.value })}
      />
    </label>
  );

  return (
    <BarPage title="Electrical toolkit">
      <div className="q-tool-page">
        <Eyebrow text="Ohm’s law & watts" />
        <div className="q-tool-row">
          {field('volts')}
          {field('amps')}
        </div>
        <div className="q-tool-row">
          {field('ohms')}
          {field('watts')}
        </div>
        <output className="q-tool-card" aria-label={tr('Ohm’s law result')}>
          {tr(ohm)}
        </output>
        <Eyebrow text="Capacitor check (±6%)" />
        <div className="q-tool-row">
          {field('rated')}
          {field('measured')}
        </div>
        <output className={TINTS[capacitorTint(cap)]} aria-label={tr('Capacitor result')}>
          {tr(cap)}
        </output>
        <p className={QN.muted}>{tr('Tip: clear fields you don’t need — the first two values you enter are used.')}</p>
      </div>
    </BarPage>
  );
}
