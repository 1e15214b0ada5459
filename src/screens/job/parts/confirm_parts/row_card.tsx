// One approved part on the confirm-parts screen: whether it went in, how many,
// where it comes from (and why not from the truck), and its photo.

import { Camera, CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { type Draft, askedFor, placeWords, shortText, type StockView } from './stock_view';

/**
 * The card keeps no draft state of its own. Edits go up through `change` as a patch, so fields
 * that belong together, such as the source and the closed chooser, change in one step.
 */
export interface RowActions {
  change(patch: Partial<Draft>): void;
  edit(): void;
  getPart(): void;
  photo(): void;
}

/**
 * `enough` sets just the colour of the count. A tile that is short can still be tapped, and the
 * row then reads as missing from that place.
 */
function Tile({ label, have, enough, on, onTap }: { label: string; have: number; enough: boolean; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={on ? 'q-cp-tile on' : 'q-cp-tile'} aria-pressed={on} onClick={onTap}>
      <strong>{tr(label)}</strong>
      <small className={enough ? 'q-cp-good' : 'q-cp-muted'}>{tr(`${have} available`)}</small>
    </button>
  );
}

/**
 * RowCard mounts this for checked rows while stock is counted, so the texts below may assume that
 * the counts mean something.
 */
function StockBlock({ job, row, view, act }: { job: Job; row: Draft; view: StockView; act: RowActions }) {
  const app = useApp();
  // The same srcOf call that _confirm makes when recording, so the place named on the card is the
  // place the part comes off.
  const src = view.srcOf(row);
  const missing = view.missing(row);
  // What this job may use, not what lies on the truck: with 3 there, 1 held for this job and 2 for
  // another, it is 1.
  const truck = view.have(row.part.id, view.mine);
  const strip = app.warehouseOn ? `Truck ${truck} · Warehouse ${view.have(row.part.id, 'warehouse')}` : `Truck ${truck}`;
  const held = view.heldElsewhere(row.part.id);
  // Looked up just for a missing row, where an earlier request takes the place of the "Get this
  // part" button.
  const asked = missing && !row.useAnyway ? askedFor(app, job, row.part) : null;
  // For another truck the state line below already says the part is held for this job, so the note
  // would say it twice.
  const note = view.otherTruck(src) ? '' : view.holdNote(row.part.id, src);
  // The own truck is stored as null, meaning no override, which leaves the choice to srcOf again.
  // Tapping a tile also closes the chooser.
  const choose = (place: string) => act.change({ sourceOverride: place === view.mine ? null : place, choosing: false });
  const tiles: { place: string; label: string }[] = [
    { place: view.mine, label: 'My truck' },
    ...(held === null ? [] : [{ place: held.loc, label: `${placeWords(held.loc)} · held for this job` }]),
    ...(app.warehouseOn ? [{ place: 'warehouse', label: 'Warehouse' }] : []),
  ];
  // The order of the branches matters. A "use it anyway" row is never missing, so it is tested
  // first to get its own line and the Undo. Shortage comes before the place, because a chosen
  // place can be short as well. Enough on the own truck leaves null and shows no line.
  let state: ReactNode = null;
  if (row.useAnyway) {
    state = (
      <p className="q-cp-warn-row">
        <span className="q-cp-warn">{tr('Not in the count · the office checks it')}</span>
        <button type="button" className="q-cp-link" onClick={() => act.change({ useAnyway: false })}>
          {tr('Undo')}
        </button>
      </p>
    );
  } else if (missing) {
    state = (
      <>
        <p className="q-cp-warn">{tr(shortText(view, row))}</p>
        {asked !== null ? (
          <p className="q-cp-warn">{tr(`Already asked for · ${asked.statusLabel}`)}</p>
        ) : (
          <button type="button" className="q-outline-button" onClick={act.getPart}>
            {tr('Get this part')}
          </button>
        )}
      </>
    );
  } else if (view.otherTruck(src)) {
    state = <p className="q-cp-good">{tr(`Held for this job on ${placeWords(src)}. It comes off that truck, not yours.`)}</p>;
  } else if (src !== view.mine) {
    // Other trucks were handled above, so this is a place such as the warehouse; lower-cased, its
    // label fits inside the sentence.
    state = <p className="q-cp-muted">{tr(`Taking it from the ${placeWords(src).toLowerCase()}`)}</p>;
  }
  return (
    <div className="q-cp-stock">
      <button type="button" className="q-cp-strip" aria-expanded={row.choosing} onClick={() => act.change({ choosing: !row.choosing })}>
        <span>{tr(strip)}</span>
        <span className="q-cp-strip-action">{tr(row.choosing ? 'Close' : 'Change')}</span>
      </button>
      {state}
      {note !== '' && <p className="q-cp-muted">{tr(note)}</p>}
      {row.choosing && (
        <>
          <p className="q-cp-eyebrow">{tr('TAKE IT FROM')}</p>
          <div className="q-cp-tiles">
            {tiles.map((t) => {
              const have = view.have(row.part.id, t.place);
              // Compared with the row's quantity: for a row of 2, a place with 1 shows muted and a
              // place with 2 shows as good.
              return (
                <Tile key={t.place} label={t.label} have={have} enough={have >= row.qty} on={t.place === src} onTap={() => choose(t.place)} />
              );
            })}
          </div>
          {missing && (
            <button type="button" className="q-outline-button" onClick={() => act.change({ useAnyway: true, choosing: false })}>
              {tr('I have it · use it anyway')}
            </button>
          )}
        </>
      )}
    </div>
  );
}

/** The card of one row; the check box shows only when there are two rows or more. */
export function RowCard({
  job,
  row,
  view,
  showCheck,
  act,
}: {
  job: Job;
  row: Draft;
  view: StockView;
  showCheck: boolean;
  act: RowActions;
}) {
  const app = useApp();
  const name = row.part.name;
  // An unchecked row keeps its card, so it can be checked again, but loses the stock block and the
  // photo button, and Edit is disabled. The photo button depends on the check and the company
  // setting, not on stock, so a missing row shows it too.
  return (
    <article className="q-cp-card" aria-label={name}>
      <div className="q-cp-head">
        {showCheck && (
          // the box is drawn 24 wide; the label round it takes the taps of 44
          <label className="q-cp-check-hit">
            <input
              type="checkbox"
              className="q-cp-check"
              aria-label={name}
              checked={row.checked}
              onChange={(e) => act.change({ checked: e.target.checked })}
            />
          </label>
        )}
        <div className="q-cp-head-text">
          <span className={row.checked ? 'q-cp-name' : 'q-cp-name off'}>{name}</span>
          <span className="q-cp-muted">{row.checked ? tr(`Qty ${row.qty} · Job #${job.number}`) : tr('Not used')}</span>
        </div>
        <button type="button" className="q-cp-link" disabled={!row.checked} onClick={act.edit}>
          {tr('Edit')}
        </button>
      </div>
      {row.checked && app.countsStock && <StockBlock job={job} row={row} view={view} act={act} />}
      {row.checked && app.partPhotoRequired && (
        <button type="button" className={row.photo === null ? 'q-cp-photo need' : 'q-cp-photo done'} onClick={act.photo}>
          {row.photo === null ? <Camera size={20} aria-hidden /> : <CircleCheck size={20} aria-hidden />}
          <span>{tr(row.photo === null ? 'Photo (required)' : 'Photo added')}</span>
        </button>
      )}
    </article>
  );
}
