/*
 * Shows the job's current unit on a chip and turns a tap into a single number answered by a sheet.
 * A unit row answers with its index in job.units, and the two other rows answer with negative
 * constants that no index can equal. Nothing happens until the sheet has closed; then the number
 * either selects a unit through selectUnit or opens a page on the page stack. An answer that
 * arrives after the chip has left the screen is dropped.
 */
import { ChevronDown, Circle, CircleDot, Fan, Pencil, Plus } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr, trKeep } from '../../../i18n/i18n';
import { selectUnit } from '../../../logic/unit_select';
import { TradePacks } from '../../../model/trade_packs';
import type { Job } from '../../../model/job';
import { FamilyPage } from '../../common/pages';
import { showUnitDetails } from './unit_details';
import { usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { QColor, QN } from '../../../widgets/theme';

/** The sheet's answer for the details row. */
export const UNIT_DETAILS = -1;
/** The sheet's answer for the add-equipment row. */
export const ADD_EQUIPMENT = -2;

/** The current-unit chip of a job; a tap opens the sheet to pick a unit, see its details or add one. */
export function UnitSelector({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  // A ref, because open() goes on after its await and has to read the value of that moment, not
  // the one captured when the chip was drawn.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs effects, their cleanup and the
    // effects again in development, and without this line the ref would stay false and answers
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has to stay below the hooks, which React needs in the same order at each draw.
  if (job.units.length === 0) return null;
  const unit = job.unit;
  const n = job.units.length;
  // Zero-based, so the second of three units reads "2 of 3" on the chip.
  const selected = job.units.indexOf(unit);

  const open = async () => {
    const answer = await showSheet<number>(pages, tr('Equipment'), (close) => (
      <div className="q-sheet-list">
        {job.units.map((u, i) => (
          <button key={u.id} type="button" className="q-sheet-row" onClick={() => close(i)}>
            {i === selected ? (
              <CircleDot size={22} color={QColor.orange} aria-label={tr('Selected')} />
            ) : (
              <Circle size={22} color={QColor.grey} aria-hidden />
            )}
            <span className="q-sheet-row-text">
              <span className={QN.label}>{u.name}</span>
              <span className={QN.muted}>{tr(TradePacks.equipmentFor(u).name)}</span>
            </span>
          </button>
        ))}
        <button type="button" className="q-sheet-row" onClick={() => close(UNIT_DETAILS)}>
          <Pencil size={20} color={QColor.navy} aria-hidden />
          <span className={QN.label}>{trKeep(`Details for ${unit.name}`, unit.name)}</span>
        </button>
        <button type="button" className="q-sheet-row" onClick={() => close(ADD_EQUIPMENT)}>
          <Plus size={20} color={QColor.darkOrange} aria-hidden />
          <span className={QN.label} style={{ color: QColor.darkOrange }}>
            {tr('Add equipment')}
          </span>
        </button>
      </div>
    ));
    // Compared with undefined rather than tested for truth, because 0 is a real answer: the first
    // unit.
    if (answer === undefined || !mounted.current) return;
    // Both negative answers must be caught before the last branch, which hands whatever number is
    // left to selectUnit as an index.
    if (answer === ADD_EQUIPMENT) void pages.push(<FamilyPage screen="AddEquipmentScreen" jobId={job.id} />);
    else if (answer === UNIT_DETAILS) void showUnitDetails(pages, app, job);
    else void selectUnit(app, job, answer);
  };

  return (
    <button type="button" className="q-unit-chip" onClick={() => void open()}>
      <Fan size={18} color={QColor.navy} aria-hidden />
      <span className={QN.label}>{unit.name}</span>
      {n >= 2 && <span className="q-unit-count">{tr(`  ${selected + 1} of ${n}`)}</span>}
      <ChevronDown size={18} color={QColor.navy} aria-hidden />
    </button>
  );
}
