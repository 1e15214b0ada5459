// A job's parts list: the parts used, a way to record truck stock, and one card
// per part request with where it stands, its rows, the role's next actions and
// its history; office users also get the sourcing choices. What a card shows is
// worked out in card_rules.ts.

import { Plus } from 'lucide-react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { PartRequest } from '../../../../model/part_request';
import { confirmJobPartArrived } from '../../../../stock/part_pickup';
import { cancelJobPart } from '../../../../stock/part_quotes';
import { orderJobPart } from '../../../../stock/part_decisions';
import { showDialog } from '../../../../widgets/dialog';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { FamilyPage } from '../../../common/pages';
import { showAddPart } from '../add_part';
import { type CardAction, cardActions, cardRows, cardSubLine, historyLines, officeChoices, statusLine } from './card_rules';
import { ReasonForm } from './form_bits';
import { _bar, _go, _page, _req, Chip, jobOrNull, PartsGone } from './frame';
import { _time } from './helpers';
import { NeedPartScreen } from './need_part';
import { ConfirmPickupScreen } from './confirm_pickup';
import { BoughtAtStoreScreen } from './bought_at_store';
import { PlanPickupScreen } from './plan_pickup';
import { PriceScreen } from './price';
import { loadFromWarehouse } from './warehouse_load';
import { ReviewEstimateScreen } from './review_estimate';
import { DispatchQuoteScreen } from './dispatch_quote';
import { ScanQuoteScreen } from './scan_quote';
import { jobPartsOf } from '../../../../stock/part_request_queries';

/** The headline over the parts used. */
export function usedHeadline(count: number): string {
  // Counts lines, not pieces: one line with quantity 3 reads "1 part recorded", two lines read "2
  // parts recorded".
  if (count === 0) return 'No parts recorded yet';
  return `${count} part${count === 1 ? '' : 's'} recorded`;
}

/** Everything about parts on one job. */
export function JobPartsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  const job = jobOrNull(app, jobId);
  // The hooks stand above this return so that they run in the same order whether or not the job is
  // found; a hook added below it would break React's rule once the job appears or goes away.
  if (job === null) return <PartsGone />;
  // Worked out again at each render rather than kept in state, so the cards follow the app's
  // present requests.
  const reqs = jobPartsOf(app, job);
  const bar = _bar('Back to job', () => route.close(), {
    second: 'Request a part',
    onSecond: () => void _go(pages, <NeedPartScreen jobId={job.id} />),
  });
  // A used line whose source starts with "jobpart:" came from a part request and reads "Bought for
  // this job"; other sources are printed as they stand. The heading over the requests is left out
  // when there are none.
  const rows = (
    <>
      <h2 className="q-pf-headline">{tr(usedHeadline(job.parts.length))}</h2>
      {job.parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same part can stand twice on a job
        <p key={i} className="q-pf-used">
          {trKeep(`${p.name} · ${p.qty}  —  ${p.source.startsWith('jobpart:') ? 'Bought for this job' : p.source}`, p.name)}
        </p>
      ))}
      <button type="button" className="q-outline-button q-pf-with-icon" onClick={() => void showAddPart(pages, job, '')}>
        <Plus size={18} aria-hidden />
        {tr('Use truck stock')}
      </button>
      {reqs.length > 0 && <h2 className="q-pf-headline">{tr('Requested for this job')}</h2>}
      {reqs.map((r) => (
        <JobPartCard key={r.id} request={r} />
      ))}
    </>
  );
  return _page(bar, rows, job, 'Parts for this job');
}

/**
 * A label with one or two value lines. The Edit button appears only when a handler is passed, so a
 * row without onEdit is read-only.
 */
function Row({ label, value, second, onEdit }: { label: string; value: string; second?: string; onEdit?: () => void }) {
  return (
    <div className="q-pf-row">
      <div className="q-pf-row-text">
        <span className="q-pf-row-label">{tr(label)}</span>
        <span className="q-pf-row-value">{tr(value)}</span>
        {second !== undefined && <span className="q-pf-row-value">{tr(second)}</span>}
      </div>
      {onEdit !== undefined && (
        <button type="button" className="q-pf-text-button" onClick={onEdit}>
          {tr('Edit')}
        </button>
      )}
    </div>
  );
}

