// The office's supplier invoices: the bills entered on the phones by month with
// what was spent this month and what is not paid yet, and what each catalogue
// part cost on them. Amounts show only to users who may see costs. The bill
// editor itself is in bill_edit.tsx.

import { Camera, ChevronRight, Image, Receipt } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { Part } from '../../../model/inventory_records';
import { searchParts } from '../../../model/part_search';
import type { SupplierBill } from '../../../model/supplier_bill';
import { suppliers } from '../../../stock/stock_places';
import { priceHistory } from '../../../stock/supplier_bills';
import { money } from '../../../widgets/money';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { QColor, QN } from '../../../widgets/theme';
import { BillEditScreen } from './bill_edit';
import { SearchField } from '../../common/inventory/inventory_dialogs';
import { _bar, _go, InvPage } from '../../common/inventory/inventory_nav';
import {
  billFigures,
  billShown,
  billSubLine,
  billTotal,
  groupHeading,
  monthGroups,
  type PaidFilter,
  partsByNewestPrice,
  priceLine,
} from './supplier_bills_rules';
import './supplier_bills.css';

/** A small figure card. */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  // The value comes in as finished text, so the caller formats the amount first. The color touches
  // the value alone: the unpaid figure can turn red while its label stays muted.
  return (
    <div className="q-bills-stat">
      <span className={QN.muted}>{tr(label)}</span>
      <span className="q-bills-stat-value" style={{ color }}>
        {tr(value)}
      </span>
    </div>
  );
}

/** A choice chip: white on navy when selected, no check mark. */
function chip(label: string, selected: boolean, onTap: () => void, key = label) {
  // Called as a plain function inside lists, so the key has to sit on the button itself. It falls
  // back to the label, which works only while the labels in one fieldset differ. The supplier row
  // passes its own keys, '' for "All suppliers" and "s:" plus the name for the others, so a
  // supplier really called "All suppliers" would still get a key of its own.
  return (
    <button key={key} type="button" className="inv-chip" aria-pressed={selected} onClick={onTap}>
      {tr(label)}
    </button>
  );
}

/**
 * The amount is left out of the row altogether without the costs right, while the paid state stays
 * visible to everyone. The tap is handed in, so the row knows nothing of navigation.
 */
