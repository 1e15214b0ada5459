// Has a planned pickup been picked up, and where: the technician confirms it with
// the place (when the request has none yet), and a part already picked up is
// marked installed from here.

import { Check } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trIn, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { confirmPickup } from '../../../../stock/part_pickup';
import { srcText } from '../../../../stock/request_src';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { FamilyPage } from '../../../common/pages';
import { BoughtAtStoreScreen } from './bought_at_store';
import { LineField } from './form_bits';
import { _bar, _page, _req, jobOrNull, PartsGone } from './frame';

/** The status box: its title, its text, and whether it reads as done. */
export function pickupBox(app: AppView, req: PartRequest): { title: string; text: string; done: boolean } {
  // A missing vendor reads as '', which both texts below rely on to leave it out.
  const vendor = srcText(req, 'vendor');
  if (req.status === 'pickup') {
    const assignee = srcText(req, 'assignee');
    // The assignee is matched to app.me by exact name, so a name spelled differently reads as
    // somebody else's.
    const who = assignee === '' ? 'Dispatch assigned' : assignee === app.me ? 'Assigned to you' : `Assigned to ${assignee}`;
    // Empty pieces are dropped before joining: assignee Dana and vendor Ferguson with no time give
    // "Assigned to Dana · Ferguson", with no trailing dot.
    return { title: 'PICKUP PLANNED', text: [who, vendor, srcText(req, 'eta')].filter((t) => t !== '').join(' · '), done: false };
  }
  if (req.status === 'picked') {
    const by = srcText(req, 'pickedBy');
    // The vendor decides the capital letter: Tom Reed and Ferguson give "By Tom Reed · Ferguson ·
    // not installed yet", while with both empty the text is just "Not installed yet".
    const text = (by === '' ? '' : `By ${by} · `) + (vendor === '' ? 'Not installed yet' : `${vendor} · not installed yet`);
    return { title: 'PICKED UP', text, done: true };
  }
  // Every status other than "pickup" and "picked" ends here, under its own label.
  return { title: req.statusLabel, text: 'Nothing to do here for this part.', done: false };
}

/** Confirming the pickup of the part request `requestId`. */
export function ConfirmPickupScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  // The job is looked up through the request, so a missing request has to be ruled out first.
  // jobOrNull turns the lookup's throw into null, and both cases then share one page.
  const job = req === null ? null : jobOrNull(app, req.jobId);
  if (req === null || job === null) return <PartsGone />;
  return <PickupForm app={app} req={req} job={job} />;
}

/**
 * One page for every status: req.status picks the bottom bar and decides whether the "Picked up
 * yet?" box is drawn. The answer and the typed place live only in this component until confirmed,
 * so leaving the page drops them. It is separate from the screen above so that its hooks run only
 * once both records are found.
 */
function PickupForm({ app, req, job }: { app: AppView; req: PartRequest; job: Job }) {
  const route = usePage();
  const pages = usePages();
  const [yes, setYes] = useState(false);
  const [saving, setSaving] = useState(false);
  const [where, setWhere] = useState('');
  // Decides both whether the place field is drawn and whether its text is sent, so the two can't
  // disagree.
  const noVendor = srcText(req, 'vendor') === '';

  const confirm = () => {
    setSaving(true);
    // An empty vendor is sent when the request already has one, which leaves the stored vendor in
    // place. The typed text goes untrimmed; a blank one is refused with false and the request
    // stays planned.
    const done = confirmPickup(app, req, { vendor: noVendor ? where : '' });
    setSaving(false);
    snack(done ? trKeep(`Picked up: ${req.part}. Back on the job; tap it again when it’s installed.`, req.part) : tr('Add where you picked it up first.'));
    // Only a recorded pickup closes the page. After a refusal it stays open with the "Yes" answer
    // and the text kept, so the technician can add the place and press again.
    if (done) route.close();
  };

  let bar: ReactNode;
  if (req.status === 'pickup') {
    // An undefined action disables the main button, so nothing can be confirmed until "Yes, picked
    // up" is on.
    bar = _bar(saving ? 'Saving…' : 'Confirm pickup', yes && !saving ? confirm : undefined, {
      second: 'Not yet · back to job',
      onSecond: () => route.close(),
    });
  } else if (req.status === 'picked') {
    // The page is replaced, not covered, so going back from the next one doesn't return to this
    // one. The request id goes along so that the next page works on this same request.
    bar = _bar('Mark installed', () => void pages.replace(<BoughtAtStoreScreen jobId={job.id} requestId={req.id} partName="" qty={1} />), {
      second: 'Not used yet · back to job',
      onSecond: () => route.close(),
    });
  } else {
    bar = _bar('Back to job', () => route.close());
  }
  // Computed on each render from the request itself, so the box and the bar above follow the same
  // status.
  const box = pickupBox(app, req);
  const rows = (
    <>
      <p className="q-pf-muted">{trKeep(`${job.customer} · Job #${job.number} · Qty ${req.qty}`, job.customer)}</p>
      <section className={`q-pf-status-box${box.done ? ' done' : ''}`}>
        <h2>{trIn('part', box.title).toLocaleUpperCase()}</h2>
        <p>{tr(box.text)}</p>
      </section>
      {req.status === 'pickup' && (
        <div className="q-pf-box q-pf-picked-yet">
          <p className="q-pf-label">{tr('Picked up yet?')}</p>
          <div className="q-pf-two">
            <button type="button" className="q-outline-button" onClick={() => route.close()}>
              {tr('Not yet')}
            </button>
            <button type="button" className={yes ? 'q-pf-dark' : 'q-outline-button'} aria-pressed={yes} onClick={() => setYes((y) => !y)}>
              {yes && <Check size={18} aria-hidden />} {tr('Yes, picked up')}
            </button>
          </div>
          {noVendor && <LineField id="q-pf-pickup-where" label="Where did you pick it up?" value={where} onText={setWhere} autoCapitalize="words" />}
        </div>
      )}
      <div className="q-pf-box">
        <p className="q-pf-label">{tr('After pickup')}</p>
        <p className="q-pf-muted">{tr('Mark it installed when you use it. You can add what you paid and the receipt then.')}</p>
      </div>
      {req.open && (
        <button type="button" className="q-pf-text-button" onClick={() => void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />)}>
          {tr('Change or cancel this part')}
        </button>
      )}
    </>
  );
  // The part's name is the title and is also listed as record data, so translation leaves it as
  // written.
  return _page(bar, rows, job, req.part, [req.part]);
}
