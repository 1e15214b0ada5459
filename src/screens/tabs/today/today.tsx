// The home screen. What it shares with the jobs list, the schedule and the
// families stands in src/screens/common/: job_lists/ (a job's day and day texts,
// its arrival window, its state, status words and type tag), open_job.tsx (the
// one way to open a job) and contact/ (a job's Call, Text and Map buttons). The
// page's own decisions are today_home.ts (who sees what, the lists, the
// heading), today_cards.ts (card texts) and today_banner.ts (the visit-saved
// banner); its cards are drawn in today_job_cards.tsx, today_time_cards.tsx and
// today_saved_banner.tsx.

import { Bell, CalendarClock, ChartLine, ChevronRight, ClipboardList, LogIn, Phone, Users, X } from 'lucide-react';
import { useEffect } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView, TechAlert } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { followUpOfCustomer, followUpsNow } from '../../../logic/followups';
import { startValue, startValueOfEach } from '../../../core/start_values';
import type { Job } from '../../../model/job';
import { jobPartsOf } from '../../../stock/part_request_queries';
import { Eyebrow } from '../../../widgets/eyebrow';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { QuorinLogo } from '../../../widgets/quorin_logo';
import { QColor } from '../../../widgets/theme';
import { DispatchBoard } from '../../common/office/dispatch_board';
import { FollowUpTile } from '../../common/follow_up_tile';
import { OwnerQueues } from '../../common/office/role_home';
import { SetupCard } from '../../common/setup/setup_more';
import { SignInPage } from '../later_pages';
import { Attention } from './today_attention';
import { attentionRows } from './today_attention_rules';
import { estimatesAwaiting } from '../../common/office/role_home_rules';
import { Fold, HeaderButtons } from './today_header';
import { BusinessTiles, MoneyThisMonth, OwnerEmptyDay, OwnerShortcuts } from './office/today_office_blocks';
import { AllJobsLink, JobLine, NextJobCard, Section, UpcomingCard } from './today_job_cards';
import { _open, ContactButtons } from '../../common/contact/contact_buttons';
import { emptyDayLine, greeting, homeLists, homeRoles, officeDayLabel, pickupLine, pickupsOf, techDayLabel, unreadFirst } from './today_home';
import { openJob, warmJobPage } from '../../common/open_job';
import { VisitSaved } from './today_saved_banner';
import { ClockCard, TimeCard, TimeRow } from './today_time_cards';
import './today.css';

// What the page's first draw works out from every customer and job, worked out
// behind the splash (the home tab is the first screen after it).
startValueOfEach(
  (app) => app.customers,
  (c, app) => followUpOfCustomer(c, app.jobs, app.now()),
);
startValue((app) => followUpsNow(app.customers, app.jobs, app.now()));
startValue((app) => homeLists(app.jobs, homeRoles(app.role, app.isOffice).tech, app.me, app.now()));
startValue((app) => estimatesAwaiting(app));
startValue((app) => attentionRows(app));

/** How many alerts, coming jobs and follow-ups the page shows. */
const ALERTS_SHOWN = 3;
const UPCOMING_SHOWN = 4;
const FOLLOW_UPS_SHOWN = 3;

// alerts carry no id; each gets a key of its own the first time it is drawn
const alertKeys = new WeakMap<TechAlert, number>();
let lastAlertKey = 0;
function alertKey(alert: TechAlert): number {
  let key = alertKeys.get(alert);
  if (key === undefined) {
    key = ++lastAlertKey;
    alertKeys.set(alert, key);
  }
  return key;
}

function Heading({ app, tech, now }: { app: AppView; tech: boolean; now: number }) {
  if (tech) {
    return (
      <div>
        <Eyebrow text={techDayLabel(now)} />
        <h1 className="qn-page-title">{tr('My Day')}</h1>
      </div>
    );
  }
  return (
    <div>
      <Eyebrow text={officeDayLabel(now)} />
      <h1 className="qn-page-title">{trKeep(greeting(now, app.account?.name ?? ''), app.account?.name.trim().split(/\s+/)[0] ?? '')}</h1>
    </div>
  );
}

/** An alert's card: a tap opens its job (when still on the phone) and dismisses it either way. */
function AlertCard({ app, pages, alert }: { app: AppView; pages: Navigator; alert: TechAlert }) {
  const open = () => {
    const job = app.jobs.find((j) => j.id === alert.jobId) ?? null;
    app.dismissAlert(alert);
    if (job !== null) openJob(pages, app, job);
  };
  return (
    <div className="today-alert">
      <button type="button" className="today-alert-body" onClick={open}>
        <Bell size={20} color={QColor.orange} aria-hidden />
        <span className="today-alert-text">
          <span className="today-alert-title">{tr(alert.title)}</span>
          <span className="today-alert-line">{tr(alert.text)}</span>
        </span>
      </button>
      <button type="button" className="q-icon-button today-alert-close" aria-label={tr('Dismiss')} title={tr('Dismiss')} onClick={() => app.dismissAlert(alert)}>
        <X size={20} aria-hidden />
      </button>
    </div>
  );
}

/** The grey card of a day without a current job. */
function EmptyDay({ app, other }: { app: AppView; other: boolean }) {
  if (other) {
    return (
      <div className="today-empty">
        <span className="qn-label">{tr('No more jobs today')}</span>
        <span className="qn-muted">{tr('Your next work is listed below.')}</span>
      </div>
    );
  }
  const sms = app.account?.settings.get('smsNumber');
  const number = typeof sms === 'string' ? sms : '';
  return (
    <div className="today-empty">
      <span className="qn-label">{tr('No jobs assigned to you')}</span>
      <span className="qn-muted">{tr(emptyDayLine(number))}</span>
      {number !== '' && (
        <button type="button" className="q-outline-button today-call-office" onClick={() => _open(app, `tel:${number.replace(/[^\d+]/g, '')}`)}>
          <Phone size={18} aria-hidden /> {tr('Call the office')}
        </button>
      )}
    </div>
  );
}

