// The schedule: the jobs and events of the company's people for a day, three
// days, the work week or the next two weeks, narrowed to chosen people, with a
// quick way to add a job or blocked time to a day. It has no bar of its own.

import { addDays, isSameDay, startOfDay } from 'date-fns';
import { CalendarDays, ChevronLeft, ChevronRight, Fan, Plus, Users, Wrench } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { weekdayShort } from '../../../lib/days';
import { deleteEvent } from '../../../logic/leads_events';
import type { CalEvent } from '../../../model/cal_event';
import { showDialog } from '../../../widgets/dialog';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { PeopleStack, PersonDot } from '../../create/create_fields';
import { clock, personColor } from '../../create/create_texts';
import { FamilyPage } from '../pages';
import {
  dayTitle,
  EVERYONE,
  everyoneChecked,
  everyoneSet,
  lengthText,
  monthTitle,
  type PeopleFilter,
  personSet,
  type ScheduleView,
  type Slot,
  slotsOf,
  viewDays,
  weekOf,
  workingSet,
} from './schedule_rules';
import { openJob } from '../open_job';
import { jobState } from '../job_lists/job_state';
import './schedule.css';

/**
 * The pairs are drawn in this order, left to right. The first part is the value kept as the view,
 * the second the English label, which goes through tr on each draw and not here, where the table
 * is built once at load.
 */
const TABS: readonly [ScheduleView, string][] = [
  ['day', 'Day'],
  ['threeDay', '3 Day'],
  ['fiveDay', 'Week'],
  ['list', 'List'],
];

/**
 * The stripe of a slot with nobody on it, where there is no first person to take a colour from.
 */
const UNASSIGNED_GREY = '#D1D5DB';
/**
 * Keep this as six hex digits: SlotCard appends the two alpha digits 1e to a state colour for the
 * pill's background, so this one becomes #72808C1e, about 12% opaque.
 */
const EVENT_GREY = '#72808C';

/** The event's dialog text: "9 AM · 2h", the names on the next line, the note after an empty line. */
export function eventDetail(event: CalEvent, length = lengthText(event.dur)): string {
  // A caller that has already translated the length passes it in; left out, the length is the
  // English text for event.dur, such as "2h" for 120 minutes.
  let text = `${clock(event.start)} · ${length}`;
  if (event.people.length > 0) text += `\n${event.people.join(', ')}`;
  // Both line breaks belong to the note, so the empty line stands before it whether or not a line
  // of names came first.
  if (event.note !== '') text += `\n\n${event.note}`;
  return text;
}

/** Shows an event's details; "Delete" takes it off the phone at once. */
function showEvent(app: AppView, pages: Navigator, event: CalEvent): void {
  // The promise is dropped on purpose with void: the buttons do their own work inside the dialog,
  // so no result has to be waited for.
  void showDialog<void>(pages, event.title, (close) => (
    <>
      <p className="q-dialog-text schedule-event-text">{eventDetail(event, tr(lengthText(event.dur)))}</p>
      <div className="q-dialog-actions">
        <button
          type="button"
          className="q-dialog-button danger"
          onClick={() => {
            // The event is deleted first, with no further question, and then the dialog closes. If
            // deleteEvent throws, close is not reached and the dialog stays open.
            deleteEvent(app, event);
            close();
          }}
        >
          {tr('Delete')}
        </button>
        <button type="button" className="q-dialog-button" onClick={() => close()}>
          {tr('Close')}
        </button>
      </div>
    </>
  ));
}

