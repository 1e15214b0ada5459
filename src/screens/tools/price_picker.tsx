// The price-book picker: a sheet with a search over the items. A light module of
// its own, so that screens of other families can pick a price without pulling
// the line-items page into their chunk.

import { useState } from 'react';
import { tr } from '../../i18n/i18n';
import type { PriceItem } from '../../model/price_book';
import { money } from '../../widgets/money';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { QN } from '../../widgets/theme';
import { SearchField } from '../common/inventory/inventory_dialogs';
import { matchingPrices, priceItemLine } from './line_items_rules';
import './charges.css';

/** Opens the price-book picker over the page; answers the chosen item, null when it is closed without one. */
export async function pickPriceItem(pages: Navigator, items: readonly PriceItem[]): Promise<PriceItem | null> {
  return (await showSheet<PriceItem>(pages, tr('Price book'), (close) => <PricePicker items={items} onPick={close} />)) ?? null;
}

/** The price book in a sheet 75 % high: a search over names and categories, one row per matching item. */
function PricePicker({ items, onPick }: { items: readonly PriceItem[]; onPick: (item: PriceItem) => void }) {
  const [search, setSearch] = useState('');
  const hint = `Search ${items.length} items`;
  return (
    <div className="q-price-picker">
      <SearchField autoFocus label={hint} hint={hint} value={search} onChange={setSearch} />
      <ul className="q-price-list">
        {matchingPrices(items, search).map((p) => (
          <li key={p.id}>
            <button type="button" className="q-sheet-row q-price-row" onClick={() => onPick(p)}>
              <span className="q-sheet-row-text">
                <span className={QN.label}>{p.name}</span>
                <span className={QN.muted}>{tr(priceItemLine(p))}</span>
              </span>
              <span className={QN.label}>{money(p.price)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The price-book picker's body, for callers that show it in a sheet of their own. */
export const _PricePicker = PricePicker;
