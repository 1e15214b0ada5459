// The restock list of a place, and the billing review the part page opens.

import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { draftPoFromLowStock } from '../../stock/po_lines';
import { lowButAsked, restockPlan } from '../../stock/restock';
import { usePages } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { ActionBar } from '../common/action_bar';
import { _bar, _go, InvPage } from '../common/inventory/inventory_nav';
import { FamilyPage } from '../common/pages';
import { PoScreen } from './orders/purchase_order_page';
import { AskOffice } from './restock_ask_office';
import { askedLine, loadedText, loadFromWarehouse, mayLoad, takeText } from './restock_list_rules';
import './restock_list.css';

/** What a place needs to get back to its minimums: a draft order for the warehouse, a load and a request for a truck. */
export function RestockScreen({ loc }: { loc: string }) {
  // `loc` is 'warehouse' or a truck's place; the warehouse drafts an order, while a truck loads
  // stock or asks the office.
  const app = useApp();
  const pages = usePages();
  const warehouse = loc === 'warehouse';
  // One plan feeds the rows, the heading, the button and `AskOffice`, and `load` is handed this
  // same list, so what is loaded starts from the rows the user sees.
  const lines = restockPlan(app, loc);
  // Null for the warehouse. For a truck, a line here also holds back the "Everything is at or
  // above its minimum" text when no rows are left, since parts already asked for may still be low.
  const asked = warehouse ? null : askedLine(lowButAsked(app, loc));
  const may = mayLoad(app, loc);

  // The new order takes this page's place rather than opening on top of it. When no draft comes
  // back, the page stays as it is.
  const draft = () => {
    const po = draftPoFromLowStock(app);
    if (po !== null) void pages.replace(<PoScreen poId={po.id} />);
  };
  // Runs from the inside out: the load happens first, then its result is worded for the snack.
  const load = () => snack(tr(loadedText(loadFromWarehouse(app, loc, lines), loc, app.me)));

  const heading = warehouse
    ? 'Below minimum in the warehouse:'
    : may
      ? 'Grab these before you leave:'
      : 'Low on your truck. The office restocks it:';
  // With no rows, or for a user who may not load here, there is no button, so neither action
  // starts from an empty list.
  const bar =
    lines.length > 0 && may ? (
      warehouse ? (
        <ActionBar label="Draft a purchase order" subLabel="A draft for review: nothing is approved or sent" onTap={draft} />
      ) : (
        <ActionBar label="Load from warehouse" subLabel="Takes what the warehouse can spare (not stock held for jobs)" onTap={load} />
      )
    ) : null;

  return (
    <InvPage bar={_bar(warehouse ? 'Warehouse low stock' : 'Restock list')} bottom={bar}>
      {lines.length === 0 ? (
        asked === null && <p className="qn-body inv-centred">{tr('Everything is at or above its minimum 👍')}</p>
      ) : (
        <>
          <p className="qn-muted">{tr(heading)}</p>
          <ul className="inv-plain-list inv-rows" aria-label={tr(warehouse ? 'Warehouse low stock' : 'Restock list')}>
            {lines.map((l) => (
              <li key={l.part.id}>
                <button type="button" className="inv-part-row" onClick={() => void _go(pages, <FamilyPage screen="PartScreen" partId={l.part.id} />)}>
                  <span className="inv-grow inv-link-text">
                    <span className="qn-label">{l.part.name}</span>
                    <span className="qn-muted">{tr(l.math)}</span>
                    {!warehouse && <span className="qn-muted">{tr(takeText(l))}</span>}
                  </span>
                  <span className="rl-add">{`+${l.toAdd}`}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {asked !== null && <p className="qn-muted">{tr(asked)}</p>}
      {!warehouse && <AskOffice place={loc} lines={lines} />}
    </InvPage>
  );
}
