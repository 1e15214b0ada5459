// The bottom bar of the tab pages, one destination per tab the role and company allow.

import type { AppState } from '../core/app_state';
import { tr } from '../core/i18n';

/** The tab ids in order. */
export function shellTabIds(app: AppState): string[] {
  const ids = ['today'];
  if (app.jobsOn) ids.push('jobs');
  if (app.inventoryOn) ids.push('inventory');
  if (app.isOffice && app.commsOn) ids.push('inbox');
  ids.push('more');
  return ids;
}

const labels: Record<string, string> = {
  today: 'Home',
  jobs: 'Jobs',
  inventory: 'Stock',
  inbox: 'Inbox',
  more: 'More',
};

export function ShellTabs({
  ids,
  selected,
  onSelect,
}: {
  ids: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const current = Math.min(Math.max(selected, 0), ids.length - 1);
  return (
    <nav className="shell-tabs" aria-label={tr('Tabs')}>
      {ids.map((id, i) => (
        <button
          key={id}
          type="button"
          className={i === current ? 'shell-tab selected' : 'shell-tab'}
          aria-current={i === current ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          {tr(labels[id] ?? id)}
        </button>
      ))}
    </nav>
  );
}
