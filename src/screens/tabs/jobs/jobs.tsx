// The Jobs tab of every role, and one technician's jobs pushed from the
// dispatch board: today, tomorrow, the coming days or a chosen date, grouped by
// day with the day's events, filtered by status and (office users) by person,
// and a search across every date. The list rules decide what is listed; this
// screen keeps the filter, draws the rows and moves the list.

import { startOfDay } from 'date-fns';
import { ArrowLeft, Calendar, Check, Plus, Search, Users, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useApp } from '../../../core/app_scope';
import { appLang, toEs, tr } from '../../../i18n/i18n';
import { dayDate, ymdOf } from '../../../lib/days';
import { openPicker } from '../../../widgets/open_picker';
import { showSheet } from '../../../widgets/sheet';
import { usePage, usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { VirtualList } from '../../../widgets/virtual_list';
import { showCreateMenu } from '../../common/create_menu';
import { PersonDot } from '../../create/create_fields';
import { clock } from '../../create/create_texts';
import {
  addDayOf,
  chipText,
  countWords,
  dateBounds,
  dateChipText,
  type JobsContext,
  type JobsRow,
  jobsRows,
  pageDue,
  restoredOffset,
  titleMode,
} from './jobs_rows';
import { JobRow, TechNow } from './jobs_cards';
import { showAddToDay } from './tech_day';
import { techStatus } from '../../common/office/tech_day_status';
import { warmJobPage } from '../../common/open_job';
import { jobsView } from './jobs_view';
import { changeFilter, firstFilter, type JobsFilter, type JobsRange, moreFilter, type StatusChip, viewerOf } from './jobs_list';
import './jobs.css';

/**
 * The chips in the order they are drawn. The same words are the filter's values, so the text shown
 * comes from chipText and these stay as they are in every language.
 */
const CHIPS: readonly StatusChip[] = ['All', 'Open', 'Done', 'Not synced'];
/**
 * The filter's value and the English label of each fixed range; 'week' is labelled “Upcoming”. The
 * fourth range, 'date', is not here because its button shows the chosen date and opens the picker.
 */
const RANGES: readonly [JobsRange, string][] = [
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['week', 'Upcoming'],
];
/** A first guess of a row's height; rows are measured once drawn. */
const ROW_ESTIMATE = 120;

/** The jobs screen; `tech` presets the person filter, `singleTech` makes it one technician's page. */
export function JobsScreen({ tech, singleTech }: { tech: string; singleTech: boolean }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  // Redraws the screen when the language changes, which also renews the texts from tr(), although
  // only the chips use the value itself.
  const lang = useSyncExternalStore(appLang.subscribe, appLang.get, appLang.get);
  // The person is taken from the prop at the first draw only; a later change of `tech` does not
  // reach the filter.
  const [filter, setFilter] = useState<JobsFilter>(() => ({ ...firstFilter(), who: tech }));
  const scroller = useRef<HTMLDivElement>(null);
  const dateInput = useRef<HTMLInputElement>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  // Where the list stood when the search began; null when there is nothing to go back to.
  const savedOffset = useRef<number | null>(null);
  // The target waits in a ref and the counter below starts the effect, so two jumps to the same
  // place in a row both run.
  const pendingJump = useRef<number | 'top' | null>(null);
  const [jumps, setJumps] = useState(0);
  // The last request dealt with. It starts at 0, so a request made before the first draw still
  // counts as new.
  const seenRequest = useRef(0);
  // Whether the screen is mounted. Code that goes on after a wait, such as the sheet's answer or a
  // frame, checks it before it touches the state or the list.
  const shown = useRef(true);
  // Whether later rows remain, kept in a ref so that the scroll handler can switch it off at once
  // without waiting for a redraw.
  const moreNow = useRef(false);

  useEffect(warmJobPage, []);
  useEffect(() => {
    // Set here too and not just in the initial value: React's strict mode runs the effect, its
    // cleanup and the effect again, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read once for each draw, so that the listed jobs, the day headings and the technician's status
  // here are worked out for the same moment.
  const now = app.now();
  const today = startOfDay(now);
  const office = app.isOffice;
  const ctx: JobsContext = { office, singleTech, today };
  // The view and its rows are worked out anew on each draw from the app's data and the filter.
  // Nothing listed is kept in state, so it cannot fall behind.
  const view = jobsView(app.jobs, app.events, filter, viewerOf(app), now);
  const rows = jobsRows(view, filter, ctx, (day) => techStatus(app, filter.who, day, now));
  // Each draw renews the flag, which allows the next page after onScroll has switched it off.
  moreNow.current = view.more;
  const inTitle = titleMode(ctx, filter.who);

  /** After the frame, moves the list to the top or to an offset held to its end. */
  const jumpAfterFrame = useCallback((to: number | 'top') => {
    // The target must be in place before the counter changes, because the effect reads it. A
    // second call before the effect runs replaces the first target.
    pendingJump.current = to;
    setJumps((n) => n + 1);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each jump asked for
  useEffect(() => {
    // The effect also runs on the first draw, when nothing is pending. The target is taken out at
    // once, so one request moves the list once.
    const to = pendingJump.current;
    if (to === null) return;
    pendingJump.current = null;
    // The heights are read inside the frame, when the rows of the changed filter are in the page.
    // With a scroll height of 1200 and a visible height of 700 the furthest offset is 500, so a
    // saved 900 can no longer be reached.
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      if (!shown.current || !box) return;
      box.scrollTop = to === 'top' ? 0 : restoredOffset(to, box.scrollHeight - box.clientHeight);
    });
    // A newer jump or leaving the screen cancels a frame that has not run yet.
    return () => cancelAnimationFrame(frame);
  }, [jumps]);

  // A request to open the Jobs tab (on today or the week) puts the tab's filter back; the one-technician page never resets.
  const requestCount = app.jobsViewRequestCount;
  const weekWish = app.jobsWeekRequest;
  useEffect(() => {
    // The page of one technician marks the request as seen and keeps its own range, chip and
    // search.
    if (singleTech) {
      seenRequest.current = requestCount;
      return;
    }
    // The effect also runs when only the week wish changes; without a new count that is no
    // request, and the user's filter stays.
    if (seenRequest.current === requestCount) return;
    seenRequest.current = requestCount;
    setFilter(firstFilter(weekWish ? 'week' : 'today'));
    // The offset belongs to the list as it was before the reset.
    savedOffset.current = null;
    jumpAfterFrame('top');
  }, [requestCount, weekWish, singleTech, jumpAfterFrame]);

  // Changes the filter through changeFilter, which decides about the limit; the type keeps callers
  // from setting that themselves. The updater form lets several changes in one event build on each
  // other.
  const change = (c: Partial<Omit<JobsFilter, 'limit'>>) => setFilter((f) => changeFilter(f, c));

  // Handles the two ends of a search: going from blank to text saves the offset and moves to the
  // top, going back to blank returns there. From '' to 'pat' at offset 600 saves 600, 'patr'
  // leaves it alone, and clearing jumps back to 600. Text of spaces only counts as blank.
  const onSearch = (text: string) => {
    const wasBlank = filter.search.trim() === '';
    const isBlank = text.trim() === '';
    const box = scroller.current;
    // Must be read before the list is moved to the top below, or 0 would be saved.
    if (wasBlank && !isBlank) savedOffset.current = box?.scrollTop ?? 0;
    change({ search: text });
    if (wasBlank && !isBlank && box) box.scrollTop = 0;
    if (!wasBlank && isBlank) {
      // Emptied before the jump, so the same offset is not used for a later search.
      const saved = savedOffset.current;
      savedOffset.current = null;
      if (saved !== null) jumpAfterFrame(saved);
    }
  };

  // Goes through onSearch so that the list also returns to its old place; taking the focus away
  // lets a phone's keyboard close.
  const clearSearch = () => {
    onSearch('');
    searchInput.current?.blur();
  };

  const chooseDate = () => {
    const input = dateInput.current;
    if (!input) return;
    // The input is not controlled by React, so the picker's starting day is written here each
    // time: the chosen date, or today if there is none. Setting it from code fires no change
    // event.
    input.value = ymdOf(filter.date ?? today);
    openPicker(input);
  };
  const onDate = (value: string) => {
    const date = dayDate(value);
    // A value that gives no date leaves the filter as it was.
    if (!date || !shown.current) return;
    change({ range: 'date', date: startOfDay(date) });
    jumpAfterFrame('top');
  };

  const chooseWho = async () => {
    const who = await showSheet<string>(pages, tr('Show jobs for'), (close) => (
      <WhoSheet people={app.people} current={filter.who} choose={close} />
    ));
    // Compared with undefined and not tested for being empty, because '' is a real answer:
    // everyone.
    if (who !== undefined && shown.current) change({ who });
  };

  // Several scroll events can arrive before the next draw. Switching the flag off at the first one
  // that is due keeps them from adding more than one page.
  const onScroll = (box: HTMLDivElement) => {
    if (!pageDue(moreNow.current, { top: box.scrollTop, height: box.scrollHeight, client: box.clientHeight })) return;
    moreNow.current = false;
    setFilter(moreFilter);
  };

  const bounds = dateBounds(today);
  // With a person in the title the button adds to that person's day, which addDayOf picks from the
  // range; otherwise it opens the general create menu.
  const plus = () => {
    if (inTitle) void showAddToDay(pages, addDayOf(filter.range, view.from, today), filter.who);
    else showCreateMenu(pages);
  };

  // Draws one row by its kind. Texts made by the list rules come in English and are translated
  // here; an event's title is drawn as it stands.
  const renderRow = (row: JobsRow) => {
    switch (row.kind) {
      case 'showing':
        return (
          <div className="jobs-showing">
            <span>{tr(row.text)}</span>
            <button type="button" className="jobs-link" onClick={() => change({ who: '' })}>
              {tr('Show everyone')}
            </button>
          </div>
        );
      case 'chips':
        return (
          <fieldset className="jobs-chips" aria-label={tr('Job status')}>
            {CHIPS.map((chip) => (
              <button
                key={chip}
                type="button"
                className={filter.chip === chip ? 'jobs-status on' : 'jobs-status'}
                aria-pressed={filter.chip === chip}
                onClick={() => change({ chip })}
              >
                {chipText(chip, lang === 'es', toEs)}
              </button>
            ))}
          </fieldset>
        );
      case 'head':
        return <GroupHead title={row.title} count={row.count} color={row.brown ? QColor.darkOrange : QColor.navy} />;
      case 'day':
        // A day that can take additions becomes one large button over the whole heading, for that
        // row's day and the person in the filter; any other day is a plain heading.
        if (!row.addable) return <GroupHead title={row.title} count={row.count} color={QColor.navy} />;
        return (
          <button
            type="button"
            className="jobs-day-add"
            title={tr('Add to this day')}
            onClick={() => void showAddToDay(pages, row.day, filter.who)}
          >
            <GroupHead title={row.title} count={row.count} color={QColor.navy} large />
            <Plus size={18} color={QColor.orange} aria-hidden />
          </button>
        );
      case 'tech':
        return <TechNow tech={filter.who} day={row.day} />;
      case 'note':
        return <p className="jobs-note">{tr(row.text)}</p>;
      case 'job':
        // The card gets the search text as typed, to explain the hit; which jobs are listed was
        // settled before.
        return <JobRow job={row.job} showDate={row.showDate} elsewhere={row.elsewhere} search={filter.search} badge={row.badge} />;
      case 'event':
        return (
          <div className="jobs-event">
            <Calendar size={18} color={QColor.grey} aria-hidden />
            <span className="jobs-event-title">{row.event.title}</span>
            <span className="jobs-event-time">{clock(row.event.start)}</span>
          </div>
        );
      case 'more':
        // Does the same as scrolling near the end, for when the next page is asked for by hand.
        return (
          <button type="button" className="jobs-more" onClick={() => setFilter(moreFilter)}>
            {tr('Show later days')}
          </button>
        );
      case 'left':
        return <p className="jobs-note">{tr(row.text)}</p>;
    }
  };

  return (
    <section className="jobs-screen">
      <header className="jobs-head">
        {singleTech && (
          <button type="button" className="q-icon-button" aria-label={tr('Back')} title={tr('Back')} onClick={() => route.close()}>
            <ArrowLeft size={24} color={QColor.navy} aria-hidden />
          </button>
        )}
        {inTitle && <PersonDot name={filter.who} size={40} />}
        <div className="jobs-title">
          <h1 className="jobs-title-text">{inTitle ? filter.who : tr('Jobs')}</h1>
          <div className="jobs-subtitle">{tr(inTitle ? 'This technician’s jobs' : 'Your work, sorted by date.')}</div>
        </div>
        {office && (
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('Filter by technician')}
            title={tr('Filter by technician')}
            onClick={() => void chooseWho()}
          >
            <Users size={22} color={QColor.navy} aria-hidden />
            {filter.who !== '' && <span className="jobs-who-dot" aria-hidden />}
          </button>
        )}
        {office && (
          <button
            type="button"
            className="jobs-plus"
            aria-label={tr(inTitle ? 'Add to the schedule' : 'New')}
            title={tr(inTitle ? 'Add to the schedule' : 'New')}
            onClick={plus}
          >
            <Plus size={24} color={QColor.white} aria-hidden />
          </button>
        )}
      </header>
      <fieldset className="jobs-ranges" aria-label={tr('Days')}>
        {RANGES.map(([range, label]) => (
          <button
            key={range}
            type="button"
            className={filter.range === range ? 'jobs-range on' : 'jobs-range'}
            aria-pressed={filter.range === range}
            onClick={() => {
              change({ range });
              if (range === 'week') jumpAfterFrame('top');
            }}
          >
            {tr(label)}
          </button>
        ))}
        <button
          type="button"
          className={filter.range === 'date' ? 'jobs-range on' : 'jobs-range'}
          aria-pressed={filter.range === 'date'}
          onClick={chooseDate}
        >
          <Calendar size={16} aria-hidden />
          {tr(dateChipText(filter))}
        </button>
        <input
          ref={dateInput}
          type="date"
          className="jobs-date-input"
          aria-label={tr('Choose date')}
          tabIndex={-1}
          min={bounds.min}
          max={bounds.max}
          onChange={(e) => onDate(e.currentTarget.value)}
        />
      </fieldset>
      <div className="jobs-search-wrap">
        <label className="q-search">
          <Search size={20} color={QColor.grey} aria-hidden />
          <input
            ref={searchInput}
            type="search"
            enterKeyHint="search"
            aria-label={tr('Search all jobs')}
            placeholder={tr('Search all jobs')}
            value={filter.search}
            onChange={(e) => onSearch(e.currentTarget.value)}
          />
          {filter.search.trim() !== '' && (
            <button type="button" className="q-icon-button" aria-label={tr('Clear search')} title={tr('Clear search')} onClick={clearSearch}>
              <X size={20} color={QColor.grey} aria-hidden />
            </button>
          )}
        </label>
      </div>
      <div className="jobs-list">
        <VirtualList items={rows} rowKey={rowKey} estimate={ROW_ESTIMATE} label={tr('Jobs')} scrollerRef={scroller} onScroll={onScroll}>
          {(row) => <div className="jobs-row">{renderRow(row)}</div>}
        </VirtualList>
      </div>
    </section>
  );
}

/**
 * Kept outside the component, so the list gets the same function on each draw.
 */
const rowKey = (row: JobsRow) => row.key;

/** A list header: the title translated and upper-cased, and its count words beside (not inside) the heading. */
function GroupHead({ title, count, color, large = false }: { title: string; count: number; color: string; large?: boolean }) {
  // The title is translated before it is upper-cased, since the texts are looked up by their
  // English wording as written.
  return (
    <div className={large ? 'jobs-group large' : 'jobs-group'}>
      <h2 style={{ color }}>{tr(title).toUpperCase()}</h2>
      <span className="jobs-group-count">{tr(countWords(count))}</span>
    </div>
  );
}

/** The rows of "Show jobs for": everyone, each person, unassigned; the current one checked. */
function WhoSheet({ people, current, choose }: { people: readonly string[]; current: string; choose: (who: string) => void }) {
  // Each value goes into the filter as it is: '' for everyone, '-' for nobody assigned, otherwise
  // the name. The values are also React keys, so a name may occur only once in `people`.
  const options: { value: string; label: string; lead: ReactNode }[] = [
    { value: '', label: tr('Everyone'), lead: <Users size={22} color={QColor.navy} aria-hidden /> },
    ...people.map((name) => ({ value: name, label: name, lead: <PersonDot name={name} size={26} /> })),
    { value: '-', label: tr('Unassigned'), lead: <span className="jobs-grey-disc" aria-hidden /> },
  ];
  return (
    <div className="q-sheet-list">
      <div className="jobs-sheet-title" aria-hidden>{tr('Show jobs for')}</div>
      {options.map((o) => (
        <button key={o.value} type="button" className="q-sheet-row" aria-pressed={o.value === current} onClick={() => choose(o.value)}>
          {o.lead}
          <span className="q-sheet-row-text qn-label jobs-who-name">{o.label}</span>
          {o.value === current && <Check size={20} color={QColor.orange} aria-hidden />}
        </button>
      ))}
    </div>
  );
}
