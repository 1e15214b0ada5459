// A distributor's answer to a quote request, as the server brings it: its one
// line on the order page and the view of the whole answer. Only read here; the
// prices show only to those who see costs.

import type { AppView } from '../../../core/app_state';
import { tr, trIn } from '../../../i18n/i18n';
import { isMap, type Json, type JsonMap, textOf } from '../../../lib/json';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { money } from '../../../widgets/money';
import type { Navigator } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { _emailWhen } from './po_email_status';
import { ReviewRow } from '../review_row';

const countOf = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const trimmed = (v: Json | undefined): string => textOf(v).trim();

/** Who answered: the distributor's name, else the address asked. */
export function _quoteWho(answer: JsonMap): string {
  const supplier = trimmed(answer.get('supplier'));
  return supplier !== '' ? supplier : textOf(answer.get('to'));
}

/** The answer's total, when it is worth showing: a number over at least one priced item. */
function shownTotal(app: AppView, answer: JsonMap): number | null {
  const total = answer.get('total');
  return app.canSeeCosts && typeof total === 'number' && countOf(answer.get('priced')) > 0 ? total : null;
}

/** The answer in one line: who, how many priced, the total for those who see costs, and when. */
export function _quoteAnswerLine(app: AppView, answer: JsonMap): string {
  const total = shownTotal(app, answer);
  const parts = [
    `${tr('Quote from')} ${_quoteWho(answer)}`,
    `${countOf(answer.get('priced'))} ${tr('of')} ${countOf(answer.get('of'))} ${tr('priced')}`,
    total === null ? '' : money(total),
    _emailWhen(answer.get('at'), app.now()),
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

const AVAIL: Record<string, string> = { stock: 'In stock', backorder: 'Backordered', none: 'Can’t supply' };

/** The availability an item was given, in words. */
export function availWords(avail: Json | undefined): string {
  const key = typeof avail === 'string' ? avail : '';
  return tr(Object.keys(AVAIL).includes(key) ? (AVAIL[key] as string) : 'No availability given');
}

/** Under an item: its availability, when it can come and the substitute offered. */
export function itemNote(item: JsonMap): string {
  const eta = trimmed(item.get('eta'));
  const sub = trimmed(item.get('sub'));
  return [availWords(item.get('avail')), eta, sub === '' ? '' : `${tr('Substitute:')} ${sub}`].filter((p) => p !== '').join(' · ');
}

/** Shows the whole answer in a sheet; changes nothing. */
export function _showQuoteAnswer(app: AppView, pages: Navigator, po: PurchaseOrder, answer: JsonMap): void {
  const title = `${tr('Quote from')} ${_quoteWho(answer)}`;
  void showSheet<void>(pages, title, (close) => <AnswerView app={app} po={po} answer={answer} title={title} onDone={() => close()} />);
}

function AnswerView({ app, po, answer, title, onDone }: { app: AppView; po: PurchaseOrder; answer: JsonMap; title: string; onDone: () => void }) {
  const lines = answer.get('lines');
  const items = Array.isArray(lines) ? lines.filter(isMap) : [];
  const ref = trimmed(answer.get('ref'));
  const valid = trimmed(answer.get('validUntil'));
  const note = trimmed(answer.get('note'));
  const total = shownTotal(app, answer);
  return (
    <div className="po-review">
      <h2 className="qn-row-title po-review-title">{title}</h2>
      <p className="qn-muted">{tr('From the supplier’s own page. A quote is not an order and not a confirmation.')}</p>
      <div className="po-answer-list">
        <ReviewRow label="Reference" value={`${po.number} · ${tr('draft, not an order')}`} />
        {ref !== '' && <ReviewRow label="Their quote" value={ref} />}
        {valid !== '' && <ReviewRow label="Valid until" value={valid} />}
        <ReviewRow label={trIn('quote', 'Answered')} value={_emailWhen(answer.get('at'), app.now())} />
        <hr className="po-divider" />
        {items.map((item, at) => {
          const price = item.get('price');
          return (
            // the items have no id of their own
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={at} className="po-review-line">
              <span className="inv-grow inv-link-text">
                <span className="qn-body">{`${Math.round(countOf(item.get('q')))} × ${tr(textOf(item.get('name')))}`}</span>
                <span className="qn-muted">{itemNote(item)}</span>
              </span>
              {app.canSeeCosts && typeof price === 'number' && <span className="qn-label">{`${money(price)} ${tr('each')}`}</span>}
            </div>
          );
        })}
        {total !== null && (
          <>
            <hr className="po-divider" />
            <ReviewRow label="Total quoted" value={money(total)} />
          </>
        )}
        {note !== '' && <p className="qn-body">{`“${note}”`}</p>}
      </div>
      <PrimaryButton label="Done" onPressed={onDone} />
    </div>
  );
}
