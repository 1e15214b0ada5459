// The bell of the home header and the job pages: light on purpose, since both
// are in the first load; the notifications page comes with its family's code.

import { Bell } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { usePages } from '../../../widgets/page_stack';
import { bellBadge, bellCount, bellName } from './bell_notes';
import { FamilyPage } from '../pages';

/** The bell with a red badge of what needs the user ("9+" from 10, none at 0), named with it; opens the notifications page. */
export function NotifyBell({ color }: { color: string }) {
  const app = useApp();
  const pages = usePages();
  const n = bellCount(app);
  const badge = bellBadge(n);
  return (
    <button
      type="button"
      className="q-icon-button q-bell"
      aria-label={tr(bellName(n))}
      title={tr('Notifications')}
      onClick={() => void pages.push(<FamilyPage screen="NotificationsScreen" />)}
    >
      <Bell size={22} color={color} aria-hidden />
      {badge !== '' && <span className="q-badge">{badge}</span>}
    </button>
  );
}
