// The price book: every item estimates and invoices are priced from, found by
// name and category; new items come through the add-item sheet, for those who
// may save to the price book.

import { Search } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { allPrices, maySavePrices } from '../../stock/price_book_ops';
import { Group } from '../../widgets/group';
import { money } from '../../widgets/money';
import { usePages } from '../../widgets/page_stack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { ActionBar } from '../common/action_bar';
import { addPriceItem } from './price_item_sheet';
import { Page, Row } from './settings_frame';
import { PRICE_CHIPS, priceMatches, priceSubtitle } from './settings_rules';

/** The price book; the chosen chip and the search start afresh each time the page opens. */
export function PriceBookScreen() {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const [category, setCategory] = useState<string>('All');
  const [search, setSearch] = useState('');
  const all = allPrices(app);
  const shown = priceMatches(all, category, search);
  return (
    <Page
      breadcrumb="More › Price book"
      title="Price book"
      bottom={maySavePrices(app) && <ActionBar label="+ Add Item" onTap={() => void addPriceItem(pages, app, stillShown)} subLabel="Most-used items rise to the top" />}
    >
      <label className="set-search">
        <Search size={20} color={QColor.grey} aria-hidden />
        <input type="search" aria-label={tr('Search the price book')} placeholder={tr(`Search ${all.length} items`)} value={search} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <fieldset className="set-chips" aria-label={tr('Category')}>
        {PRICE_CHIPS.map((c) => (
          <button key={c} type="button" className="set-chip" aria-pressed={category === c} onClick={() => setCategory(c)}>
            {tr(c)}
          </button>
        ))}
      </fieldset>
      <Group>
        {shown.map((item, i) => (
          <Row
            // the book may hold two items of one name; the place keeps rows apart
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole from the book's order
            key={`${i}:${item.name}`}
            first={i === 0}
            title={item.name}
            subtitle={priceSubtitle(item)}
            keep={[item.name, item.note]}
            trailing={<span className="set-price">{money(item.price)}</span>}
          />
        ))}
      </Group>
    </Page>
  );
}
