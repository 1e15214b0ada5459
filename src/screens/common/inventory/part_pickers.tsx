// The two part pickers: the tab's quick picker, which opens the chosen part's
// page with an action, and the purchasing picker, which hands the part back.

import { Search } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { searchParts } from '../../../model/part_search';
import { stock } from '../../../stock/stock_ledger';
import type { Part } from '../../../model/inventory_records';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { VirtualList } from '../../../widgets/virtual_list';
import { BoxInput, box } from '../../create/create_fields';
import { SearchField } from './inventory_dialogs';
import { _go } from './inventory_nav';
import { pickerStockLine, pickHint, quickPicks } from './inventory_rules';
import { FamilyPage } from '../pages';

/** The quick picker's mode: the action the part page starts with. */
export type PickMode = 'use' | 'move' | 'count';

/**
 * Opens the quick picker and, when a part is chosen and the calling page is still
 * shown, that part's page with the mode as its action. Does not wait for the part page.
 */
export async function _pickPart(pages: Navigator, mode: PickMode, stillShown: () => boolean): Promise<void> {
  const chosen = await showSheet<Part>(pages, tr(pickHint(mode)), (close) => <QuickPicker mode={mode} onPick={close} />);
  if (chosen === undefined || !stillShown()) return;
  void _go(pages, <FamilyPage screen="PartScreen" partId={chosen.id} action={mode} />);
}

function QuickPicker({ mode, onPick }: { mode: PickMode; onPick: (p: Part) => void }) {
  const app = useApp();
  const [search, setSearch] = useState('');
  const rows = quickPicks(app.parts, search);
  const hint = pickHint(mode);
  return (
    <div className="inv-pick-sheet">
      <SearchField autoFocus label={hint} hint={hint} value={search} onChange={setSearch} />
      <div className="inv-pick-list">
        {rows.length === 0 ? (
          <p className="qn-muted inv-centred">{tr('No part matches')}</p>
        ) : (
          <ul className="inv-plain-list" aria-label={tr('Parts')}>
            {rows.map((p) => (
              <li key={p.id}>
                <button type="button" className="q-sheet-row" onClick={() => onPick(p)}>
                  <span className="q-sheet-row-text">
                    <span className="qn-label">{p.name}</span>
                    <span className="qn-muted">{tr(pickerStockLine(app.moves, p.id, app.me))}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The purchasing picker's content: every match with its stock at the place; `onPick` closes the sheet with the part. */
export function PartPicker({ loc, onPick }: { loc: string; onPick: (p: Part) => void }) {
  const app = useApp();
  const [search, setSearch] = useState('');
  const rows = searchParts(app.parts, search);
  return (
    <div className="inv-pick-sheet">
      <div className="inv-pick-field">
        <BoxInput look={box('Search parts', undefined, Search)} type="search" autoFocus value={search} onChange={(e) => setSearch(e.target.value)} />
      </div>
      <div className="inv-pick-list virtual">
        <VirtualList items={rows} rowKey={(p) => p.id} estimate={60} label={tr('Parts')}>
          {(p) => (
            <button type="button" className="q-sheet-row" onClick={() => onPick(p)}>
              <span className="q-sheet-row-text inv-grow">
                <span className="qn-label">{p.name}</span>
                <span className="qn-muted">{p.specLine !== '' ? tr(p.specLine) : p.sku}</span>
              </span>
              <span className="qn-label">{String(stock(app, p.id, loc))}</span>
            </button>
          )}
        </VirtualList>
      </div>
    </div>
  );
}

/** Shows the purchasing picker for a place; answers the chosen part, undefined when closed. */
export function showPartPicker(pages: Navigator, loc: string): Promise<Part | undefined> {
  return showSheet<Part>(pages, tr('Search parts'), (close) => <PartPicker loc={loc} onPick={close} />);
}

