// One request of the office's queue as a card: its badges, the part, who asked
// and when, the order and approval lines, and the buttons its status and the
// user's role allow, with the mark-ordered and turn-down dialogs and the More
// sheet. A job's part is drawn by the job's own status card instead. What the
// card shows is worked out in queue_rules.ts.

import { Globe, MoreHorizontal, Store, X } from 'lucide-react';
import { type FormEvent, type ReactNode, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trIn, trKeep } from '../../../i18n/i18n';
import type { PartRequest } from '../../../model/part_request';
import { approvePartRequest, confirmTransfer, partForRequest, rejectPartRequest, setPartRequestStatus, warehouseBlocker } from '../../../stock/part_decisions';
import { remindDispatch } from '../../../stock/part_quotes';
import { addRequestToPo } from '../../../stock/po_lines';
import { stock } from '../../../stock/stock_ledger';
import { SaveCancel, showDialog } from '../../../widgets/dialog';
import { openOutside } from '../../../widgets/open_outside';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';
import { loadFromWarehouse } from '../../job/parts/job_parts_flow/warehouse_load';
import { FamilyBody } from '../../common/pages';
import { PickupScreen } from '../pickup';
import { showSupplyFinder } from '../supply_finder';
import { SyncBadge } from '../../common/sync_badge';
import {
  type ActionKey,
  addedToPoMessage,
  approvedLine,
  actionRow,
  type Badge,
  customerLine,
  isOverdue,
  kindBadge,
  loadLabel,
  metaLine,
  orderLine,
  rejectedLine,
  requestTitle,
  searchLink,
  sentLine,
  showsToday,
  statusBadge,
} from './queue_rules';

/** The request as the list holds it now: a pull may have replaced the object the card was drawn with. */
function live(app: AppView, req: PartRequest): PartRequest {
  // The fallback covers a list that no longer holds the id, so the caller still gets a request to
  // act on rather than undefined.
  return app.partReqs.find((r) => r.id === req.id) ?? req;
}

/** The card of one request: a job's part in the job's status card with the office's lines, any other in the queue's own. */
export function _card(req: PartRequest): ReactNode {
  // Both branches key the list item by the request's id, so React keeps matching an item to its
  // request when the queue is reordered.
  if (req.isJobPart) {
    return (
      <li key={req.id} className="q-prq-item">
        <FamilyBody screen="PartRequestStatusCard" request={req} showFor />
      </li>
    );
  }
  return (
    <li key={req.id} className="q-prq-item">
      <RequestCard request={req} />
    </li>
  );
}

function BadgeView({ badge }: { badge: Badge }) {
  // the status words of a part read as the part's own ("Ordered": the part is ordered)
  return <span className={`q-prq-badge ${badge.tint}`}>{trIn('part', badge.text)}</span>;
}

