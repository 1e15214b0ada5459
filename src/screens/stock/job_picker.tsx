// Which job something belongs to: a sheet with today's jobs, the other open
// jobs and a search over every job; it answers the chosen job or null.

import { Search, X } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { Job } from '../../model/job';
import { Eyebrow } from '../../widgets/eyebrow';
import { useKeyboardInset } from '../../widgets/keyboard';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { QColor } from '../../widgets/theme';
import { pickerLists } from './job_picker_lists';
import { jobState } from '../common/job_lists/job_state';
import './job_picker.css';

/** Asks which job with the title as question; null when the sheet is closed without a choice. */
export async function pickJob(pages: Navigator, title: string): Promise<Job | null> {
  const job = await showSheet<Job>(pages, tr(title), (close) => <JobPicker title={title} choose={close} />);
  return job ?? null;
}

/** Below this the sheet takes the whole free height rather than 85 % of it. */
const SMALL_SHEET_PX = 560;

/** The sheet's height: the free height above the keyboard, 8 less with the keyboard up or on a small screen, else 85 % of it. */
export function pickerHeight(screen: number, keyboard: number, topInset: number): number {
  const free = screen - keyboard - topInset;
  return keyboard > 0 || free < SMALL_SHEET_PX ? free - 8 : Math.round(free * 0.85);
}

function JobPicker({ title, choose }: { title: string; choose: (job: Job) => void }) {
  const app = useApp();
  const keyboard = useKeyboardInset();
  const [search, setSearch] = useState('');
  const lists = pickerLists(app.jobs, app.me, search, app.now());
  const query = search.trim();
  const height = pickerHeight(typeof window === 'undefined' ? 844 : window.innerHeight, keyboard, 0);

  const tile = (job: Job, key: string) => {
    const state = jobState(job);
    return (
      <button key={key} type="button" className="picker-tile" onClick={() => choose(job)}>
        <span className="picker-tile-text">
          <span className="qn-label">{job.customer}</span>
          <span className="qn-muted">{job.address}</span>
          <span className="picker-tile-number">{tr(`#${job.number} · ${job.window}`)}</span>
        </span>
        <span className="q-pill" style={{ color: state.color, background: `${state.color}1C` }}>
          {tr(state.label)}
        </span>
      </button>
    );
  };

  return (
    <div className="picker" style={{ height }}>
      <div className="picker-title" aria-hidden>{tr(title)}</div>
      <label className="q-search">
        <Search size={20} color={QColor.grey} aria-hidden />
        <input
          type="search"
          aria-label={tr('Name, address, phone or job #')}
          placeholder={tr('Name, address, phone or job #')}
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
        />
        {query !== '' && (
          <button type="button" className="q-icon-button" aria-label={tr('Clear search')} title={tr('Clear search')} onClick={() => setSearch('')}>
            <X size={20} color={QColor.grey} aria-hidden />
          </button>
        )}
      </label>
      <div className="picker-list">
        {query !== '' ? (
          <>
            {lists.hits.length === 0 && (
              <div className="picker-none">
                <p>{tr('No matching jobs')}</p>
                <button type="button" className="q-outline-button" onClick={() => setSearch('')}>
                  {tr('Clear search')}
                </button>
              </div>
            )}
            {lists.hits.map((j) => tile(j, `hit:${j.id}`))}
          </>
        ) : (
          <>
            {lists.today.length > 0 && <Eyebrow text="Today" />}
            {lists.today.map((j) => tile(j, `today:${j.id}`))}
            {lists.others.length > 0 && <Eyebrow text="Other open jobs" />}
            {lists.others.map((j) => tile(j, `other:${j.id}`))}
            {lists.today.length === 0 && lists.others.length === 0 && <p className="picker-none">{tr('No open jobs')}</p>}
          </>
        )}
      </div>
    </div>
  );
}
