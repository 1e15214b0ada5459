// The home screen's job cards: the next-job card with its one next step, the
// compact job line, the upcoming card, and the section frame and jobs link
// around them.

import { ChevronRight, Navigation } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr, trKeep } from '../../../i18n/i18n';
import { awaitingReturn, returnPlanFor, returnReasonFor } from '../../../logic/returns';
import { arrived, beginWork, etaTextOn } from '../../../logic/visit_clock';
import type { Job } from '../../../model/job';
import { startJobTravel } from '../../../widgets/job_travel';
import { Eyebrow } from '../../../widgets/eyebrow';
import { showJobsTab } from '../../../widgets/jobs_tab';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { Pill } from '../../../widgets/pill';
import { isStarted, jobLineLook, nextEyebrow, nextStep, unitLine, upcomingLook } from './today_cards';
import { ContactButtons } from '../../common/contact/contact_buttons';
import { openJob } from '../../common/open_job';
import { jobStatusLabel } from '../../common/job_lists/job_state';

/** "View all jobs ›": the Jobs tab on today. */
export function AllJobsLink() {
  const app = useApp();
  const pages = usePages();
  return (
    <button type="button" className="today-all-jobs" onClick={() => showJobsTab(app, pages)}>
      {tr('View all jobs ›')}
    </button>
  );
}

/** A white bordered card: the icon and the translated title, the children below at full width. */
export function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section className="today-section" aria-label={tr(title)}>
      <h2 className="today-section-head">
        {icon}
        <span className="qn-label">{tr(title)}</span>
      </h2>
      {children}
    </section>
  );
}

/** Runs the card's next step on the job as it is on the phone now. */
function runNext(pages: Navigator, app: ReturnType<typeof useApp>, job: Job, act: 'arrive' | 'travel' | 'open'): void {
  if (act === 'arrive') {
    arrived(app, job.id);
    beginWork(app, job.id);
    openJob(pages, app, app.job(job.id));
  } else if (act === 'travel') {
    void startJobTravel(app, job);
  } else {
    openJob(pages, app, job);
  }
}

/** The dark card of the job to work on now, with its one next step. */
export function NextJobCard({ job, tech }: { job: Job; tech: boolean }) {
  const app = useApp();
  const pages = usePages();
  const now = app.now();
  const step = nextStep(job, app.role, etaTextOn(app, job), now);
  const _next = () => runNext(pages, app, job, step.act);
  const open = () => openJob(pages, app, job);
  return (
    <article className="today-next" aria-label={job.customer}>
      <div className="today-next-top">
        <Eyebrow text={nextEyebrow(job, now)} color="#FDBA74" />
        <span className="today-next-chip">{tr(jobStatusLabel(job))}</span>
      </div>
      <h3 className="today-next-customer">{job.customer}</h3>
      <div className="today-next-number">{tr(`Job #${job.number}`)}</div>
      {job.concern !== '' && <div className="today-next-concern">{job.concern}</div>}
      <div className="today-next-unit">{unitLine(job)}</div>
      <button type="button" className="today-next-button" onClick={_next}>
        <span>{tr(step.label)}</span>
        {step.hint !== null ? <Navigation size={20} aria-hidden /> : <ChevronRight size={22} aria-hidden />}
      </button>
      {step.hint !== null && (
        <div className="today-next-hint">
          <span>{tr(step.hint)}</span>
          <button type="button" className="today-next-open" onClick={open}>
            {tr('Open job ›')}
          </button>
        </div>
      )}
      {!isStarted(job) && !tech && <ContactButtons job={job} dark={true} />}
    </article>
  );
}

/** A compact row of one job; a tap opens it. */
export function JobLine({ job, showDay }: { job: Job; showDay: boolean }) {
  const app = useApp();
  const pages = usePages();
  const look = jobLineLook(job, awaitingReturn(job), showDay, app.now());
  return (
    <button type="button" className="today-line" onClick={() => openJob(pages, app, job)}>
      <span className={look.waiting ? 'today-line-when wide' : 'today-line-when'}>
        {look.day !== null && <span className="today-line-day">{tr(look.day)}</span>}
        <span className={look.waiting ? 'today-line-time waiting' : 'today-line-time'}>{tr(look.time)}</span>
      </span>
      <span className="today-line-middle">
        <span className="qn-label">{job.customer}</span>
        <span className="qn-muted">{trKeep(look.detail, ...look.keep)}</span>
      </span>
      <Pill text={look.pill.label} color={look.pill.color} background={look.pill.background} />
    </button>
  );
}

/** The card of one coming job; a tap opens it. */
export function UpcomingCard({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const look = upcomingLook(job, returnPlanFor(job), returnReasonFor(job), app.now());
  const under = [look.firstName, look.detail === '' ? '' : trKeep(look.detail, ...look.keep)].filter((t) => t !== '').join(' · ');
  return (
    <button type="button" className="today-upcoming" onClick={() => openJob(pages, app, job)}>
      <Pill text={look.pill.label} color={look.pill.color} background={look.pill.background} />
      <span className="today-upcoming-customer">{job.customer}</span>
      <span className="qn-label">{tr(look.when)}</span>
      {under !== '' && <span className="qn-muted today-two-lines">{under}</span>}
    </button>
  );
}
