// The sheet that adds an item to the company's price book, opened from the price
// book and from the setup checklist.

import { useState } from 'react';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { addPrice } from '../../stock/price_book_ops';
import type { Navigator } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { QN } from '../../widgets/theme';
import { BoxInput, box } from '../create/create_fields';
import { PRICE_CATEGORIES, type PriceItemForm, priceItemOf } from './price_item_rules';
import '../common/setup/setup.css';

/** Answers true while the calling screen is shown; callers without a page of their own pass none. */
type StillShown = () => boolean;
const always: StillShown = () => true;

/** The sheet that adds an item to the company's price book; completes when it closes. */
export async function addPriceItem(pages: Navigator, app: AppView, stillShown: StillShown = always): Promise<void> {
  const added = await showSheet<true>(pages, tr('Add to price book'), (close) => <AddPriceSheet app={app} onAdded={() => close(true)} />);
  if (added && stillShown()) snack(tr('Added to the price book'));
}

function AddPriceSheet({ app, onAdded }: { app: AppView; onAdded: () => void }) {
  const [form, setForm] = useState<PriceItemForm>({ name: '', price: '', hours: '', category: 'Repair', note: '' });
  const set = (more: Partial<PriceItemForm>) => setForm((f) => ({ ...f, ...more }));
  const add = () => {
    const item = priceItemOf(form);
    // an empty name or an unreadable price keeps the sheet open with what was typed
    if (item === null) return;
    addPrice(app, item.name, item.hours, item.price, { category: item.category, note: item.note });
    onAdded();
  };
  return (
    <div className="setup-sheet">
      <h2 className={QN.title}>{tr('Add to price book')}</h2>
      <BoxInput look={box('What it is', 'Replace capacitor 45/5')} autoFocus autoCapitalize="sentences" value={form.name} onChange={(e) => set({ name: e.target.value })} />
      <div className="price-pair">
        <label className="q-box">
          <span className="q-box-body">
            <span className="q-box-label">{tr('Price')}</span>
            <span className="price-prefixed">
              <span aria-hidden>$</span>
              <input inputMode="decimal" aria-label={tr('Price')} value={form.price} onChange={(e) => set({ price: e.target.value })} />
            </span>
          </span>
        </label>
        <BoxInput look={box('Hours (optional)')} inputMode="decimal" value={form.hours} onChange={(e) => set({ hours: e.target.value })} />
      </div>
      <fieldset className="price-chips" aria-label={tr('Category')}>
        {PRICE_CATEGORIES.map((c) => (
          <button key={c} type="button" aria-pressed={form.category === c} className="price-chip" onClick={() => set({ category: c })}>
            {tr(c)}
          </button>
        ))}
      </fieldset>
      <BoxInput look={box('Note (optional)')} value={form.note} onChange={(e) => set({ note: e.target.value })} />
      <PrimaryButton label="Add item" onPressed={add} />
    </div>
  );
}
