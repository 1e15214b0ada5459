// Adding a part to the catalogue or editing one: name, category with its spec
// fields, cost and price, codes, minimums, daily count and supplier.

import { ChevronDown, ScanLine } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { Part } from '../../model/inventory_records';
import { categorySpecs, partCategories } from '../../model/part_search';
import { savePartForm, type PartForm } from '../../stock/part_form';
import { usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { BoxInput, box } from '../create/create_fields';
import { SwitchRow } from '../common/inventory/inventory_dialogs';
import { _bar, _go, InvPage } from '../common/inventory/inventory_nav';
import { canSave, newPartFor, partForm, sectionsOpen } from './part_edit_rules';
import { ScanScreen } from './scan_screen';
import '../common/inventory/inventory.css';

/** A catalogue part's edit page: a new part (prefilled with a code as its barcode, or prepared by the caller) or an existing one. */
export function PartEditScreen({ part, code, newPart }: { part: Part | null; code: string; newPart: Part | null }) {
  const app = useApp();
  const route = usePage();
  const pages = usePages();
  const stillShown = useStillShown();
  // Chosen once, on the first render: an existing part wins, then a prepared one, then a new one
  // made from the code. A new part's id contains the current time, so making it again on a later
  // render could change the id under the form.
  const [p] = useState(() => part ?? newPart ?? newPartFor(code, app.now()));
  // Edits live in this copy as texts. The part itself stays untouched until the save, so leaving
  // the page drops them.
  const [form, setForm] = useState(() => partForm(p));
  // Read from the first form only. Emptying the barcode while typing therefore does not count as a
  // reason to fold the section.
  const [open] = useState(() => sectionsOpen(form));
  // A ref changes at once, while state would wait for the next render. Two taps in the same render
  // would both see the old state and save twice.
  const saved = useRef(false);
  // Merges into the newest form, not the one this render captured. The scan calls this after a
  // wait, and a captured form would bring back old texts in the other fields.
  const set = (change: Partial<PartForm>) => setForm((f) => ({ ...f, ...change }));
  // The map is copied before the key is set, so the previous form state is not altered in place.
  const setSpec = (key: string, value: string) => setForm((f) => ({ ...f, specs: new Map(f.specs).set(key, value) }));

  const save = () => {
    // An unnamed form returns before the flag is raised, so the user can add a name and tap again.
    // Once raised, the flag is not lowered, as the page closes right after the save.
    if (saved.current || !canSave(form)) return;
    saved.current = true;
    // an edited part is written into the catalogue's own record, which a pull may have replaced
    const target = app.parts.find((x) => x.id === p.id) ?? p;
    // For a new part the lookup above finds nothing, so p itself is passed on. The part is written
    // before the page closes.
    savePartForm(app, target, form);
    route.close();
  };
  // Opens the scan page over this one and waits for its result. The code goes into the form alone
  // and reaches the part with the next save.
  const scan = async () => {
    const scanned = await _go<string>(pages, <ScanScreen title="Scan the box" />);
    // An undefined result leaves the barcode as it was. The page may also have gone during the
    // wait, so that is checked before the form is changed.
    if (scanned !== undefined && stillShown()) set({ barcode: scanned });
  };

  // A stored category outside the list, such as "Widgets", is put in front of the choices. Without
  // its own option the select could not show the form's value.
  const cats = partCategories.includes(form.cat) ? partCategories : [form.cat, ...partCategories];
  // The title depends on part alone, so a prepared new part still reads "Add part". Users outside
  // the office get no cost field, yet form.cost stays in the form and goes into the save, which
  // keeps the stored cost to the cent. The spec fields follow the chosen category, and one with no
  // entry in categorySpecs draws none.
  return (
    <InvPage bar={_bar(part === null ? 'Add part' : 'Edit part')}>
      <BoxInput look={box('Name', 'e.g. Run capacitor 45/5 µF 440V')} value={form.name} onChange={(e) => set({ name: e.target.value })} />
      <label className="q-box">
        <span className="q-box-body">
          <span className="q-box-label">{tr('Category')}</span>
          <select className="inv-select" value={form.cat} onChange={(e) => set({ cat: e.target.value || form.cat })}>
            {cats.map((c) => (
              <option key={c} value={c}>
                {tr(c)}
              </option>
            ))}
          </select>
        </span>
      </label>
      {(categorySpecs.get(form.cat) ?? []).map(([key, label]) => (
        <BoxInput key={key} look={box(label)} value={form.specs.get(key) ?? ''} onChange={(e) => setSpec(key, e.target.value)} />
      ))}
      <div className={app.isOffice ? 'inv-two' : undefined}>
        {app.isOffice && <BoxInput look={box('Your cost $')} inputMode="decimal" value={form.cost} onChange={(e) => set({ cost: e.target.value })} />}
        <BoxInput look={box('Sells for $')} inputMode="decimal" value={form.price} onChange={(e) => set({ price: e.target.value })} />
      </div>
      <Fold title="Barcode and part numbers" sub="Optional · helps scanning and finding it" startOpen={open.codes}>
        <div className="inv-search-row">
          <span className="inv-grow">
            <BoxInput look={box('Barcode')} value={form.barcode} onChange={(e) => set({ barcode: e.target.value })} />
          </span>
          <button type="button" className="inv-square-button" aria-label={tr('Scan barcode')} title={tr('Scan barcode')} onClick={() => void scan()}>
            <ScanLine size={22} color={QColor.white} aria-hidden />
          </button>
        </div>
        <BoxInput look={box('Your part # / SKU')} value={form.sku} onChange={(e) => set({ sku: e.target.value })} />
        <BoxInput look={box('OEM / manufacturer part #s', 'Separate with commas')} value={form.oem} onChange={(e) => set({ oem: e.target.value })} />
      </Fold>
      <Fold title="Minimum stock and supplier" sub="Optional · for restock alerts and orders" startOpen={open.stock}>
        <div className="inv-two">
          <BoxInput look={box('Min on each truck')} inputMode="numeric" value={form.minT} onChange={(e) => set({ minT: e.target.value })} />
          <BoxInput look={box('Min in warehouse')} inputMode="numeric" value={form.minW} onChange={(e) => set({ minW: e.target.value })} />
        </div>
        <SwitchRow
          title="Count it every day"
          sub="Big or costly items: counted in the warehouse and on the trucks each day"
          on={form.big}
          onChange={(big) => set({ big })}
        />
        <BoxInput look={box('Supplier')} value={form.supplier} onChange={(e) => set({ supplier: e.target.value })} />
      </Fold>
      <PrimaryButton label="Save part" onPressed={save} />
    </InvPage>
  );
}

/** A section that folds: its title and subtitle on a button, its fields below while open. */
function Fold({ title, sub, startOpen, children }: { title: string; sub: string; startOpen: boolean; children: ReactNode }) {
  // startOpen counts on the first render only; after that the section follows the user's taps.
  const [isOpen, setOpen] = useState(startOpen);
  // Folding removes the fields from the page. Their texts survive because they are held in the
  // edit page's form, not in the inputs.
  return (
    <section className="inv-fold">
      <button type="button" className="inv-fold-head" aria-expanded={isOpen} onClick={() => setOpen(!isOpen)}>
        <span className="inv-grow inv-link-text">
          <span className="qn-label">{tr(title)}</span>
          <span className="qn-muted">{tr(sub)}</span>
        </span>
        <ChevronDown size={20} color={QColor.grey} aria-hidden className={isOpen ? 'inv-fold-chevron open' : 'inv-fold-chevron'} />
      </button>
      {isOpen && <div className="inv-fold-body">{children}</div>}
    </section>
  );
}
