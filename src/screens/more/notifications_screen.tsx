// The notifications page: the bell's notes, then who is on the way and the
// latest alerts. The alerts unread when it opens are marked read once it has
// shown, but keep their fresh look until the page closes.

import { Bell, Briefcase, ChevronRight, type LucideIcon, Navigation, Package, Receipt, Repeat, TriangleAlert } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { TechAlert } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { Eyebrow } from '../../widgets/eyebrow';
import { BarPage } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { QColor } from '../../widgets/theme';
import { type BellNote, bellNotes } from '../common/bell/bell_notes';
import { FamilyPage } from '../common/pages';
import { openJob } from '../common/open_job';
import './notifications.css';

/** How many alerts the page lists, newest first. */
const ALERTS_SHOWN = 20;

const ICONS: Record<BellNote['icon'], LucideIcon> = {
  parts: Package,
  warning: TriangleAlert,
  receipt: Receipt,
  repeat: Repeat,
  navigation: Navigation,
};

/** One row: the attention dot (or its space), the icon, the title and sub line, a chevron. */
function NoteRow({ icon: Icon, title, sub, urgent, fresh = false, onTap }: {
  icon: LucideIcon;
  title: string;
  sub: string;
  urgent: boolean;
  fresh?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={fresh ? 'nt-row fresh' : 'nt-row'} onClick={onTap}>
      <span className={urgent ? 'nt-dot on' : 'nt-dot'} aria-hidden />
      <Icon size={22} color={urgent ? QColor.orange : QColor.navy} aria-hidden />
      <span className="nt-text">
        <span className="nt-title">{title}</span>
        {sub !== '' && <span className="nt-sub">{sub}</span>}
      </span>
      <ChevronRight size={20} color={QColor.grey} aria-hidden />
    </button>
  );
}

/** The notifications page. */
export function NotificationsScreen() {
  const app = useApp();
  const pages = usePages();
  // taken once: the rows keep their fresh look after the alerts are marked read
  const [fresh] = useState<ReadonlySet<TechAlert>>(() => new Set(app.alerts.filter((a) => !a.read)));
  useEffect(() => {
    if (fresh.size > 0) app.readAlerts();
  }, [app, fresh]);
  const notes = bellNotes(app);
  const urgent = notes.filter((n) => n.urgent);
  const updates = notes.filter((n) => !n.urgent);
  const alerts = app.alerts.slice(0, ALERTS_SHOWN);
  const noteRow = (n: BellNote, i: number): ReactNode => (
    <NoteRow key={`${n.title}|${n.sub}|${i}`} icon={ICONS[n.icon]} title={tr(n.title)} sub={tr(n.sub)} urgent={n.urgent} onTap={() => n.onTap(pages)} />
  );
  const openAlert = (a: TechAlert) => {
    const job = app.jobById(a.jobId);
    if (job !== null) openJob(pages, app, job);
  };
  return (
    <BarPage title="Notifications">
      <div className="nt-page">
        {urgent.length > 0 && (
          <section className="nt-section">
            <Eyebrow text="Needs attention" />
            {urgent.map(noteRow)}
          </section>
        )}
        {(updates.length > 0 || alerts.length > 0) && (
          <section className="nt-section">
            <Eyebrow text="Job updates" />
            {updates.map(noteRow)}
            {alerts.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: alerts have no id; their order is the list's own
              <NoteRow key={i} icon={Briefcase} title={a.title} sub={a.text} urgent={false} fresh={fresh.has(a)} onTap={() => openAlert(a)} />
            ))}
          </section>
        )}
        {notes.length === 0 && alerts.length === 0 && (
          <div className="nt-empty">
            <Bell size={36} color={QColor.grey} aria-hidden />
            <p className="qn-label">{tr('All caught up')}</p>
            <p className="qn-muted">{tr('Part requests, low stock, unpaid invoices and job changes show up here.')}</p>
          </div>
        )}
        <button type="button" className="nt-prefs" onClick={() => void pages.push(<FamilyPage screen="PreferencesScreen" />)}>
          {tr('Notification preferences in Settings')}
        </button>
      </div>
    </BarPage>
  );
}
