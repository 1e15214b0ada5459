// Picking a part for the visit: the catalogue searched by name or SKU, a name
// typed by hand, or a scanned code.

import { ChevronRight, PencilLine, ScanLine } from 'lucide-react';
import { useState } from 'react';
import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { truckOf } from '../../../../model/inventory';
import { partForCode } from '../../../../model/part_search';
import { stock } from '../../../../stock/stock_ledger';
import type { Part } from '../../../../model/inventory_records';
import type { Navigator } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { FamilyPage } from '../../../common/pages';
import { typedOffer } from './rules';
import { partsWithEveryWord as pickList } from '../../../../model/part_search';

/** What the picker closes with: the name to record, and the catalogue part when there is one. */
export interface Picked {
  name: string;
  part: Part | null;
}

/** The sheet closes with a pick, or asks for the scanner with what was typed so far. */
type SheetAnswer = { picked: Picked } | { scanFrom: string };

/** The picking sheet; `start` is the search text it opens with. */
export function PickPart({ app, start, close }: { app: AppView; start: string; close: (a: SheetAnswer) => void }) {
  const [text, setText] = useState(start);
  const listed = pickList(app.parts, text);
  const typed = typedOffer(listed, text);
  const mine = truckOf(app.me);
  return (
    <div className="q-pu-sheet">
      <h2 className="q-pu-sheet-title">{tr('Add part')}</h2>
      <div className="q-pu-search-row">
        <input
          className="q-pu-search"
          type="search"
          aria-label={tr('Search parts, or type a name')}
          placeholder={tr('Search parts, or type a name')}
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to type in
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="q-icon-button" aria-label={tr('Scan the part')} title={tr('Scan the part')} onClick={() => close({ scanFrom: text })}>
          <ScanLine size={22} aria-hidden />
        </button>
      </div>
      <ul className="q-pu-pick-list">
        {listed.map((p) => (
          <li key={p.id}>
            <button type="button" className="q-pu-pick-row" onClick={() => close({ picked: { name: p.name, part: p } })}>
              <span className="q-pu-pick-text">
                <span>{p.name}</span>
                {app.countsStock && <small>{tr(`My truck: ${stock(app, p.id, mine)}`)}</small>}
              </span>
              <ChevronRight size={18} aria-hidden />
            </button>
          </li>
        ))}
        {typed !== null && (
          <li>
            <button type="button" className="q-pu-pick-row" onClick={() => close({ picked: { name: typed, part: null } })}>
              <PencilLine size={18} aria-hidden />
              <span className="q-pu-pick-text">
                <span>{tr(`Use “${typed}”`)}</span>
                <small>{tr('Not on the parts list')}</small>
              </span>
            </button>
          </li>
        )}
      </ul>
    </div>
  );
}

/**
 * Opens the picker; answers the pick, or null when it was dismissed or the page
 * left. A scanned code that names a part picks it; any other code comes back as
 * the search text, and backing out of the scanner keeps what was typed.
 */
export async function pickPart(pages: Navigator, app: AppView, stillShown: () => boolean): Promise<Picked | null> {
  let text = '';
  for (;;) {
    const got = await showSheet<SheetAnswer>(pages, tr('Add part'), (close) => <PickPart app={app} start={text} close={close} />);
    if (got === undefined || !stillShown()) return null;
    if ('picked' in got) return got.picked;
    text = got.scanFrom;
    const code = await pages.push<string>(<FamilyPage screen="ScanScreen" title="Scan a part" />);
    if (!stillShown()) return null;
    if (code === undefined || code.trim() === '') continue;
    const found = partForCode(app.parts, code);
    if (found !== null) return { name: found.name, part: found };
    text = code.trim();
  }
}
