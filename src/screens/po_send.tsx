// Handing an order to the supplier: the review of the e-mail the server sends
// (an order or a quote request) and the sheet of every other way to send it.
// For now each is a titled sheet that sends nothing.

import { tr } from '../i18n/i18n';
import type { PurchaseOrder } from '../model/purchase_order';
import type { PoEmailKind } from '../stock/po_email';
import { showSheet } from '../widgets/sheet';
import type { PoCtx } from './po_page_context';

function TitledSheet({ title }: { title: string }) {
  return <h2 className="qn-row-title inv-sheet-title">{tr(title)}</h2>;
}

/** The review of the order's e-mail of that kind before the server sends it; nothing for an order without lines. */
export async function _reviewSupplierEmail(ctx: PoCtx, po: PurchaseOrder, kind: PoEmailKind): Promise<void> {
  if (po.lines.length === 0) return;
  const title = kind === 'order' ? 'Review the order' : 'Review the quote request';
  await showSheet(ctx.pages, tr(title), () => <TitledSheet title={title} />);
}

/** The sheet of every way the order, or a quote request on it, can leave the company. */
export async function _sendPo(ctx: PoCtx, _po: PurchaseOrder): Promise<void> {
  await showSheet(ctx.pages, tr('More sending options'), () => <TitledSheet title="More sending options" />);
}
