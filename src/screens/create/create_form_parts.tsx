// The pieces the creation forms share: the page frame with its main button,
// the phone field, the day and start buttons over the phone's own pickers, a
// row of length chips and the person chips.

import { Calendar, Clock, type LucideIcon, Phone } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { tr } from '../../i18n/i18n';
import { ymdOf } from '../../lib/days';
import { openPicker } from '../../widgets/open_picker';
import { BarPage } from '../../widgets/page';
import { PrimaryButton } from '../../widgets/primary_button';
import { QColor } from '../../widgets/theme';
import { BoxInput, box, PersonDot } from './create_fields';
import { type LengthChip, dayBounds, dayText, pickedDay, pickedTime, timeValue, toggledName } from './create_form_rules';
import { clock } from './create_texts';
import './create_forms.css';

/** A creation form: the titled page, the fields, and the main button (with any error line above it) kept at the bottom. */
export function FormPage({
  title,
  button,
  onSave,
  error = null,
  children,
}: {
  title: string;
  button: string;
  onSave: () => void;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <BarPage
      title={title}
      bottom={
        <div className="q-action-bar">
          {error !== null && (
            <p className="cf-error" role="alert">
              {tr(error)}
            </p>
          )}
          <PrimaryButton label={button} onPressed={onSave} />
        </div>
      }
    >
      <div className="cf-body">{children}</div>
    </BarPage>
  );
}

/** A button showing a value over a hidden input of the phone's own picker; a cleared or cancelled picker gives nothing. */
export function PickerButton({
  icon: Icon,
  text,
  kind,
  label,
  value,
  min,
  max,
  onValue,
}: {
  icon: LucideIcon;
  text: string;
  kind: 'date' | 'time';
  label: string;
  value: string;
  min?: string;
  max?: string;
  onValue: (value: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" className="cf-when-button" onClick={() => openPicker(input.current)}>
        <Icon size={20} color={QColor.navy} aria-hidden />
        <span className="q-ellipsis">{text}</span>
      </button>
      <input
        ref={input}
        type={kind}
        className="cf-hidden-input"
        aria-label={tr(label)}
        tabIndex={-1}
        min={min}
        max={max}
        value={value}
        onChange={(e) => onValue(e.currentTarget.value)}
      />
    </>
  );
}

/**
 * The day and start buttons side by side. The day picker's range is `back`
 * days before today to `ahead` after; a day given from outside that range
 * stays until another is picked.
 */
export function WhenButtons({
  now,
  date,
  start,
  back,
  ahead,
  onDate,
  onStart,
  startText = clock(start),
}: {
  now: number;
  date: Date;
  start: number;
  back: number;
  ahead: number;
  onDate: (d: Date) => void;
  onStart: (minutes: number) => void;
  /** What the start button reads; the start time by default. */
  startText?: string;
}) {
  const bounds = dayBounds(now, back, ahead);
  return (
    <div className="cf-when">
      <PickerButton
        icon={Calendar}
        text={dayText(date)}
        kind="date"
        label="Choose day"
        value={ymdOf(date)}
        min={bounds.min}
        max={bounds.max}
        onValue={(v) => {
          const d = pickedDay(v);
          if (d) onDate(d);
        }}
      />
      <PickerButton
        icon={Clock}
        text={startText}
        kind="time"
        label="Choose start time"
        value={timeValue(start)}
        onValue={(v) => {
          const m = pickedTime(v);
          if (m !== null) onStart(m);
        }}
      />
    </div>
  );
}

/** The phone field of the creation forms. */
export function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <BoxInput
      look={box('Phone', undefined, Phone)}
      type="tel"
      inputMode="tel"
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

/** A row of length chips, exactly the one equal to `value` selected; a tap on any chip chooses it. */
export function LengthChips({
  chips,
  value,
  onChoose,
}: {
  chips: readonly LengthChip[];
  value: number;
  onChoose: (minutes: number) => void;
}) {
  return (
    <div className="cf-chips">
      {chips.map((c) => (
        <button
          key={c.minutes}
          type="button"
          className={c.minutes === value ? 'cf-chip on' : 'cf-chip'}
          aria-pressed={c.minutes === value}
          onClick={() => onChoose(c.minutes)}
        >
          {tr(c.label)}
        </button>
      ))}
    </div>
  );
}

/** A named row of text chips, exactly the chosen one selected; a tap on any chip chooses it. */
export function TextChips({
  label,
  texts,
  chosen,
  onChoose,
}: {
  label: string;
  texts: readonly string[];
  chosen: string;
  onChoose: (text: string) => void;
}) {
  return (
    <fieldset className="cf-chips cf-chip-group" aria-label={tr(label)}>
      {texts.map((t) => (
        <button key={t} type="button" className={t === chosen ? 'cf-chip on' : 'cf-chip'} aria-pressed={t === chosen} onClick={() => onChoose(t)}>
          {tr(t)}
        </button>
      ))}
    </fieldset>
  );
}

/** One chip per offered name with its badge; chosen names are selected, and a tap adds or removes the name. */
export function PeopleChips({
  offered,
  chosen,
  onChange,
}: {
  offered: readonly string[];
  chosen: readonly string[];
  onChange: (names: string[]) => void;
}) {
  return (
    <div className="cf-chips">
      {offered.map((name) => {
        const on = chosen.includes(name);
        return (
          <button
            key={name}
            type="button"
            className={on ? 'cf-chip person on' : 'cf-chip person'}
            aria-pressed={on}
            onClick={() => onChange(toggledName(chosen, name))}
          >
            <span aria-hidden className="cf-chip-dot">
              <PersonDot name={name} size={22} />
            </span>
            <span className="q-ellipsis">{name}</span>
          </button>
        );
      })}
    </div>
  );
}
