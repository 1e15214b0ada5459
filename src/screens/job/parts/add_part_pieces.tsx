// The drawn pieces of the add-part page: a part card, the choice chips, the
// "Taken from" rows, the photo button and the used-on picker (the phone's own
// date picker over the last 60 days, then its time picker).

import { Camera, Check, CircleCheck, X } from 'lucide-react';
import { useId, useRef } from 'react';
import { tr } from '../../../i18n/i18n';
import { dayFromToday } from '../../../lib/days';
import { locationLabel } from '../../../model/inventory';
import type { Part, Reservation } from '../../../model/inventory_records';
import { openPicker } from '../../../widgets/open_picker';
import { QColor } from '../../../widgets/theme';
import { cardLine, stockLine } from './add_part_rules';

/** One catalogue part: a tap on an unselected card chooses it; a selected card offers "Pick another part". */
export function PartCard({
  part,
  selected,
  counts,
  hold,
  myTruck,
  warehouse,
  onTap,
  onClear,
}: {
  part: Part;
  selected: boolean;
  counts: boolean;
  hold: Reservation | null;
  myTruck: number;
  /** The warehouse stock, or null when the warehouse is off. */
  warehouse: number | null;
  onTap: () => void;
  onClear: () => void;
}) {
  const line = cardLine(part);
  const body = (
    <>
      <span className={selected ? 'q-ap-radio on' : 'q-ap-radio'} aria-hidden />
      <span className="q-ap-card-text">
        <span className="q-ap-card-name">{part.name}</span>
        {line !== '' && <span className="q-ap-grey">{line}</span>}
        {counts && hold !== null && <span className="q-ap-green">{tr(`Held for this job: ${hold.qty} on ${locationLabel(hold.loc)}`)}</span>}
        {counts && <span className={myTruck < 1 ? 'q-ap-stock short' : 'q-ap-stock'}>{tr(stockLine(myTruck, warehouse))}</span>}
      </span>
    </>
  );
  if (!selected) {
    return (
      <button type="button" className="q-ap-card" onClick={onTap}>
        {body}
      </button>
    );
  }
  return (
    <article className="q-ap-card selected" aria-label={part.name}>
      {body}
      <button type="button" className="q-icon-button" aria-label={tr('Pick another part')} title={tr('Pick another part')} onClick={onClear}>
        <X size={20} color={QColor.navy} aria-hidden />
      </button>
    </article>
  );
}

/** A row of choice chips under a label; each chip's label is translated. */
export function Chips<T extends string>({
  label,
  options,
  selected,
  onChoose,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  /** The selected value, or null when none shows selected. */
  selected: T | null;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="q-ap-field q-ap-fieldset">
      <legend className="q-ap-label">{tr(label)}</legend>
      <div className="q-ap-chips">
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            className={selected === o.value ? 'q-ap-chip on' : 'q-ap-chip'}
            aria-pressed={selected === o.value}
            onClick={() => onChoose(o.value)}
          >
            {selected === o.value && <Check size={16} aria-hidden />}
            {tr(o.label)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** One place the part can come from: its title, its grey line, and whether it can be chosen. */
export interface SourceRow {
  value: string;
  title: string;
  line: string;
  enabled: boolean;
}

/** "Taken from": one radio row per place. */
export function SourceRows({ rows, source, onChoose }: { rows: readonly SourceRow[]; source: string; onChoose: (value: string) => void }) {
  const group = useId();
  return (
    <div className="q-ap-field">
      <p id={`${group}-l`} className="q-ap-label">
        {tr('Taken from')}
      </p>
      <div className="q-ap-sources" role="radiogroup" aria-labelledby={`${group}-l`}>
        {rows.map((r) => (
          <label key={r.value} className={r.enabled ? 'q-ap-source' : 'q-ap-source off'}>
            <input
              type="radio"
              name={group}
              checked={source === r.value}
              disabled={!r.enabled}
              aria-labelledby={`${group}-${r.value}-t`}
              aria-describedby={`${group}-${r.value}-l`}
              onChange={() => {
                if (r.enabled) onChoose(r.value);
              }}
            />
            <span className="q-ap-card-text">
              <span id={`${group}-${r.value}-t`} className={source === r.value ? 'q-ap-source-title on' : 'q-ap-source-title'}>
                {tr(r.title)}
              </span>
              <span id={`${group}-${r.value}-l`} className="q-ap-grey">
                {tr(r.line)}
              </span>
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}

/** The photo button: "Photo added" with a green tick once a photo is set. */
export function PhotoButton({ added, required, onTap }: { added: boolean; required: boolean; onTap: () => void }) {
  let label = required ? 'Photo of the part (required)' : 'Photo of the part (optional)';
  if (added) label = 'Photo added';
  return (
    <button type="button" className="q-outline-button q-ap-photo" onClick={onTap}>
      {added ? <CircleCheck size={20} color={QColor.green} aria-hidden /> : <Camera size={20} color={QColor.navy} aria-hidden />}
      {tr(label)}
    </button>
  );
}

const DAYS_BACK = 60;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Used on: …" and "Change": the date (60 days back to today), then the time; a cancelled picker changes nothing. */
export function UsedOnRow({ text, now, onPicked, stillShown }: { text: string; now: number; onPicked: (at: number) => void; stillShown: () => boolean }) {
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const day = useRef<{ y: number; m: number; d: number } | null>(null);

  const change = () => {
    const input = dateInput.current;
    if (input === null) return;
    day.current = null;
    input.value = dayFromToday(0, now);
    openPicker(input);
  };
  const onDate = (value: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (m === null || !stillShown()) return;
    day.current = { y: Number(m[1]), m: Number(m[2]) - 1, d: Number(m[3]) };
    const input = timeInput.current;
    if (input === null) return;
    const t = new Date(now);
    input.value = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
    openPicker(input);
  };
  const onTime = (value: string) => {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    const d = day.current;
    if (m === null || d === null || !stillShown()) return;
    onPicked(new Date(d.y, d.m, d.d, Number(m[1]), Number(m[2])).getTime());
  };

  return (
    <div className="q-ap-used-on">
      <span>{tr(`Used on: ${text}`)}</span>
      <button type="button" className="q-ap-text-button" onClick={change}>
        {tr('Change')}
      </button>
      <input
        ref={dateInput}
        type="date"
        className="q-ap-hidden-input"
        aria-label={tr('Day used')}
        tabIndex={-1}
        min={dayFromToday(-DAYS_BACK, now)}
        max={dayFromToday(0, now)}
        onChange={(e) => onDate(e.currentTarget.value)}
      />
      <input
        ref={timeInput}
        type="time"
        className="q-ap-hidden-input"
        aria-label={tr('Time used')}
        tabIndex={-1}
        onChange={(e) => onTime(e.currentTarget.value)}
      />
    </div>
  );
}
