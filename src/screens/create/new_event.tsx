// The form that blocks time on the calendar for something that is not a job:
// a meeting, a supply run, time off.

import { useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { ymdOf } from '../../lib/days';
import { saveEvent } from '../../logic/leads_events';
import { CalEvent } from '../../model/cal_event';
import { Eyebrow } from '../../widgets/eyebrow';
import { usePage } from '../../widgets/page_stack';
import { BoxInput, BoxTextArea, box } from './create_fields';
import { FormPage, LengthChips, PeopleChips, WhenButtons } from './create_form_parts';
import { EVENT_LENGTH_CHIPS } from './create_form_rules';

const DEFAULT_START = 420;

/** What the event form holds when it saves. */
export interface NewEventForm {
  what: string;
  notes: string;
  date: Date;
  start: number;
  duration: number;
  people: readonly string[];
}

/** Puts the event on the calendar; false, and nothing saved, when it has no title. */
export function saveNewEvent(app: AppView, form: NewEventForm): boolean {
  const title = form.what.trim();
  if (title === '') return false;
  saveEvent(
    app,
    new CalEvent({
      id: app.newId('ev'),
      title,
      date: ymdOf(form.date),
      start: form.start,
      dur: form.duration,
      people: [...form.people],
      note: form.notes.trim(),
      updatedAt: 0,
      sync: 'onDevice',
    }),
  );
  return true;
}

/** How the event form is opened; every argument is optional. A given start makes the event two hours long. */
export interface NewEventArgs {
  day?: Date;
  /** Minutes after midnight. */
  start?: number;
  person?: string;
}

/** The form of a new calendar event. */
export function NewEventScreen({ day, start, person }: NewEventArgs) {
  const app = useApp();
  const route = usePage();
  const [what, setWhat] = useState('');
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => day ?? new Date(app.now()));
  const [startMin, setStart] = useState(start ?? DEFAULT_START);
  const [duration, setDuration] = useState(start !== undefined ? 120 : 60);
  const [people, setPeople] = useState<string[]>(person !== undefined ? [person] : []);
  // a ref, not state: a second tap can land before the first one's redraw
  const saving = useRef(false);

  const save = () => {
    if (saving.current || what.trim() === '') return;
    saving.current = true;
    saveNewEvent(app, { what, notes, date, start: startMin, duration, people });
    route.close();
  };

  return (
    <FormPage title="New event" button="Save event" onSave={save}>
      <BoxInput
        look={box('What', 'Team meeting, supply run, time off')}
        value={what}
        onChange={(e) => setWhat(e.currentTarget.value)}
      />
      <WhenButtons now={app.now()} date={date} start={startMin} back={30} ahead={730} onDate={setDate} onStart={setStart} />
      <LengthChips chips={EVENT_LENGTH_CHIPS} value={duration} onChoose={setDuration} />
      <Eyebrow text="Who" />
      <PeopleChips offered={app.people} chosen={people} onChange={setPeople} />
      <BoxTextArea look={box('Notes (optional)')} rows={2} value={notes} onChange={(e) => setNotes(e.currentTarget.value)} />
    </FormPage>
  );
}