/** The current job's parts waiting at a pickup; a tap opens the job. */
function PickupCard({ app, pages, job }: { app: AppView; pages: Navigator; job: Job }) {
  const line = pickupLine(pickupsOf(jobPartsOf(app, job)));
  if (line === null) return null;
  return (
    <button type="button" className="today-pickup" onClick={() => openJob(pages, app, job)}>
      <span className="today-grow today-pickup-text">
        <Eyebrow text="Part update" />
        <span className="qn-label">{tr(`Pickup ready for job #${job.number}`)}</span>
        <span className="qn-muted">{tr(line)}</span>
      </span>
      <ChevronRight size={20} color={QColor.grey} aria-hidden />
    </button>
  );
}

/**
 * The first tab: one scrolling page that every role starts from, derived afresh
 * from the state at each draw; the blocks that hold other screens' panels and
 * the owner's shortcuts are drawn in today_owner.tsx, today_money.tsx and
 * today_attention.tsx.
 */
export function TodayScreen() {
  const app = useApp();
  const pages = usePages();
  const now = app.now();
  const roles = homeRoles(app.role, app.isOffice);
  const lists = homeLists(app.jobs, roles.tech, app.me, now);
  const current = lists.current;
  const otherComing = lists.coming.some((j) => j !== current);
  const alerts = unreadFirst(app.alerts, ALERTS_SHOWN);
  const upcoming = lists.upcoming.slice(0, UPCOMING_SHOWN);
  const followUps = followUpsNow(app.customers, app.jobs, now);
  useEffect(warmJobPage, []);
  return (
    <section className="page today">
      <div className="today-header">
        <QuorinLogo size={18} />
        <HeaderButtons />
      </div>
      <Heading app={app} tech={roles.tech} now={now} />
      {app.demoMode && (
        <button type="button" className="today-demo" onClick={() => void pages.push(<SignInPage />)}>
          <LogIn size={18} aria-hidden />
          <span>{tr('Demo mode · Sign in to see your jobs')}</span>
        </button>
      )}
      <VisitSaved />
      {roles.owner && (
        <>
          <SetupCard />
          <OwnerQueues />
          <MoneyThisMonth />
        </>
      )}
      {roles.office && <DispatchBoard />}
      {roles.owner && (
        <div className="today-clock-row">
          <ClockCard />
          <TimeCard />
        </div>
      )}
      {alerts.length > 0 && (
        <div className="today-alerts">
          {alerts.map((a) => (
            <AlertCard key={alertKey(a)} app={app} pages={pages} alert={a} />
          ))}
        </div>
      )}
      {roles.tech && (current !== null || otherComing) && <Eyebrow text="Today" />}
      {(roles.tech || roles.owner) && !roles.office && current !== null && (
        <>
          <NextJobCard job={current} tech={roles.tech} />
          {roles.tech && (
            <>
              <Eyebrow text="Quick access" />
              <ContactButtons job={current} dark={false} />
            </>
          )}
        </>
      )}
      {roles.tech && current === null && <EmptyDay app={app} other={otherComing} />}
      {roles.owner && current === null && <OwnerEmptyDay />}
      {roles.tech && current !== null && app.inventoryOn && <PickupCard app={app} pages={pages} job={current} />}
      {roles.tech && <TimeRow />}
      {!roles.tech && app.jobsOn && <AllJobsLink />}
      <Attention />
      {roles.owner && <OwnerShortcuts />}
      {(roles.tech || roles.owner) && lists.myOpenWork.length > 0 && (
        <Section title="My open work" icon={<ClipboardList size={18} aria-hidden />}>
          {lists.myOpenWork.map((j) => (
            <JobLine key={j.id} job={j} showDay={false} />
          ))}
        </Section>
      )}
      {roles.tech ? (
        <>
          <Eyebrow text="Upcoming" />
          {upcoming.length === 0 ? <p className="qn-muted">{tr('Nothing else scheduled')}</p> : upcoming.map((j) => <UpcomingCard key={j.id} job={j} />)}
        </>
      ) : (
        <Section title="Upcoming" icon={<CalendarClock size={18} aria-hidden />}>
          {upcoming.length === 0 ? <p className="qn-muted today-section-empty">{tr('Nothing else scheduled')}</p> : upcoming.map((j) => <JobLine key={j.id} job={j} showDay={true} />)}
        </Section>
      )}
      {roles.tech && app.jobsOn && <AllJobsLink />}
      {followUps.length > 0 && (
        <Section title={`Follow up · ${followUps.length}`} icon={<Bell size={18} aria-hidden />}>
          {followUps.slice(0, FOLLOW_UPS_SHOWN).map((f) => (
            <FollowUpTile key={`${f.type}-${f.customer.id}-${f.title}`} followUp={f} showCustomer={true} />
          ))}
        </Section>
      )}
      {roles.owner && (
        <Fold title="Dispatch & team" icon={<Users size={18} aria-hidden />}>
          <DispatchBoard />
        </Fold>
      )}
      {app.role !== 'tech' && (
        <Fold title="Money & numbers" icon={<ChartLine size={18} aria-hidden />}>
          <BusinessTiles />
        </Fold>
      )}
    </section>
  );
}