/** One slot: start, length and state on the left; what, where and who on the right. */
export function SlotCard({ slot }: { slot: Slot }) {
  const app = useApp();
  const pages = usePages();
  // Slot holds either a job or an event, with the other typed as undefined. Taking both from the
  // union in one const keeps them linked for the type checker: wherever job is missing, event is
  // known to be there.
  const { job, event } = slot;
  const people = job ? job.team : event.people;
  // The first name decides the colour, so a team of Ana and Bo gets Ana's stripe. The empty list
  // is handled before that, which leaves the fallback '' to satisfy the index type only.
  const stripe = people.length === 0 ? UNASSIGNED_GREY : personColor(app, people[0] ?? '');
  // The label stays in English here because the pill below is hidden by comparing it with
  // 'Scheduled'; translating it at this point would break that test in other languages. An event's
  // label is fixed, so its pill is drawn every time.
  const state = job ? jobState(job) : { label: 'Event', color: EVENT_GREY };
  // a job's own title is the office's text; only the stand-in words are ours to translate
  const title = job ? job.title || tr(job.type === 'tuneUp' ? 'Maintenance' : 'Service call') : event.title;
  // The event is tested first so that job is known to be set in the rest of the line. Any job type
  // other than 'tuneUp' gets the wrench, in step with the words used above for a job without a
  // title.
  const Icon = event ? CalendarDays : job.type === 'tuneUp' ? Fan : Wrench;
  return (
    <button
      type="button"
      className={event ? 'schedule-slot event' : 'schedule-slot'}
      style={{ borderLeftColor: stripe }}
      onClick={() => (job ? openJob(pages, app, job) : showEvent(app, pages, event))}
    >
      <span className="schedule-slot-when">
        <span className="schedule-slot-start">{clock(slot.start)}</span>
        <span className="qn-muted">{tr(lengthText(slot.minutes))}</span>
        {state.label !== 'Scheduled' && (
          <span className="schedule-slot-pill" style={{ color: state.color, background: `${state.color}1e` }}>
            {tr(state.label).toUpperCase()}
          </span>
        )}
      </span>
      <span className="schedule-slot-what">
        <span className="schedule-slot-title">
          <Icon size={14} color={QColor.grey} aria-hidden />
          <span className="q-ellipsis">{title}</span>
        </span>
        {event && event.note !== '' && <span className="qn-muted">{event.note}</span>}
        {job && (
          <>
            <span className="schedule-slot-customer">{job.customer}</span>
            <span className="q-ellipsis qn-muted">{job.address}</span>
            {job.window !== '' && <span className="schedule-slot-arrival">{tr(`Arrival ${job.window}`)}</span>}
          </>
        )}
        <PeopleStack names={people} />
      </span>
    </button>
  );
}

/** The add sheet for a day: a new job or blocked time, pushed while the schedule is still shown. */
async function addTo(pages: Navigator, day: Date, now: number, shown: () => boolean): Promise<void> {
  // The sheet's result is the value a row hands to close. The heading inside is hidden from screen
  // readers, as the same words are already given to showSheet as the title.
  const choice = await showSheet<'job' | 'event'>(pages, tr(`Add to ${dayTitle(day, now)}`), (close) => (
    <div className="q-sheet-list">
      <p className="qn-title schedule-sheet-title" aria-hidden>
        {tr(`Add to ${dayTitle(day, now)}`)}
      </p>
      <button type="button" className="q-sheet-row" onClick={() => close('job')}>
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('New job')}</span>
          <span className="qn-muted">{tr('Service call, tune-up, install')}</span>
        </span>
      </button>
      <button type="button" className="q-sheet-row" onClick={() => close('event')}>
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('Block time')}</span>
          <span className="qn-muted">{tr('Meeting, supply run, day off')}</span>
        </span>
      </button>
    </div>
  ));
  // An undefined choice means no row was picked. shown is a function and is asked after the wait,
  // because the schedule may have gone while the sheet was open; a boolean taken before the wait
  // would be stale, and a form could be pushed over some other page.
  if (choice === undefined || !shown()) return;
  // The day whose add button was pressed goes along to either form. Nothing waits for the pushed
  // page, so the schedule takes no result from it.
  void pages.push(choice === 'job' ? <FamilyPage screen="NewJobScreen" day={day} /> : <FamilyPage screen="NewEventScreen" day={day} />);
}

/** The people sheet: every change applies at once; closing it keeps them. */
function PeopleSheet({ filter, setFilter }: { filter: PeopleFilter; setFilter: (f: PeopleFilter) => void }) {
  const app = useApp();
  // The sheet is made by a callback that holds the filter from the draw in which its button was
  // pressed, so the prop can lag behind later changes. The boxes are therefore drawn from this
  // copy, which reads the prop once, when the sheet opens.
  const [own, setOwn] = useState(filter);
  const people = app.people;
  // Both copies must change together: setOwn redraws the check boxes, setFilter the schedule
  // behind them. With only one of them, the boxes and the slots would disagree.
  const apply = (next: PeopleFilter) => {
    setOwn(next);
    setFilter(next);
  };
  // With chosen at null this set holds every name, so each person's box starts checked; unchecking
  // one of three people leaves a chosen set of two.
  const set = workingSet(own, people);
  return (
    <div className="q-sheet-list schedule-people">
      <p className="qn-title schedule-sheet-title" aria-hidden>
        {tr('Show')}
      </p>
      <label className="schedule-person">
        <span className="schedule-person-name">{tr('Everyone')}</span>
        <input type="checkbox" checked={everyoneChecked(own, people)} onChange={(e) => apply(everyoneSet(e.target.checked, people))} />
      </label>
      <label className="schedule-person">
        <span className="schedule-grey-dot" aria-hidden />
        <span className="schedule-person-name">{tr('Unassigned')}</span>
        <input type="checkbox" checked={own.unassigned} onChange={(e) => apply({ ...own, unassigned: e.target.checked })} />
      </label>
      {people.map((name) => (
        <label key={name} className="schedule-person">
          <span aria-hidden className="schedule-person-dot">
            <PersonDot name={name} size={26} />
          </span>
          <span className="schedule-person-name">{name}</span>
          <input
            type="checkbox"
            style={{ accentColor: personColor(app, name) }}
            checked={set.has(name)}
            onChange={(e) => apply(personSet(own, people, name, e.target.checked))}
          />
        </label>
      ))}
    </div>
  );
}

