// One unit of a customer as their jobs carry it: its name and nameplate,
// corrected once for every job of the customer that has it, the visits it was
// seen on and its earlier service. The unit has no record of its own: the jobs
// that carry it share its id.

import { ChevronRight, History } from 'lucide-react';
import { type InputHTMLAttributes, useEffect, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { jobsFor } from '../../../logic/customers';
import { type NameplateTexts, saveUnitOnJobs } from '../../../logic/unit_edit';
import { TradePacks } from '../../../model/trade_packs';
import { Eyebrow } from '../../../widgets/eyebrow';
import { BarPage, MissingPage } from '../../../widgets/page';
import { usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { QColor, QN } from '../../../widgets/theme';
import { ActionBar } from '../../common/action_bar';
import { BoxInput, box } from '../../create/create_fields';
import { jobTitle } from '../../customers/customer_rules';
import { EquipmentHistoryScreen } from './equipment_history';
import { push } from '../../common/push_page';
import { dayLabel } from '../../common/job_lists/job_days';
import { openJob } from '../../common/open_job';
import { _jobs, _latest, nameplateTexts, visitState } from './unit_detail_rules';
import './equipment.css';

type Field = keyof NameplateTexts;

const DECIMAL_KEYS: InputHTMLAttributes<HTMLInputElement> = { inputMode: 'decimal' };

/** The unit of that id on the customer's jobs; "Equipment not found" when none carries it. */
export function UnitDetailScreen({ customerId, unitId }: { customerId: string; unitId: string }) {
  const app = useApp();
  const pages = usePages();
  const customer = app.customer(customerId);
  const jobs = customer === null ? [] : _jobs(jobsFor(app, customer), unitId);
  const latest = _latest(jobs, unitId);
  // filled once from the latest copy: a sync or a save redraws the rows, never the typing
  const [texts, setTexts] = useState<NameplateTexts | null>(() => (latest === null ? null : nameplateTexts(latest)));
  const [changed, setChanged] = useState(false);
  useEffect(() => {
    if (texts === null && latest !== null) setTexts(nameplateTexts(latest));
  }, [texts, latest]);

  if (latest === null || texts === null) return <MissingPage text="Equipment not found" />;
  const field = (key: Field, label: string, hint?: string, more: InputHTMLAttributes<HTMLInputElement> = {}) => (
    <BoxInput
      look={box(label, hint)}
      value={texts[key]}
      onChange={(e) => {
        setTexts({ ...texts, [key]: e.target.value });
        setChanged(true);
      }}
      {...more}
    />
  );
  const save = async () => {
    await saveUnitOnJobs(
      app,
      customerId,
      jobs.map((j) => j.id),
      unitId,
      texts,
    );
    setChanged(false);
    snack(tr('Equipment saved'));
  };
  return (
    <BarPage
      title={latest.name === '' ? tr('Equipment') : latest.name}
      asIs
      bottom={changed ? <ActionBar label="Save" onTap={save} subLabel="Updates this unit on every visit" /> : undefined}
    >
      <div className="eq-page">
        <p className="eq-small">{tr(TradePacks.equipmentFor(latest).name)}</p>
        {field('name', 'Name', 'RTU-1, Upstairs, Attic…')}
        {field('brand', 'Brand')}
        {field('model', 'Model #')}
        {field('serial', 'Serial #')}
        <div className="eq-pair">
          {field('tons', 'Size (tons)', undefined, DECIMAL_KEYS)}
          {field('year', 'Year made', undefined, DECIMAL_KEYS)}
        </div>
        <div className="eq-pair">
          {field('filter', 'Filter size', '20x25x1')}
          {field('refrigerant', 'Refrigerant', 'R-410A')}
        </div>
        <Eyebrow text={`Visits · ${jobs.length}`} />
        <button type="button" className="eq-history" onClick={() => void push(pages, <EquipmentHistoryScreen unitId={unitId} jobId={null} />)}>
          <History size={20} color={QColor.navy} aria-hidden />
          <span>{tr('Full history: findings, readings, parts, approvals')}</span>
        </button>
        {jobs.map((j) => (
          <button key={j.id} type="button" className="eq-visit" onClick={() => openJob(pages, app, j)}>
            <span className="eq-visit-text">
              <span className={QN.label}>{jobTitle(j, tr)}</span>
              <span className={QN.muted}>
                {tr(dayLabel(j, app.now()))} · {tr(visitState(j))}
              </span>
            </span>
            <ChevronRight size={20} color={QColor.ring} aria-hidden />
          </button>
        ))}
        {latest.history.length > 0 && (
          <>
            <Eyebrow text="Earlier service" />
            {latest.history.map((h, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept in their stored order and may repeat
              <p key={i} className={QN.muted}>
                {h.date} · {h.summary}
              </p>
            ))}
          </>
        )}
      </div>
    </BarPage>
  );
}