/** Asks why the part is cancelled: "Cancel part" waits for three characters of reason, as on the status card. */
export async function _cancel(app: AppView, pages: Navigator, req: PartRequest): Promise<void> {
  // Waits until the dialog closes. The value is the reason handed to `close`, or undefined when it
  // closes without one.
  const reason = await showDialog<string>(pages, trKeep(`Cancel ${req.part}?`, req.part), (close) => (
    <ReasonForm close={close} label="Why (kept in the history)" hint="Customer declined / replaced with …" confirm="Cancel part" least={3} />
  ));
  // The same limit as the form's `least`, checked again on the trimmed text, so a short reason
  // cancels nothing however it got here. Change both numbers together.
  if (reason === undefined || reason.trim().length < 3) return;
  // The request is looked up again by id because time passed while the dialog was open. If it is
  // gone by then, nothing is cancelled.
  const live = _req(app, req.id);
  if (live !== null) cancelJobPart(app, live, reason);
}

/**
 * The actions drawn side by side as outlined buttons. They have no case in the card's `button`
 * switch, which gives null for them, so an action taken out of this set needs a case there or it
 * vanishes from the card.
 */
const OUTLINED: ReadonlySet<CardAction> = new Set(['addPrice', 'askDispatch', 'addQuote']);

/** One part request of the job: where it stands, its rows, the next actions and its history. */
export function JobPartCard({ request: req }: { request: PartRequest }) {
  const app = useApp();
  const pages = usePages();
  // May be null. The card still renders then; "Record it as used" is the one action left out for
  // it.
  const job = app.jobById(req.jobId);
  const status = statusLine(req);
  // The order of this list is the order of the buttons inside each group below; the grouping
  // itself is done by the two filters.
  const actions = cardActions(app, req);
  const history = historyLines(req, _time);
  const installed = req.status === 'installed';
  const go = (page: React.ReactNode) => void _go(pages, page);
  // Builds the control for one action, with the action as its React key, so an action must not
  // stand twice in the list. It serves the first group and the closing cancel button.
  const button = (a: CardAction) => {
    switch (a) {
      // This action draws a whole block of sourcing choices rather than a single button.
      case 'officeChoices':
        return <OfficePartChoices key={a} request={req} />;
      case 'openPo':
        return (
          <button key={a} type="button" className="q-outline-button" onClick={() => go(<FamilyPage screen="PoScreen" poId={req.poId} />)}>
            {tr('Open purchase order · receive it')}
          </button>
        );
      case 'arrived':
        return (
          <button key={a} type="button" className="q-pf-filled" onClick={() => arrived(app, req)}>
            {tr('It arrived on my truck')}
          </button>
        );
      // Recording needs the job object itself, so nothing is drawn when the job is not found. The
      // request's part id and quantity are handed on.
      case 'recordUsed':
        return job === null ? null : (
          <button key={a} type="button" className="q-pf-filled" onClick={() => void showAddPart(pages, job, req.partId, req.qty)}>
            {tr('Record it as used')}
          </button>
        );
      case 'pickedUp':
        return (
          <button key={a} type="button" className="q-pf-filled" onClick={() => go(<ConfirmPickupScreen requestId={req.id} />)}>
            {tr('Picked up?')}
          </button>
        );
      // Both actions open the same page for the same request; they differ only in the button's
      // style and words.
      case 'markInstalled':
      case 'gotItMyself':
        return (
          <button
            key={a}
            type="button"
            className={a === 'markInstalled' ? 'q-pf-filled' : 'q-pf-text-button'}
            onClick={() => go(<BoughtAtStoreScreen jobId={req.jobId} requestId={req.id} partName="" qty={1} />)}
          >
            {tr(a === 'markInstalled' ? 'Mark installed' : 'I got it myself and installed it')}
          </button>
        );
      case 'cancel':
        return (
          <button key={a} type="button" className="q-pf-text-button danger" onClick={() => void _cancel(app, pages, req)}>
            {tr('Cancel or replace this part')}
          </button>
        );
      // Reached by the outlined actions, which are drawn from their own list, and by an action
      // that has no case here.
      default:
        return null;
    }
  };
  const outlined = actions.filter((a) => OUTLINED.has(a));
  // Needs an entry for each member of OUTLINED; one without an entry would get a button with empty
  // text.
  const outlineLabel: Record<string, string> = { addPrice: 'Add price', askDispatch: 'Ask dispatch', addQuote: 'Add quote' };
  // The last branch takes whatever is neither addPrice nor askDispatch, so a new outlined action
  // would open the scan page until it gets a branch of its own.
  const outlinePage = (a: CardAction) =>
    a === 'addPrice' ? (
      <PriceScreen requestId={req.id} />
    ) : a === 'askDispatch' ? (
      <DispatchQuoteScreen requestId={req.id} />
    ) : (
      <ScanQuoteScreen requestId={req.id} />
    );
  // Everything neither outlined nor cancel comes first. For example, officeChoices, addPrice,
  // askDispatch, cancel draws the office block, then the two outlined buttons together, then
  // cancel on its own at the end.
  const before = actions.filter((a) => !OUTLINED.has(a) && a !== 'cancel');
  // Rows are keyed by label, so the labels of one card must differ. `second` and `onEdit` are
  // spread in only when present, which keeps the keys off the props instead of passing undefined.
  // An edit of "plan" opens the pickup plan, and another value opens the estimate review.
  return (
    <article className="q-pf-card" aria-label={req.part}>
      <Chip label={req.statusLabel} background={installed ? QColor.paleGreen : QColor.paleOrange} />
      <h3 className="q-pf-name">{req.part}</h3>
      <p className="q-pf-muted">{tr(cardSubLine(req))}</p>
      {req.note !== '' && <p className="q-pf-used">{req.note}</p>}
      <hr className="q-pf-divider" />
      {cardRows(app, req).map((r) => (
        <Row
          key={r.label}
          label={r.label}
          value={r.value}
          {...(r.second === undefined ? {} : { second: r.second })}
          {...(r.edit === undefined
            ? {}
            : { onEdit: () => go(r.edit === 'plan' ? <PlanPickupScreen requestId={req.id} /> : <ReviewEstimateScreen requestId={req.id} />) })}
        />
      ))}
      {status !== null && <Row label={status.label} value={status.value} />}
      <div className="q-pf-actions">
        {before.map(button)}
        {outlined.length > 0 && (
          <div className="q-pf-outlines">
            {outlined.map((a) => (
              <button key={a} type="button" className="q-outline-button" onClick={() => go(outlinePage(a))}>
                {tr(outlineLabel[a] ?? '')}
              </button>
            ))}
          </div>
        )}
        {actions.includes('cancel') && button('cancel')}
      </div>
      {req.status === 'cancelled' && req.rejectReason !== '' && <p className="q-pf-muted">{trKeep(`Cancelled: ${req.rejectReason}`, req.rejectReason)}</p>}
      <details className="q-pf-history">
        <summary>{tr('History')}</summary>
        {history.map((line, i) => (
          // history lines may repeat word for word
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its end
          <p key={i}>{line}</p>
        ))}
      </details>
    </article>
  );
}

