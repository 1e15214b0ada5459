// Pricing a part for the customer: the repair's title and its price before tax.
// Users who may see costs also see what the part cost, add another direct cost
// and watch the profit and margin follow the price as they type. The price goes
// into a draft estimate, or on an approved job it can be marked as covered by the
// work the customer already approved.

import { type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { setJobPartOtherCost, setJobPartPrice } from '../../../../stock/part_costs';
import { jobPartSupplierCost } from '../../../../stock/part_pickup';
import { srcNum, srcText, twoDecimals } from '../../../../stock/request_src';
import { money } from '../../../../widgets/money';
import { usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { QColor } from '../../../../widgets/theme';
import { FamilyPage } from '../../../common/pages';
import { _bar, _page, _req, Chip, jobOrNull, PartsGone } from './frame';
import { LineField } from './form_bits';
import { _num } from './helpers';
import { ReviewEstimateScreen } from './review_estimate';

/** One line: a small grey caption on the left (a part's name in it as typed), the value in bold on the right. */
export function row(caption: string, value: string, color?: string, typed: readonly string[] = []): ReactNode {
  return (
    <div className="q-pf-price-row">
      <span className="q-pf-row-label">{trKeep(caption, ...typed)}</span>
      <strong style={color === undefined ? undefined : { color }}>{tr(value)}</strong>
    </div>
  );
}

/** The title the customer sees: the typed one, else the part's name. */
export function repairTitle(typed: string, req: PartRequest): string {
  return typed.trim() === '' ? req.part : typed.trim();
}

/** The price of a part for the customer. */
export function PriceScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  const job = req === null ? null : jobOrNull(app, req.jobId);
  if (req === null || job === null) return <PartsGone />;
  return <PriceForm app={app} job={job} req={req} />;
}

const amountText = (n: number | null) => (n === null ? '' : twoDecimals(n));

function PriceForm({ app, job, req }: { app: AppView; job: Job; req: PartRequest }) {
  const pages = usePages();
  const [title, setTitle] = useState(() => (req.src.has('priceTitle') ? srcText(req, 'priceTitle') : `${req.part} replacement`));
  const [priceText, setPriceText] = useState(() => (req.src.get('covered') === true ? '' : amountText(srcNum(req, 'price'))));
  const [otherText, setOtherText] = useState(() => amountText(srcNum(req, 'otherCost')));
  const [otherNote, setOtherNote] = useState(() => (req.src.has('otherCostNote') ? srcText(req, 'otherCostNote') : 'labor'));

  const costs = app.canSeeCosts;
  const approved = job.approval !== null;
  const supplier = jobPartSupplierCost(req);
  const other = _num(otherText);
  const total = supplier === null ? null : supplier + (other ?? 0);
  const price = _num(priceText);

  const addToEstimate = () => {
    if (price === null || !(price > 0)) {
      snack(tr('Enter the customer price.'));
      return;
    }
    if (costs) setJobPartOtherCost(app, req, other, otherNote);
    setJobPartPrice(app, req, repairTitle(title, req), price);
    void pages.replace(<ReviewEstimateScreen requestId={req.id} />);
  };

  const covered = () => {
    setJobPartPrice(app, req, repairTitle(title, req), 0, { coveredByScope: true });
    void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />);
  };

  const bar = _bar('Add to draft estimate', addToEstimate, approved ? { second: 'Already included in approved repair', onSecond: covered } : {});
  const caption = `${req.part} supplier cost` + (req.qty >= 2 ? ` (× ${req.qty})` : '');
  const rows = (
    <>
      {costs && (
        <>
          <Chip label="Owner view · internal costs" background={QColor.paleOrange} />
          <div className="q-pf-card">
            {supplier === null ? row(caption, 'Cost incomplete', QColor.darkOrange, [req.part]) : row(caption, money(supplier), undefined, [req.part])}
            <div className="q-pf-pair">
              <div className="q-pf-labelled">
                <LineField id="q-pf-other" label="Other direct cost $" value={otherText} onText={setOtherText} hint="220.00" inputMode="decimal" />
              </div>
              <div className="q-pf-labelled narrow">
                <LineField id="q-pf-other-note" label="For" value={otherNote} onText={setOtherNote} />
              </div>
            </div>
            {total !== null && row('Total direct cost', money(total))}
          </div>
        </>
      )}
      <LineField id="q-pf-title" label="Customer repair" value={title} onText={setTitle} autoCapitalize="sentences" />
      <LineField id="q-pf-price" label="Customer repair price $ (before tax)" value={priceText} onText={setPriceText} inputMode="decimal" />
      {costs && total !== null && price !== null && price > 0 && <Profit price={price} total={total} />}
      {costs && total === null && (
        <p className="q-pf-muted">{tr('Cost incomplete: you can still price and send the estimate. Add the supplier cost later to see the margin.')}</p>
      )}
      <p className="q-pf-muted">
        {tr(
          approved
            ? 'This adds to work the customer already approved: it goes as a revised estimate they approve first. If it’s part of the approved repair, tap “Already included”.'
            : 'Supplier cost and margin are never on the customer’s estimate.',
        )}
      </p>
    </>
  );
  return _page(bar, rows, job, 'Price this repair');
}

/** The estimated gross profit of the price over the direct cost, green when it covers the cost. */
function Profit({ price, total }: { price: number; total: number }) {
  const profit = price - total;
  const margin = (profit / price) * 100;
  const good = price >= total;
  return (
    <div className={good ? 'q-pf-profit good' : 'q-pf-profit bad'} role="status">
      <span className="q-pf-row-label">{tr('Estimated gross profit')}</span>
      <strong>{tr(`${money(profit)} · ${margin.toFixed(1)}% margin before overhead`)}</strong>
    </div>
  );
}
