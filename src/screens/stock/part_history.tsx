// A part's stock movements, newest first, with their filters; rows are built
// twenty at a time.

import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { locationLabel, truckOf } from '../../model/inventory';
import type { StockMove } from '../../model/inventory_records';
import { jobOf } from '../job/parts/part_rules';
import { SyncBadge } from '../common/sync_badge';
import { QColor } from '../../widgets/theme';
import { SearchField } from '../common/inventory/inventory_dialogs';
import { ALL_PLACES, dayChoices, HISTORY_PAGE, type HistoryFilter, historyLines, historyPlaces, kindChips, matchingMoves, noFilter } from './history_rules';

/** The part's moves (sorted newest first by the caller) with search, kind, place and date filters. */
export function History({ moves }: { moves: readonly StockMove[] }) {
  // The moves come in as a prop already sorted, while the clock, the jobs and the user are read
  // from the app.
  const app = useApp();
  // Search text, kind, place and days sit in one object, so the four controls narrow the same list
  // together.
  const [filter, setFilter] = useState<HistoryFilter>(noFilter);
  // a filter change keeps how many rows were asked for
  const [shown, setShown] = useState(HISTORY_PAGE);
  // Merges one changed control into the newest filter and leaves the others as they are.
  const set = (change: Partial<HistoryFilter>) => setFilter((f) => ({ ...f, ...change }));
  // Worked out on each render over the full list, before it is cut to the shown rows. The "Nothing
  // matches" line and the "Show more" button need the full count, not the count on screen.
  const matching = matchingMoves(moves, filter, app.now(), app.jobs);
  // Looked up once here and handed to each row, so all quantities are signed against the same
  // truck.
  const truck = truckOf(app.me);
  // With 45 matches the list shows 20 rows, then 40, then all 45, and the button goes once shown
  // reaches the count. The place choices are built from the unfiltered moves, so picking one place
  // does not remove the others. Select values are texts, so the days are turned back into a
  // number, and a value that gives none falls back to 0.
  return (
    <section className="inv-history" aria-label={tr('Usage & stock history')}>
      <SearchField label="Customer, address or job #" hint="Customer, address or job #" value={filter.query} onChange={(query) => set({ query })} />
      <div className="inv-chips wrap">
        {kindChips.map((k) => (
          <button key={k} type="button" className="inv-chip" aria-pressed={filter.kind === k} onClick={() => set({ kind: k })}>
            {tr(k)}
          </button>
        ))}
      </div>
      <div className="inv-two">
        <select className="inv-filter" aria-label={tr('Place')} value={filter.place} onChange={(e) => set({ place: e.target.value || ALL_PLACES })}>
          <option value={ALL_PLACES}>{tr(ALL_PLACES)}</option>
          {historyPlaces(moves).map((p) => (
            <option key={p} value={p}>
              {tr(locationLabel(p))}
            </option>
          ))}
        </select>
        <select className="inv-filter" aria-label={tr('Date')} value={String(filter.days)} onChange={(e) => set({ days: Number(e.target.value) || 0 })}>
          {dayChoices.map(([label, days]) => (
            <option key={days} value={String(days)}>
              {tr(label)}
            </option>
          ))}
        </select>
      </div>
      {matching.length === 0 && <p className="qn-muted">{tr('Nothing matches')}</p>}
      <ul className="inv-plain-list" aria-label={tr('Moves')}>
        {matching.slice(0, shown).map((m) => (
          <li key={m.id}>
            <HistoryRow move={m} truck={truck} />
          </li>
        ))}
      </ul>
      {shown < matching.length && (
        <button type="button" className="inv-text-button" onClick={() => setShown(shown + HISTORY_PAGE)}>
          {tr('Show more')}
        </button>
      )}
    </section>
  );
}

/** One move: what it was, from where to where, for which job and unit, by whom and when, signed against the user's truck. */
export function HistoryRow({ move, truck }: { move: StockMove; truck: string }) {
  // The row reads the jobs from the app because a move does not carry the customer, address or
  // unit names itself.
  const app = useApp();
  // Works out the texts and the sign for the row. Parts that do not apply come back as null, and
  // their lines are left out below.
  const l = historyLines(move, truck, app.jobs);
  // the job's customer and address, its units, who moved the part and why, as typed
  const job = jobOf(app.jobs, move);
  // These words are passed to trKeep along with each line that may contain them, so typed names
  // are known apart from the wording around them. The title and places go through tr alone. A move
  // without a job still contributes who made it and its note.
  const typed = [...(job === null ? [] : [job.customer, job.address, ...job.units.map((u) => u.name)]), move.by, move.note];
  // The job line is skipped when it is empty as well as when it is null. The badge appears for any
  // sync state other than "synced", so a settled move shows none. The quantity is the sign
  // followed by the number: "+" with 3 reads "+3" in green, and any other sign is drawn in navy.
  return (
    <div className="inv-history-row">
      <div className="inv-grow inv-history-text">
        <span className="qn-label">{tr(l.title)}</span>
        <span className="qn-muted">{tr(l.places)}</span>
        {l.job !== null && l.job !== '' && <span className="qn-muted">{trKeep(l.job, ...typed)}</span>}
        {l.equipment !== null && <span className="qn-muted">{trKeep(l.equipment, ...typed)}</span>}
        <span className="qn-muted">{trKeep(l.who, ...typed)}</span>
        {l.reason !== null && <span className="qn-muted">{trKeep(l.reason, ...typed)}</span>}
        {l.correction && (
          <span className="qn-muted" style={{ color: QColor.darkOrange }}>
            {tr('Correction of an earlier entry')}
          </span>
        )}
        {move.sync !== 'synced' && (
          <span>
            <SyncBadge sync={move.sync} />
          </span>
        )}
      </div>
      <span className="qn-label inv-history-qty" style={{ color: l.sign === '+' ? QColor.green : QColor.navy }}>
        {`${l.sign}${move.qty}`}
      </span>
    </div>
  );
}
