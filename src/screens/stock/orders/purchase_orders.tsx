// The office's list of purchase orders: the orders still of interest with their
// stages, the way into low warehouse stock, and "New order", which reuses an
// empty draft before it makes one.

import { AlertTriangle, ChevronRight, Plus } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { newPo } from '../../../stock/purchase_orders';
import { lowAt } from '../../../stock/stock_ledger';
import { money } from '../../../widgets/money';
import { usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { RestockScreen } from '../inventory_pages';
import { _bar, _go, InvPage } from '../../common/inventory/inventory_nav';
import { PoScreen } from './purchase_order_page';
import { isEmptyDraft, listedPos, lowBanner, poRowLine, poRowTitle } from './purchase_order_rules';
import './purchase_orders.css';

/** The purchase-order list. */
export function PurchaseOrdersScreen() {
  const app = useApp();
  const pages = usePages();
  const rows = listedPos(app.purchaseOrders);
  // Just the number of low parts is kept here: the banner needs no more, and at 0 it is left out
  // of the page altogether.
  const low = lowAt(app, 'warehouse').length;
  // Without this right the total is not drawn at all, so an order's row then holds its title, its
  // line and the arrow.
  const seeCosts = app.canSeeCosts;
  // The page gets the order's id and not the object, so PoScreen has to find the order itself.
  // void drops the result of _go, since nothing here waits for it.
  const open = (id: string) => void _go(pages, <PoScreen poId={id} />);
  // The search runs over app.purchaseOrders and not over rows, so an empty draft that the list
  // leaves out would still be found. newPo runs only when find gives undefined: with one empty
  // draft held, a tap opens that one and the number of orders stays the same.
  const newOrder = () => {
    // never a second empty draft: the first one waits to be filled
    const draft = app.purchaseOrders.find(isEmptyDraft) ?? newPo(app);
    open(draft.id);
  };
  // The New order button sits beside InvPage, not in it, so it is drawn with the empty note as
  // well as with the list.
  return (
    <div className="po-list-page">
      <InvPage bar={_bar('Purchase orders')}>
        {low > 0 && (
          <button type="button" className="po-low" onClick={() => void _go(pages, <RestockScreen loc="warehouse" />)}>
            <AlertTriangle size={22} color={QColor.darkOrange} aria-hidden />
            <span className="inv-grow qn-label po-low-text">{tr(lowBanner(low))}</span>
          </button>
        )}
        {rows.length === 0 ? (
          <p className="qn-muted inv-centred">{tr('No purchase orders yet')}</p>
        ) : (
          <ul className="inv-plain-list inv-rows po-rows" aria-label={tr('Purchase orders')}>
            {rows.map((po) => (
              <li key={po.id}>
                <button type="button" className="inv-part-row" onClick={() => open(po.id)}>
                  <span className="inv-grow inv-link-text">
                    <span className="qn-label">{poRowTitle(po)}</span>
                    <span className="qn-muted">{poRowLine(po)}</span>
                  </span>
                  {seeCosts && <span className="qn-label">{money(po.total)}</span>}
                  <ChevronRight size={20} color={QColor.ring} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
      </InvPage>
      <button type="button" className="po-fab" onClick={newOrder}>
        <Plus size={22} aria-hidden />
        {tr('New order')}
      </button>
    </div>
  );
}
