// The cards of the jobs list: a job card with its time, place, state, parts
// readiness and why a search found it, and a technician's card with what they
// are doing on the day. Both open their job on a tap.

import { ChevronRight } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { usePages } from '../../../widgets/page_stack';
import { SyncBadge } from '../../common/sync_badge';
import { QColor } from '../../../widgets/theme';
import { detailPieces, dotColor, matchLine, PARTS_BROWN, timeColumn } from './job_card';
import { showReadiness } from '../../common/readiness/readiness';
import { techStatus } from '../../common/office/tech_day_status';
import { openJob } from '../../common/open_job';
import { partsLine } from './parts_line';
import './jobs.css';

/** A job of the list. The address, number, window, start time, tags and snippet are drawn as they stand. */
export function JobRow({
  job,
  showDate,
  elsewhere,
  search,
  badge,
}: {
  job: Job;
  /**
   * Whether the detail line should name the job's date as well.
   */
  showDate: boolean;
  /**
   * Adds the “Found on another date” pill.
   */
  elsewhere: boolean;
  /**
   * The search as typed; it only decides the line that explains the hit.
   */
  search: string;
  /**
   * English text, translated and upper-cased when drawn; '' draws no badge.
   */
  badge: string;
}) {
  const app = useApp();
  const pages = usePages();
  // A null start means there is no time to show, and the length text then fills the column alone.
  // A start of more than five characters gets its own style: “9:30” does not, “10:30 AM” does.
  const time = timeColumn(job);
  const parts = partsLine(app, job);
  const match = matchLine(job, search);
  // Trimmed first, so a field holding nothing but spaces draws no empty line.
  const concern = job.concern.trim();
  const address = job.address.trim();
  // Each piece says whether it is a text of the app, which is translated, or the job's own data,
  // which is not.
  const detail = detailPieces(job, showDate, app.now())
    .map((p) => (p.translate ? tr(p.text) : p.text))
    .join(' · ');
  // Decides what the parts pill is: plain text on a complete job, a button that opens the
  // readiness page on any other.
  const complete = job.status === 'complete';
  // The button that opens the job is an empty sibling of the content and does not wrap it, because
  // HTML allows no button inside a button and the parts pill may be one. Its label is the
  // customer's name, as it has no text of its own.
  return (
    <div className="job-card">
      <button type="button" className="job-card-open" aria-label={job.customer} onClick={() => openJob(pages, app, job)} />
      <div className="job-card-time">
        {time.start === null ? (
          <span className="job-card-notime">{tr(time.length)}</span>
        ) : (
          <>
            <span className={time.start.length > 5 ? 'job-card-start long' : 'job-card-start'}>{time.start}</span>
            <span className="job-card-length">{tr(time.length)}</span>
          </>
        )}
      </div>
      <div className="job-card-body">
        <div className="job-card-first">
          <span className="job-card-dot" style={{ background: dotColor(job, parts.color) }} aria-hidden />
          <span className="job-card-customer">{job.customer}</span>
          <span className="job-card-above">
            <SyncBadge sync={job.sync} />
          </span>
        </div>
        {concern !== '' && <div className="job-card-concern">{concern}</div>}
        {address !== '' && <div className="job-card-address">{address}</div>}
        <div className="job-card-detail">{detail}</div>
        {match && (
          <div className="job-card-match" style={{ color: match.color }}>
            {match.snippet === '' ? tr(match.reason) : `${match.snippet} · ${tr(match.reason)}`}
          </div>
        )}
        <div className="job-card-pills">
          {badge !== '' && <span className="job-pill job-pill-badge">{tr(badge).toUpperCase()}</span>}
          {complete ? (
            <span className="job-pill" style={{ color: parts.color }}>
              {tr(parts.text)}
            </span>
          ) : (
            <button
              type="button"
              className="job-pill job-card-above"
              style={{ color: parts.color }}
              onClick={() => void showReadiness(pages, job)}
            >
              {tr(parts.text)}
            </button>
          )}
          {elsewhere && (
            <span className="job-pill" style={{ color: PARTS_BROWN }}>
              {tr('Found on another date')}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** What the technician is doing on the day; a tap opens the job it names. */
export function TechNow({ tech, day }: { tech: string; day: Date }) {
  const app = useApp();
  const pages = usePages();
  // Worked out anew on each draw for the day given, which need not be today.
  const s = techStatus(app, tech, day, app.now());
  const job = s.job;
  // The same content serves both forms below. With a job the line is drawn as it stands; without
  // one it is a text of the app and is translated. The arrow appears only when there is a job to
  // open.
  const body = (
    <>
      <span className="tech-now-dot" style={{ background: s.color }} aria-hidden />
      <span className="tech-now-text">
        <span className="tech-now-head" style={{ color: s.color }}>
          {tr(s.head)}
        </span>
        <span className="tech-now-line">{job ? s.line : tr(s.line)}</span>
      </span>
      {job && <ChevronRight size={20} color={QColor.ring} aria-hidden />}
    </>
  );
  // Without a job there is nothing to open, so the card is no button and takes no focus.
  if (!job) return <div className="tech-now">{body}</div>;
  return (
    <button type="button" className="tech-now" onClick={() => openJob(pages, app, job)}>
      {body}
    </button>
  );
}
