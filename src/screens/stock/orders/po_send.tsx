// Handing an order to the supplier: the review of the e-mail the server sends
// (an order or a quote request), and the sheet of every other way to send it.
// The phone never mails anything itself and never marks an e-mailed order sent
// on its own: the server's copy of the order says what went out.

import { CheckCircle2, ClipboardCopy, Lock, MessageSquareQuote, PhoneCall, Scale, Send } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { type AppLang, tr } from '../../../i18n/i18n';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { type PoEmailKind, type PoEmailResult, sendPoEmail } from '../../../stock/po_email';
import { canApproveThis, markPoOrdered, markPoSent, setPoEmail } from '../../../stock/purchase_orders';
import { part as catalogPart } from '../../../stock/stock_ledger';
import { copyText } from '../../../widgets/copy_text';
import { useKeyboardInset } from '../../../widgets/keyboard';
import { money } from '../../../widgets/money';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { clearSnacks, snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';
import { EmailLangChips, startingEmailLang } from './email_lang_chips';
import { showChoiceTitled } from '../../common/inventory/inventory_dialogs';
import { _lineName, _poDestLabel } from './po_line_rules';
import type { PoCtx } from './po_page_context';
import { copiedText, manualText, orderEmailInFlight, reviewTitle, type SendRow, type SendWord, sendRows } from './po_send_rules';
import { poNow } from './purchase_order_rules';
import { QuoteRequestScreen } from './quote_request';
import { ReviewRow } from '../review_row';
import './po_send.css';

/** What the outcome of a send says on the page below. */
export function sendOutcome(kind: PoEmailKind, res: PoEmailResult): string {
  // A result that is not ok can still get here: the review closes on `already_sent` and
  // `send_in_progress`, and their message is shown as it is.
  if (!res.ok) return res.message;
  // A demo send counts as ok, so it must be told apart before the texts below, which would claim
  // that something was queued.
  if (res.code === 'demo') return tr('Demo: no email was really sent.');
  return tr(kind === 'quote' ? 'Quote request queued. QUORIN is sending it.' : 'Order queued. QUORIN is sending it.');
}

/**
 * The review of the order's e-mail of that kind before the server sends it,
 * then the outcome as a message; nothing for an order without lines.
 */
export async function _reviewSupplierEmail(ctx: PoCtx, po: PurchaseOrder, kind: PoEmailKind): Promise<void> {
  if (po.lines.length === 0) return;
  clearSnacks();
  // `close` settles the promise with the result handed to `onDone`. Refusals the user can act on
  // stay inside the sheet as an error and do not reach this point.
  const res = await showSheet<PoEmailResult>(ctx.pages, tr(reviewTitle(kind)), (close) => <ReviewSheet ctx={ctx} opened={po} kind={kind} onDone={close} />);
  // No result means the sheet was closed without a final outcome, so there is nothing to tell. The
  // second check keeps the message off a page the user has since moved to.
  if (res === undefined || !ctx.stillShown()) return;
  snack(sendOutcome(kind, res));
}

/**
 * The form for one e-mail. `opened` supplies the id and a fallback, while the order itself is read
 * again on each render and each send. `busy` locks the fields from the press until an answer the
 * user can act on, and `onDone` is called only for an outcome that ends the review.
 */
function ReviewSheet({ ctx, opened, kind, onDone }: { ctx: PoCtx; opened: PurchaseOrder; kind: PoEmailKind; onDone: (res: PoEmailResult) => void }) {
  const app = useApp();
  const shown = useStillShown();
  const keyboard = useKeyboardInset();
  // Taken from the order once, when the sheet opens. After that the field belongs to the user, and
  // a later change to the order's address does not overwrite it.
  const [recipient, setRecipient] = useState(opened.email.trim());
  const [lang, setLang] = useState<AppLang>(startingEmailLang);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const po = poNow(app, opened.id) ?? opened;

  // One try to send, in a fixed order: keep the address, approve if needed, then ask the server.
  // `confirmUnsure` is false for the first try and true only after the user agreed to risk a
  // second e-mail.
  const send = async (confirmUnsure: boolean): Promise<void> => {
    setBusy(true);
    setError('');
    // Read here and not taken from the render, since the order may have changed between drawing
    // the form and the press.
    const now = poNow(app, opened.id) ?? opened;
    const to = recipient.trim();
    // the typed address is kept even when the send is refused; a quote to another distributor leaves the supplier's alone
    if (to !== '' && to !== now.email && (kind === 'order' || now.email === '')) setPoEmail(app, now, to);
    // An order e-mail needs an approved order, so a draft or pending one is approved on the way; a
    // quote request skips this. The approval stands even if the server then refuses, and the next
    // try finds the order approved and passes over this block.
    if (kind === 'order' && (now.status === 'draft' || now.status === 'pending')) {
      if (!canApproveThis(app, now)) {
        // This return comes before any request, so the form has to be unlocked here as well. A
        // newly typed address has already been stored by now.
        setBusy(false);
        setError(tr('This order needs approval before it goes to the supplier.'));
        return;
      }
      markPoOrdered(app, now);
    }
    const res = await sendPoEmail(app, now, kind, lang, now.supplier, to, { confirmUnsure });
    // The sheet may have been closed during the wait. Then neither its state nor `onDone` may be
    // touched any more.
    if (!shown()) return;
    // The question comes only after an unconfirmed first try. If the confirmed try gets the same
    // answer, it falls through to the error at the end, so the dialog can't repeat itself.
    if (res.code === 'unconfirmed' && !confirmUnsure) {
      const again = await showChoiceTitled(
        ctx.pages,
        tr('Send it again?'),
        tr('QUORIN could not confirm that the earlier email went out. Ask the supplier first: sending again may give them the order twice.'),
        [
          { label: tr('Not yet'), value: false },
          { label: tr('Send again'), value: true, primary: true },
        ],
      );
      if (!shown()) return;
      // Runs all the steps again on the order held at that moment. `busy` stays true throughout,
      // so the address field is locked and the recipient is the one from the first try. Any answer
      // other than a clear yes unlocks the form without sending.
      if (again === true) return send(true);
      setBusy(false);
      return;
    }
    // The two codes are refusals, but they leave nothing to try again: the order has gone out or
    // is on its way. They close the review like a success, and `sendOutcome` then shows their
    // message.
    if (res.ok || res.code === 'already_sent' || res.code === 'send_in_progress') {
      onDone(res);
      return;
    }
    // For every other refusal the sheet stays open with what was typed, so the user can correct it
    // and press again.
    setBusy(false);
    setError(res.message);
  };

  const quote = kind === 'quote';
  return (
    <form
      className="po-review"
      style={{ paddingBottom: keyboard }}
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter in
        // the address field comes through here and not through the button, so `busy` has to be
        // checked here too to prevent a double send.
        e.preventDefault();
        if (!busy) void send(false);
      }}
    >
      <h2 className="qn-row-title po-review-title">{tr(reviewTitle(kind))}</h2>
      <p className="qn-muted">
        {tr(
          quote
            ? 'QUORIN emails it for you. It says: Quote request only. Do not place or ship an order.'
            : 'QUORIN emails it for you. It shows as sent only when the email really goes out.',
        )}
      </p>
      <BoxInput
        look={box('Supplier email')}
        type="email"
        inputMode="email"
        autoComplete="off"
        disabled={busy}
        value={recipient}
        onChange={(e) => setRecipient(e.target.value)}
      />
      <ReviewSummary app={app} po={po} kind={kind} />
      <EmailLangChips lang={lang} onChoose={setLang} disabled={busy} />
      {error !== '' && (
        <p className="qn-label po-review-error" role="alert">
          {error}
        </p>
      )}
      <PrimaryButton label={busy ? 'Sending…' : quote ? 'Request quote' : 'Send PO'} onPressed={busy ? undefined : () => void send(false)} />
    </form>
  );
}

