// The service history of one piece of equipment across every job on the phone
// that carries it, newest first; read-only apart from opening a listed job.

import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { BarPage } from '../../../widgets/page';
import { usePages } from '../../../widgets/page_stack';
import { historyEntries, historyHead } from './equipment_history_rules';
import { openJob } from '../../common/open_job';
import './equipment_history.css';

/** The timeline of one unit over every job that has it, the current job's row marked. */
export function EquipmentHistoryScreen({ unitId, jobId }: { unitId: string; jobId: string | null }) {
  const app = useApp();
  const pages = usePages();
  const head = historyHead(app, unitId, tr);
  if (head === null) {
    return (
      <BarPage title="Equipment history">
        <p className="qn-muted eh-none">{tr('This equipment isn’t on any job on this phone')}</p>
      </BarPage>
    );
  }
  const entries = historyEntries(app, unitId, jobId, tr);
  return (
    <BarPage title="Equipment history">
      <div className="eh-body">
        <h2 className="qn-title eh-unit">{head.unit.name}</h2>
        <p className="qn-muted">{head.customer}</p>
        {head.facts.map((f) => (
          <p key={f} className="qn-muted">
            {f}
          </p>
        ))}
        <p className="eh-note">{tr('Readings below are from the date shown. Today’s readings are taken fresh on this visit; nothing here fills them in.')}</p>
        <ul className="eh-entries">
          {entries.map((e, i) => {
            const job = e.job;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries are remade in one order on every draw
              <li key={i} className="eh-entry">
                <div className="eh-entry-head">
                  <h3 className="qn-label">
                    {e.key === '' ? tr('Date not set') : e.key} · {e.title}
                  </h3>
                  {job !== null && job.id !== jobId && (
                    <button type="button" className="eh-open" onClick={() => openJob(pages, app, job)}>
                      {tr('Open job')}
                    </button>
                  )}
                </div>
                {job !== null && (
                  <p className="qn-muted">
                    {tr('Tech:')} {job.team.length === 0 ? tr('not assigned') : job.team.join(', ')}
                  </p>
                )}
                {e.lines.map((l, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: two lines may read the same
                  <p key={j} className="qn-body eh-line">
                    {l}
                  </p>
                ))}
              </li>
            );
          })}
        </ul>
      </div>
    </BarPage>
  );
}
