// Filling and changing an order's lines: the add-parts sheet (a part from the
// list, a typed piece, or what is low at a place), its typed-piece dialog, and
// the dialog of one line; both dialogs ask before a back lets typed changes go. Each
// change after a wait lands on the order held under the id now, and only while
// that order still takes it.

import { Pencil, Search, Truck, Warehouse } from 'lucide-react';
import { useState } from 'react';
import { tr } from '../../../i18n/i18n';
import type { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { addLowToPo, addToPo, addTypedToPo, removePoLine, setPoLine } from '../../../stock/po_lines';
import { lowAt } from '../../../stock/stock_ledger';
import { stockLocations } from '../../../stock/stock_places';
import { SaveCancel, showDialog } from '../../../widgets/dialog';
import { useLeaveGuard } from '../../../widgets/leave_guard';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { QColor } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';
import { QtyStepper } from '../../common/inventory/inventory_dialogs';
import { showPartPicker } from '../../common/inventory/part_pickers';
import { _lineName, lowAddedMessage, lowPlaceRow, readLineEdit } from './po_line_rules';
import type { PoCtx } from './po_page_context';
import { poFacts, poNow } from './purchase_order_rules';

/** The options of the add-parts sheet. */
export interface AddPoPartsOptions {
  /** An order waiting for approval takes parts too (the quote request's screen). */
  allowPending?: boolean;
  /** Offers what is low at each place. */
  includeLowStock?: boolean;
}

type AddChoice = { kind: 'list' } | { kind: 'typed' } | { kind: 'low'; place: string };

/** The places with parts below minimum, in the order of the stock places, with their counts. */
export function lowPlaces(ctx: PoCtx): { place: string; count: number }[] {
  return stockLocations(ctx.app)
    .map((place) => ({ place, count: lowAt(ctx.app, place).length }))
    .filter((p) => p.count > 0);
}

/** Offers the ways to add parts and adds the chosen ones; nothing when the order no longer takes parts. */
export async function _addPoParts(ctx: PoCtx, po: PurchaseOrder, { allowPending = false, includeLowStock = false }: AddPoPartsOptions = {}): Promise<void> {
  const { app, pages, stillShown } = ctx;
  const takes = (): PurchaseOrder | null => {
    const now = poNow(app, po.id);
    if (now === null) return null;
    return now.status === 'draft' || (allowPending && now.status === 'pending') ? now : null;
  };
  if (takes() === null) return;
  const places = includeLowStock ? lowPlaces(ctx) : [];
  const choice = await showSheet<AddChoice>(pages, tr('Add a part'), (close) => <AddChoices places={places} onChoose={close} />);
  if (choice === undefined || !stillShown() || takes() === null) return;

  if (choice.kind === 'list') {
    const part = await showPartPicker(pages, 'warehouse');
    const now = takes();
    if (part === undefined || !stillShown() || now === null) return;
    addToPo(app, now, part);
    return;
  }
  if (choice.kind === 'typed') {
    const typed = await showDialog<{ name: string; qty: number }>(pages, tr('Add a part or piece'), (close) => <TypedForm onDone={close} />);
    const now = takes();
    if (typed === undefined || !stillShown() || now === null) return;
    addTypedToPo(app, now, typed.name, typed.qty);
    return;
  }
  const now = takes();
  if (now === null) return;
  const n = addLowToPo(app, now, choice.place);
  if (stillShown()) snack(tr(lowAddedMessage(n, choice.place)));
}

function AddChoices({ places, onChoose }: { places: { place: string; count: number }[]; onChoose: (c: AddChoice) => void }) {
  return (
    <div className="q-sheet-list">
      <button type="button" className="q-sheet-row" onClick={() => onChoose({ kind: 'list' })}>
        <Search size={22} color={QColor.navy} aria-hidden />
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('From the parts list')}</span>
        </span>
      </button>
      <button type="button" className="q-sheet-row" onClick={() => onChoose({ kind: 'typed' })}>
        <Pencil size={22} color={QColor.navy} aria-hidden />
        <span className="q-sheet-row-text">
          <span className="qn-label">{tr('Type a part')}</span>
          <span className="qn-muted">{tr('Not in the list (fittings, nuts, wire…)')}</span>
        </span>
      </button>
      {places.map(({ place, count }) => {
        const Icon = place === 'warehouse' ? Warehouse : Truck;
        const row = lowPlaceRow(place, count);
        return (
          <button key={place} type="button" className="q-sheet-row" onClick={() => onChoose({ kind: 'low', place })}>
            <Icon size={22} color={QColor.darkOrange} aria-hidden />
            <span className="q-sheet-row-text">
              <span className="qn-label">{tr(row.title)}</span>
              <span className="qn-muted">{tr(row.sub)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

function TypedForm({ onDone }: { onDone: (typed?: { name: string; qty: number }) => void }) {
  const [name, setName] = useState('');
  const [qty, setQty] = useState(1);
  useLeaveGuard(name.trim() !== '' || qty !== 1);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone({ name, qty });
      }}
    >
      <div className="inv-dialog-field">
        <BoxInput look={box('What is it?', '1/4" flare nuts')} autoFocus autoCapitalize="sentences" enterKeyHint="done" value={name} onChange={(e) => setName(e.target.value)} />
      </div>
      <p className="qn-label">{tr('How many')}</p>
      <QtyStepper qty={qty} onChange={setQty} className="inv-qty-row po-dialog-qty" />
      <SaveCancel label="Add" onCancel={() => onDone()} />
    </form>
  );
}

type LineEdit = { kind: 'remove' } | { kind: 'save'; qty: string; cost: string | null };

/**
 * The dialog of one line: its quantity, its cost for those who see costs, and
 * removing it. The change lands on the same line of the order held now, while
 * that order is still a draft whose e-mail is not on its way.
 */
export async function _editPoLine(ctx: PoCtx, po: PurchaseOrder, line: PoLine): Promise<void> {
  const { app, pages, stillShown } = ctx;
  const at = po.lines.indexOf(line);
  if (at < 0) return;
  const seeCosts = app.canSeeCosts;
  const edit = await showDialog<LineEdit>(pages, _lineName(app, line), (close) => <LineForm line={line} seeCosts={seeCosts} onDone={close} />);
  if (edit === undefined || !stillShown()) return;
  const now = poNow(app, po.id);
  const target = now?.lines[at];
  if (now == null || target === undefined || !sameLine(target, line) || now.status !== 'draft' || poFacts(app, now).inFlight) return;
  if (edit.kind === 'remove') {
    removePoLine(app, now, at);
    return;
  }
  const read = readLineEdit(target, edit.qty, seeCosts ? edit.cost : null);
  if (read.remove) removePoLine(app, now, at);
  else setPoLine(app, now, at, read.qty, read.cost);
}

// the office's copy of the order may hold other lines at the same place
function sameLine(a: PoLine, b: PoLine): boolean {
  return a === b || (a.partId === b.partId && a.name === b.name && a.reqId === b.reqId);
}

function LineForm({ line, seeCosts, onDone }: { line: PoLine; seeCosts: boolean; onDone: (edit?: LineEdit) => void }) {
  const [qty, setQty] = useState(String(line.qty));
  const [cost, setCost] = useState(line.cost.toFixed(2));
  // a back or a tap beside the dialog asks before typed changes go; "Cancel" is itself the answer
  useLeaveGuard(qty !== String(line.qty) || (seeCosts && cost !== line.cost.toFixed(2)));
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone({ kind: 'save', qty, cost: seeCosts ? cost : null });
      }}
    >
      <div className="inv-dialog-field po-dialog-fields">
        <BoxInput look={box('How many')} inputMode="numeric" value={qty} onChange={(e) => setQty(e.target.value)} />
        {seeCosts && <BoxInput look={box('Cost each $')} inputMode="decimal" value={cost} onChange={(e) => setCost(e.target.value)} />}
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button danger" onClick={() => onDone({ kind: 'remove' })}>
          {tr('Remove')}
        </button>
        <button type="button" className="q-dialog-button" onClick={() => onDone()}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="q-dialog-button primary">
          {tr('Save')}
        </button>
      </div>
    </form>
  );
}
