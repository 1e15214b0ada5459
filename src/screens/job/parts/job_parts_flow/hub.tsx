// A job's parts hub: the parts used and where each came from, one button to add
// a part, a status card for every open request, the way to the earlier ones, and
// the reminder that all of it is tied to this job.

import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartUsed } from '../../../../model/job_records';
import { jobPartsOf } from '../../../../stock/part_request_queries';
// not a hook: the stock step of the latest use of a part on a job
import { useStep as stockStep } from '../../../../stock/parts_used';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { showAddPart } from '../add_part';
import { BoughtAtStoreScreen } from './bought_at_store';
import { _bar, _go, _page, jobOrNull, PartsGone } from './frame';
import { linkedLine, partLineOrigin } from './hub_rules';
import { NeedPartScreen } from './need_part';
import { JobPartsScreen } from './parts_list';
import { PartRequestStatusCard } from './status_card';

/** "Parts for this job": the overview of the job's parts, with the way back. */
export function JobPartsHub({ jobId }: { jobId: string }) {
  const app = useApp();
  const route = usePage();
  const job = jobOrNull(app, jobId);
  if (job === null) return <PartsGone />;
  return _page(_bar('Back to job', () => route.close()), <JobPartsOverview job={job} />, job, 'Parts for this job');
}

/**
 * The sheet of one part used belongs to the stock pages' family; it comes with
 * that family's code, fetched the first time it is needed, as its pages do.
 */
async function openLine(pages: Navigator, job: Job, line: PartUsed): Promise<void> {
  const { showPartLineSheet } = await import('../../../stock/stock_family');
  await showPartLineSheet(pages, job, line);
}

/** The parts used on the job, adding a part, and the job's open requests. */
export function JobPartsOverview({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const [choosing, setChoosing] = useState(false);
  const reqs = jobPartsOf(app, job);
  const open = reqs.filter((r) => r.open);
  const earlier = reqs.length - open.length;
  const bought = () => void _go(pages, <BoughtAtStoreScreen jobId={job.id} requestId={null} partName="" qty={1} />);
  const choose = (then: () => void) => () => {
    setChoosing(false);
    then();
  };
  return (
    <>
      <h2 className="q-pf-eyebrow">{tr('PARTS ON THIS JOB')}</h2>
      <div className="q-pf-box q-pf-used-box">
        {job.parts.length === 0 && <p className="q-pf-muted">{tr('No parts recorded')}</p>}
        {job.parts.map((line, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same part can stand twice on a job
            key={i}
            type="button"
            className="q-pf-line"
            onClick={() => void openLine(pages, job, line)}
          >
            <strong>{`${line.qty} × ${line.name}`}</strong>
            <small>{tr(partLineOrigin(job, line, stockStep(app, job.id, line.partId)))}</small>
          </button>
        ))}
      </div>
      <button type="button" className="q-pf-filled" aria-expanded={app.inventoryOn ? choosing : undefined} onClick={app.inventoryOn ? () => setChoosing((c) => !c) : bought}>
        {tr('Add a part')}
      </button>
      {choosing && app.inventoryOn && (
        <>
          <p className="q-pf-label">{tr('Choose what happened:')}</p>
          <button type="button" className="q-pf-tinted green" onClick={choose(() => void showAddPart(pages, job, ''))}>
            {tr('Use truck stock')}
          </button>
          <button type="button" className="q-pf-tinted blue" onClick={choose(bought)}>
            {tr('Bought it')}
          </button>
          <button type="button" className="q-pf-tinted orange" onClick={choose(() => void _go(pages, <NeedPartScreen jobId={job.id} />))}>
            {tr('Need a part')}
          </button>
        </>
      )}
      {open.map((r) => (
        <PartRequestStatusCard key={r.id} request={r} showFor={false} />
      ))}
      {earlier > 0 && (
        <button type="button" className="q-pf-text-button" onClick={() => void _go(pages, <JobPartsScreen jobId={job.id} />)}>
          {tr(`Earlier requests · ${earlier}`)}
        </button>
      )}
      <div className="q-pf-linked">
        <p className="q-pf-eyebrow">{tr('LINKED AUTOMATICALLY')}</p>
        <p className="q-pf-used">{trKeep(linkedLine(job), job.customer, job.unit.name.trim())}</p>
      </div>
    </>
  );
}
