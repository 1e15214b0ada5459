// Loading a requested part from the warehouse onto its truck, after asking. Light
// on purpose: the job's parts list and the office's request queue, of two
// families, both offer it.

import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { locationLabel } from '../../../../model/inventory';
import type { PartRequest } from '../../../../model/part_request';
import { loadJobPartFromWarehouse, partForRequest, truckForRequest, warehouseBlocker } from '../../../../stock/part_decisions';
import { stock } from '../../../../stock/stock_ledger';
import { showDialog } from '../../../../widgets/dialog';
import type { Navigator } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';

/** Asks, then loads the request's part from the warehouse onto its truck; nothing for a part not in the catalogue. */
export async function loadFromWarehouse(app: AppView, pages: Navigator, req: PartRequest, stillShown: () => boolean): Promise<void> {
  const found = partForRequest(app, req);
  if (found === null) return;
  const onHand = stock(app, found.id, 'warehouse');
  const truck = truckForRequest(app, req);
  const label = locationLabel(truck);
  const text = trKeep(
    `${req.qty} × ${found.name} for ${label}.\nWarehouse ${onHand} → ${onHand - req.qty}.\nIt shows as on the way until the truck confirms it arrived.`,
    found.name,
  );
  const go = await showDialog<boolean>(pages, tr('Load from warehouse?'), (close) => (
    <>
      <p className="q-dialog-text" style={{ whiteSpace: 'pre-line' }}>
        {text}
      </p>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => close(false)}>
          {tr('Not now')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={() => close(true)}>
          {tr('Load it')}
        </button>
      </div>
    </>
  ));
  if (go !== true || !stillShown()) return;
  const live = app.partReqs.find((r) => r.id === req.id) ?? req;
  if (loadJobPartFromWarehouse(app, live)) snack(tr(`On the way to ${label}`));
  else snack(tr(`Not loaded: ${warehouseBlocker(app, live) ?? 'already handled'}`));
}
