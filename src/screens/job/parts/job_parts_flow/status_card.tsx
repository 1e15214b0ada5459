// One part request in a card: where it stands, the line under its stage, and the
// one next step for whoever holds the phone (send the draft, say it was picked
// up, say it was used), with changing or cancelling it and, for the office, the
// sourcing choices. What it shows is worked out in status_card_rules.ts.

import { Pencil, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trIn, trKeep } from '../../../../i18n/i18n';
import type { PartRequest } from '../../../../model/part_request';
import { pickedUpJobPart } from '../../../../stock/part_pickup';
import { cancelJobPart, clearPartReqNotice, requestDispatchQuote } from '../../../../stock/part_quotes';
import { showDialog } from '../../../../widgets/dialog';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { showAddPart } from '../add_part';
import { BoughtAtStoreScreen } from './bought_at_store';
import { ReasonForm } from './form_bits';
import { _go, _req } from './frame';
import { NeedPartScreen } from './need_part';
import { JobPartsScreen, OfficePartChoices } from './parts_list';
import { ConfirmPickupScreen } from './confirm_pickup';
import {
  cardRights,
  cardTitle,
  knownPickupPlace,
  mainAction,
  officeLines,
  pickedAt,
  showsOfficeChoices,
  stageView,
} from './status_card_rules';

/** The pause after a pick-up before the card takes taps again and says so. */
const PICKED_PAUSE_MS = 900;
/** Taps on "Used on this job" this soon after the pick-up are taken as the same tap again. */
const USED_GUARD_MS = 1500;

/** One part request of a job: its stage, what comes next, and the ways to change it. */
export function PartRequestStatusCard({ request, showFor }: { request: PartRequest; showFor: boolean }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // taps of the same moment see the flag before the card draws again
  const busyNow = useRef(false);
  const req = _req(app, request.id) ?? request;
  const job = app.jobById(req.jobId);
  const rights = cardRights(app, req, job);
  const stage = stageView(app, req);
  const main = mainAction(req, rights.linked);
  const notice = app.partReqNotices.get(req.id);

  const pickedUp = async () => {
    if (busyNow.current) return;
    if (req.status === 'pickup' && knownPickupPlace(req) === '') {
      void _go(pages, <ConfirmPickupScreen requestId={req.id} />);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const recorded = pickedUpJobPart(app, req);
    if (!shown()) return;
    await new Promise((r) => setTimeout(r, PICKED_PAUSE_MS));
    if (!shown()) return;
    busyNow.current = false;
    setBusy(false);
    const live = _req(app, req.id) ?? req;
    snack(recorded ? trKeep(`Picked up: ${req.part}. Tap Used after it goes in.`, req.part) : trKeep(`Already recorded · ${live.techView.text}`, live.part));
  };

  const installed = () => {
    if (app.now() - pickedAt(req) < USED_GUARD_MS) return;
    if (req.status === 'ontruck' && req.partId !== '' && job !== null) {
      void showAddPart(pages, job, req.partId, req.qty);
      return;
    }
    void _go(pages, <BoughtAtStoreScreen jobId={req.jobId} requestId={req.id} partName="" qty={1} />);
  };

  const change = async () => {
    const choice = await _change(pages, rights.mayEdit, rights.mayCancel);
    if (choice === undefined || !shown()) return;
    if (choice === 'edit') void _go(pages, <NeedPartScreen jobId={req.jobId} requestId={req.id} />);
    else await _cancel(app, pages, req, shown);
  };

  const office = app.isOffice && rights.linked;
  const details = showFor ? officeLines(app, req, job) : null;
  return (
    <article className="q-pf-card" aria-label={req.part}>
      <h3 className="q-pf-name">{tr(cardTitle(req))}</h3>
      <p className="q-pf-muted">{`${req.part} × ${req.qty}`}</p>
      <span className={`q-pf-stage ${stage.tint}`}>{trIn('part', stage.pill)}</span>
      {stage.line !== '' && <p className="q-pf-used">{tr(stage.line)}</p>}
      {req.needsLink && <p className="q-pf-warn">{tr('Needs job link')}</p>}
      {details !== null && (
        <>
          {details.who !== '' && <p className="q-pf-muted">{details.who}</p>}
          <p className="q-pf-muted">{tr(details.when)}</p>
          {req.note !== '' && <p className="q-pf-used">{req.note}</p>}
        </>
      )}
      {notice !== undefined && (
        <div className="q-pf-notice" role="alert">
          <p>{tr(notice)}</p>
          <button type="button" aria-label={tr('Dismiss')} title={tr('Dismiss')} onClick={() => clearPartReqNotice(app, req.id)}>
            <X size={18} aria-hidden />
          </button>
        </div>
      )}
      {main === 'send' && (
        <button type="button" className="q-pf-filled" onClick={() => requestDispatchQuote(app, req)}>
          {tr('Send to Inventory')}
        </button>
      )}
      {main === 'pickedUp' && (
        <button type="button" className="q-pf-filled" disabled={busy} onClick={() => void pickedUp()}>
          {tr('I picked it up')}
        </button>
      )}
      {main === 'installed' && (
        <button type="button" className="q-pf-filled" disabled={busy} onClick={installed}>
          {tr('Used on this job')}
        </button>
      )}
      {showsOfficeChoices(app, req, rights.linked) && <OfficePartChoices request={req} />}
      {(rights.mayEdit || rights.mayCancel || office) && (
        <div className="q-pf-outlines">
          {(rights.mayEdit || rights.mayCancel) && (
            <button type="button" className="q-pf-text-button" onClick={() => void change()}>
              {tr('Change or cancel')}
            </button>
          )}
          {office && (
            <button type="button" className="q-pf-text-button" onClick={() => void _go(pages, <JobPartsScreen jobId={req.jobId} />)}>
              {tr('Open request')}
            </button>
          )}
        </div>
      )}
    </article>
  );
}

/** The sheet of "Change or cancel": edit the request, cancel it with a reason, or nothing when dismissed. */
export function _change(pages: Navigator, mayEdit: boolean, mayCancel: boolean): Promise<'edit' | 'cancel' | undefined> {
  return showSheet<'edit' | 'cancel'>(pages, tr('Change or cancel'), (close) => (
    <div className="q-sheet-list">
      {mayEdit && (
        <button type="button" className="q-sheet-row" onClick={() => close('edit')}>
          <Pencil size={20} aria-hidden /> {tr('Edit request')}
        </button>
      )}
      {mayCancel && (
        <button type="button" className="q-sheet-row q-pf-danger-row" onClick={() => close('cancel')}>
          <X size={20} aria-hidden /> {tr('Cancel with a reason')}
        </button>
      )}
    </div>
  ));
}

/** Asks the reason (three characters at least), then cancels the request while the card is still shown. */
export async function _cancel(app: AppView, pages: Navigator, req: PartRequest, shown: () => boolean): Promise<void> {
  const reason = await showDialog<string>(pages, trKeep(`Cancel ${req.part}?`, req.part), (close) => (
    <ReasonForm
      close={close}
      label="Reason (required, kept with the job)"
      hint="Customer declined / found one on the truck"
      confirm="Cancel request"
      least={3}
    />
  ));
  if (reason === undefined || !shown()) return;
  const live = _req(app, req.id) ?? req;
  cancelJobPart(app, live, reason);
  snack(trKeep(`Cancelled: ${live.part}. The reason stays on Job #${live.jobNumber}.`, live.part));
}
