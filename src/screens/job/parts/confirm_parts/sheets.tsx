// The confirm-parts screen's sheets: editing a row's part and quantity, picking
// the unit the parts go into, and the ways to get a part that is missing.

import { Check, ShoppingCart, Store, Truck } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Part } from '../../../../model/inventory_records';
import type { Job } from '../../../../model/job';
import { searchParts } from '../../../../model/part_search';
import type { Navigator } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { Stepper } from '../part_pieces';
import type { StockView } from './stock_view';

/** What the edit sheet saves: the chosen part and quantity. */
export interface Edited {
  part: Part;
  qty: number;
}

const MAX_FOUND = 6;

function EditSheet({ start, view, onSave }: { start: Edited; view: StockView; onSave: (e: Edited) => void }) {
  const app = useApp();
  const [part, setPart] = useState(start.part);
  const [qty, setQty] = useState(start.qty);
  const [query, setQuery] = useState('');
  const found = query.trim() === '' ? [] : searchParts(app.parts, query).slice(0, MAX_FOUND);
  return (
    <div className="q-cp-sheet">
      <h2 className="q-cp-sheet-title">{tr('Edit the part')}</h2>
      <p className="q-cp-name">{part.name}</p>
      <p className="q-cp-muted">{tr(`My truck: ${view.have(part.id, view.mine)} available`)}</p>
      <input
        className="q-cp-search"
        type="search"
        aria-label={tr('Wrong item? Search parts')}
        placeholder={tr('Wrong item? Search parts')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      {found.map((p) => (
        <button
          key={p.id}
          type="button"
          className="q-cp-found"
          onClick={() => {
            setPart(p);
            setQuery('');
          }}
        >
          <span className="q-cp-found-text">
            <strong>{p.name}</strong>
            <small>{trKeep(`${p.sku === '' ? p.category : p.sku} · my truck ${view.have(p.id, view.mine)}`, p.sku)}</small>
          </span>
          {p.id === part.id && <Check size={20} color="var(--q-green)" aria-label={tr('Chosen')} />}
        </button>
      ))}
      <div className="q-cp-qty-row">
        <span className="q-cp-label">{tr('Quantity')}</span>
        <Stepper value={qty} onChange={setQty} />
      </div>
      <button type="button" className="q-primary-button" onClick={() => onSave({ part, qty })}>
        <span className="qn-button">{tr('Save')}</span>
      </button>
    </div>
  );
}

/** The edit sheet over a copy of the row's part and quantity; answers them on Save, undefined otherwise. */
export function _edit(pages: Navigator, view: StockView, start: Edited): Promise<Edited | undefined> {
  return showSheet<Edited>(pages, tr('Edit the part'), (close) => <EditSheet start={start} view={view} onSave={close} />);
}

/** One line per unit of the job; answers the chosen unit's id. */
export function _pickUnit(pages: Navigator, job: Job): Promise<string | undefined> {
  return showSheet<string>(pages, tr('Equipment'), (close) => (
    <div className="q-cp-sheet">
      {job.units.map((u) => (
        <button key={u.id} type="button" className="q-cp-sheet-row" onClick={() => close(u.id)}>
          {u.name}
        </button>
      ))}
    </div>
  ));
}

/** The ways to get a part: ask the office, pick it up, or buy it. */
export type GetWay = 'request' | 'pickup' | 'buy';

function Way({ icon, title, line, onTap }: { icon: ReactNode; title: string; line: string; onTap: () => void }) {
  return (
    <button type="button" className="q-cp-way" onClick={onTap}>
      {icon}
      <span className="q-cp-found-text">
        <strong>{tr(title)}</strong>
        <small>{tr(line)}</small>
      </span>
    </button>
  );
}

/** The get-a-part sheet, for a part and quantity or for none; answers the way chosen. */
export function _getPart(pages: Navigator, job: Job, part: Part | null, qty: number): Promise<GetWay | undefined> {
  const title = part === null ? 'Get a part' : 'Get this part';
  return showSheet<GetWay>(pages, tr(title), (close) => (
    <div className="q-cp-sheet">
      <h2 className="q-cp-sheet-title">{tr(title)}</h2>
      {part !== null && <p className="q-cp-muted">{trKeep(`${qty} × ${part.name} · Job #${job.number}`, part.name)}</p>}
      <Way icon={<Truck size={22} aria-hidden />} title="Request" line="The office sends it or orders it" onTap={() => close('request')} />
      <Way icon={<Store size={22} aria-hidden />} title="Pick up" line="From the warehouse or a supplier" onTap={() => close('pickup')} />
      <Way icon={<ShoppingCart size={22} aria-hidden />} title="Buy" line="Record the store and the cost" onTap={() => close('buy')} />
    </div>
  ));
}
