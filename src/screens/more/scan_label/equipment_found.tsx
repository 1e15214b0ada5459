// A scanned unit of equipment: its customer, property and open jobs, with the
// ways on to a job, the unit and the customer. It changes nothing and follows
// the jobs on the phone: once none carries the unit, it says so.

import { Briefcase, ChevronRight, History, MapPin, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { BarPage } from '../../../widgets/page';
import { usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { QColor, QN } from '../../../widgets/theme';
import { push } from '../../common/push_page';
import { FamilyPage } from '../../common/pages';
import { allUnits } from './lookup';

/**
 * The most open jobs the page lists, taken in the order of the phone's job list. With five open
 * jobs on a unit the first three get a row, and nothing on the page mentions the other two.
 */
const JOBS_SHOWN = 3;

/** The unit of that id as the phone's jobs carry it, with the customer's page when there is one. */
export function EquipmentFoundScreen({ customerId, unitId }: { customerId: string; unitId: string }) {
  // Both hooks must stay above the early return below, because React needs the same hooks in the
  // same order on every draw, whether or not the unit is found.
  const app = useApp();
  const pages = usePages();
  // Searched again on each draw rather than kept in state, so a change to the jobs shows while the
  // page is open. When several jobs carry the unit, the hit holds the last one's copy and job.
  const hit = allUnits(app).find((h) => h.unit.id === unitId);
  // Finished jobs count as carrying the unit too, so this is reached only when no job of any
  // status has it.
  if (hit === undefined) {
    return (
      <BarPage title="Equipment found">
        <p className="sl-gone">{tr('This equipment is no longer on this phone.')}</p>
      </BarPage>
    );
  }
  // Looked up by the id passed in, and null when the phone has no such customer. The name then
  // falls back to the one written on the hit's job, and the "Open customer" button is left out.
  // The address comes from that job in either case.
  const customer = app.customer(customerId);
  // Unlike the hit, this leaves out finished jobs. A unit found only on completed jobs therefore
  // still gets its full page, with the line saying it has no open job.
  const open = app.jobs.filter((j) => j.status !== 'complete' && j.units.some((u) => u.id === unitId));
  const { unit, job } = hit;
  // Shared by the service history row and the main button, so both open the same unit page. The
  // promise is dropped because nothing here waits for that page to close.
  const toUnit = () => void push(pages, <FamilyPage screen="UnitDetailScreen" customerId={customerId} unitId={unitId} />);
  return (
    <BarPage title="Equipment found">
      <div className="sl-page">
        <div className="sl-card sl-rows">
          <Fact icon={<User size={20} color={QColor.grey} aria-hidden />} label="Customer" value={customer?.name ?? job.customer} />
          <Fact icon={<MapPin size={20} color={QColor.grey} aria-hidden />} label="Property" value={job.address === '' ? tr('Not recorded') : job.address} />
        </div>
        <div className="sl-card sl-rows">
          <h2 className="qn-title sl-unit">{unit.name}</h2>
          <span className={QN.muted}>{unit.type === '' ? tr('Equipment') : unit.type}</span>
          <hr className="sl-rule" />
          <Fact label="Model" value={unit.model === '' ? tr('Unknown') : unit.model} />
          <Fact label="Serial" value={unit.serial === '' ? tr('Unknown') : unit.serial} />
        </div>
        {open.length === 0 && <p className={QN.muted}>{tr('No open job on this unit')}</p>}
        {open.slice(0, JOBS_SHOWN).map((j) => (
          <button
            key={j.id}
            type="button"
            className="sl-link"
            onClick={() => void push(pages, <FamilyPage screen="JobPage" jobId={j.id} fromTab={false} />)}
          >
            <Briefcase size={20} color={QColor.navy} aria-hidden />
            <span className="sl-grow">
              <span className={QN.label}>{tr(`Current job #${j.number}`)}</span>
              <span className={QN.muted}>{j.concern}</span>
            </span>
            <span className="sl-orange">{tr('Open job')}</span>
          </button>
        ))}
        <button type="button" className="sl-link" onClick={toUnit}>
          <History size={20} color={QColor.navy} aria-hidden />
          <span className={`${QN.label} sl-grow`}>{tr('Service history')}</span>
          <span className="sl-orange">{tr('View history')}</span>
          <ChevronRight size={18} color={QColor.ring} aria-hidden />
        </button>
        <PrimaryButton label="Open equipment" onPressed={toUnit} />
        {customer !== null && (
          <button type="button" className="sl-text-button" onClick={() => void push(pages, <FamilyPage screen="CustomerScreen" customerId={customer.id} />)}>
            {tr('Open customer')}
          </button>
        )}
      </div>
    </BarPage>
  );
}

/**
 * One labelled line. The label is translated here but the value is shown as given, since it is
 * usually a record's own text; callers translate their fallback words, such as "Unknown", before
 * passing them in.
 */
function Fact({ icon, label, value }: { icon?: ReactNode; label: string; value: string }) {
  return (
    <div className="sl-fact">
      {icon}
      <span className="sl-small">{tr(label)}</span>
      <span className={`${QN.label} sl-fact-value`}>{value}</span>
    </div>
  );
}
