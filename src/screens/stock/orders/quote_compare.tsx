// The comparison of the distributors' prices on the quote request screen: a
// card per distributor, the table of prices by part with the lowest boxes
// green, typing in what a distributor quoted, and ordering from one of them.

import { useState } from 'react';
import { tr, trKeep } from '../../../i18n/i18n';
import { isMap, type JsonMap, textOf } from '../../../lib/json';
import { readMoney } from '../../../model/money';
import type { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { quoteKey, quotePrice, quoteSuppliers, quoteTotal, setQuotePrice, useQuote as orderFromQuote } from '../../../stock/supplier_quotes';
import { SaveCancel, showDialog } from '../../../widgets/dialog';
import { money } from '../../../widgets/money';
import { snack } from '../../../widgets/snack';
import { BoxInput, box } from '../../create/create_fields';
import { _lineName } from './po_line_rules';
import type { PoCtx } from './po_page_context';
import { poNow } from './purchase_order_rules';
import { lowestBox, nameOf, orderFromLabel, quoteCards, quoteEditable } from './quote_rules';

/**
 * Availability lies in a map of its own beside the prices, under the same line key, so a line can
 * have one without the other. No map or no entry gives an empty text, and the box then shows no
 * second row.
 */
const availOf = (d: JsonMap, line: PoLine): string => {
  const m = d.get('avail');
  return isMap(m) ? textOf(m.get(quoteKey(line))) : '';
};

/** Section 3: the comparison, or only a note for those who don't see costs. */
export function QuoteCompare({ ctx, po, onPicked }: { ctx: PoCtx; po: PurchaseOrder; onPicked: () => void }) {
  const { app } = ctx;
  // This return stands before the totals and the table, so a user without the right gets no amount
  // in the page, not even a hidden one.
  if (!app.canSeeCosts) return <p className="qn-muted">{tr('When the prices come back, the owner (or someone who sees costs) enters and compares them here.')}</p>;
  // list gives the table its columns and the order buttons their order, while cards has an order
  // of its own, so the two must not be matched by index.
  const list = quoteSuppliers(po);
  const cards = quoteCards(po);
  // Cards and entries are matched by name in lower case. With no best card bestName is null, and
  // the check in isBest then leaves every column plain.
  const bestName = cards.find((c) => c.best)?.name.toLowerCase() ?? null;
  const isBest = (d: JsonMap) => bestName !== null && nameOf(d).toLowerCase() === bestName;
  // Decides two things together: whether a box is a button or plain text, and whether the order
  // buttons are drawn.
  const editable = quoteEditable(po);
  // missing === n means that no line has a price, and a dash stands in place of a sum. With 2
  // lines, missing 1 shows the partial sum and missing 2 shows the dash.
  const n = po.lines.length;
  const chosen = po.extra.get('quoteChosen');
  return (
    <>
      <ul className="inv-plain-list po-quote-cards" aria-label={tr('Distributor totals')}>
        {cards.map((c, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are known by name, which letter case alone may tell apart
          <li key={`${c.name}|${at}`} className={c.best ? 'po-quote-total best' : 'po-quote-total'}>
            <span className="inv-grow inv-link-text">
              <span className="qn-label">{c.name}</span>
              <span className="qn-muted">{c.state}</span>
            </span>
            <span className="qn-label">{c.missing === n ? '—' : money(c.total)}</span>
          </li>
        ))}
      </ul>
      <p className="qn-muted">{tr('By part · tap a box to enter what they quoted (price each)')}</p>
      <div className="po-quote-scroll">
        <table className="po-quote-table">
          <thead>
            <tr>
              <th />
              {list.map((d, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <th key={at} scope="col" className={isBest(d) ? 'best' : undefined}>
                  {tr(nameOf(d))}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {po.lines.map((line, row) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are known by their place
              <tr key={row}>
                <th scope="row" className="po-quote-line">{`${line.qty} × ${_lineName(app, line)}`}</th>
                {list.map((d, at) => {
                  // null means that no price was given and shows a dash; a price of 0 is a real
                  // price and shows as money.
                  const price = quotePrice(d, line);
                  const avail = availOf(d, line);
                  const look = lowestBox(po, line, d) ? 'po-quote-box low' : 'po-quote-box';
                  // Built once, so that the button and the plain box show the same content.
                  const body = (
                    <>
                      <span className="qn-label">{price === null ? '—' : money(price)}</span>
                      {avail !== '' && <span className="qn-muted">{tr(avail)}</span>}
                    </>
                  );
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    <td key={at}>
                      {editable ? (
                        <button
                          type="button"
                          className={look}
                          aria-label={`${tr(nameOf(d))} · ${_lineName(app, line)}`}
                          onClick={() => void enterPrice(ctx, po.id, nameOf(d), row)}
                        >
                          {body}
                        </button>
                      ) : (
                        <span className={look}>{body}</span>
                      )}
                    </td>
                  );
                })}
              </tr>
            ))}
            <tr>
              <th scope="row" className="po-quote-line">
                {tr('Total')}
              </th>
              {list.map((d, at) => {
                const { missing, total } = quoteTotal(po, d);
                // Best price goes before the count. With n = 2, one missing price reads 1 not
                // priced; with both missing the dash says it already and the caption stays empty.
                const caption = isBest(d) ? tr('Best price') : missing > 0 && missing < n ? tr(`${missing} not priced`) : '';
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <td key={at} className={isBest(d) ? 'po-quote-sum best' : 'po-quote-sum'}>
                    <span className="qn-label">{missing === n ? '—' : money(total)}</span>
                    {caption !== '' && <span className="qn-muted">{caption}</span>}
                  </td>
                );
              })}
            </tr>
          </tbody>
        </table>
      </div>
      {editable &&
        list
          .filter((d) => quoteTotal(po, d).missing < n)
          .map((d, at) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={at}
              type="button"
              className={isBest(d) ? 'q-primary-button po-order-from' : 'q-outline-button po-order-from'}
              onClick={() => pick(ctx, po.id, nameOf(d), onPicked)}
            >
              <span className="qn-button">{orderFromLabel(po, d)}</span>
            </button>
          ))}
      {isMap(chosen) && <p className="qn-label po-chosen">{trKeep(`Chosen: ${textOf(chosen.get('name'))}`, textOf(chosen.get('name')))}</p>}
    </>
  );
}

