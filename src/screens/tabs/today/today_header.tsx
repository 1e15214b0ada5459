// The home screen's header buttons and its folds.

import { ChevronDown, Plus, Search } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { tr } from '../../../i18n/i18n';
import { usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { showCreateMenu } from '../../common/create_menu';
import { SearchScreen } from '../../common/schedule_search/lazy_home_pages';
import { NotifyBell } from '../../common/bell/notify_bell';
import './today_blocks.css';

/** Search, the bell and the create menu, after the logo. */
export function HeaderButtons() {
  // One navigator serves both actions: search pushes its page onto it, and the create menu
  // receives it as an argument. The result of push is discarded, so nothing here waits for the
  // search page.
  const pages = usePages();
  return (
    <>
      <span className="today-grow" />
      <button type="button" className="q-icon-button" aria-label={tr('Search')} title={tr('Search')} onClick={() => void pages.push(<SearchScreen />)}>
        <Search size={22} color={QColor.navy} aria-hidden />
      </button>
      <NotifyBell color={QColor.navy} />
      <button
        type="button"
        className="today-add"
        aria-label={tr('New job, estimate or invoice')}
        title={tr('New job, estimate or invoice')}
        onClick={() => showCreateMenu(pages)}
      >
        <Plus size={22} color="#fff" aria-hidden />
      </button>
    </>
  );
}

/** A white card with a tile that opens to show its child; closed at first. */
export function Fold({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // Each fold holds its own state, so opening one leaves the others as they are. The body is
  // rendered only while this is true, so closing unmounts the children: their local state is lost,
  // and the next opening mounts them anew.
  const [open, setOpen] = useState(false);
  // Callers pass the title untranslated, since tr runs on it here for both the section's label and
  // the visible heading.
  return (
    <section className="today-fold" aria-label={tr(title)}>
      <button type="button" className="today-fold-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {icon}
        <span className="qn-label today-grow">{tr(title)}</span>
        <ChevronDown size={20} color={QColor.grey} aria-hidden style={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </button>
      {open && <div className="today-fold-body">{children}</div>}
    </section>
  );
}
