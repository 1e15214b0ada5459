// The history of parts used on jobs and given back, newest first: of one job when
// it is opened from a part line, of every job from the More menu. It only reads.

import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { jobOrNull } from '../job/page/job_not_on_phone';
import { _bar, InvPage } from '../common/inventory/inventory_nav';
import { SearchField } from '../common/inventory/inventory_dialogs';
import { historyLine, historyMoves, joined, PERIODS } from '../job/parts/part_line_rules';
import { SyncBadge } from '../common/sync_badge';
import './part_line.css';

/** The uses and returns of the job, or of every job when `jobId` is null. */
export function UsageHistoryScreen({ jobId }: { jobId: string | null }) {
  const app = useApp();
  const [search, setSearch] = useState('');
  const [days, setDays] = useState(0);
  const job = jobId === null ? null : jobOrNull(app, jobId);
  const moves = historyMoves(app, jobId, search, days);
  const signedIn = !app.demoMode;
  return (
    <InvPage bar={_bar(job === null ? 'Usage history' : `Parts on job #${job.number}`)}>
      <SearchField label="Customer, job #, part or tech" hint="Customer, job #, part or tech" value={search} onChange={setSearch} />
      <select className="q-uh-period" aria-label={tr('Period')} value={days} onChange={(e) => setDays(Number(e.target.value))}>
        {PERIODS.map((p) => (
          <option key={p.days} value={p.days}>
            {tr(p.label)}
          </option>
        ))}
      </select>
      {moves.length === 0 && <p className="q-uh-none">{tr('Nothing matches')}</p>}
      <ul className="q-uh-list">
        {moves.map((m) => {
          const row = historyLine(app, m);
          return (
            <li key={m.id} className="q-uh-row">
              <span className="q-uh-title">{trKeep(row.title, ...row.data)}</span>
              <span className="q-pl-grey">{joined(row.where, row.data)}</span>
              <span className="q-pl-grey">{joined(row.who, row.data)}</span>
              {row.linked && <span className="q-uh-linked">{tr('Linked to the original use')}</span>}
              <span className="q-uh-record">{tr(row.record)}</span>
              {signedIn && <SyncBadge sync={m.sync} />}
            </li>
          );
        })}
      </ul>
    </InvPage>
  );
}
