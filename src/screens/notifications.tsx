import { Bell } from 'lucide-react';
import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import { TitledPage } from '../widgets/page';
import { usePages } from '../widgets/page_stack';

/** The notifications page. */
export function NotificationsScreen() {
  return <TitledPage title="Notifications" />;
}

/** The bell with a red badge of open notifications ("9+" from 10, none at 0); opens the notifications page. */
export function NotifyBell({ color }: { color: string }) {
  const app = useApp();
  const pages = usePages();
  const n = app.unreadAlerts;
  return (
    <button
      type="button"
      className="q-icon-button q-bell"
      aria-label={tr('Notifications')}
      title={tr('Notifications')}
      onClick={() => void pages.push(<NotificationsScreen />)}
    >
      <Bell size={22} color={color} aria-hidden />
      {n > 0 && <span className="q-badge">{n >= 10 ? '9+' : String(n)}</span>}
    </button>
  );
}
