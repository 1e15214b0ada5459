import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { SyncState } from '../../model/enums';
import { FamilyPage } from './pages';
import { usePages } from '../../widgets/page_stack';
import { isConnected, notSavedLook, syncLook } from '../../widgets/sync_label';
import { SyncMarkIcon } from '../../widgets/sync_mark';

/**
 * The small label of a record's sync state. A tap runs the retry first (only in
 * state retry, not waited for) and then opens the sync status page.
 */
export function SyncBadge({ sync, onRetry }: { sync: SyncState; onRetry?: () => void }) {
  const app = useApp();
  const pages = usePages();
  const look = app.failedSaves.size > 0 ? notSavedLook : syncLook(sync, isConnected(app));
  return (
    <button
      type="button"
      className="q-sync-badge"
      style={{ color: look.color }}
      aria-label={tr(`${look.text}. Open sync status`)}
      onClick={() => {
        if (sync === 'retry' && onRetry) onRetry();
        void pages.push(<FamilyPage screen="SyncStatusScreen" />);
      }}
    >
      <SyncMarkIcon mark={look.mark} color={look.color} />
      <span>{tr(look.text)}</span>
    </button>
  );
}
