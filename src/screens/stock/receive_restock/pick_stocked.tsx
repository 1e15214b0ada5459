// Choosing one of the company's parts for a slip line or a hand line, and how
// many of it arrived.

import { Ban, Package } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Part } from '../../../model/inventory_records';
import { showDialog } from '../../../widgets/dialog';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { QColor } from '../../../widgets/theme';
import { QtyStepper, SearchField } from '../../common/inventory/inventory_dialogs';
import { partsWithEveryWord as stockedPicks } from '../../../model/part_search';

/** The part search of the receive card; a tap answers the part's id, "Leave it out for now" (when matching) the empty text. */
export function PickStocked({ title, matching, onPick }: { title: string; matching: boolean; onPick: (partId: string) => void }) {
  const app = useApp();
  const [query, setQuery] = useState('');
  const rows = stockedPicks(app.parts, query);
  return (
    <div className="rr-pick">
      <h2 className="qn-row-title rr-pick-title">{title}</h2>
      <p className="qn-muted rr-pick-sub">{tr('Which of your parts is this?')}</p>
      <form
        onSubmit={(e) => {
          // the keyboard's search key only closes the keyboard: the rows follow each keystroke
          e.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <SearchField label="Search your parts" hint="Search your parts" value={query} onChange={setQuery} />
      </form>
      <ul className="inv-plain-list rr-pick-list" aria-label={tr('Parts')}>
        {rows.map((p) => (
          <li key={p.id}>
            <button type="button" className="q-sheet-row" onClick={() => onPick(p.id)}>
              <Package size={22} color={QColor.grey} aria-hidden />
              <span className="q-sheet-row-text">
                <span className="qn-label">{p.name}</span>
                {p.sku !== '' && <span className="qn-muted">{p.sku}</span>}
              </span>
            </button>
          </li>
        ))}
        {matching && (
          <li>
            <button type="button" className="q-sheet-row" onClick={() => onPick('')}>
              <Ban size={22} color={QColor.grey} aria-hidden />
              <span className="q-sheet-row-text qn-label">{tr('Leave it out for now')}</span>
            </button>
          </li>
        )}
      </ul>
    </div>
  );
}

/** Opens the part search as a sheet; answers a part id, "" to leave the line out, undefined when dismissed. */
export function pickStocked(pages: Navigator, title: string, matching: boolean): Promise<string | undefined> {
  return showSheet<string>(pages, title, (close) => <PickStocked title={title} matching={matching} onPick={close} />);
}

function QtyForm({ onDone }: { onDone: (qty?: number) => void }) {
  const [qty, setQty] = useState(1);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(qty);
      }}
    >
      <QtyStepper qty={qty} onChange={setQty} className="inv-qty-row rr-qty" />
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => onDone()}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="q-dialog-button primary">
          {tr('Add')}
        </button>
      </div>
    </form>
  );
}

/** How many of the part arrived, from 1 up; undefined on Cancel. */
export function askQty(pages: Navigator, part: Part): Promise<number | undefined> {
  return showDialog<number>(pages, part.name, (close) => <QtyForm onDone={close} />);
}
