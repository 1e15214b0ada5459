// A job's "Parts used" page: the part lines on the job with a quantity control
// each, the ways to add, ask for or find a part, the OEM parts of the unit's
// model, and the job's open requests. Opening it with no lines on an approved
// job of mine records the approved option's parts from my truck, once.

import { ChevronRight, Minus, Plus, ScanLine, Search } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { truckOf } from '../../../model/inventory';
import type { Job } from '../../../model/job';
import type { PartUsed } from '../../../model/job_records';
import { setJobPartQty } from '../../../stock/part_line_edits';
// named apart: the lint reads a call of `use…` inside a loop as a React hook
import { listWithoutMove, usePartOnJob as takePartForJob } from '../../../stock/parts_used';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { showAddPart } from './add_part';
import { ActionBar } from '../../common/action_bar';
import { push } from '../../common/push_page';
import { jobOrNull, NotOnPhone } from '../page/job_not_on_phone';
import { JobScaffold } from '../../common/job_scaffold';
import { JobPartsScreen } from './job_parts_flow/parts_list';
import { joined } from './part_line_rules';
import { askDispatch } from '../../stock/part_requests/ask_dispatch';
import { jobPartsButton, lineBilling, oemLabel, partsSubLabel, preRecord, requestCards } from './parts_rules';
import { UnitPartsScreen } from '../equipment/unit_parts';
import './parts.css';

/** The parts used on the job. */
export function PartsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const job = jobOrNull(app, jobId);
  if (job === null) return <NotOnPhone />;
  return <Parts job={job} />;
}

/**
 * The sheet of one part line and the nearby stores belong to the stock pages'
 * family; they come with that family's code, fetched the first time one is needed.
 */
async function openLine(pages: Navigator, job: Job, line: PartUsed, stillShown: () => boolean): Promise<void> {
  const { showPartLineSheet } = await import('../../stock/stock_family');
  await showPartLineSheet(pages, job, line, stillShown);
}
async function openStores(pages: Navigator, brand: string): Promise<void> {
  const { showSupplyFinder } = await import('../../stock/stock_family');
  await showSupplyFinder(pages, brand, '');
}

/**
 * Records what the approved option takes from my truck while the job has no
 * lines. Once the page has shown lines it records nothing more: a line taken
 * off must not come back at the next change notice and take the stock again.
 */
function usePreRecording(app: AppView, job: Job): void {
  const hadLines = useRef(false);
  // after every drawing: opening, and each change notice of the state
  useEffect(() => {
    if (hadLines.current) return;
    if (job.parts.length > 0) {
      hadLines.current = true;
      return;
    }
    const plan = preRecord(app, job);
    if (plan === null) return;
    if (plan.kind === 'line') {
      hadLines.current = true;
      listWithoutMove(app, job, plan.line, null);
      return;
    }
    if (plan.uses.length === 0) return;
    hadLines.current = true;
    for (const u of plan.uses) takePartForJob(app, job, u.part, { qty: u.qty, from: truckOf(app.me) });
  });
}

/** The quantity of a line between minus and plus; minus at 1 reports 0, which takes the line off. */
function Qty({ qty, onChange }: { qty: number; onChange: (qty: number) => void }) {
  return (
    <div className="q-ps-qty">
      <button type="button" className="q-ps-qty-button" aria-label={tr('Less')} title={tr('Less')} onClick={() => onChange(qty - 1)}>
        <Minus size={18} aria-hidden />
      </button>
      <span className="q-ps-qty-value">{tr(String(qty))}</span>
      <button type="button" className="q-ps-qty-button" aria-label={tr('More')} title={tr('More')} onClick={() => onChange(qty + 1)}>
        <Plus size={18} aria-hidden />
      </button>
    </div>
  );
}

function Parts({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  const shown = useStillShown();
  usePreRecording(app, job);
  const unit = job.unit;
  const cards = requestCards(app, job);
  const needed = jobPartsButton(app, job);

  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar label="Save parts" onTap={() => route.close()} subLabel={partsSubLabel(app, job)} sync={job.sync} onSync={() => void app._sync(job)} />
      }
    >
      <h2 className="q-ps-title">{tr('Parts used')}</h2>
      <button type="button" className="q-ps-search" onClick={() => void showAddPart(pages, job, '')}>
        <Search size={20} color={QColor.grey} aria-hidden />
        <span className="q-ps-search-text">{tr('Add a part used…')}</span>
        <span className="q-ps-scan">
          <ScanLine size={18} aria-hidden />
          {tr('Scan')}
        </span>
      </button>
      <button type="button" className="q-outline-button" onClick={() => void push(pages, <UnitPartsScreen jobId={job.id} />)}>
        {trKeep(oemLabel(app, unit), unit.name)}
      </button>
      {job.parts.length === 0 ? (
        <p className="q-ps-muted">{tr('No parts on this job yet. Search or scan above.')}</p>
      ) : (
        <ul className="q-ps-lines">
          {job.parts.map((line, i) => {
            const billing = lineBilling(line);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same part can stand twice on a job
              <li key={i} className="q-ps-line">
                <button type="button" className="q-ps-line-text" onClick={() => void openLine(pages, job, line, shown)}>
                  <span className="q-ps-line-name">{line.name}</span>
                  <span className="q-ps-muted">{tr(line.source)}</span>
                  <span className={billing.undecided ? 'q-ps-billing open' : 'q-ps-billing'}>{tr(billing.text)}</span>
                </button>
                <Qty qty={line.qty} onChange={(n) => setJobPartQty(app, job, i, n)} />
              </li>
            );
          })}
        </ul>
      )}
      <div className="q-ps-pair">
        <button type="button" className="q-outline-button" onClick={() => void askDispatch(pages, job)}>
          {tr('Ask dispatch to order')}
        </button>
        <button type="button" className="q-outline-button" onClick={() => void openStores(pages, unit.brand)}>
          {tr('Supply near me')}
        </button>
      </div>
      {needed !== null && (
        <button type="button" className="q-outline-button q-ps-needed" onClick={() => void push(pages, <JobPartsScreen jobId={job.id} />)}>
          {joined(needed)}
          <ChevronRight size={18} aria-hidden />
        </button>
      )}
      {cards.map((c) => (
        <p key={c.id} className="q-ps-card">
          {trKeep(c.text, c.part)}
        </p>
      ))}
    </JobScaffold>
  );
}