/** The calendar of the company's people; the home screen and More open it under a "Schedule" bar. */
export function ScheduleScreen() {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  // The clock is read once per draw and shared by the titles, the slots and the today marks, so
  // they agree on the date even when a draw falls around midnight.
  const now = app.now();
  // The initialiser runs on the first draw only, so the selected day does not move along with the
  // clock. This first value still carries a time of day, while go stores midnight; code that needs
  // a plain day must use startOfDay or isSameDay.
  const [selected, setSelected] = useState(() => new Date(now));
  const [view, setView] = useState<ScheduleView>('day');
  // The filter is state of this screen, so it survives a change of view or day and starts again at
  // everyone when the screen is mounted anew.
  const [filter, setFilter] = useState<PeopleFilter>(EVERYONE);
  const go = (day: Date) => setSelected(startOfDay(day));
  // Nothing is cached: each call walks all jobs and events. The strip makes seven calls per draw
  // and the view adds its own, so List costs 7 + 14 = 21 walks and Day 7 + 1 = 8. Keep the work
  // per job small.
  const slots = (day: Date) => slotsOf(app.jobs, app.events, day, filter, now);
  const add = (day: Date) => void addTo(pages, day, now, shown);
  // Either half of the filter lights the dot: everyone chosen but unassigned switched off still
  // hides slots, so it counts as filtered.
  const filtered = filter.chosen !== null || !filter.unassigned;
  const today = new Date(now);
  return (
    <div className="schedule">
      <div className="schedule-head">
        <h2 className="qn-title schedule-month">{tr(monthTitle(selected))}</h2>
        {!isSameDay(selected, today) && (
          <button type="button" className="schedule-today" onClick={() => go(today)}>
            {tr('Today')}
          </button>
        )}
        <button
          type="button"
          className="q-icon-button schedule-who"
          aria-label={tr('Who')}
          title={tr('Who')}
          onClick={() => void showSheet(pages, tr('Show'), () => <PeopleSheet filter={filter} setFilter={setFilter} />)}
        >
          <Users size={22} color={QColor.navy} aria-hidden />
          {filtered && <span className="schedule-who-dot" aria-hidden />}
        </button>
      </div>
      <div className="schedule-strip">
        <button type="button" className="q-icon-button" aria-label={tr('Previous week')} onClick={() => go(addDays(selected, -7))}>
          <ChevronLeft size={20} aria-hidden />
        </button>
        {weekOf(selected).map((d) => {
          // The count is taken after the people filter, so it equals the number of cards the day
          // shows when opened.
          const n = slots(d).length;
          // Selected is tested before today, so when both fall on one day the cell gets only the
          // selected look.
          const cls = isSameDay(d, selected) ? 'schedule-cell selected' : isSameDay(d, today) ? 'schedule-cell today' : 'schedule-cell';
          // The cell shows a single letter, which can't tell Tuesday from Thursday in English, so
          // the button's label carries the full day title.
          return (
            <button key={d.getTime()} type="button" className={cls} aria-label={tr(dayTitle(d, now))} aria-pressed={isSameDay(d, selected)} onClick={() => go(d)}>
              <span className="schedule-cell-letter">{tr(weekdayShort(d)).slice(0, 1).toUpperCase()}</span>
              <span className="schedule-cell-day">{d.getDate()}</span>
              <span className="schedule-cell-count">{n > 0 ? n : ' '}</span>
            </button>
          );
        })}
        <button type="button" className="q-icon-button" aria-label={tr('Next week')} onClick={() => go(addDays(selected, 7))}>
          <ChevronRight size={20} aria-hidden />
        </button>
      </div>
      <div className="schedule-tabs" role="tablist">
        {TABS.map(([v, label]) => (
          <button key={v} type="button" role="tab" aria-selected={view === v} className={view === v ? 'schedule-tab on' : 'schedule-tab'} onClick={() => setView(v)}>
            {tr(label)}
          </button>
        ))}
      </div>
      <div className="schedule-body">
        {view === 'day' && <DayView day={startOfDay(selected)} slots={slots(selected)} now={now} add={add} />}
        {(view === 'threeDay' || view === 'fiveDay') &&
          viewDays(view, selected, now).map((d) => (
            <MultiDay
              key={d.getTime()}
              day={d}
              slots={slots(d)}
              now={now}
              add={add}
              open={() => {
                // The day and the view change in the same click, which React draws as one update,
                // so the old day does not flash up in the Day view.
                go(d);
                setView('day');
              }}
            />
          ))}
        {view === 'list' && <ListView days={viewDays('list', selected, now)} slots={slots} now={now} />}
      </div>
    </div>
  );
}

