// The office's view of today: the dispatch queues, a few counters, the jobs
// that still need a technician and where each person is right now. The home
// page draws it, so it stays light: its rules are in dispatch_rules.ts.

import { ChevronRight } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { Eyebrow } from '../../../widgets/eyebrow';
import { usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { PersonDot } from '../../create/create_fields';
import { assignTech } from './dispatch_assign';
import { needsAttention, soldTodayText, techRowState } from './dispatch_rules';
import { FamilyPage } from '../pages';
import { DispatchQueues } from './role_home';
import { unassignedJobs } from './role_home_rules';
import { TechJobsLaterPage } from '../../tabs/later_pages';
import { jobOnDay } from '../job_lists/job_days';
import { openJob } from '../open_job';
import './dispatch.css';

/** How many of the jobs needing a technician the board lists. */
const NEEDING_SHOWN = 5;

/** One counter tile: the value large in its colour over the label (translated here); a tile without a tap is no button. */
export function stat(label: string, value: string, color: string, onTap?: () => void) {
  const body = (
    <>
      <span className="db-stat-value" style={{ color }}>
        {value}
      </span>
      <span className="db-stat-label">{tr(label)}</span>
    </>
  );
  return onTap ? (
    <button key={label} type="button" className="db-stat" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div key={label} className="db-stat">
      {body}
    </div>
  );
}

/** A job with nobody on it: the customer and when, a tap opens it, "Assign" sets who goes. */
function NeedingRow({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const now = app.now();
  const day = job.date !== '' && !jobOnDay(job, new Date(now), now) ? job.date : tr('Today');
  return (
    <div className="db-need">
      <button type="button" className="db-need-main" onClick={() => openJob(pages, app, job)}>
        <span className="qn-label">{job.customer}</span>
        <span className="qn-muted">
          {day} · {job.window}
        </span>
      </button>
      <button type="button" className="db-assign" onClick={() => void assignTech(pages, app, job)}>
        {tr('Assign')}
      </button>
    </div>
  );
}

/** One person's row: badge, name, where they are now, today's visits done out of all; a tap opens their jobs. */
export function TechRow({ person, first }: { person: string; first: boolean }) {
  const app = useApp();
  const pages = usePages();
  const s = techRowState(app, person);
  return (
    <button type="button" className={first ? 'db-tech' : 'db-tech divided'} onClick={() => void pages.push(<TechJobsLaterPage tech={person} />)}>
      <PersonDot name={person} size={30} />
      <span className="db-tech-text">
        <span className="qn-label">{person}</span>
        <span className="db-tech-line" style={{ color: s.color }}>
          {tr(s.line)}
        </span>
      </span>
      <span className="db-tech-count">
        {s.done}/{s.total}
      </span>
      <ChevronRight size={20} color={QColor.grey} aria-hidden />
    </button>
  );
}

/** The dispatch board of today. */
export function DispatchBoard() {
  const app = useApp();
  const pages = usePages();
  const needing = unassignedJobs(app);
  const people = app.people;
  const stats = [];
  if (app.inventoryOn) {
    const n = app.partReqs.filter(needsAttention).length;
    stats.push(
      stat('Parts needing attention', String(n), n > 0 ? QColor.orange : QColor.navy, () => {
        void pages.push(<FamilyPage screen="PartRequestsScreen" firstTab={null} />);
      }),
    );
  }
  if (app.role === 'owner') stats.push(stat('Sold today', soldTodayText(app), QColor.green));
  return (
    <div className="db-board">
      <DispatchQueues />
      {stats.length > 0 && <div className="db-stats">{stats}</div>}
      {needing.length > 0 && (
        <section className="db-section">
          <Eyebrow text="Needs a tech" />
          {needing.slice(0, NEEDING_SHOWN).map((j) => (
            <NeedingRow key={j.id} job={j} />
          ))}
        </section>
      )}
      {people.length > 0 && (
        <section className="db-section">
          <Eyebrow text="Techs right now" />
          <div className="db-techs">
            {people.map((p, i) => (
              <TechRow key={p} person={p} first={i === 0} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
