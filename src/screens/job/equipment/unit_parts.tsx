// The parts the company has learned to fit one model of equipment: every unit of
// that model shares the list, and a part used on a job joins it by itself. From a
// part: use it from the truck, ask dispatch to order it, find a supply house,
// look it up, or remove it; the list grows by OEM number.

import { BookOpen, ChevronRight, Plus } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { partSearchUri } from '../../../model/brand_support';
import { truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { ModelPart, ModelParts } from '../../../model/model_parts';
import { partForCode, searchParts } from '../../../model/part_search';
import type { Unit } from '../../../model/unit';
import { addModelPart, partsForModel, removeModelPart } from '../../../stock/model_parts_ops';
import { usePartOnJob } from '../../../stock/parts_used';
import { stock } from '../../../stock/stock_ledger';
import { openOutside } from '../../../widgets/open_outside';
import { BarPage } from '../../../widgets/page';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { QColor, QN } from '../../../widgets/theme';
import { FamilyPage } from '../../common/pages';
import { askDispatch } from '../../stock/part_requests/ask_dispatch';
import { JobMissing } from '../../tools/job_missing';
import '../../stock/bills/supplier_bills.css';

/** How well an entry fits from here: its catalogue part and whether the truck holds one. */
export function _fit(app: AppView, entry: ModelPart): { part: Part | null; fit: '' | 'exact' | 'none on truck' } {
  // The saved link to a stock part wins. If there is none, or its id is no longer among the app's
  // parts, the OEM number is tried as a code. The closing null covers an entry where neither gives
  // a part.
  const part = (entry.pid !== '' ? app.parts.find((p) => p.id === entry.pid) : undefined) ?? (entry.oem !== '' ? partForCode(app.parts, entry.oem) : null) ?? null;
  if (part === null) return { part: null, fit: '' };
  // A part can be in the catalogue while the truck holds none of it, and anything below one whole
  // piece counts as none. With 2 aboard the fit is "exact"; with 0 it is "none on truck".
  return { part, fit: stock(app, part.id, truckOf(app.me)) < 1 ? 'none on truck' : 'exact' };
}

/** The entries most used first; equal counts keep their stored order. */
export function rowsOf(list: ModelParts | null): ModelPart[] {
  // The spread copies the array first, because sort works in place and would otherwise reorder the
  // stored list. The entries themselves are not copied, so a row still holds the stored object. A
  // null list gives no rows.
  return [...(list?.parts ?? [])].sort((a, b) => b.u - a.u);
}

/**
 * One key per row, unique in the list: what the entry says, and for a second
 * entry that says the same (two saved descriptions without OEM number or part)
 * its place among those, so React never takes two rows for one.
 */
export function rowKeys(rows: readonly ModelPart[]): string[] {
  // Holds the keys already given out in this pass, including the numbered ones, so a numbered key
  // cannot collide with a description that happens to end in the same "#1".
  const used = new Set<string>();
  return rows.map((entry) => {
    const said = `${entry.oem}:${entry.pid}:${entry.w}`;
    let key = said;
    // Counts up until the key is free. Two plain "Fan blade" entries become ::Fan blade and ::Fan
    // blade#1. The result depends on row order, so after the first twin is removed the other takes
    // the unnumbered key.
    for (let n = 1; used.has(key); n++) key = `${said}#${n}`;
    used.add(key);
    return key;
  });
}

/** The web search for a unit's parts list. */
export function partsListSearch(unit: Unit): string {
  // The trim drops the leading space left by an empty brand, and the encoding keeps characters
  // such as & or # in a model from cutting the query short.
  return `https://www.google.com/search?q=${encodeURIComponent(`${unit.brand} ${unit.model} parts list`.trim())}`;
}

/**
 * Shows what can be done with one entry, waits for the sheet to close with a choice, and then
 * carries it out. The work runs after the sheet is gone, so a page or second sheet it opens does
 * not sit on top of this one.
 */
async function _actions(pages: Navigator, app: AppView, job: Job, list: ModelParts, entry: ModelPart): Promise<void> {
  // The OEM number goes first when there is one: HC41 with "Motor" reads "HC41 Motor", and without
  // a number just "Motor". The same text heads the sheet, goes into the dispatch request and names
  // the part for the supply house page.
  const label = `${entry.oem !== '' ? `${entry.oem} ` : ''}${entry.w}`.trim();
  const { part, fit } = _fit(app, entry);
  const onTruck = part ? stock(app, part.id, truckOf(app.me)) : 0;
  type Act = 'use' | 'ask' | 'store' | 'look' | 'remove';
  // The type argument ties the buttons to the switch below: each one closes the sheet with an Act.
  // "Use" is offered when the truck holds at least one piece, while the other four do not depend
  // on stock.
  const act = await showSheet<Act>(pages, label, (close) => (
    <div className="q-bills-sheet">
      <h2 className={QN.rowTitle}>{tr(label)}</h2>
      <ul className="q-bills-list">
        {part && fit !== 'none on truck' && (
          <li>
            <button type="button" className="q-bills-row compact" onClick={() => close('use')}>
              <span className="q-bills-row-text">
                <span className={QN.label}>{trKeep(`Use ${part.name} on this job`, part.name)}</span>
                <span className={QN.muted}>{tr(`${onTruck} on your truck`)}</span>
              </span>
            </button>
          </li>
        )}
        {(
          [
            ['ask', 'Ask dispatch to order it'],
            ['store', 'Supply house near me'],
            ['look', 'Look it up online'],
          ] as const
        ).map(([a, text]) => (
          <li key={a}>
            <button type="button" className="q-bills-row compact" onClick={() => close(a)}>
              <span className={QN.label}>{tr(text)}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" className="q-bills-row compact" onClick={() => close('remove')}>
            <span className={QN.label} style={{ color: QColor.red }}>
              {tr('Remove from this model')}
            </span>
          </button>
        </li>
      </ul>
    </div>
  ));
  // Closing the sheet without a choice leaves act undefined, which matches no case, so nothing
  // happens.
  switch (act) {
    case 'use':
      // The button exists only when a part was found, but the compiler cannot carry that from the
      // sheet to here, so the check is repeated.
      if (part) {
        // biome-ignore lint/correctness/useHookAtTopLevel: a stock operation named for what it does, not a React hook
        usePartOnJob(app, job, part);
        snack(trKeep(`${part.name} added to the job`, part.name));
      }
      return;
    case 'ask': {
      // Dispatch sees the equipment along with the part, for example "Fan blade (for Carrier
      // 24ABC-6)". The id passed next to it is empty when the entry matches nothing in the
      // catalogue.
      const what = `${label} (for ${list.brand} ${list.model})`.trim();
      await askDispatch(pages, job, what, part?.id ?? '');
      return;
    }
    case 'store':
      await pages.push(<FamilyPage screen="NearbyStoresScreen" part={label} brand={list.brand} />);
      return;
    case 'look':
      // An OEM number is specific enough to search by itself. Without one the model is put before
      // the description, as in "24ABC-6 Fan blade", since the description alone would fit many
      // machines.
      openOutside(app, partSearchUri(entry.oem !== '' ? entry.oem : `${list.model} ${entry.w}`, list.brand), () => {});
      return;
    case 'remove':
      // Passes the entry object itself rather than its text or row number. Rows are sorted for
      // display, so a row's position is not its place in the stored list, and two entries may read
      // the same.
      removeModelPart(app, list, entry);
      return;
  }
}

/**
 * Keeps the typed values to itself until submit and then hands them over as they stand. Trimming,
 * the check for blank input and the saving belong to _add.
 */
function AddForm({ app, unit, done }: { app: AppView; unit: Unit; done: (v: { what: string; oem: string; partId: string }) => void }) {
  const [what, setWhat] = useState('');
  const [oem, setOem] = useState('');
  const [fits, setFits] = useState('');
  // Empty means no link to stock. It is filled by tapping an offer; text typed in the search box
  // is not saved by itself.
  const [partId, setPartId] = useState('');
  // Offers start at the second character, counted without surrounding spaces, and stop at eight,
  // which keeps the list short inside the sheet.
  const offers = fits.trim().length > 1 ? searchParts(app.parts, fits).slice(0, 8) : [];
  return (
    <form
      className="q-bills-editor"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // open sheet.
        e.preventDefault();
        done({ what, oem, partId });
      }}
    >
      <h2 className={QN.rowTitle}>{trKeep(`Add a part for ${unit.model}`, unit.model)}</h2>
      <label className="q-bills-field">
        <span className={QN.label}>{tr('Part')}</span>
        {/* biome-ignore lint/a11y/noAutofocus: the sheet opens to be typed into */}
        <input autoFocus autoCapitalize="sentences" placeholder={tr('Condenser fan motor, run capacitor…')} value={what} onChange={(e) => setWhat(e.currentTarget.value)} />
      </label>
      <label className="q-bills-field">
        <span className={QN.label}>{tr('OEM part # (from the old part or the parts manual)')}</span>
        <input autoCapitalize="characters" value={oem} onChange={(e) => setOem(e.currentTarget.value.toUpperCase())} />
      </label>
      <label className="q-bills-field">
        <span className={QN.label}>{tr('Fits from my stock (optional)')}</span>
        <input value={fits} onChange={(e) => setFits(e.currentTarget.value)} />
      </label>
      <span className={QN.muted}>{tr(partId !== '' ? 'Linked ✓' : 'Search your parts by name or spec')}</span>
      {offers.length > 0 && (
        <ul className="q-bills-suggest q-unit-offers" aria-label={tr('Your parts')}>
          {offers.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                className="q-bills-suggest-row"
                onClick={() => {
                  // The id is what gets saved with the entry; the name is put in the box to show
                  // which part was picked.
                  setPartId(p.id);
                  setFits(p.name);
                }}
              >
                {p.name}
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="submit" className="q-primary-button">
        <span className={QN.button}>{tr('Save to this model')}</span>
      </button>
    </form>
  );
}

async function _add(pages: Navigator, app: AppView, unit: Unit): Promise<void> {
  const got = await showSheet<{ what: string; oem: string; partId: string }>(pages, trKeep(`Add a part for ${unit.model}`, unit.model), (close) => (
    <AddForm app={app} unit={unit} done={close} />
  ));
  // A dismissed sheet and a form with neither description nor number end the same way: nothing is
  // stored. One of the two is enough to go on.
  if (!got || (got.what.trim() === '' && got.oem.trim() === '')) return;
  // An entry needs some text for its row, so a number given alone also serves as the description:
  // ab-123 is stored with the description AB-123.
  const what = got.what.trim() !== '' ? got.what.trim() : got.oem.trim().toUpperCase();
  addModelPart(app, unit, got.oem, got.partId, what);
}

/** The parts known for the model of the job's selected unit. */
export function UnitPartsScreen({ jobId }: { jobId: string }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const app = useApp();
  const pages = usePages();
  const job = app.jobById(jobId);
  // The job is looked up afresh on each render, so it can be absent or have lost its units by now.
  // This check has to come before job.unit is read.
  if (job === null || job.units.length === 0) {
    return (
      <BarPage title="Parts for this unit">
        <JobMissing />
      </BarPage>
    );
  }
  const unit = job.unit;
  const title = `Parts for ${unit.name}`;
  // The parts list is found by model, so a model of nothing but spaces stops here, before the
  // lookup, and the add button is not offered either.
  if (unit.model.trim() === '') {
    return (
      <BarPage title={title}>
        <div className="inv-page">
          <p className={QN.body}>{tr('Add the model number first (tap the unit, or Scan data plate). Then the parts for that model show here.')}</p>
        </div>
      </BarPage>
    );
  }
  // Null until something has been saved for this model; rowsOf turns that into an empty list,
  // which brings up the hint instead of rows.
  const list = partsForModel(app, unit.model);
  const rows = rowsOf(list);
  // Keys are matched to rows by index, so they must be built from this same sorted array and not
  // from the stored order.
  const keys = rowKeys(rows);
  // Blank parts are dropped before joining, so a unit without a brand shows just its model with no
  // stray space.
  const heading = [unit.brand, unit.model].filter((t) => t.trim() !== '').join(' ');
  return (
    <BarPage title={title}>
      <div className="inv-page">
        <h2 className={QN.title}>{heading}</h2>
        <p className={QN.muted}>{tr('Shared by every unit with this model number. Parts you use on it are added here automatically.')}</p>
        <button type="button" className="q-outline-button" onClick={() => openOutside(app, partsListSearch(unit), () => {})}>
          <BookOpen size={18} aria-hidden /> {unit.brand.trim() !== '' ? trKeep(`Find the ${unit.brand} parts list online`, unit.brand) : tr('Find the maker’s parts list online')}
        </button>
        {rows.length === 0 ? (
          <p className="q-bills-empty">{tr('No parts saved for this model yet. Tap “Add OEM part” with the number off the old part or the parts manual.')}</p>
        ) : (
          <ul className="q-bills-list" aria-label={tr('Parts for this model')}>
            {rows.map((entry, i) => {
              const { part, fit } = _fit(app, entry);
              // The fit says whether the truck has the part but not how many, so the count is read
              // separately for the "2 on your truck" line.
              const n = part ? stock(app, part.id, truckOf(app.me)) : 0;
              const fitLine = fit === 'exact' ? `${n} on your truck` : fit === 'none on truck' ? 'None on your truck' : 'Not in your stock list';
              const fitClass = fit === 'exact' ? 'q-bills-paid' : fit === 'none on truck' ? 'q-bills-unpaid' : QN.muted;
              return (
                <li key={keys[i]}>
                  <button type="button" className="q-bills-row" onClick={() => list && void _actions(pages, app, job, list, entry)}>
                    <span className="q-bills-row-text">
                      <span className={QN.label}>{tr(entry.w)}</span>
                      {entry.oem !== '' && <span className={QN.muted}>{`OEM ${entry.oem}`}</span>}
                      <span className={fitClass}>{tr(fitLine)}</span>
                    </span>
                    {entry.u >= 1 ? <span className={QN.muted}>{tr(`used ${entry.u}×`)}</span> : <ChevronRight size={20} color={QColor.ring} aria-hidden />}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <button type="button" className="q-bills-fab" onClick={() => void _add(pages, app, unit)}>
          <Plus size={20} aria-hidden />
          <span>{tr('Add OEM part')}</span>
        </button>
      </div>
    </BarPage>
  );
}
