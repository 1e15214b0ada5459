// The part requests: the queue of every request on the phone by tab (waiting,
// on the way, ready, done), newest first, with its cards in part_requests/; the
// office also sees its counts with the way to restock the warehouse, and the
// floating button, which shrinks to its icon while the list is scrolled toward
// its end, asks for a new part. Asking the office for a part from anywhere and
// the new request without a job page live in the folder too; `askDispatch` is
// light, for screens of every family.

import { Plus } from 'lucide-react';
import { type UIEvent, useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { lowAt } from '../../stock/stock_ledger';
import { Eyebrow } from '../../widgets/eyebrow';
import { TopBar } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { RestockScreen } from './inventory_pages';
import { askDispatch } from './part_requests/ask_dispatch';
import { _tabOf, chipShown, firstTab, officeLine, queueRows, TABS, type TabKey } from './part_requests/queue_rules';
import { _card } from './part_requests/request_card';
import '../common/inventory/inventory.css';
import './part_requests/queue.css';

/** A scroll that has stopped this long counts as idle, and the button stretches out again. */
const IDLE_MS = 250;

/** The part-request queue, opened on the tab asked for ("ready") or on "waiting". */
export function PartRequestsScreen({ firstTab: asked }: { firstTab: string | null }) {
  const app = useApp();
  const pages = usePages();
  const [tab, setTab] = useState<TabKey>(() => firstTab(asked));
  const [extended, setExtended] = useState(true);
  const lastTop = useRef(0);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta > 0) setExtended(false);
    else if (delta < 0) setExtended(true);
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = setTimeout(() => setExtended(true), IDLE_MS);
  };

  const office = app.isOffice;
  const reqs = app.partReqs;
  const rows = queueRows(reqs, tab);
  const low = office ? lowAt(app, 'warehouse').length : 0;
  const waiting = reqs.filter((r) => _tabOf(r) === 'waiting').length;
  return (
    <div className="q-bar-page q-prq-page">
      <TopBar title={office ? 'Parts needing attention' : 'Part requests'} />
      <div className="q-prq-head">
        {office && (
          <div className="q-prq-office">
            <span className="q-prq-office-text">{tr(officeLine(waiting, low))}</span>
            {low > 0 && (
              <button type="button" className="q-prq-text-button" onClick={() => void pages.push(<RestockScreen loc="warehouse" />)}>
                {tr('Restock')}
              </button>
            )}
          </div>
        )}
        <fieldset className="inv-chips q-prq-chips" aria-label={tr('Request tabs')}>
          {TABS.map((t) => (
            <button key={t.key} type="button" className="inv-chip" aria-pressed={t.key === tab} onClick={() => setTab(t.key)}>
              {chipShown(t, reqs)}
            </button>
          ))}
        </fieldset>
      </div>
      <div className="q-bar-page-body q-prq-body" onScroll={onScroll}>
        {rows.length === 0 ? (
          <p className="q-prq-empty">{tr('Nothing here')}</p>
        ) : (
          <ul className="q-prq-list" aria-label={tr('Part requests')}>
            {rows.map(_card)}
          </ul>
        )}
        {office && tab === 'waiting' && rows.length > 0 && (
          <section className="q-prq-po-box" aria-label={tr('Purchase order')}>
            <Eyebrow text="PURCHASE ORDER" />
            <p className="q-prq-title">{tr('Draft → Approve → Send')}</p>
            <p className="q-prq-line">{tr('Only authorized office roles see supplier costs. Approval never sends the order by itself.')}</p>
          </section>
        )}
      </div>
      <button
        type="button"
        className={extended ? 'q-prq-fab' : 'q-prq-fab small'}
        aria-label={tr('New request')}
        title={tr('New request')}
        onClick={() => void askDispatch(pages, null)}
      >
        <Plus size={22} aria-hidden />
        {extended && <span>{tr('New request')}</span>}
      </button>
    </div>
  );
}