function BillRow({ bill, costs, onTap }: { bill: SupplierBill; costs: boolean; onTap: () => void }) {
  // Only the exact status 'paid' gets the paid badge and word; every other status, 'disputed' for
  // one, reads "Not paid" in the row.
  const paid = bill.status === 'paid';
  // One attached file is enough for the picture icon; a bill without files gets the receipt.
  const Icon = bill.files.length > 0 ? Image : Receipt;
  return (
    <li>
      <button type="button" className="q-bills-row" onClick={onTap}>
        <span className={paid ? 'q-bills-badge paid' : 'q-bills-badge'} aria-hidden>
          <Icon size={18} />
        </span>
        <span className="q-bills-row-text">
          <span className={QN.label}>{bill.supplier === '' ? tr('Supplier?') : bill.supplier}</span>
          <span className={QN.muted}>{tr(billSubLine(bill))}</span>
        </span>
        <span className="q-bills-row-end">
          {costs && <span className={QN.label}>{tr(money(billTotal(bill)))}</span>}
          <span className={paid ? 'q-bills-paid' : 'q-bills-unpaid'}>{tr(paid ? 'Paid' : 'Not paid')}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * The filter values and their setters come from the screen above, so this tab keeps nothing itself
 * and works out its figures and groups again on each render. A null supplier means all of them,
 * which is why the "All suppliers" chip sets null and not a text.
 */
function InvoicesTab({ search, supplier, setSupplier, paid, setPaid }: {
  search: string;
  supplier: string | null;
  setSupplier: (s: string | null) => void;
  paid: PaidFilter;
  setPaid: (p: PaidFilter) => void;
}) {
  const app = useApp();
  const pages = usePages();
  const costs = app.canSeeCosts;
  // Taken from all bills, before the filters below, so choosing a supplier or typing a search
  // never changes the two cards. The month headings differ: they add up just the bills listed
  // under them.
  const { spent, unpaid } = billFigures(app.bills, app.now());
  // Filtering comes before grouping, so a month whose bills are all filtered out gets no heading.
  // It also means the "No supplier invoices yet" text appears when the filters match nothing, not
  // only when there are no bills.
  const groups = monthGroups(app.bills.filter((b) => billShown(b, supplier, paid, search)));
  return (
    <>
      {costs && (
        <div className="inv-two">
          <Stat label="Spent this month" value={money(spent)} color={QColor.navy} />
          <Stat label="Not paid yet" value={money(unpaid)} color={unpaid > 0 ? QColor.red : QColor.navy} />
        </div>
      )}
      <fieldset className="inv-chips q-bills-fieldset" aria-label={tr('Suppliers')}>
        {chip('All suppliers', supplier === null, () => setSupplier(null), '')}
        {suppliers(app).map((s) => chip(s, s === supplier, () => setSupplier(s), `s:${s}`))}
      </fieldset>
      <fieldset className="inv-chips q-bills-fieldset" aria-label={tr('Paid')}>
        {chip('All', paid === 'all', () => setPaid('all'))}
        {chip('Not paid', paid === 'unpaid', () => setPaid('unpaid'))}
        {chip('Paid', paid === 'paid', () => setPaid('paid'))}
      </fieldset>
      {groups.length === 0 ? (
        <p className="q-bills-empty">{tr('No supplier invoices yet. Tap “Add invoice” and take a photo of the paper — the photo is kept with it.')}</p>
      ) : (
        groups.map((g) => (
          <section key={g.key} className="q-bills-group" aria-label={tr(groupHeading(g.key))}>
            <h2 className="q-bills-group-head">
              <span>{tr(groupHeading(g.key)).toLocaleUpperCase()}</span>
              {costs && <span>{tr(money(g.bills.reduce((n, b) => n + billTotal(b), 0)))}</span>}
            </h2>
            <ul className="q-bills-list">
              {g.bills.map((b) => (
                <BillRow key={b.id} bill={b} costs={costs} onTap={() => void _go(pages, <BillEditScreen bill={b} />)} />
              ))}
            </ul>
          </section>
        ))
      )}
    </>
  );
}

/** Keys for rows that may repeat: a repeat gets its count. */
function distinctKeys(bases: readonly string[]): string[] {
  // Counts how often each base has been seen so far: ['a', 'b', 'a'] gives 'a', 'b', 'a#2'. The
  // result has the same length and order as the input, so the caller can pick a key by row index.
  const seen = new Map<string, number>();
  return bases.map((b) => {
    const n = (seen.get(b) ?? 0) + 1;
    seen.set(b, n);
    return n === 1 ? b : `${b}#${n}`;
  });
}

/** Every price paid for the part, newest first; a row opens its bill. */
async function _history(pages: Navigator, app: AppView, part: Part): Promise<void> {
  // Read once before the sheet opens, so the rows keep the right the user had at the tap.
  const costs = app.canSeeCosts;
  // The sheet hands back the tapped row's bill through close, and the function waits here for it.
  // That keeps the opening of the editor out of the sheet's own content.
  const bill = await showSheet<SupplierBill>(pages, part.name, (close) => {
    const history = priceHistory(app, part.id);
    // Bill and cost together do not have to be unique: two entries of bill b2 at 12 would both
    // give "b2:12", and React needs different keys among siblings, so the second becomes
    // "b2:12#2".
    const keys = distinctKeys(history.map((e) => `${e.billId}:${e.cost}`));
    return (
      <div className="q-bills-sheet">
        <h2 className={QN.rowTitle}>{part.name}</h2>
        <p className={QN.muted}>{tr(costs && part.cost !== null ? `Sells for ${money(part.price)} · cost now ${money(part.cost)}` : `Sells for ${money(part.price)}`)}</p>
        {history.length === 0 && <p className={QN.body}>{tr('No supplier invoices with this part yet.')}</p>}
        <ul className="q-bills-list">
          {history.map((e, k) => (
            <li key={keys[k]}>
              <button
                type="button"
                className="q-bills-row compact"
                onClick={() => {
                  // A history entry carries only the bill's id, so the bill itself is looked up at
                  // the tap. If it is no longer among the app's bills, the tap does nothing and
                  // the sheet is not closed by it.
                  const b = app.bills.find((x) => x.id === e.billId);
                  if (b) close(b);
                }}
              >
                <span className="q-bills-row-text">
                  <span className={QN.label}>{costs ? `${e.supplier} · ${money(e.cost)}` : e.supplier}</span>
                  <span className={QN.muted}>{tr(e.number !== '' ? `${e.date} · invoice #${e.number}` : e.date)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  });
  // Without a bill from the sheet there is nothing to open, and the user stays on the part prices.
  if (bill) await _go(pages, <BillEditScreen bill={bill} />);
}

/**
 * Parts with no invoice are listed too, but without a count. The count beside a name shows to
 * everyone, since it gives away no price; the price line needs the costs right.
 */
function PricesTab({ search }: { search: string }) {
  const app = useApp();
  const pages = usePages();
  const costs = app.canSeeCosts;
  // A search of spaces alone counts as empty and lists the whole catalogue. The trim serves only
  // this test; searchParts gets the text as typed.
  const parts = search.trim() === '' ? app.parts : searchParts(app.parts, search);
  // Used both to order the parts and to fill each row, so the order and the price shown rest on
  // the same history.
  const historyOf = (p: Part) => priceHistory(app, p.id);
  return (
    <>
      <p className={QN.muted}>{tr('What you paid, from your supplier invoices. Tap a part for every price.')}</p>
      <ul className="q-bills-list" aria-label={tr('Part prices')}>
        {partsByNewestPrice(parts, historyOf).map((p) => {
          const history = historyOf(p);
          // The costs right is settled here, so priceLine is told true. The empty text otherwise
          // also drops the line's element from the row.
          const line = costs ? priceLine(p, history, money, true) : '';
          return (
            <li key={p.id}>
              <button type="button" className="q-bills-row" onClick={() => void _history(pages, app, p)}>
                <span className="q-bills-row-text">
                  <span className={QN.label}>{p.name}</span>
                  {line !== '' && <span className={QN.muted}>{tr(line)}</span>}
                </span>
                {history.length > 0 && <span className={QN.label}>{`${history.length}×`}</span>}
                <ChevronRight size={20} color={QColor.ring} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** The supplier invoices and the part prices. */
export function SupplierBillsScreen() {
  // The state lives here and not in the tabs because only the chosen tab is mounted: a switch to
  // "Part prices" and back would otherwise lose the supplier and paid filters.
  const pages = usePages();
  const [tab, setTab] = useState<'invoices' | 'prices'>('invoices');
  // Both tabs share this one text, so what was typed for invoices goes on filtering the parts
  // after a switch; only the hint changes.
  const [search, setSearch] = useState('');
  // Besides filtering the list, the chosen supplier is passed to a new invoice as its preset; null
  // passes none.
  const [supplier, setSupplier] = useState<string | null>(null);
  const [paid, setPaid] = useState<PaidFilter>('all');
  return (
    <InvPage bar={_bar('Supplier invoices')}>
      <fieldset className="q-bills-tabs q-bills-fieldset" aria-label={tr('Supplier invoices')}>
        {(
          [
            ['invoices', 'Invoices'],
            ['prices', 'Part prices'],
          ] as const
        ).map(([value, label]) => (
          <button key={value} type="button" className="q-bills-tab" aria-pressed={tab === value} onClick={() => setTab(value)}>
            {tr(label)}
          </button>
        ))}
      </fieldset>
      <SearchField
        label="Search"
        hint={tab === 'invoices' ? 'Supplier, invoice #, part, job #' : 'Part name or number'}
        value={search}
        onChange={setSearch}
      />
      {tab === 'invoices' ? (
        <InvoicesTab search={search} supplier={supplier} setSupplier={setSupplier} paid={paid} setPaid={setPaid} />
      ) : (
        <PricesTab search={search} />
      )}
      {tab === 'invoices' && (
        <button type="button" className="q-bills-fab" onClick={() => void _go(pages, <BillEditScreen bill={null} presetSupplier={supplier} />)}>
          <Camera size={20} aria-hidden />
          <span>{tr('Add invoice')}</span>
        </button>
      )}
    </InvPage>
  );
}