/**
 * Shows the order as the e-mail will present it. Rows without a value are left out, so a blank
 * supplier or date leaves no empty label behind.
 */
function ReviewSummary({ app, po, kind }: { app: AppView; po: PurchaseOrder; kind: PoEmailKind }) {
  // Both conditions are needed: a quote request shows no amounts even to someone who may see
  // costs, and an order shows none to someone who may not.
  const prices = kind === 'order' && app.canSeeCosts;
  // `extra` holds loose JSON values, so the type is checked below before the value is shown as
  // text.
  const neededBy = po.extra.get('neededBy');
  return (
    <div className="po-review-summary">
      <ReviewRow label="Reference" value={kind === 'quote' ? `${po.number} · ${tr('draft, not an order')}` : po.number} />
      {po.supplier.trim() !== '' && <ReviewRow label="Supplier" value={po.supplier.trim()} />}
      <ReviewRow label="Deliver to" value={_poDestLabel(app, po)} />
      {typeof neededBy === 'string' && neededBy !== '' && <ReviewRow label="Needed by" value={neededBy} />}
      <hr className="po-divider" />
      {po.lines.map((line, at) => {
        // Lines of zero or less are passed over inside the map and not filtered out beforehand, so
        // `at` remains the place in the order: with an empty second line, the first and third keep
        // the keys 0 and 2.
        if (line.qty <= 0) return null;
        // A line without a part id has no catalogue entry to look up, and a part that can't be
        // found gives no number either. With one, the text reads like "2 × Run capacitor
        // (#CAP-45)"; without one, the bracket is dropped.
        const sku = line.partId === '' ? '' : (catalogPart(app, line.partId)?.sku ?? '');
        const text = `${line.qty} × ${_lineName(app, line)}${sku !== '' ? ` (#${sku})` : ''}`;
        return (
          // lines have no id of their own; their place is what the order knows them by
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={at} className="qn-body po-review-line">
            <span className="inv-grow">{text}</span>
            {prices && line.cost > 0 && <span className="qn-label">{money(line.qty * line.cost)}</span>}
          </p>
        );
      })}
      {prices && po.total > 0 && (
        <>
          <hr className="po-divider" />
          <p className="qn-label po-review-line">
            <span className="inv-grow">{tr('Total')}</span>
            <span>{money(po.total)}</span>
          </p>
        </>
      )}
    </div>
  );
}

/**
 * Typed over every `SendWord`, so a new word does not compile until it has an icon. The note row
 * has no word and gets its lock in `SendChoices`.
 */
const ROW_ICON: Record<SendWord, typeof Send> = {
  compare: Scale,
  order: Send,
  quote: MessageSquareQuote,
  approve: CheckCircle2,
  manual: PhoneCall,
  copy: ClipboardCopy,
};

function SendChoices({ rows, onChoose }: { rows: readonly SendRow[]; onChoose: (word: SendWord) => void }) {
  return (
    <div className="q-sheet-list po-send-list">
      <h2 className="qn-row-title inv-sheet-title">{tr('More sending options')}</h2>
      {rows.map((row) => {
        const body = (
          <span className="q-sheet-row-text">
            <span className="qn-label">{tr(row.title)}</span>
            {row.sub !== '' && <span className="qn-muted">{tr(row.sub)}</span>}
          </span>
        );
        // A row without a word only explains something, so it is drawn as a plain block that can't
        // be pressed or reached as a button. Past this check the word can index the icon table.
        if (row.word === null) {
          return (
            <div key={row.title} className="q-sheet-row po-send-note">
              <Lock size={22} color={QColor.grey} aria-hidden />
              {body}
            </div>
          );
        }
        const Icon = ROW_ICON[row.word];
        // A constant of its own keeps the type without null inside the click handler, where the
        // narrowing of `row.word` can be lost.
        const word = row.word;
        return (
          <button key={row.title} type="button" className="q-sheet-row" onClick={() => onChoose(word)}>
            <Icon size={22} color={QColor.navy} aria-hidden />
            {body}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The states before approval. Comparing quotes and approving are allowed only in these, and
 * `_sendPo` tests for them on the order held after the choice.
 */
const isOpen = (po: PurchaseOrder) => po.status === 'draft' || po.status === 'pending';

/**
 * The sheet of every way the order, or a quote request on it, can leave the
 * company. Its rows follow the order as it was when the sheet opened; each
 * choice checks the order held now again before it acts.
 */
export async function _sendPo(ctx: PoCtx, po: PurchaseOrder): Promise<void> {
  const { app, pages, stillShown } = ctx;
  clearSnacks();
  const rows = sendRows(app, po);
  const word = await showSheet<SendWord>(pages, tr('More sending options'), (close) => <SendChoices rows={rows} onChoose={close} />);
  if (word === undefined || !stillShown()) return;
  const now = poNow(app, po.id) ?? po;
  // Comes before the check for lines, because distributors can be compared on an order that has
  // none yet.
  if (word === 'compare') {
    if (isOpen(now)) void pages.push(<QuoteRequestScreen orderId={now.id} />);
    return;
  }
  if (now.lines.length === 0) return;
  if (word === 'approve') {
    // Approval is tested again although the row was offered: the order may have been approved or
    // canceled while the sheet was open. In that case nothing happens and no message appears.
    if (isOpen(now) && canApproveThis(app, now)) markPoOrdered(app, now);
    return;
  }
  if (word === 'order' || word === 'quote') {
    await _reviewSupplierEmail(ctx, now, word);
    return;
  }
  if (word === 'manual') {
    await markedAnotherWay(ctx, now);
    return;
  }
  // Only "copy" is left at this point. A new word without its own branch above would end up here
  // and copy the text.
  const copied = await copyText(app, pages, copiedText(app, now));
  if (stillShown()) snack(tr(copied ? 'Copied. Nothing was sent or marked sent.' : 'Couldn’t copy on this device.'));
}

/**
 * Asks first, then reads the order once more, since the dialog can stay open for a long time.
 * Nothing is written unless the user clearly said yes and the order is still approved, not marked
 * sent and without an e-mail under way.
 */
async function markedAnotherWay(ctx: PoCtx, po: PurchaseOrder): Promise<void> {
  const { app, pages, stillShown } = ctx;
  const yes = await showChoiceTitled(pages, tr('Did you order it another way?'), manualText(po), [
    { label: tr('Not yet'), value: false },
    { label: tr('Yes, it’s ordered'), value: true, primary: true },
  ]);
  if (yes !== true || !stillShown()) return;
  const now = poNow(app, po.id) ?? po;
  // An existing sent time must not be replaced: it may record that the order went out by e-mail,
  // and marking it now would turn that into "manual".
  if (now.status !== 'ordered' || typeof now.extra.get('sentAt') === 'number') return;
  // an e-mail that started meanwhile may still go out: marking it as well would say it was sent twice
  if (orderEmailInFlight(app, now)) return;
  markPoSent(app, now, 'manual');
  clearSnacks();
}
