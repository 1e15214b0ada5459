// The bottom bar of the signed-in app and its tab labels. It stands below the
// screens because the pushed pages that keep the bar (the record page of a
// finished job) draw it themselves, as the shell does.

import { Briefcase, Ellipsis, House, type LucideIcon, Mail, Package, Truck } from 'lucide-react';
import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import { shellTabIds } from './jobs_tab';
import { usePages } from './page_stack';

/** A tab's label (English) for an office or a field user. */
export function tabLabel(id: string, office: boolean): string {
  switch (id) {
    case 'today':
      return office ? 'Today' : 'My Day';
    case 'jobs':
      return 'Jobs';
    case 'inventory':
      return office ? 'Inventory' : 'Stock';
    case 'inbox':
      return 'Inbox';
    default:
      return 'More';
  }
}

function tabIcon(id: string, office: boolean): { icon: LucideIcon; fills: boolean } {
  switch (id) {
    case 'today':
      return { icon: House, fills: true };
    case 'jobs':
      return { icon: Briefcase, fills: true };
    case 'inventory':
      return { icon: office ? Package : Truck, fills: true };
    case 'inbox':
      return { icon: Mail, fills: true };
    default:
      return { icon: Ellipsis, fills: false };
  }
}

/** The bar of the tabs the current state allows; the selected index is clamped to them. */
export function ShellTabs({ selected, onSelected }: { selected: number; onSelected: (index: number) => void }) {
  const app = useApp();
  const ids = shellTabIds(app);
  const current = Math.min(Math.max(selected, 0), ids.length - 1);
  const unread = app.unreadTexts;
  return (
    <nav className="shell-tabs" aria-label={tr('Tabs')}>
      {ids.map((id, i) => {
        const { icon: Icon, fills } = tabIcon(id, app.isOffice);
        const on = i === current;
        return (
          <button
            key={id}
            type="button"
            className={on ? 'shell-tab selected' : 'shell-tab'}
            aria-current={on ? 'page' : undefined}
            onClick={() => onSelected(i)}
          >
            <span className="shell-tab-icon">
              <Icon
                size={24}
                strokeWidth={on ? 2.4 : 2}
                fill={on && fills ? 'currentColor' : 'none'}
                fillOpacity={on && fills ? 0.18 : undefined}
                aria-hidden
              />
              {id === 'inbox' && unread >= 1 && (
                <span className="q-badge" data-testid="inbox-badge">
                  {String(unread)}
                </span>
              )}
            </span>
            <span className="shell-tab-label">{tr(tabLabel(id, app.isOffice))}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The bar under a pushed page that keeps it: a tab closes the pushed pages and asks the shell for that tab. */
export function PushedPageTabs() {
  const app = useApp();
  const pages = usePages();
  return (
    <ShellTabs
      selected={app.shellTab}
      onSelected={(i) => {
        pages.popToFirst();
        app.askTab(i);
      }}
    />
  );
}
