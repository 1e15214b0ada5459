// The part page: stock per place against the minimums, the part's details, why
// it is low on the user's truck, the Use / Move / Count flows and its history.

import { ArrowLeftRight, ClipboardList, Pencil, Wrench } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr, trKeep } from '../../i18n/i18n';
import { locationLabel, truckOf } from '../../model/inventory';
import type { Part } from '../../model/inventory_records';
import { part as partById, stock, transfer } from '../../stock/stock_ledger';
import { stockLocations } from '../../stock/stock_places';
import { Eyebrow } from '../../widgets/eyebrow';
import { Group } from '../../widgets/group';
import { InfoCard } from '../../widgets/info_card';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { box } from '../create/create_fields';
import { QtyStepper } from '../common/inventory/inventory_dialogs';
import { _go, _bar, InvPage } from '../common/inventory/inventory_nav';
import { PartEditScreen } from './part_edit';
import { pickJob } from './job_picker';
import { FamilyPage } from '../common/pages';
import { History } from './part_history';
import { detailRows, lowWhy, moveStart, stockByLocation, stockRows, transferNotice } from '../job/parts/part_rules';
import { StockCountScreen } from './stock_count';

/** Calls the callback once, after the first frame it is shown in, while it is still shown; draws nothing. */
export function RunOnce({ callback }: { callback: () => void }) {
  // The timer is set up once, but the callback is a new closure on each render of the page. Going
  // through the ref lets the timer call the newest one, with the part and places as they are when
  // it fires.
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    // a timer cleared on unmount: a page closed before its first frame opens nothing
    const t = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(t);
  }, []);
  return null;
}

/** The page of one catalogue part; `action` ("use", "move" or "count") starts that flow once. */
export function PartScreen({ partId, action = null }: { partId: string; action?: string | null }) {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const part = partById(app, partId);
  // This return has to stay below the three hooks: React needs them called in the same order on
  // each render, whether the part is found or not.
  if (part === null) {
    return (
      <InvPage bar={_bar('Part')}>
        <p className="qn-body inv-centred">{tr('Part not found')}</p>
      </InvPage>
    );
  }
  const places = stockLocations(app);
  // moveStart gives null when there is no pair of places to move between, and the Move tile is
  // then disabled.
  const canMove = moveStart(places, app.moves, part.id, app.me) !== null;
  // The names are the values the action prop accepts, and the tiles use the same entries, so a
  // flow runs the same way whether it was tapped or started on opening.
  const flows: Record<string, () => void> = {
    use: () => void _useOnJob(pages, part, stillShown),
    move: () => void _moveSheet(pages, app, part, stillShown),
    count: () => void _countSheet(pages, app, part, stillShown),
  };
  // An action without an entry gives undefined and the page simply opens. A "move" is not held
  // back by canMove here; _moveSheet checks for itself.
  const startFlow = action === null ? undefined : flows[action];
  // Null when there is nothing to explain, and the orange box is then left out.
  const why = lowWhy(app, part);
  // Newest first: a move at 2000 comes before one at 1000. The filter has already made a new
  // array, so sorting in place does not reorder the app's own moves.
  const history = app.moves.filter((m) => m.partId === part.id).sort((a, b) => b.at - a.at);
  const edit = (
    <button
      type="button"
      className="q-icon-button inv-edit"
      aria-label={tr('Edit')}
      title={tr('Edit')}
      onClick={() => void _go(pages, <PartEditScreen part={part} code="" newPart={null} />)}
    >
      <Pencil size={20} color={QColor.navy} aria-hidden />
    </button>
  );
  // RunOnce is mounted only when there is a flow to start. Stock rows are keyed by place and
  // detail rows by label, so each must be unique in its list. A row without a minimum shows just
  // its quantity, and a refill of 0 leaves out the suggestion.
  return (
    <InvPage bar={_bar('', edit)}>
      {startFlow && <RunOnce callback={startFlow} />}
      <div>
        <Eyebrow text={part.category} />
        <h2 className="qn-title inv-part-name">{part.name}</h2>
        {part.specLine !== '' && <p className="qn-muted">{tr(part.specLine)}</p>}
      </div>
      <div className="inv-tiles three">
        <Tile label="Use on job" icon={<Wrench size={24} aria-hidden />} onTap={flows.use} />
        <Tile label="Move" icon={<ArrowLeftRight size={24} aria-hidden />} onTap={canMove ? flows.move : undefined} />
        <Tile label="Count" icon={<ClipboardList size={24} aria-hidden />} onTap={flows.count} />
      </div>
      <Eyebrow text="In stock" />
      <Group>
        {stockRows(part, places, stockByLocation(app.moves, part.id), app.me).map((r) => (
          <div key={r.place} className="inv-stock-row">
            <span className="qn-label inv-grow">{tr(r.label)}</span>
            {r.min !== null && <span className="qn-muted inv-pre">{tr(`min ${r.min}   `)}</span>}
            <span className="qn-big-number" style={{ color: r.low ? QColor.darkOrange : QColor.navy }}>
              {String(r.qty)}
            </span>
          </div>
        ))}
      </Group>
      <Eyebrow text="Details" />
      <InfoCard background="var(--q-page-grey)">
        <dl className="inv-details">
          {detailRows(part, app.isOffice).map(([label, value]) => (
            <div key={label} className="inv-detail">
              <dt className="qn-muted">{tr(label)}</dt>
              <dd className="qn-body">{tr(value)}</dd>
            </div>
          ))}
        </dl>
      </InfoCard>
      {why !== null && (
        <section className="inv-low-box" aria-label={tr(why.headline)}>
          <p className="qn-label" style={{ color: QColor.darkOrange }}>
            {tr(why.headline)}
          </p>
          <p className="qn-body">{trKeep(why.explanation, ...why.keep)}</p>
          {why.refill > 0 && <p className="qn-body">{tr(`Suggested refill: ${why.refill} (up to the target of ${why.target})`)}</p>}
        </section>
      )}
      {history.length > 0 && (
        <>
          <Eyebrow text="Usage & stock history" />
          <History moves={history} />
        </>
      )}
    </InvPage>
  );
}