/**
 * The message depends on the answer of confirmJobPartArrived: when it reports no success, this
 * says nothing, so the person is never told of an arrival that was not recorded.
 */
function arrived(app: AppView, req: PartRequest): void {
  if (confirmJobPartArrived(app, req)) snack(trKeep(`${req.qty} × ${req.part} is on your truck now.`, req.part));
}

/** The office's ways to source a request: from the warehouse, ready for pickup, or on a purchase order. */
export function OfficePartChoices({ request: req }: { request: PartRequest }) {
  const app = useApp();
  const pages = usePages();
  // Handed to the warehouse load, which waits on a dialog, so that it can ask whether this card is
  // still on screen.
  const shown = useStillShown();
  // Every kind other than transfer and ready falls through to the purchase order, which can create
  // one. A new kind needs its own branch before the last else.
  const tap = (kind: string) => {
    if (kind === 'transfer') void loadFromWarehouse(app, pages, req, shown);
    else if (kind === 'ready') void _go(pages, <PlanPickupScreen requestId={req.id} />);
    else void openOrder(app, pages, req);
  };
  // A choice that is not enabled stays visible but cannot be tapped, so its title and sub line can
  // still be read.
  return (
    <div className="q-pf-actions">
      <p className="q-pf-eyebrow">{tr('OWNER ACTION')}</p>
      {officeChoices(app, req).map((c) => (
        <button key={c.kind} type="button" className="q-pf-choice" disabled={!c.enabled} onClick={() => tap(c.kind)}>
          <span className="q-pf-choice-title">{tr(c.title)}</span>
          <span className="q-pf-choice-sub">{tr(c.sub)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Opens the request's purchase order. A request already on an order is never
 * ordered again (that would put it on a second order and lose the first); when
 * that order has not reached this phone yet, the person is told so.
 */
export async function openOrder(app: AppView, pages: Navigator, req: PartRequest): Promise<void> {
  // An empty poId means the request is on no order yet. Both ways out of this block return, so
  // orderJobPart below is never reached for a request that has one.
  if (req.poId !== '') {
    // Looked up before going to the page: with poId "po-away" and no such order in the list, the
    // message appears and the person stays on the parts list.
    if (!app.purchaseOrders.some((o) => o.id === req.poId)) {
      snack(tr('Purchase order not on this phone yet'));
      return;
    }
    await _go(pages, <FamilyPage screen="PoScreen" poId={req.poId} />);
    return;
  }
  // The order is created first and its page opened by the id just returned. Leaving that page does
  // not undo the order.
  const po = orderJobPart(app, req);
  await _go(pages, <FamilyPage screen="PoScreen" poId={po.id} />);
}
