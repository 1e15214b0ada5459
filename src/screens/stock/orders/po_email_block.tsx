// The order page's e-mail block: how each supplier e-mail of the order fares,
// the earlier tries, and the distributors' answers to its quote requests.

import { ChevronRight, MessageSquareQuote } from 'lucide-react';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { textOf } from '../../../lib/json';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { poQuoteAnswers } from '../../../stock/supplier_quotes';
import type { Navigator } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { BLOCK_ANSWERS, _emailStatus, earlierTries, emailStatusRecords, toneColor } from './po_email_status';
import { _quoteAnswerLine, _showQuoteAnswer } from './quote_answers';

/** The block; nothing when the order has no e-mail and no answer. */
export function PoEmailBlock({ app, pages, po }: { app: AppView; pages: Navigator; po: PurchaseOrder }) {
  const lines = emailStatusRecords(po);
  const earlier = earlierTries(po);
  const answers = poQuoteAnswers(po).slice(0, BLOCK_ANSWERS);
  if (lines.length === 0 && earlier.length === 0 && answers.length === 0) return null;
  return (
    <div className="po-email-block">
      {lines.map((d, i) => {
        const s = _emailStatus(app, d);
        return (
          // records and answers come from the server, which may repeat or leave out an id
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={`${textOf(d.get('id'))}|${i}`} className="qn-label po-email-line" style={{ color: toneColor(s.tone) }}>
            {s.text}
          </p>
        );
      })}
      {earlier.map((d, i) => (
        // records and answers come from the server, which may repeat or leave out an id
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <p key={`${textOf(d.get('id'))}|${i}`} className="qn-muted po-email-line">
          {`${tr('Earlier try.')} ${_emailStatus(app, d).text}`}
        </p>
      ))}
      {answers.map((a, i) => (
        // records and answers come from the server, which may repeat or leave out an id
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <button key={`${textOf(a.get('dispatchId'))}|${i}`} type="button" className="po-answer-row" onClick={() => _showQuoteAnswer(app, pages, po, a)}>
          <MessageSquareQuote size={20} color={QColor.grey} aria-hidden />
          <span className="qn-muted inv-grow">{_quoteAnswerLine(app, a)}</span>
          <ChevronRight size={20} color={QColor.grey} aria-hidden />
        </button>
      ))}
    </div>
  );
}
