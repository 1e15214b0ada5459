// One line of an order on its page: name, whom it is for, cost and what came in,
// and while the order is an open draft the quantity buttons and the line dialog.

import { Minus, Plus, Trash2 } from 'lucide-react';
import { tr } from '../../../i18n/i18n';
import type { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { stepPoLine } from '../../../stock/po_lines';
import { QColor } from '../../../widgets/theme';
import { _editPoLine } from './po_line_sheets';
import { _lineName, _poLineDestination, poLinePieces } from './po_line_rules';
import type { PoCtx } from './po_page_context';

/**
 * `line` must be the very object held in `po.lines` and `at` its index there: the quantity buttons
 * step the line by position, while the dialog finds it again with `indexOf` and doesn't open for a
 * copy. Whether the row may be edited is the caller's decision; the order's status is used here
 * only for the wording.
 */
export function PoLineRow({ ctx, po, line, at, editable }: { ctx: PoCtx; po: PurchaseOrder; line: PoLine; at: number; editable: boolean }) {
  const { app } = ctx;
  const name = _lineName(app, line);
  // The pieces come in English with their numbers already filled in, so each is translated whole
  // before the join.
  const pieces = poLinePieces(line, po.status, app.canSeeCosts).map(tr);
  const text = (
    <span className="inv-grow inv-link-text">
      <span className="qn-label">{name}</span>
      <span className="qn-muted">{_poLineDestination(app, line)}</span>
      {pieces.length > 0 && <span className="qn-muted">{pieces.join(' · ')}</span>}
    </span>
  );
  // The same text block serves both forms; here it is plain, with the quantity as a fixed count.
  if (!editable) {
    return (
      <div className="po-line">
        {text}
        <span className="qn-label po-count">{`× ${line.qty}`}</span>
      </div>
    );
  }
  // Below 2 the minus turns into a red bin labelled "Remove", because one step down from 1 leaves
  // nothing to order.
  return (
    <div className="po-line">
      <button type="button" className="po-line-open" onClick={() => void _editPoLine(ctx, po, line)}>
        {text}
      </button>
      <button
        type="button"
        className="q-icon-button inv-qty-button"
        aria-label={tr(line.qty < 2 ? 'Remove' : 'Fewer')}
        onClick={() => stepPoLine(app, po, at, -1)}
      >
        {line.qty < 2 ? <Trash2 size={20} color={QColor.red} aria-hidden /> : <Minus size={20} aria-hidden />}
      </button>
      <span className="qn-label po-count" aria-live="polite">
        {String(line.qty)}
      </span>
      <button type="button" className="q-icon-button inv-qty-button po-plus" aria-label={tr('More')} onClick={() => stepPoLine(app, po, at, 1)}>
        <Plus size={20} color={QColor.white} aria-hidden />
      </button>
    </div>
  );
}
