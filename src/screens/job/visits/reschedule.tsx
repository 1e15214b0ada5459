// The booking sheet of a job: day, start time, window length and who goes.

import { useState } from 'react';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { dayDate, dayFromToday, ymdOf } from '../../../lib/days';
import { reschedule } from '../../../logic/new_jobs';
import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { ChoiceChips } from '../../common/choice_chips';
import { windowFrom } from '../../create/create_texts';
import { type Appointment, appointmentOf, chosenLength, dateLabel, lengthLabel, type Opened, savedMessage, toSave, WINDOW_LENGTHS, withLength } from './reschedule_rules';
import '../../billing/payments.css';

/**
 * Days either side of today, turned into the date input's min and max. pickDay doesn't check them
 * again.
 */
const PICK_DAYS_BACK = 30;
const PICK_DAYS_AHEAD = 730;
/**
 * The minutes travel as string keys and come back through Number in onChoose: 120 gives the key
 * "120" and the label "2h window".
 */
const LENGTH_CHIPS = WINDOW_LENGTHS.map((m) => ({ key: String(m), label: lengthLabel(m), tint: '#fff3ec' }));

const two = (n: number) => String(n).padStart(2, '0');

/** Opens the sheet; on Save the job, looked up again, gets the merged appointment unless it was completed meanwhile. */
export async function showRescheduleSheet(pages: Navigator, app: AppView, job: Job, shown: () => boolean): Promise<void> {
  // These starting values can differ from the job's own fields, for instance today in place of a
  // date that does not read. The raw fields are therefore kept apart in opened, which is what
  // toSave compares with.
  const start = appointmentOf(job, app.now());
  const opened: Opened = { date: job.date, window: job.window, team: [...job.team] };
  const title = job.quoteOnly ? 'Book the work' : 'Change the appointment';
  const people = app.people;
  const now = app.now();
  const range = { min: dayFromToday(-PICK_DAYS_BACK, now), max: dayFromToday(PICK_DAYS_AHEAD, now) };
  const chosen = await showSheet<Appointment>(pages, tr(title), (close) => (
    <RescheduleForm title={title} start={start} people={people} range={range} onSave={close} />
  ));
  // No appointment came back from the sheet, so nothing is written.
  if (chosen === undefined) return;
  // Other changes may have reached the job while the sheet was awaited, so the id is looked up
  // again and the passed-in job is not used for the merge.
  const fresh = app.jobById(job.id);
  if (fresh === null || fresh.status === 'complete') return;
  const v = toSave(opened, fresh, chosen);
  reschedule(app, fresh.id, v.date, v.window, v.team);
  // The job is already saved at this point; shown() decides only whether the message appears. It
  // names the merged day, which may be the job's newer one.
  if (shown()) snack(tr(savedMessage(v.date)));
}

function RescheduleForm({
  title,
  start,
  people,
  range,
  onSave,
}: {
  title: string;
  start: Appointment;
  people: readonly string[];
  range: { min: string; max: string };
  onSave: (a: Appointment) => void;
}) {
  const [a, setA] = useState(start);
  const chip = chosenLength(a);
  // A cleared date input gives an empty text, which does not read as a day, so the last good day
  // stays.
  const pickDay = (text: string) => {
    const d = dayDate(text);
    if (d !== null) setA({ ...a, date: d });
  };
  // "13:30" gives 13 * 60 + 30 = 810. Anything after the minutes is ignored, and a cleared input
  // changes nothing.
  const pickTime = (text: string) => {
    const m = /^(\d{1,2}):(\d{2})/.exec(text);
    if (!m) return;
    const at = Number(m[1]) * 60 + Number(m[2]);
    // The window text is rebuilt with the start, so picking a time also replaces "All day": start
    // 600 with the kept length 120 reads "10 AM–12 PM".
    setA({ ...a, start: at, window: windowFrom(at, a.length) });
  };
  // A name taken off and put back goes to the end. Since toSave compares order, Al, Bo turned into
  // Bo, Al counts as a changed team.
  const toggle = (name: string) => setA({ ...a, team: a.team.includes(name) ? a.team.filter((n) => n !== name) : [...a.team, name] });
  return (
    <div className="q-pay-sheet">
      <h2 className="q-dialog-title">{tr(title)}</h2>
      <label className="q-outline-button q-pay-pick">
        <span>{dateLabel(a.date)}</span>
        <input type="date" aria-label={tr('Date')} min={range.min} max={range.max} value={ymdOf(a.date)} onChange={(e) => pickDay(e.target.value)} />
      </label>
      <label className="q-outline-button q-pay-pick">
        <span>{a.window === '' ? tr('Choose time') : tr(a.window)}</span>
        <input
          type="time"
          aria-label={tr('Start time')}
          value={`${two(Math.floor(a.start / 60) % 24)}:${two(a.start % 60)}`}
          onChange={(e) => pickTime(e.target.value)}
        />
      </label>
      <ChoiceChips
        label={tr('Window length')}
        choices={LENGTH_CHIPS}
        chosen={chip === null ? null : String(chip)}
        onChoose={(key) => setA(withLength(a, Number(key)))}
      />
      {people.length > 0 && (
        <fieldset className="q-tu-chips" aria-label={tr('Who goes')}>
          <legend className="q-pay-field-label">{tr('Who goes')}</legend>
          {people.map((name) => (
            <button key={name} type="button" className="q-tu-choice" aria-pressed={a.team.includes(name)} onClick={() => toggle(name)}>
              {name}
            </button>
          ))}
        </fieldset>
      )}
      <button type="button" className="q-primary-button" onClick={() => onSave(a)}>
        <span className="qn-button">{tr('Save')}</span>
      </button>
    </div>
  );
}