/**
 * A missing handler is what disables a tile, so the caller needs no separate flag.
 */
function Tile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: (() => void) | undefined }) {
  return (
    <button type="button" className="inv-tile" disabled={onTap === undefined} onClick={onTap}>
      {icon}
      <span>{tr(label)}</span>
    </button>
  );
}

/** Use on a job: pick the job, then record the part on it; the flow ends when that page closes. */
async function _useOnJob(pages: Navigator, part: Part, stillShown: () => boolean): Promise<void> {
  const job = await pickJob(pages, 'Used on which job?');
  // Stops when no job was picked, and also when the page was left during the pick, so that the
  // next page is not opened over an unrelated one.
  if (job === null || !stillShown()) return;
  await _go(pages, <FamilyPage screen="AddPartScreen" jobId={job.id} partId={part.id} qty={1} />);
}

/** Move: the sheet moves stock between two offered places; stock sent to someone else's truck waits for them. */
async function _moveSheet(pages: Navigator, app: AppView, part: Part, stillShown: () => boolean): Promise<void> {
  // Worked out again and not taken from the render: the flow can start from the action prop, which
  // bypasses the disabled tile, and stock or places may have changed since.
  const start = moveStart(stockLocations(app), app.moves, part.id, app.me);
  if (start === null) return;
  // The transfer is made inside the sheet. What comes back is only the two places, and undefined
  // when the sheet was closed without a move.
  const moved = await showSheet<{ from: string; to: string }>(pages, trKeep(`Move ${part.name}`, part.name), (close) => (
    <MoveSheet part={part} start={start} onMoved={close} />
  ));
  // If the page has gone by now the move itself stands; only the notice is skipped.
  if (moved === undefined || !stillShown()) return;
  // Not every move has a notice; for one from the warehouse to another person's truck it says the
  // stock is on the way until they confirm it.
  const notice = transferNotice(moved.from, moved.to, app.me);
  if (notice !== null) snack(tr(notice));
}

function MoveSheet({ part, start, onMoved }: { part: Part; start: { from: string; to: string }; onMoved: (m: { from: string; to: string }) => void }) {
  const app = useApp();
  // The starting places only seed the state, so a redraw does not undo the user's choice.
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [qty, setQty] = useState(1);
  const places = stockLocations(app);
  // Both drop-downs share this list, with the part's stock beside each place, as in "Warehouse ·
  // 4". The same place can therefore be picked twice, and the Move button has no handler while the
  // two are equal.
  const options = places.map((p) => (
    <option key={p} value={p}>
      {tr(`${locationLabel(p)} · ${stock(app, part.id, p)}`)}
    </option>
  ));
  return (
    <div className="inv-move-sheet">
      <h2 className="qn-title">{trKeep(`Move ${part.name}`, part.name)}</h2>
      <PlaceSelect label="From" value={from} onChange={setFrom}>
        {options}
      </PlaceSelect>
      <PlaceSelect label="To" value={to} onChange={setTo}>
        {options}
      </PlaceSelect>
      <QtyStepper qty={qty} onChange={setQty} />
      <PrimaryButton
        label={`Move ${qty}`}
        onPressed={
          from === to
            ? undefined
            : () => {
                // The transfer comes before the close, so it has been asked for by the time
                // _moveSheet goes on to show its notice.
                transfer(app, part.id, qty, from, to);
                onMoved({ from, to });
              }
        }
      />
    </div>
  );
}

/** A drop-down in the standard field look. */
export function PlaceSelect({ label, value, onChange, children }: { label: string; value: string; onChange: (v: string) => void; children: ReactNode }) {
  // Only the label text is taken from the shared field look. The select sits inside the label
  // element, which gives it its accessible name, such as "From".
  const look = box(label);
  return (
    <label className="q-box">
      <span className="q-box-body">
        <span className="q-box-label">{look.label}</span>
        <select className="inv-select" value={value} onChange={(e) => onChange(e.target.value)}>
          {children}
        </select>
      </span>
    </label>
  );
}

/** Count: ask where when there are two or more places, then open the count of this part there. */
async function _countSheet(pages: Navigator, app: AppView, part: Part, stillShown: () => boolean): Promise<void> {
  const places = stockLocations(app);
  // With fewer than two places nobody is asked and the count is on the user's own truck. The type
  // allows undefined because the sheet below replaces this value and may be closed without a
  // choice.
  let place: string | undefined = truckOf(app.me);
  if (places.length >= 2) {
    place = await showSheet<string>(pages, tr('Where are you counting?'), (close) => (
      <div className="q-sheet-list">
        <p className="qn-row-title inv-sheet-title">{tr('Where are you counting?')}</p>
        {places.map((p) => (
          <button key={p} type="button" className="q-sheet-row" onClick={() => close(p)}>
            <span className="qn-label">{tr(locationLabel(p))}</span>
          </button>
        ))}
      </div>
    ));
  }
  // Covers both a sheet closed without a place and a page left while it was open.
  if (place === undefined || !stillShown()) return;
  // A list of one id limits the count to this part at the chosen place. The flow does not wait for
  // the count page to close.
  void _go(pages, <StockCountScreen loc={place} ids={[part.id]} />);
}
