// Receiving against an order: the sheet where the user counts what came in, line
// by line, and the booking of those counts into stock.

import { Minus, Plus } from 'lucide-react';
import { useState } from 'react';
import { tr } from '../../../i18n/i18n';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { canReceive } from '../../../stock/purchase_orders';
import { receivePoLines } from '../../../stock/receiving';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { type OpenLine, openLines, openLineText, receivedMessage, sameOpenLines } from './po_line_rules';
import type { PoCtx } from './po_page_context';
import { poNow } from './purchase_order_rules';

/**
 * Counts what arrived and books it. The counts are kept by line position, so
 * they are booked only when the order held now still shows the same open lines
 * at the same places; otherwise nothing is booked and the user is told.
 */
export async function _receiveSheet(ctx: PoCtx, po: PurchaseOrder): Promise<void> {
  const { app, pages, stillShown } = ctx;
  const shown = openLines(app, po);
  const counts = await showSheet<Map<number, number>>(pages, tr('Receive items'), (close) => <ReceiveBody lines={shown} onConfirm={close} />);
  if (counts === undefined) return;
  const now = poNow(app, po.id);
  if (now === null || !sameOpenLines(app, now, shown)) {
    if (stillShown()) snack(tr('This order changed while you counted. Open it again to receive.'));
    return;
  }
  if (!canReceive(app, now)) {
    if (stillShown()) snack(tr('You can’t receive this order now. Nothing was added to stock.'));
    return;
  }
  receivePoLines(app, now, counts);
  if (!stillShown()) return;
  snack(tr(receivedMessage(now)));
}

function ReceiveBody({ lines, onConfirm }: { lines: readonly OpenLine[]; onConfirm: (counts: Map<number, number>) => void }) {
  const [counts, setCounts] = useState(() => new Map(lines.map((l) => [l.at, l.left])));
  const set = (at: number, n: number) => setCounts((c) => new Map(c).set(at, n));
  const any = [...counts.values()].some((n) => n >= 1);
  return (
    <div className="po-receive">
      <h2 className="qn-row-title po-receive-title">{tr('Receive items')}</h2>
      <p className="qn-muted">{tr('Count what really came in. Anything short stays open on the order.')}</p>
      <ul className="inv-plain-list po-receive-list" aria-label={tr('Lines')}>
        {lines.map((l) => {
          const n = counts.get(l.at) ?? 0;
          return (
            <li key={l.at} className="po-receive-row">
              <span className="inv-grow inv-link-text">
                <span className="qn-label">{l.name}</span>
                <span className="qn-muted">{tr(openLineText(l))}</span>
              </span>
              <button type="button" className="q-icon-button inv-qty-button" aria-label={tr('Fewer')} disabled={n <= 0} onClick={() => set(l.at, n - 1)}>
                <Minus size={20} aria-hidden />
              </button>
              <span className="qn-label po-count" aria-live="polite">
                {String(n)}
              </span>
              <button type="button" className="q-icon-button inv-qty-button po-plus" aria-label={tr('More')} disabled={n >= l.left} onClick={() => set(l.at, n + 1)}>
                <Plus size={20} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
      <PrimaryButton label="Confirm receipt" onPressed={any ? () => onConfirm(counts) : undefined} />
    </div>
  );
}
