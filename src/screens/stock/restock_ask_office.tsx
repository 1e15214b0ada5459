// The card under a truck's restock list: one request to the office for what the
// list needs, and the way to ask for any other part.

import { Check, Plus, Send } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { Part } from '../../model/inventory_records';
import { requestPart } from '../../stock/part_requests';
import { usePages } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { askDispatch } from './part_requests/ask_dispatch';
import { askedAlready, restockAsk, restockAskLines, restockAskNote } from './restock_list_rules';

/** The ask-the-office card of a place, with the list's (part, on hand, to add) lines. */
export function AskOffice({ place, lines }: { place: string; lines: readonly { part: Part; onHand: number; toAdd: number }[] }) {
  const app = useApp();
  const pages = usePages();
  const asked = askedAlready(app.partReqs, place, app.now());
  const ask = () => {
    requestPart(app, restockAskNote(place), restockAsk(lines), 1, { urgency: 'today', kind: 'restock', job: null, lines: restockAskLines(lines) });
    snack(tr('Sent. The office sees it under Parts requests'));
  };
  return (
    <div className="rl-ask">
      {lines.length > 0 && (
        <button type="button" className="q-outline-button rl-wide" disabled={asked} onClick={asked ? undefined : ask}>
          {asked ? <Check size={18} aria-hidden /> : <Send size={18} aria-hidden />}
          {tr(asked ? 'Sent to the office' : 'Ask the office for these')}
        </button>
      )}
      <button type="button" className="q-outline-button rl-wide" onClick={() => void askDispatch(pages, null)}>
        <Plus size={18} aria-hidden />
        {tr('Ask for a different part')}
      </button>
    </div>
  );
}
