// A technician's day: what they are doing now, and the sheet with which the
// office fills one of their free two-hour slots or starts new work there.

import { type ReactNode, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { dayDate } from '../../../lib/days';
import { returnsForTruck, type TruckFit } from '../../../logic/return_truck_fit';
import { awaitingReturn, returnReasonFor } from '../../../logic/returns';
import type { Job } from '../../../model/job';
import { showDialog } from '../../../widgets/dialog';
import { Eyebrow } from '../../../widgets/eyebrow';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { FamilyPage } from '../../common/pages';
import { returnsToSchedule, unassignedJobs } from '../../common/office/role_home_rules';
import { assignToOpening, slotText, techOpenings } from './tech_day_rules';
import { jobsDate } from '../../common/job_lists/job_days';
import './tech_day.css';

/** How many returns, and how many jobs without a technician, the sheet offers. */
const ROWS_SHOWN = 6;

const TAKEN = 'That time was just taken. Choose another slot.';

/** The job's date as a short day, the sheet's day when it does not read; empty for an undated job. */
function shortDay(job: Job, day: Date): string {
  return job.date === '' ? '' : jobsDate(dayDate(job.date) ?? day);
}

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** One job to assign: the customer, a subtitle of at most two lines, "Assign". */
function PickRow({ job, subtitle, onPick }: { job: Job; subtitle: string; onPick: () => void }) {
  return (
    <button type="button" className="td-row" onClick={onPick}>
      <span className="td-row-text">
        <span className="qn-label">{job.customer}</span>
        <span className="td-sub">{subtitle}</span>
      </span>
      <span className="td-assign">{tr('Assign')}</span>
    </button>
  );
}

/** A row of the "New" block: the title and its line. */
function NewRow({ title, sub, onTap }: { title: string; sub: string; onTap: () => void }) {
  return (
    <button type="button" className="td-row" onClick={onTap}>
      <span className="td-row-text">
        <span className="qn-label">{tr(title)}</span>
        <span className="td-sub">{tr(sub)}</span>
      </span>
    </button>
  );
}

interface SheetArgs {
  app: AppView;
  pages: Navigator;
  day: Date;
  tech: string;
  close: () => void;
  /** Whether the sheet is still open, for a dialog answered after it closed. */
  shown: () => boolean;
}

/** Asks before assigning, then assigns and says how it went. */
async function confirm({ app, pages, day, tech, close, shown }: SheetArgs, job: Job, start: number): Promise<void> {
  const label = `${jobsDate(day)} · ${slotText(start)}`;
  const isReturn = awaitingReturn(job);
  const reason = returnReasonFor(job);
  const present = joined([shortDay(job, day), job.window.trim()]);
  const when = isReturn ? joined([tr('Return needed'), reason]) : present === '' ? tr('No time set yet') : `${tr('Now:')} ${tr(present)}`;
  const yes = await showDialog<boolean>(pages, tr(isReturn ? 'Assign return visit' : 'Assign visit'), (answer) => (
    <>
      <div className="td-ask">
        <span className="qn-label">{job.customer}</span>
        <span>{when}</span>
        <span>
          {tech} · {tr(label)}
        </span>
        <span className="qn-muted">
          {tr(isReturn ? 'The same job goes back on the schedule. No new job is made.' : 'The visit moves to this time with this technician.')}
        </span>
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => answer(false)}>
          {tr('Back')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={() => answer(true)}>
          {tr('Assign')}
        </button>
      </div>
    </>
  ));
  if (yes !== true) return;
  const ok = assignToOpening(app, job, day, start, tech);
  if (shown()) close();
  snack(ok ? `${job.customer} · ${tech} · ${label}` : tr(TAKEN));
}

/** The sheet's body, drawn afresh on every change; the chosen slot stays while it is still free. */
function AddToDay(args: Omit<SheetArgs, 'app'>) {
  const app = useApp();
  const { pages, day, tech, close } = args;
  const [picked, setPicked] = useState<number | null>(null);
  const openings = techOpenings(app, tech, day);
  const chosen = picked !== null && openings.includes(picked) ? picked : (openings[0] ?? null);
  const returns: TruckFit[] = chosen === null ? [] : returnsForTruck(app, returnsToSchedule(app), tech);
  const unassigned = chosen === null ? [] : unassignedJobs(app).filter((j) => !awaitingReturn(j));
  const full = { ...args, app };
  const pick = (job: Job, subtitle: string) => (
    <PickRow key={job.id} job={job} subtitle={subtitle} onPick={() => chosen !== null && void confirm(full, job, chosen)} />
  );
  const pickReturn = (fit: TruckFit) => {
    const unit = fit.job.units.length === 1 ? (fit.job.units[0]?.name.trim() ?? '') : '';
    return pick(fit.job, `${joined([unit, `#${fit.job.number}`])}\n${fit.note}`);
  };
  const go = (view: ReactNode) => {
    close();
    void pages.push(view);
  };
  const start = chosen ?? undefined;
  return (
    <div className="td-sheet">
      <h2 className="qn-title">{tr('Add to the schedule')}</h2>
      <p className="qn-muted">
        {tech} · {tr(jobsDate(day))}
      </p>
      <Eyebrow text="Pick a slot" />
      {openings.length === 0 ? (
        <p className="qn-body">{tr('No open two-hour slot is left on this day. New work starts with a time you choose.')}</p>
      ) : (
        <fieldset className="td-chips" aria-label={tr('Pick a slot')}>
          {openings.map((s) => (
            <button key={s} type="button" className="td-chip" aria-pressed={s === chosen} onClick={() => setPicked(s)}>
              {slotText(s)}
            </button>
          ))}
        </fieldset>
      )}
      {(returns.length > 0 || unassigned.length > 0) && <Eyebrow text="Waiting for a time" />}
      {returns.slice(0, ROWS_SHOWN).map(pickReturn)}
      {unassigned
        .slice(0, ROWS_SHOWN)
        .map((j) => pick(j, [tr('No technician yet'), tr(shortDay(j, day)), j.window.trim(), `#${j.number}`].filter((p) => p !== '').join(' · ')))}
      <Eyebrow text="New" />
      <NewRow
        title="New job"
        sub={chosen === null ? 'This technician is filled in. Choose the time.' : 'This technician and time are filled in'}
        onTap={() => go(<FamilyPage screen="NewJobScreen" estimate={false} day={day} start={start} person={tech} />)}
      />
      <NewRow
        title="New estimate"
        sub={chosen === null ? 'It stays off the schedule. Book the work once they approve.' : 'An estimate visit at this time'}
        onTap={() => go(<FamilyPage screen="NewJobScreen" estimate day={day} start={start} person={tech} />)}
      />
      <NewRow title="Block time" sub="A meeting, a supply run, time off" onTap={() => go(<FamilyPage screen="NewEventScreen" day={day} start={start} person={tech} />)} />
    </div>
  );
}

/** Opens "Add to the schedule" for the technician on the day; completes when it closes. */
export async function showAddToDay(pages: Navigator, day: Date, tech: string): Promise<void> {
  let open = true;
  await showSheet(pages, tr('Add to the schedule'), (close) => (
    <AddToDay pages={pages} day={day} tech={tech} close={() => close()} shown={() => open} />
  ));
  open = false;
}
