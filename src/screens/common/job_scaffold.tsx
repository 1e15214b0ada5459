import { CircleCheck, EllipsisVertical, Repeat } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { jobGone, takeGoneNotice } from '../../core/pull_jobs';
import { togglePause } from '../../logic/visit_clock';
import type { Job } from '../../model/job';
import { isMap } from '../../lib/json';
import { NotifyBell } from './bell/notify_bell';
import { currentVisit, visitsOf } from '../../logic/job_visits';
import { visitLabel } from '../job/visits/visits_rules';
import { BackButton } from '../../widgets/page';
import { ActivityChip } from '../../widgets/activity_chip';
import { InJobHeader } from '../../widgets/in_job_header';
import { useKeyboardInset } from '../../widgets/keyboard';
import { usePages } from '../../widgets/page_stack';
import { StateChip } from '../../widgets/state_chip';
import { SyncBadge } from './sync_badge';
import { QColor, QN } from '../../widgets/theme';
import { UnitSelector } from '../job/equipment/unit_selector';

/** A return is needed: the job waits in review with a return plan. */
export function returnNeeded(job: Job): boolean {
  return job.status === 'review' && isMap(job.extra.get('followUp'));
}

/** The running timer shows while the job is under way and no return is needed. */
export function timerVisible(job: Job): boolean {
  return job.status !== 'scheduled' && job.status !== 'complete' && !returnNeeded(job);
}

/** The line under the customer's name: "Job #123", with the current visit's label when the job has two or more. */
export function jobLine(job: Job): string {
  const base = `Job #${job.number}`;
  return visitsOf(job).length >= 2 ? `${base} · ${visitLabel(currentVisit(job))}` : base;
}

/**
 * The frame of every screen that works on one job: header, chip row, scrolling
 * body and a bottom bar that stays above the keyboard. When a pull took the job
 * off the phone, the first frame that notices closes the pages down to the tab
 * shell, once.
 */
export function JobScaffold({
  job,
  children,
  bottom,
  showBack = true,
  onMore,
}: {
  job: Job;
  children: ReactNode;
  bottom: ReactNode;
  showBack?: boolean;
  onMore?: () => void;
}) {
  const app = useApp();
  const pages = usePages();
  const keyboard = useKeyboardInset();
  const gone = jobGone(app, job.id);

  useEffect(() => {
    // effects run after the frame is drawn, and only while it is on screen
    if (gone && takeGoneNotice(app, job.id)) pages.popToFirst();
  }, [gone, app, job.id, pages]);

  return (
    <div className="q-job-scaffold">
      <header className="q-job-header">
        {showBack && <BackButton />}
        <div className="q-job-header-text">
          <div className={`${QN.rowTitle} q-job-customer`}>{job.customer}</div>
          {/* the badge shares the job number's line and takes one of its own when both do not fit */}
          <div className="q-job-meta">
            <div className={`${QN.muted} q-job-line`}>{tr(jobLine(job))}</div>
            <SyncBadge sync={job.sync} onRetry={() => void app._sync(job)} />
          </div>
        </div>
        <NotifyBell color={QColor.navy} />
        {onMore && (
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('More actions')}
            title={tr('More actions')}
            onClick={onMore}
          >
            <EllipsisVertical size={22} color={QColor.navy} aria-hidden />
          </button>
        )}
      </header>
      <div className="q-chip-row">
        {job.units.length > 0 && <UnitSelector job={job} />}
        {timerVisible(job) && <ActivityChip job={job} onTap={() => togglePause(app, job.id)} />}
        {returnNeeded(job) && (
          <StateChip
            text="Return needed"
            color={QColor.darkOrange}
            background={QColor.paleOrange}
            icon={<Repeat size={16} aria-hidden />}
          />
        )}
        {job.status === 'complete' && (
          <StateChip
            text="Completed"
            color={QColor.darkGreen}
            background={QColor.paleGreen}
            icon={<CircleCheck size={16} aria-hidden />}
          />
        )}
      </div>
      <div className="q-job-body">{children}</div>
      <div className="q-job-bottom" style={{ marginBottom: keyboard }}>
        <InJobHeader>{bottom}</InJobHeader>
      </div>
    </div>
  );
}