/** The queue's card of a request that is not a job's part. */
export function RequestCard({ request }: { request: PartRequest }) {
  const app = useApp();
  const pages = usePages();
  // Handed to the dialog and sheet flows below, which ask it again after each wait: the card may
  // have left the screen while a dialog was open.
  const shown = useStillShown();
  const req = request;
  // Read once per render, so the overdue styling and the meta line judge the request at the same
  // moment.
  const now = app.now();
  const overdue = isOverdue(req, now);
  const kind = kindBadge(req);
  const customer = customerLine(req);
  const ordered = orderLine(req);
  const rejected = rejectedLine(req);
  const approved = approvedLine(req);
  const sent = sentLine(req);
  // All three must hold: an office user, the warehouse turned on, and no blocker for this request.
  // The blocker is worked out last, and not at all when either of the first two fails.
  const loadable = app.isOffice && app.warehouseOn && warehouseBlocker(app, req) === null;
  // This number is only the label of the load button. A request with no matching part is looked up
  // under an empty id, and the 0 for a request that can't be loaded is not drawn, because the
  // button is hidden then.
  const inWarehouse = loadable ? stock(app, partForRequest(app, req)?.id ?? '', 'warehouse') : 0;

  // Runs the button that was tapped. The keys come from actionRow, so which actions are possible
  // is decided there and this switch only carries them out.
  const act = async (key: ActionKey) => {
    // Looked up at the tap, not at the render, so the action works on the object the list holds
    // now even if the card was drawn with an older one.
    const r = live(app, req);
    switch (key) {
      case 'approve':
        approvePartRequest(app, r);
        return;
      case 'reject':
        await _reject(app, pages, r, shown);
        return;
      case 'addToPo': {
        // The request has to be added first, because the message is built from the purchase order
        // that comes back.
        const po = addRequestToPo(app, r);
        snack(tr(addedToPoMessage(po)));
        return;
      }
      case 'ordered':
        await _ordered(app, pages, r, shown);
        return;
      case 'remind':
        remindDispatch(app, r);
        snack(tr('Dispatch reminded'));
        return;
      case 'itsHere':
        setPartRequestStatus(app, r, 'ready');
        return;
      case 'confirm':
        // The transfer is confirmed by part and quantity; the request's own id is not passed on.
        confirmTransfer(app, r.partId, r.qty);
        snack(tr('Received on your truck'));
        return;
      case 'pickedUp':
        // No job goes along, since this card is drawn only for requests that are not a job's part.
        await pages.push(<PickupScreen request={r} job={null} />);
        return;
    }
  };

  // Absent lines come in two forms: the customer line and the note are empty strings, while the
  // order, rejected, approved and sent lines are null, so each test has to match its source. In
  // the action row an entry with a line is plain text under the fixed key "po", so a row can hold
  // one such entry at the most without duplicate keys.
  return (
    <article className={overdue ? 'q-prq-card overdue' : 'q-prq-card'} aria-label={req.part}>
      <div className="q-prq-badges">
        {kind !== null && <BadgeView badge={kind} />}
        <BadgeView badge={statusBadge(req)} />
        {showsToday(req) && <BadgeView badge={{ text: 'TODAY', tint: 'red' }} />}
      </div>
      <h3 className="q-prq-title">{requestTitle(req)}</h3>
      {customer !== '' && <p className="q-prq-line">{trKeep(customer, req.customer, req.unitName)}</p>}
      <p className={overdue ? 'q-prq-meta overdue' : 'q-prq-meta'}>{trKeep(metaLine(req, now), req.by, req.neededBy)}</p>
      {ordered !== null && <p className="q-prq-strong green">{trKeep(ordered, req.orderedBy, req.supplier, req.eta)}</p>}
      {rejected !== null && <p className="q-prq-strong red">{trKeep(rejected, req.rejectReason, req.approvedBy)}</p>}
      {approved !== null && <p className="q-prq-strong green">{trKeep(approved, req.approvedBy)}</p>}
      {req.note !== '' && <p className="q-prq-line">{req.note}</p>}
      {req.sync !== 'synced' && (
        <div>
          <SyncBadge sync={req.sync} />
        </div>
      )}
      {loadable && (
        <button type="button" className="q-prq-button filled wide" onClick={() => void loadFromWarehouse(app, pages, live(app, req), shown)}>
          {tr(loadLabel(inWarehouse))}
        </button>
      )}
      {sent !== null && <p className="q-prq-strong green">{tr(sent)}</p>}
      <div className="q-prq-actions">
        {actionRow(app, req).map((e) =>
          'line' in e ? (
            <p key="po" className="q-prq-po">
              {tr(e.line)}
            </p>
          ) : (
            <button key={e.key} type="button" className={e.filled ? 'q-prq-button filled' : 'q-prq-button'} onClick={() => void act(e.key)}>
              {trIn('part', e.label)}
            </button>
          ),
        )}
        {req.open && (
          <button
            type="button"
            className="q-icon-button q-prq-more"
            aria-label={tr('More')}
            title={tr('More')}
            onClick={() => void _more(app, pages, live(app, req), shown)}
          >
            <MoreHorizontal size={22} color={QColor.navy} aria-hidden />
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * What a row of the More sheet closes it with; a sheet left without a choice gives undefined
 * instead.
 */
type MoreChoice = 'stores' | 'web' | 'cancel';

/** The More sheet: a supply house, a web search, or cancelling the request at once. */
export async function _more(app: AppView, pages: Navigator, req: PartRequest, shown: () => boolean): Promise<void> {
  // The sheet only reports the choice. The work is done after it has closed, so the supply finder
  // is not opened on top of it.
  const choice = await showSheet<MoreChoice>(pages, tr('More'), (close) => (
    <div className="q-sheet-list">
      <button type="button" className="q-sheet-row" onClick={() => close('stores')}>
        <Store size={20} aria-hidden /> {tr('Find it at a supply house')}
      </button>
      <button type="button" className="q-sheet-row" onClick={() => close('web')}>
        <Globe size={20} aria-hidden /> {tr('Look it up online')}
      </button>
      <button type="button" className="q-sheet-row q-prq-danger" onClick={() => close('cancel')}>
        <X size={20} color={QColor.red} aria-hidden /> {tr('Cancel request')}
      </button>
    </div>
  ));
  // Nothing happens when no row was chosen, or when the card left the screen while the sheet was
  // open.
  if (choice === undefined || !shown()) return;
  // The two searches need only the part's name, so they use the request as it was when the sheet
  // opened. Cancelling changes the request, so that branch looks it up again.
  if (choice === 'stores') await showSupplyFinder(pages, '', req.part);
  else if (choice === 'web') openOutside(app, searchLink(req.part));
  else setPartRequestStatus(app, live(app, req), 'cancelled');
}

/** The mark-ordered dialog, then the request marked ordered; fields left empty keep what the request had. */
export async function _ordered(app: AppView, pages: Navigator, req: PartRequest, shown: () => boolean): Promise<void> {
  // The form starts from the supplier and arrival time the request already has, so marking it
  // ordered again shows the earlier entries for editing.
  const typed = await showDialog<{ supplier: string; eta: string }>(pages, tr('Mark ordered'), (close) => (
    <OrderedForm supplier={req.supplier} eta={req.eta} close={close} />
  ));
  // Only undefined means cancelled. Submitting with both fields blank still gives an object, so
  // the request is marked ordered without either detail being typed.
  if (typed === undefined || !shown()) return;
  // The request is looked up again because it may have been replaced while the dialog was open.
  // Trimming turns " Tomorrow AM " into "Tomorrow AM" and a field of spaces into an empty string.
  setPartRequestStatus(app, live(app, req), 'ordered', { supplier: typed.supplier.trim(), eta: typed.eta.trim() });
}

function OrderedForm({ supplier, eta, close }: { supplier: string; eta: string; close: (typed?: { supplier: string; eta: string }) => void }) {
  // The props only seed the state, so a later redraw with other values does not overwrite what the
  // user is typing.
  const [from, setFrom] = useState(supplier);
  const [when, setWhen] = useState(eta);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    close({ supplier: from, eta: when });
  };
  // Cancel is a plain button, so it closes with no value and does not submit; the Ordered button
  // goes through submit and closes with both fields.
  return (
    <form onSubmit={submit}>
      <div className="q-prq-fields">
        <BoxInput look={box('Where from (optional)')} autoCapitalize="words" value={from} onChange={(e) => setFrom(e.target.value)} />
        <BoxInput look={box('When it comes in (optional)', 'Tomorrow AM')} value={when} onChange={(e) => setWhen(e.target.value)} />
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close()}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="q-dialog-button primary">
          {trIn('part', 'Ordered')}
        </button>
      </div>
    </form>
  );
}

/** The turn-down dialog, then the request rejected with the reason typed (which may be empty). */
export async function _reject(app: AppView, pages: Navigator, req: PartRequest, shown: () => boolean): Promise<void> {
  const reason = await showDialog<string>(pages, tr('Turn down this request?'), (close) => <RejectForm close={close} />);
  // The test is against undefined and not for an empty value: a blank reason is a valid answer and
  // still rejects the request, while cancelling leaves it alone.
  if (reason === undefined || !shown()) return;
  rejectPartRequest(app, live(app, req), reason);
}

function RejectForm({ close }: { close: (reason?: string) => void }) {
  const [why, setWhy] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Passes a string even when nothing was typed, which is how _reject tells this from the cancel
    // button's close without a value.
    close(why);
  };
  return (
    <form onSubmit={submit}>
      <div className="q-prq-fields">
        <BoxInput look={box('Why (the tech sees this)')} autoFocus autoCapitalize="sentences" value={why} onChange={(e) => setWhy(e.target.value)} />
      </div>
      <SaveCancel onCancel={() => close()} label="Reject" />
    </form>
  );
}
