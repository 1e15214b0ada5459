// The parts readiness panel of a job, the list of purchases still waiting for
// their cost, and the dialog that adds a purchase cost. Drawn in the sheets that
// readiness.tsx opens; every draw reads the state afresh, so an open panel
// follows the office's changes to requests, holds and orders.

import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr, trKeep } from '../../i18n/i18n';
import { locationLabel } from '../../model/inventory';
import type { Job } from '../../model/job';
import { readMoney } from '../../model/money';
import type { PartRequest } from '../../model/part_request';
import { canAddCost, costsPending, setPurchaseCost } from '../../stock/store_purchases';
import { SaveCancel, showDialog } from '../../widgets/dialog';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { BoxInput, box } from '../create/create_fields';
import { askDispatch } from './part_requests/ask_dispatch';
import { labelColor, stateColor, stateWords } from '../common/readiness/readiness_look';
import { type PartNeed, readinessFor } from '../common/readiness/readiness_rules';
import '../common/readiness/readiness.css';

/**
 * The amount typed for a receipt, or null: words after the number ("dollars",
 * "USD") are dropped first, so "2,480.75 dollars" still reads its thousands comma.
 */
export function receiptAmount(text: string): number | null {
  return readMoney(text.trim().replace(/(?:\s+\p{L}+)+$/u, ''));
}

function CostForm({ req, jobNumber, onDone }: { req: PartRequest; jobNumber: string; onDone: (amount?: number) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        const amount = receiptAmount(text);
        // anything that is not a positive amount keeps the dialog open
        if (amount !== null && amount > 0) onDone(amount);
      }}
    >
      <p className="q-dialog-text">
        <b>
          {req.qty} × {req.part}
        </b>
        <br />
        {tr(`Job #${jobNumber}`)} · {trKeep(`bought by ${req.by}`, req.by)}
      </p>
      <div className="rd-cost-field">
        <BoxInput look={box('Total on the receipt $')} inputMode="decimal" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
      </div>
      <SaveCancel onCancel={() => onDone()} label="Save cost" />
    </form>
  );
}

/** Asks for the receipt total of a purchase and saves it; says whether it was saved. Closing without a number does nothing. */
export async function addPurchaseCost(pages: Navigator, app: AppView, req: PartRequest): Promise<void> {
  const jobNumber = app.jobById(req.jobId)?.number ?? req.jobNumber;
  const amount = await showDialog<number>(pages, tr('Purchase cost'), (close) => <CostForm req={req} jobNumber={jobNumber} onDone={close} />);
  if (amount === undefined) return;
  // a pull may have replaced the request while the dialog was open
  const fresh = app.partReqs.find((r) => r.id === req.id) ?? req;
  snack(setPurchaseCost(app, fresh, amount) ? tr('Cost saved on the purchase.') : tr('This purchase already has its cost.'));
}

function NeedBlock({ app, pages, job, need, costButton }: { app: AppView; pages: Navigator; job: Job; need: PartNeed; costButton: PartRequest | null }) {
  const ask = () => void askDispatch(pages, job, need.name, need.partId);
  return (
    <div className="rd-need">
      <p className="rd-need-name">
        {need.qty}× {need.name}
      </p>
      <p className="rd-need-state" style={{ color: stateColor(need.state) }}>
        {tr(stateWords(need.state))}
      </p>
      <p className="qn-muted">{tr(need.detail)}</p>
      {need.costPending && (
        <div className="rd-cost-row">
          <span className="rd-cost-pending">{tr('Purchase cost: cost pending')}</span>
          {costButton !== null && (
            <button type="button" className="q-outline-button" onClick={() => void addPurchaseCost(pages, app, costButton)}>
              {tr('Add cost')}
            </button>
          )}
        </div>
      )}
      {need.state === 'missing' && (
        <button type="button" className="q-outline-button" onClick={ask}>
          {tr('Request this part')}
        </button>
      )}
      {need.state === 'reservedElsewhere' && (
        <button type="button" className="q-outline-button" onClick={ask}>
          {tr('Ask to move it to the truck')}
        </button>
      )}
    </div>
  );
}

/** A job's parts readiness: the label, the truck checked, and each needed part with its next step. */
export function ReadinessPanel({ job: given }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const job = app.jobById(given.id) ?? given;
  const r = readinessFor(app, job);
  const place = r.truck === '' ? tr('no tech assigned') : tr(locationLabel(r.truck));
  // one "Add cost" in the panel: a purchase shared by several needs is costed once
  let costShown = false;
  const costButtonFor = (need: PartNeed): PartRequest | null => {
    if (costShown || !need.costPending) return null;
    const req = app.partReqs.find((q) => q.id === need.requestId) ?? null;
    if (req === null || !canAddCost(app, req)) return null;
    costShown = true;
    return req;
  };
  return (
    <div className="rd-panel">
      <h2 className="rd-heading" style={{ color: labelColor(r.label) }}>
        {tr(`Parts readiness · ${r.label}`)}
      </h2>
      <p className="qn-muted">
        {tr(`Job #${job.number}`)} · {job.customer} · {place}
      </p>
      <p className="qn-body">{tr(r.sub)}</p>
      <p className="qn-muted">{tr('Separate from the job’s status. In transit, warehouse and pickup stock don’t count as on the truck.')}</p>
      {r.needs.map((need) => (
        // a catalogue part is needed once; requests naming none are told apart by what they say
        <NeedBlock key={need.partId !== '' ? need.partId : `${need.name}|${need.qty}|${need.detail}`} app={app} pages={pages} job={job} need={need} costButton={costButtonFor(need)} />
      ))}
    </div>
  );
}

function CostRow({ app, pages, req }: { app: AppView; pages: Navigator; req: PartRequest }) {
  const job = app.jobById(req.jobId);
  const kept = req.keptAtWords;
  return (
    <div className="rd-need">
      <p className="rd-need-name">
        {req.qty} × {req.part}
      </p>
      <p className="qn-muted">
        {tr(`Job #${job?.number ?? req.jobNumber}`)} · {job?.customer ?? req.customer} · {trKeep(`bought by ${req.by}`, req.by)}
        {kept !== '' && ` · ${tr(kept)}`}
      </p>
      {canAddCost(app, req) && (
        <button type="button" className="q-outline-button" onClick={() => void addPurchaseCost(pages, app, req)}>
          {tr('Add cost')}
        </button>
      )}
    </div>
  );
}

/** Every purchase bought without its receipt total, with "Add cost" for those the user may cost. */
export function CostsPendingList() {
  const app = useApp();
  const pages = usePages();
  const pending = costsPending(app);
  return (
    <div className="rd-panel">
      <h2 className="rd-heading">{tr('Purchase cost pending')}</h2>
      <p className="qn-muted">
        {pending.length > 0 ? tr('Bought without the receipt total. Add it when you have the receipt.') : tr('Every purchase has its cost.')}
      </p>
      {pending.map((req) => (
        <CostRow key={req.id} app={app} pages={pages} req={req} />
      ))}
    </div>
  );
}