/**
 * The slots come in already filtered and sorted. Both buttons call the same add, so the one on an
 * empty day also opens the sheet with the choice between a job and blocked time.
 */
function DayView({ day, slots, now, add }: { day: Date; slots: Slot[]; now: number; add: (d: Date) => void }) {
  // The count is joined on only when there are slots: three on January 7, 2026, seen that same
  // day, read "Today · Wed, Jan 7 · 3". tr gets the finished text, not its parts.
  const title = dayTitle(day, now);
  return (
    <>
      <div className="schedule-day-head">
        <h3 className="qn-label">{tr(slots.length > 0 ? `${title} · ${slots.length}` : title)}</h3>
        <button type="button" className="schedule-add" onClick={() => add(day)}>
          <Plus size={18} aria-hidden /> {tr('Add')}
        </button>
      </div>
      {slots.length > 0 ? (
        slots.map((s) => <SlotCard key={s.job?.id ?? s.event?.id} slot={s} />)
      ) : (
        <div className="schedule-empty">
          <CalendarDays size={36} color={QColor.ring} aria-hidden />
          <span className="qn-muted">{tr('Nothing on this day')}</span>
          <button type="button" className="q-outline-button schedule-add-job" onClick={() => add(day)}>
            {tr('Add a job')}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * One day of the 3 Day or Week view. An empty day keeps its bar, so it can still be opened or
 * added to, unlike in the List view, where it is left out.
 */
function MultiDay({ day, slots, now, add, open }: { day: Date; slots: Slot[]; now: number; add: (d: Date) => void; open: () => void }) {
  // isSameDay accepts a timestamp as well as a Date, so now needs no conversion.
  const isToday = isSameDay(day, now);
  return (
    <section className="schedule-multi" aria-label={tr(dayTitle(day, now))}>
      <div className={isToday ? 'schedule-bar today' : 'schedule-bar'}>
        <button type="button" className="schedule-bar-title" onClick={open}>
          {tr(dayTitle(day, now))}
        </button>
        <button type="button" className="q-icon-button" aria-label={tr('Add')} title={tr('Add')} onClick={() => add(day)}>
          <Plus size={18} aria-hidden />
        </button>
      </div>
      {slots.length > 0 ? slots.map((s) => <SlotCard key={s.job?.id ?? s.event?.id} slot={s} />) : <p className="qn-muted">{tr('Nothing scheduled')}</p>}
    </section>
  );
}

/**
 * Takes the slots function instead of finished slots, because it has to look at each of the days
 * before it knows which ones to draw.
 */
function ListView({ days, slots, now }: { days: Date[]; slots: (d: Date) => Slot[]; now: number }) {
  // Each day is kept with its slots, so the test for emptiness and the drawing share one result
  // and slotsOf runs once per day here. The days stay in date order, as filter does not reorder.
  const filled = days.map((d) => [d, slots(d)] as const).filter(([, s]) => s.length > 0);
  // This is also reached when the people filter hides everything. The words "next two weeks" rely
  // on viewDays giving 14 days for 'list'; change the two together.
  if (filled.length === 0) {
    return (
      <div className="schedule-empty">
        <CalendarDays size={36} color={QColor.ring} aria-hidden />
        <span className="qn-muted">{tr('Nothing scheduled in the next two weeks')}</span>
      </div>
    );
  }
  return (
    <>
      {filled.map(([d, s]) => (
        <section key={d.getTime()} className="schedule-list-day" aria-label={tr(dayTitle(d, now))}>
          <h3 className="schedule-list-title">{tr(dayTitle(d, now))}</h3>
          {s.map((slot) => (
            <SlotCard key={slot.job?.id ?? slot.event?.id} slot={slot} />
          ))}
        </section>
      ))}
    </>
  );
}
