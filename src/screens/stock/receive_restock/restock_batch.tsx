// Step 2 of receiving: what each truck needs from the warehouse, and the sheet
// that restocks the chosen trucks in one batch.

import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { micros } from '../../../core/micros';
import { tr } from '../../../i18n/i18n';
import { topUpLine } from '../../../model/receive_restock';
import { restockTrucks, type TruckRestock, trucksToRestock } from '../../../stock/restock';
import { Eyebrow } from '../../../widgets/eyebrow';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { placeLabel } from '../../common/inventory/inventory_rules';
import { batchId, batchLine, restockButton, reviewLabel } from './restock_rules';
import { Done, MainButton } from './views';

/** The second card: each truck that needs anything (`trucks`, from `trucksToRestock`), and what. */
export function RestockCard({ trucks, result }: { trucks: readonly TruckRestock[]; result: string }) {
  // The rows come from `trucks`; the app is used here just for `app.me`, which `placeLabel` needs
  // to name a truck for the person looking.
  const app = useApp();
  return (
    <section className="rr-card" aria-label={tr('RESTOCK TRUCKS')}>
      <Eyebrow text={`2  ${tr('RESTOCK TRUCKS')}`} />
      <h2 className="qn-row-title">{tr('Suggested top-ups')}</h2>
      {trucks.length === 0 ? (
        <p className="qn-muted">{tr('No truck needs anything right now.')}</p>
      ) : (
        <>
          <ul className="inv-plain-list rr-trucks">
            {trucks.map((t) => (
              <li key={t.truck} className="rr-truck-row">
                <span className="qn-label inv-grow">{tr(placeLabel(t.truck, app.me))}</span>
                <span className="qn-muted rr-truck-need">{topUpLine(t.lines)}</span>
              </li>
            ))}
          </ul>
          <p className="qn-muted rr-small">{tr('Quantities use recent job use and truck minimums.')}</p>
        </>
      )}
      {result !== '' && <Done text={result} />}
    </section>
  );
}

/** The screen's bottom bar: the way into the restock sheet for the `trucks` the card lists. */
export function RestockBar({ trucks, onReview }: { trucks: readonly TruckRestock[]; onReview: () => void }) {
  // The label and the enabled state follow different rules. The label counts trucks with a covered
  // line, while the button works as soon as any truck is listed. If nothing is covered it reads
  // "Review & restock" without a number and still opens the sheet, where the rows tell what the
  // warehouse lacks.
  return (
    <div className="rr-bottom">
      <MainButton secondary label={reviewLabel(trucks)} onTap={trucks.length > 0 ? onReview : undefined} />
      <p className="qn-muted rr-small">{tr('Only available warehouse stock moves.')}</p>
    </div>
  );
}

/** What a restock moved. */
export interface Restocked {
  moved: number;
  trucks: number;
}

function RestockSheet({ onDone }: { onDone: (r: Restocked) => void }) {
  const app = useApp();
  // Holds the trucks left out, not the chosen ones, so the empty starting set means that every
  // truck is ticked.
  const [skip, setSkip] = useState<ReadonlySet<string>>(new Set());
  // The initializer form matters: React keeps the first result for as long as the sheet is
  // mounted. Calling `batchId` directly in the body would give a new id on each render, and a
  // repeated press would no longer carry the same one.
  const [batch] = useState(() => batchId(micros(app)));
  // The rows are drawn from this list, worked out without skips, so an unticked truck keeps its
  // row and can be ticked again.
  const all = trucksToRestock(app);
  // skipping a truck shares the warehouse's stock out anew among the others
  const included = skip.size === 0 ? all : trucksToRestock(app, { skip });
  // Built from `included`, so its counts follow the ticks. The same `skip` goes to `restockTrucks`
  // on a press, which keeps the label and the move on one selection.
  const button = restockButton(included);
  const toggle = (truck: string) =>
    setSkip((s) => {
      // React compares state by identity, so the change is made on a copy; altering `s` and
      // returning it would not redraw the sheet.
      const next = new Set(s);
      if (next.has(truck)) next.delete(truck);
      else next.add(truck);
      return next;
    });
  return (
    <div className="rr-sheet">
      <h2 className="qn-title">{tr('Restock trucks')}</h2>
      <p className="qn-muted">{tr('Selected or all trucks')}</p>
      <ul className="inv-plain-list rr-sheet-rows">
        {all.map((t) => {
          const out = skip.has(t.truck);
          // Lines are looked up in `included` because unticking another truck can change what this
          // one gets. A truck that is not found there gets an empty list, for which `batchLine`
          // returns an empty text.
          const lines = included.find((i) => i.truck === t.truck)?.lines ?? [];
          return (
            <li key={t.truck}>
              <label className="rr-tick-row">
                <input type="checkbox" checked={!out} onChange={() => toggle(t.truck)} />
                <span className="q-sheet-row-text">
                  <span className="qn-label">{tr(placeLabel(t.truck, app.me))}</span>
                  <span className="qn-muted">{out ? tr('Not included') : batchLine(lines)}</span>
                </span>
              </label>
            </li>
          );
        })}
      </ul>
      <MainButton
        secondary
        label={button.label}
        onTap={button.enabled ? () => onDone(restockTrucks(app, batch, skip)) : undefined}
      />
      <p className="qn-muted rr-small">{tr('Only available warehouse stock moves.')}</p>
    </div>
  );
}

/** Opens the restock sheet; answers what moved, undefined when it was dismissed. */
export function reviewRestock(pages: Navigator): Promise<Restocked | undefined> {
  // `close` serves as `onDone`, so the restock runs first and its outcome then closes the sheet
  // and settles the promise.
  return showSheet<Restocked>(pages, tr('Restock trucks'), (close) => <RestockSheet onDone={close} />);
}