/** What the price dialog gives back: the price text and availability as typed. */
interface PriceTyped {
  /**
   * Kept as typed until Save: readMoney runs in enterPrice, so the form itself turns no text down.
   */
  price: string;
  avail: string;
}

/**
 * Types in what a distributor quoted for one line. The price goes through the
 * shared money reader, so "12,50" is twelve and a half, never 1250; a blank or
 * unreadable price removes it.
 */
async function enterPrice(ctx: PoCtx, id: string, name: string, row: number): Promise<void> {
  // The call carries an id, a name and a row in place of objects, so that the order can be read
  // afresh both when the dialog opens and after it closes; it may change while the user types.
  const { app, pages, stillShown } = ctx;
  const po = poNow(app, id);
  const line = po?.lines[row];
  const d = po ? quoteSuppliers(po).find((e) => nameOf(e).toLowerCase() === name.toLowerCase()) : undefined;
  // A missing order, a row past the end or a name no longer in the list ends here, with no dialog.
  if (!po || !line || !d) return;
  const price = quotePrice(d, line);
  // A stored price of 7 starts as 7.00, and a line without a price starts blank.
  const start = { price: price === null ? '' : price.toFixed(2), avail: availOf(d, line) };
  const title = `${name} · ${_lineName(app, line)}`;
  const typed = await showDialog<PriceTyped>(pages, title, (close) => <PriceForm start={start} onDone={close} />);
  // Cancel closes with undefined and changes nothing, while Save on a blank field gives an object
  // with an empty price, which does remove the price. stillShown has to be asked after the wait,
  // because the screen may be gone by then.
  if (typed === undefined || !stillShown()) return;
  const now = poNow(app, id);
  const target = now?.lines[row];
  // the office's copy may hold another line at that place by now
  if (!now || !target || quoteKey(target) !== quoteKey(line) || !quoteEditable(now)) return;
  // The write goes to now and target, not to po and line, which were read before the dialog and
  // may be out of date.
  setQuotePrice(app, now, name, target, readMoney(typed.price), typed.avail);
}

/**
 * start is used once, as the first state of the two fields; what is typed then lives here until
 * Save hands it over.
 */
function PriceForm({ start, onDone }: { start: PriceTyped; onDone: (typed?: PriceTyped) => void }) {
  const [price, setPrice] = useState(start.price);
  const [avail, setAvail] = useState(start.avail);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again.
        e.preventDefault();
        onDone({ price, avail });
      }}
    >
      <div className="inv-dialog-field po-dialog-fields">
        <BoxInput look={box('Price each $ (blank = no price)')} inputMode="decimal" autoFocus value={price} onChange={(e) => setPrice(e.target.value)} />
        <BoxInput look={box('Availability (optional)', 'In stock · 2 days')} value={avail} onChange={(e) => setAvail(e.target.value)} />
      </div>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}

/** Orders from the distributor at its prices, says so, and leaves the quote screen. */
export function pick(ctx: PoCtx, id: string, name: string, close: () => void): void {
  const po = poNow(ctx.app, id);
  // When orderFromQuote answers false there is neither a message nor a close, so the user stays on
  // the comparison.
  if (po === null || !orderFromQuote(ctx.app, po, name)) return;
  // po.supplier is read after orderFromQuote has set it, so the message names the new distributor:
  // an order that was with Old Co and now goes to Bell says Bell.
  snack(trKeep(`${po.number} now orders from ${po.supplier} at their prices. Approve it, then send it.`, po.supplier));
  close();
}
