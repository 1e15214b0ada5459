// The page of one purchase order: where it stands, its supplier and lines while
// it is being built, and the one main action that moves it along (approval,
// sending, receiving). It reads the order afresh by id on every draw, and every
// tap takes it again, since a pull may have put the office's copy in its place.

import { MessageSquareQuote, Plus, RotateCcw, Send, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { reorderPo } from '../../../stock/po_lines';
import { cancelPo, requestPoApproval, returnPoToDraft, setPoEmail, setPoSupplier } from '../../../stock/purchase_orders';
import { money } from '../../../widgets/money';
import { usePage, usePages } from '../../../widgets/page_stack';
import { Pill } from '../../../widgets/pill';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { ActionBar } from '../../common/action_bar';
import { BoxInput, box } from '../../create/create_fields';
import { showChoiceTitled } from '../../common/inventory/inventory_dialogs';
import { _bar, InvPage } from '../../common/inventory/inventory_nav';
import { PoLineRow } from './po_line_row';
import { _addPoParts } from './po_line_sheets';
import { PoEmailBlock } from './po_email_block';
import type { PoCtx } from './po_page_context';
import { _receiveSheet } from './po_receive';
import { _reviewSupplierEmail, _sendPo } from './po_send';
import {
  approvalNote,
  deleteQuestion,
  type PoAct,
  poControls,
  poFacts,
  poHasActionBar,
  poNow,
  poPillLook,
  poPrimary,
  poSecondQuote,
  poStateLine,
  poStageWords,
  _poStage,
} from './purchase_order_rules';
import { SyncBadge } from '../../common/sync_badge';
import './purchase_orders.css';

/** The page of one purchase order; an id not on the phone says so. */
export function PoScreen({ poId }: { poId: string }) {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // every draw, whether or not the order is found.
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const po = poNow(app, poId);
  if (po === null) {
    return (
      <InvPage bar={_bar('Purchase order')}>
        <p className="qn-muted inv-centred">{tr('This order isn’t on this phone.')}</p>
      </InvPage>
    );
  }
  // From here on the order is known to exist, so OrderPage can call its own hook and read po
  // without a null check.
  return <OrderPage ctx={{ app, pages, stillShown }} po={po} />;
}

/** Runs the flow on the order held now, when it is still there. */
function onNow(ctx: PoCtx, id: string, run: (po: PurchaseOrder) => void): void {
  // The lookup happens at the tap, so run gets the object the app holds now and not the one
  // captured when the button was drawn. If the order is gone, the tap does nothing and says
  // nothing.
  const po = poNow(ctx.app, id);
  if (po !== null) run(po);
}

/**
 * Carries out the main button. want is the action the button was drawn with; poPrimary is asked
 * again on the order held now, and a different answer ends the tap. If a draft drawn with
 * 'askApproval' has been received by then, poPrimary gives null, its act is undefined, and no
 * approval is requested.
 */
function act(ctx: PoCtx, id: string, want: PoAct): void {
  onNow(ctx, id, (po) => {
    // the order may have moved on since the button was drawn
    if (poPrimary(poFacts(ctx.app, po))?.act !== want) return;
    // 'sendPo' and 'quote' lead to the same review flow; only the kind passed along tells them
    // apart.
    if (want === 'add') void _addPoParts(ctx, po);
    else if (want === 'sendPo') void _reviewSupplierEmail(ctx, po, 'order');
    else if (want === 'quote') void _reviewSupplierEmail(ctx, po, 'quote');
    else if (want === 'askApproval') requestPoApproval(ctx.app, po);
    else if (want === 'receive') void _receiveSheet(ctx, po);
  });
}

/**
 * Draws the whole page from one set of facts, so that bar, controls and notes agree with each
 * other. The handlers for deleting, going back to draft and ordering again do not rely on what was
 * drawn: they fetch the order anew and repeat their check before acting.
 */
function OrderPage({ ctx, po }: { ctx: PoCtx; po: PurchaseOrder }) {
  const { app, pages, stillShown } = ctx;
  const route = usePage();
  const f = poFacts(app, po);
  const shows = poControls(f);
  const stage = _poStage(po);
  // The stage only picks the pill's colours here; the words in it come from poStageWords.
  const look = poPillLook(po, stage);
  const primary = poPrimary(f);
  // Needs the primary action, so that a quote is not offered twice: when the main button already
  // asks for one, as on a manager's own pending order, there is no second button.
  const secondQuote = poSecondQuote(f, primary);

  const askDelete = async () => {
    const yes = await showChoiceTitled(pages, tr(deleteQuestion(po)), tr('It’s only a draft, so nothing was ordered or added to stock.'), [
      { label: tr('Keep it'), value: false },
      { label: tr('Delete'), value: true, primary: true },
    ]);
    // Anything but an explicit true keeps the order, and so does a page that is no longer shown
    // when the answer comes.
    if (yes !== true || !stillShown()) return;
    // The order may have changed while the question was open. An e-mail queued in the meantime,
    // for one, takes the delete control away, and the order then stays.
    const now = poNow(app, po.id);
    if (now === null || !poControls(poFacts(app, now)).delete) return;
    cancelPo(app, now);
    route.close();
  };
  // The control is worked out again at the tap: if the order has since been sent or a part has
  // come in, backToDraft is false and the approval stands.
  const backToDraft = () =>
    onNow(ctx, po.id, (now) => {
      if (!poControls(poFacts(app, now)).backToDraft) return;
      returnPoToDraft(app, now);
    });
  // The new order's page takes the place of this one instead of lying on top of it.
  const orderAgain = () =>
    onNow(ctx, po.id, (now) => {
      if (now.status !== 'received') return;
      const fresh = reorderPo(app, now);
      void pages.replace(<PoScreen poId={fresh.id} />);
    });

  const actions = (
    <>
      {shows.moreSending && (
        <button type="button" className="q-icon-button" aria-label={tr('More sending options')} title={tr('More sending options')} onClick={() => onNow(ctx, po.id, (now) => void _sendPo(ctx, now))}>
          <Send size={22} color={QColor.navy} aria-hidden />
        </button>
      )}
      {shows.delete && (
        <button type="button" className="q-icon-button" aria-label={tr('Delete this order')} title={tr('Delete this order')} onClick={() => void askDelete()}>
          <Trash2 size={22} color={QColor.navy} aria-hidden />
        </button>
      )}
    </>
  );
  // The null check narrows primary for the code inside. Without a bar the expression is false,
  // which the page turns into null.
  const bottom = poHasActionBar(f, primary) && primary !== null && (
    <ActionBar
      label={primary.label}
      subLabel={primary.hint}
      onTap={() => act(ctx, po.id, primary.act)}
      secondLabel={secondQuote ? 'Request quote' : ''}
      secondIcon={<MessageSquareQuote size={19} aria-hidden />}
      onSecond={() =>
        onNow(ctx, po.id, (now) => {
          // An order whose e-mail was queued after this draw is no longer editable, and the tap
          // then opens nothing.
          if (poFacts(app, now).editable) void _reviewSupplierEmail(ctx, now, 'quote');
        })
      }
    />
  );

  // Notes come as lists of texts, and each is translated by itself before joining, since a joined
  // line would not match a single translation. The supplier fields follow f.editable and the rows
  // follow shows.lines; keep the two apart, because a pending order locks its lines while its
  // fields stay open.
  return (
    <InvPage bar={_bar(po.number, actions)} bottom={bottom || null}>
      <div className="po-stage-row">
        <Pill text={poStageWords(po)} color={look.color} background={look.background} />
        {po.sync !== 'synced' && <SyncBadge sync={po.sync} />}
      </div>
      {po.status === 'pending' && <p className="qn-muted">{approvalNote(po, f).map(tr).join(' ')}</p>}
      {(po.status === 'ordered' || po.status === 'partial') && (
        <p className="qn-label" style={{ color: f.sent ? QColor.darkGreen : QColor.darkOrange }}>
          {poStateLine(app, po, f).map(tr).join(' · ')}
        </p>
      )}
      <PoEmailBlock app={app} pages={pages} po={po} />
      {shows.backToDraft && (
        <button type="button" className="inv-text-button" onClick={backToDraft}>
          {tr('Need to change it? Back to draft')}
        </button>
      )}
      <SupplierFields ctx={ctx} po={po} editable={f.editable} />
      {po.lines.length === 0 ? (
        <p className="qn-muted">{tr('No parts yet. Add the parts you need.')}</p>
      ) : (
        <ul className="inv-plain-list inv-rows" aria-label={tr('Parts')}>
          {po.lines.map((line, at) => (
            // lines have no id of their own; their place is what the order knows them by
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={at}>
              <PoLineRow ctx={ctx} po={po} line={line} at={at} editable={shows.lines} />
            </li>
          ))}
        </ul>
      )}
      {shows.lines && po.lines.length > 0 && (
        <button type="button" className="inv-text-button po-add-more" onClick={() => onNow(ctx, po.id, (now) => void _addPoParts(ctx, now))}>
          <Plus size={20} aria-hidden />
          {tr('Add another part')}
        </button>
      )}
      <hr className="po-divider" />
      {app.canSeeCosts && (
        <div className="po-total">
          <span className="qn-label inv-grow">{tr('Total')}</span>
          <span className="qn-label">{money(po.total)}</span>
        </div>
      )}
      {po.status === 'received' && (
        <>
          <p className="qn-body">{tr('These parts are in the warehouse. To order them again, start a new order from this one.')}</p>
          <button type="button" className="q-primary-button po-again" onClick={orderAgain}>
            <RotateCcw size={20} color={QColor.white} aria-hidden />
            <span className="qn-button">{tr('Order these again')}</span>
          </button>
        </>
      )}
    </InvPage>
  );
}

/**
 * The supplier's name and e-mail, saved on every change. They start again from
 * the stored values when the order opens or closes for editing and when a quote
 * is chosen, so a supplier set by choosing a quote shows at once.
 */
function SupplierFields({ ctx, po, editable }: { ctx: PoCtx; po: PurchaseOrder; editable: boolean }) {
  // Values in extra are loosely typed, so anything but a Map counts as no quote chosen.
  const chosen = po.extra.get('quoteChosen');
  const chosenAt = chosen instanceof Map ? String(chosen.get('at') ?? '') : '';
  // Names the state that the typed text belongs to. For order po1 open for editing it is
  // "po1|true|"; choosing a quote with an "at" of 5 makes it "po1|true|5", and text typed under
  // the old seed is dropped.
  const seed = `${po.id}|${editable}|${chosenAt}`;
  const [typed, setTyped] = useState({ seed, supplier: po.supplier, email: po.email });
  // On a new seed this draw already shows the stored values, and the setTyped below, called while
  // drawing, keeps them. The next draw finds the seeds equal and shown is typed itself, so it does
  // not loop.
  const shown = typed.seed === seed ? typed : { seed, supplier: po.supplier, email: po.email };
  if (shown !== typed) setTyped(shown);
  // The field shows the typed text, not the stored one. That lets the e-mail be saved trimmed on
  // each key without a space vanishing under the user's fingers; the supplier's name is passed on
  // as typed.
  const change = (key: 'supplier' | 'email', value: string) => {
    setTyped({ ...shown, [key]: value });
    onNow(ctx, po.id, (now) => {
      // The field may have been drawn before the order closed for editing. The text is then not
      // saved, and the next draw puts the stored value back, since editable is part of the seed.
      if (!poFacts(ctx.app, now).editable) return;
      if (key === 'supplier') setPoSupplier(ctx.app, now, value);
      else setPoEmail(ctx.app, now, value.trim());
    });
  };
  return (
    <div className="po-fields">
      <BoxInput look={box('Supplier')} disabled={!editable} value={shown.supplier} onChange={(e) => change('supplier', e.target.value)} />
      <BoxInput look={box('Supplier email')} inputMode="email" autoComplete="off" disabled={!editable} value={shown.email} onChange={(e) => change('email', e.target.value)} />
    </div>
  );
}
