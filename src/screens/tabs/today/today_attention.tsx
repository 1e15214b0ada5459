// The home screen's "Attention" panel: one row per thing that waits for the
// user, each leading straight to where it is handled; nothing at all when
// nothing waits.

import { ChevronRight, CircleHelp, CloudUpload, MessageSquareDot, Package, PackageOpen, PenLine, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { Eyebrow } from '../../../widgets/eyebrow';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { FamilyPage } from '../../common/pages';
import { type AttentionGo, type AttentionIcon, attentionRows } from './today_attention_rules';
import { openJob } from '../../common/open_job';

/**
 * Typed as a record over AttentionIcon, so an icon name added to that union without an entry here
 * fails type checking. Each entry takes the row's color, which is how the sync row can turn red
 * while the others stay amber. The icons are aria-hidden, leaving the row's text as the button's
 * accessible name.
 */
const ICONS: Record<AttentionIcon, (color: string) => ReactNode> = {
  parts: (c) => <Package size={20} color={c} aria-hidden />,
  reply: (c) => <MessageSquareDot size={20} color={c} aria-hidden />,
  approval: (c) => <PenLine size={20} color={c} aria-hidden />,
  upload: (c) => <CloudUpload size={20} color={c} aria-hidden />,
  warning: (c) => <TriangleAlert size={20} color={c} aria-hidden />,
  stock: (c) => <PackageOpen size={20} color={c} aria-hidden />,
  question: (c) => <CircleHelp size={20} color={c} aria-hidden />,
};

/**
 * Switches on the row's tag, so each case sees just the fields its variant carries, such as tab or
 * loc. Pushed pages are not waited for: void drops the result of push.
 */
function go(pages: Navigator, app: AppView, to: AttentionGo): void {
  switch (to.to) {
    case 'partRequests':
      void pages.push(<FamilyPage screen="PartRequestsScreen" firstTab={to.tab} />);
      return;
    case 'conversation': {
      const j = to.job;
      // An empty customerId means no customer is linked, and the page then gets the job's phone
      // instead. A job with customerId '' and phone 5125550100 passes null and that phone; a
      // linked job passes its id and a null phone.
      const cid = j.customerId === '' ? null : j.customerId;
      void pages.push(<FamilyPage screen="ConversationScreen" customerId={cid} phone={cid === null ? j.phone : null} startText="" kind="manual" jobId={j.id} />);
      return;
    }
    case 'job':
      openJob(pages, app, to.job);
      return;
    case 'syncStatus':
      void pages.push(<FamilyPage screen="SyncStatusScreen" />);
      return;
    case 'restock':
      void pages.push(<FamilyPage screen="RestockScreen" loc={to.loc} />);
      return;
  }
}

/** Things waiting for the user; left out entirely when there are none. */
export function Attention() {
  const app = useApp();
  const pages = usePages();
  const rows = attentionRows(app);
  // Both hooks above run before this return, since React needs the same hook calls on every
  // render, including those with no rows.
  if (rows.length === 0) return null;
  return (
    <section className="today-attention-wrap" aria-label={tr('Attention')}>
      <Eyebrow text="Attention" />
      <div className="today-attention">
        {rows.map((r) => (
          <button key={r.text} type="button" className="today-attention-row" onClick={() => go(pages, app, r.go)}>
            {ICONS[r.icon](r.color)}
            <span className="today-grow">{tr(r.text)}</span>
            <ChevronRight size={20} color={QColor.ring} aria-hidden />
          </button>
        ))}
      </div>
    </section>
  );
}
