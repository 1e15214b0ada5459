// One supplier invoice or store receipt: photos of the paper (the first new one
// read on the phone), the items with their prices, tax and freight, who bought it
// and what for, the purchase order it is the invoice for, and saving it to the
// office. A stored bill is edited as a working copy that only the save writes;
// leaving with changes asks first. An amount that does not read holds the save
// until it is put right, never counting as 0.

import { Camera as CameraIcon, Check, ChevronRight, Images, Receipt, X } from 'lucide-react';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { checkedAddress } from '../../../lib/address';
import { dayFromToday, ymdOf } from '../../../lib/days';
import { readSupplierInvoice } from '../../../logic/bill_photo_text';
import type { Part } from '../../../model/inventory_records';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { BillFile, type BillLine, SupplierBill } from '../../../model/supplier_bill';
import { stringifyJson } from '../../../lib/json';
import { suppliers } from '../../../stock/stock_places';
import { BILL_ORDER, billMarkup, billOrder, billOrderId, billStockLines, priceHistory, receivedOnOrder, saveBill } from '../../../stock/supplier_bills';
import { showDialog } from '../../../widgets/dialog';
import { useLeaveGuard } from '../../../widgets/leave_guard';
import { money } from '../../../widgets/money';
import { openOutside } from '../../../widgets/open_outside';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { SwitchRow } from '../../common/inventory/inventory_dialogs';
import { _bar } from '../../common/inventory/inventory_nav';
import { pickJob } from '../job_picker';
import { poRowLine, poRowTitle } from '../orders/purchase_order_rules';
import {
  addedByOther,
  buyerChoices,
  buyerOf,
  editedLine,
  editorTitle,
  fieldsForUse,
  formAmounts,
  isCredit,
  jobInvoiceNote,
  jobLinkText,
  type LineDraft,
  lineDraft,
  lineSubText,
  offersStock,
  orderLinkText,
  orderQuestion,
  orderToAsk,
  partSuggestions,
  pickedPart,
  saveLabel,
  savedFields,
  type StockChoice,
  stockForOrder,
  stockForUse,
  stockPlace,
} from './bill_edit_rules';
import { AMOUNT_HINT, amountText, orderNote, ordersToBill, readingNote, savedMessage, savedUse, typedAmount } from './supplier_bills_rules';
import { Thumb } from '../../tools/thumb';
import './supplier_bills.css';
import { cameraAnswer } from '../../../widgets/camera_failure';

// lines have no id of their own; each line object gets one for as long as it lives
const lineKeys = new WeakMap<BillLine, number>();
/**
 * Counts up before use, so the first key is 1 and a number is not handed out twice while the app
 * runs.
 */
let lastLineKey = 0;
/**
 * The key follows the object and not its place in the list. When the first of three lines is
 * removed, the other two keep their keys although their indexes shift, so React keeps their rows
 * instead of reusing the wrong ones.
 */
function lineKey(l: BillLine): number {
  let k = lineKeys.get(l);
  if (k === undefined) {
    k = ++lastLineKey;
    lineKeys.set(l, k);
  }
  return k;
}

/** Today's local date as a day text. */
export function _today(app: AppView): string {
  // The app's clock is used here as it is for the date field's upper limit, so the default day and
  // the limit come from one source.
  return ymdOf(new Date(app.now()));
}

/** A new bill: not in the state's list until it is saved. */
function newBill(app: AppView, supplier: string | null): SupplierBill {
  // The clock is read once for the id and `at`, so both carry the same number: at 1000 the bill is
  // bill-1000 with `at` 1000.
  const now = app.now();
  return new SupplierBill({ id: `bill-${now}`, supplier: supplier ?? '', date: _today(app), at: now });
}

/** A working copy of a stored bill, read back from its stored form. */
function workingCopy(bill: SupplierBill): SupplierBill {
  // The screen writes straight to this object: it pushes files, pushes and splices lines, and sets
  // fields. Those writes have to land on a copy, or leaving without a save would still have
  // changed the stored bill.
  return SupplierBill.fromJson(bill.toJson());
}

/** Segments of one choice; tapping the selected one does nothing. */
export function Segments<T extends string>({
  label,
  options,
  selected,
  onChoose,
  showLabel = true,
}: {
  label: string;
  options: readonly (readonly [T, string])[];
  selected: T;
  onChoose: (v: T) => void;
  showLabel?: boolean;
}) {
  // The fieldset carries the label as its aria-label whether or not the legend is drawn, so a
  // group with showLabel false still has a name for a screen reader.
  return (
    <fieldset className="q-bills-segments" aria-label={tr(label)}>
      {showLabel && <legend className={QN.label}>{tr(label)}</legend>}
      <div className="q-bills-segment-row">
        {options.map(([value, text]) => (
          <button
            key={value}
            type="button"
            className="q-bills-segment"
            aria-pressed={value === selected}
            onClick={() => {
              if (value !== selected) onChoose(value);
            }}
          >
            {tr(text)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Without onTap the tile is marked aria-disabled but not `disabled`, so it stays focusable and
 * simply has nothing to run. The photo strip uses this while an invoice is being read.
 */
function AddTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="q-bills-add-tile" onClick={onTap} aria-disabled={onTap === undefined}>
      {icon}
      <span>{tr(label)}</span>
    </button>
  );
}

/**
 * An amount field. It says so while its text does not read (`refused`); an
 * amount the app put in it (`prefilled`: a stored amount, a part's last price)
 * is selected when the field takes the focus, so what is typed replaces it.
 */
function AmountField({
  label,
  value,
  prefilled,
  refused,
  onType,
}: {
  label: string;
  value: string;
  prefilled: boolean;
  refused: boolean;
  /**
   * Gets the raw text on each change. The parent parses it and hands the verdict back as
   * `refused`, so the field itself does not judge an amount.
   */
  onType: (text: string) => void;
}) {
  // Tax and freight stand on the page together, so each field needs its own id to tie its label
  // and its refusal text to the right input.
  const id = useId();
  // the press that focused the field must not put the caret back in place of the selection
  const focusing = useRef(false);
  return (
    <div className="q-bills-field">
      <label htmlFor={id} className={QN.label}>
        {tr(label)}
      </label>
      <input
        id={id}
        inputMode="decimal"
        value={value}
        aria-invalid={refused}
        aria-describedby={refused ? `${id}-refused` : undefined}
        onFocus={(e) => {
          // Text the user typed keeps its caret, so one digit can be corrected without wiping the
          // rest. An empty field has nothing to select, and setting the flag for it would only
          // swallow the click that places the caret.
          if (!prefilled || e.currentTarget.value === '') return;
          e.currentTarget.select();
          // Set only after a selection was made, so the mouse-up handler holds back just the click
          // that brought the focus.
          focusing.current = true;
        }}
        onMouseUp={(e) => {
          // A browser places the caret on mouse-up, which would undo the selection made on focus.
          // The flag is cleared right after, so a second click in the field places the caret as
          // usual.
          if (focusing.current) e.preventDefault();
          focusing.current = false;
        }}
        onBlur={() => {
          // Focus that came by keyboard sets the flag with no mouse-up to clear it. Clearing it
          // here keeps it from carrying over to the next visit.
          focusing.current = false;
        }}
        onChange={(e) => onType(e.currentTarget.value)}
      />
      {refused && (
        <p id={`${id}-refused`} className="q-bills-refused" role="alert">
          {tr(AMOUNT_HINT)}
        </p>
      )}
    </div>
  );
}

/**
 * Edits one line as a draft of plain texts held in its own state. Nothing reaches the bill from
 * here: the draft goes out through `done` on submit, and _editLine turns it into a line.
 */
function LineEditor({
  app,
  isNew,
  start,
  credit,
  done,
}: {
  app: AppView;
  isNew: boolean;
  /**
   * Read once, when the sheet opens; after that the editor's own state is what counts.
   */
  start: LineDraft;
  /** The line is a discount or credit: its price may be below 0. */
  credit: boolean;
  /**
   * Called only with a price that reads. A blank description is not stopped here: editedLine
   * answers null for it and the bill stays as it was.
   */
  done: (d: LineDraft) => void;
}) {
  const [draft, setDraft] = useState(start);
  // A price already there at opening came from the stored line, so it is selected on focus. A new
  // line starts with an empty price and false.
  const [prefilled, setPrefilled] = useState(start.price !== '');
  // Worked out again on each render from the draft. It comes back empty once a part is linked,
  // which closes the list after a pick.
  const found = partSuggestions(app.parts, draft);
  // One answer drives three things: the field's message, the disabled button and the check on
  // submit. With `credit` a minus reads, so a stored discount of -4 can be changed to -5.
  const refused = typedAmount(draft.price, credit) === null;
  // pickedPart links the part and takes its name, but fills the part number and price only where
  // they are blank. It reports in `filled` whether it put a price in.
  const choose = (p: Part) => {
    const picked = pickedPart(draft, p, priceHistory(app, p.id), app.canSeeCosts);
    setDraft(picked.draft);
    // Set only when a price was put in. Otherwise the flag stays as it was, so a price the user
    // typed before picking is not treated as the app's own.
    if (picked.filled) setPrefilled(true);
  };
  return (
    <form
      className="q-bills-editor"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // working copy.
        e.preventDefault();
        if (!refused) done(draft);
      }}
    >
      <h2 className={QN.rowTitle}>{tr(isNew ? 'Add item' : 'Edit item')}</h2>
      <label className="q-bills-field">
        <span className={QN.label}>{tr('Part / item')}</span>
        <input
          value={draft.d}
          autoCapitalize="sentences"
          // biome-ignore lint/a11y/noAutofocus: a new line's sheet opens to be typed into
          autoFocus={isNew}
          onChange={(e) => {
            // Read before the updater is queued: React may run the updater after the handler has
            // ended, when currentTarget is no longer set.
            const d = e.currentTarget.value;
            // Typing over the description breaks the link to the part, so a line renamed by hand
            // does not stay tied to the part picked earlier. It also lets suggestions show again.
            setDraft((x) => ({ ...x, d, partId: '' }));
          }}
        />
        <span className={QN.muted}>{tr(draft.partId !== '' ? 'Linked to your parts ✓' : 'Pick from your parts to track its price')}</span>
      </label>
      {found.length > 0 && (
        <ul className="q-bills-suggest" aria-label={tr('Your parts')}>
          {found.map((p) => (
            <li key={p.id}>
              <button type="button" className="q-bills-suggest-row" onClick={() => choose(p)}>
                {p.name}
              </button>
            </li>
          ))}
        </ul>
      )}
      <label className="q-bills-field">
        <span className={QN.label}>{tr('Part # (optional)')}</span>
        <input value={draft.pn} autoCapitalize="characters" onChange={(e) => setDraft({ ...draft, pn: e.currentTarget.value.toUpperCase() })} />
      </label>
      <div className="q-bills-pair">
        <label className="q-bills-field narrow">
          <span className={QN.label}>{tr('Qty')}</span>
          <input inputMode="numeric" value={draft.qty} onChange={(e) => setDraft({ ...draft, qty: e.currentTarget.value })} />
        </label>
        <AmountField
          label="Price each $"
          value={draft.price}
          prefilled={prefilled}
          refused={refused}
          onType={(price) => {
            setDraft({ ...draft, price });
            // From the first keystroke the price is the user's own, and a later focus no longer
            // selects it.
            setPrefilled(false);
          }}
        />
      </div>
      <button type="submit" className="q-primary-button" disabled={refused}>
        <span className={QN.button}>{tr('Save item')}</span>
      </button>
    </form>
  );
}

/** Opens the line editor; applies a saved line with a description, else changes nothing. */
async function _editLine(pages: Navigator, app: AppView, bill: SupplierBill, index: number | null): Promise<boolean> {
  // null stands for a new line. An index past the end gives null too, and the result is then
  // appended instead of leaving a gap in the list.
  const line = index === null ? null : (bill.lines[index] ?? null);
  // Read once for both the draft and the result, because the two must agree. For a stored price of
  // 12, an empty field means "keep 12" without the costs right, and 0 with it.
  const costs = app.canSeeCosts;
  const got = await showSheet<LineDraft>(pages, tr(line ? 'Edit item' : 'Add item'), (close) => (
    <LineEditor app={app} isNew={line === null} start={lineDraft(line, costs)} credit={isCredit(line)} done={(d) => close(d)} />
  ));
  // A dismissed sheet gives undefined. A blank description or a price that does not read makes
  // editedLine answer null. Each of these leaves the bill untouched and returns false, so the
  // caller does not redraw.
  const next = got === undefined ? null : editedLine(got, line, costs);
  if (next === null) return false;
  // The lines array is changed in place, which React does not notice. The true returned below
  // tells the caller to redraw.
  if (line === null || index === null) bill.lines.push(next);
  else bill.lines[index] = next;
  return true;
}

/** The orders the bill may be the invoice for, the supplier's first; the one chosen, or null. */
async function _pickOrder(pages: Navigator, orders: readonly PurchaseOrder[]): Promise<PurchaseOrder | null> {
  const chosen = await showSheet<PurchaseOrder>(pages, tr('Which order is this invoice for?'), (close) => (
    <div className="q-bills-sheet">
      <h2 className={QN.rowTitle}>{tr('Which order is this invoice for?')}</h2>
      <ul className="q-bills-list">
        {orders.map((po) => (
          <li key={po.id}>
            <button type="button" className="q-bills-row compact" onClick={() => close(po)}>
              <span className="q-bills-row-text">
                <span className={QN.label}>{poRowTitle(po)}</span>
                <span className={QN.muted}>{poRowLine(po)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
  // Dismissing the sheet gives null, which the caller takes as "no change". It does not untie an
  // order chosen earlier; that is done by the row's own clear button.
  return chosen ?? null;
}

/** The people who may have bought it: me, the team, then the bill's buyer. */
async function _buyer(pages: Navigator, app: AppView, bill: SupplierBill): Promise<boolean> {
  const names = buyerChoices(bill, app.me, app.people);
  // Compared with each name to set the tick, so the list marks the same person the row on the page
  // shows.
  const current = buyerOf(bill, app.me);
  const chosen = await showSheet<string>(pages, tr('Who bought it?'), (close) => (
    <div className="q-bills-sheet">
      <h2 className={QN.rowTitle}>{tr('Who bought it?')}</h2>
      <ul className="q-bills-list">
        {names.map((n) => (
          <li key={n}>
            <button type="button" className="q-bills-row compact" aria-pressed={n === current} onClick={() => close(n)}>
              <span className={`${QN.label} inv-grow`}>{n}</span>
              {n === current && <Check size={20} color={QColor.green} aria-hidden />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
  // A dismissed sheet keeps the buyer. Only a tapped name is written to the bill.
  if (chosen === undefined) return false;
  bill.enteredBy = chosen;
  return true;
}

/** A picture that a tap zooms in and out; zoomed, it scrolls. */
function ZoomPicture({ path }: { path: string }) {
  // Held in the picture itself, so each opening of the dialog starts zoomed out.
  const [zoomed, setZoomed] = useState(false);
  return (
    <button type="button" className={zoomed ? 'q-bills-zoom on' : 'q-bills-zoom'} aria-label={tr(zoomed ? 'Zoom out' : 'Zoom in')} onClick={() => setZoomed(!zoomed)}>
      <Thumb path={path} />
    </button>
  );
}

/** Opens a file of the bill: the picture on this phone, else its uploaded copy outside the app. */
async function _openFile(pages: Navigator, app: AppView, file: BillFile, stillShown: () => boolean): Promise<void> {
  // A stored path alone is not enough: it may name a picture that is not on this phone. Such a
  // file goes on to the uploaded copy.
  if (file.path !== null && app.camera.mediaExists(file.path)) {
    // Copied to a constant because TypeScript does not carry the null check on a property into the
    // callback below.
    const path = file.path;
    await showDialog<void>(pages, file.name, (close) => (
      <>
        <ZoomPicture path={path} />
        <div className="q-dialog-actions">
          <button type="button" className="q-dialog-button primary" onClick={() => close()}>
            {tr('Close')}
          </button>
        </div>
      </>
    ));
    return;
  }
  // Shown when the file has no rid, when the server gives no address, or when the address fails
  // the check. It is also handed to openOutside.
  const away = 'That photo is on another phone and hasn’t uploaded yet.';
  // An empty rid counts as none, so the server is not asked about a file that has nothing to look
  // up.
  const address = file.rid !== null && file.rid !== '' ? await app.api.mediaUrl(file.rid) : null;
  // The answer can arrive after the screen was left. Stopping here keeps a message or an outside
  // page from appearing over whatever is shown by then.
  if (!stillShown()) return;
  // the server's answer is outside input: only a web address opens
  if (address === null || checkedAddress(address) === null) {
    snack(tr(away));
    return;
  }
  openOutside(app, address, away);
}

/** A supplier invoice or receipt: new (with the supplier preset) or a stored one. */
export function BillEditScreen({ bill: given, presetSupplier = null }: { bill: SupplierBill | null; presetSupplier?: string | null }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const stillShown = useStillShown();
  const costs = app.canSeeCosts;
  // Made once, on the first render, and then changed in place for as long as the screen lives. A
  // later change of the `bill` prop does not reach it.
  const [bill] = useState(() => (given === null ? newBill(app, presetSupplier) : workingCopy(given)));
  const isNew = given === null;
  // The bill is changed in place, so React sees no new value. Code that writes to it directly has
  // to call changed() afterwards, or the page keeps showing the old state.
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  // The text fields live in their own state and reach the bill only through savedFields in save().
  // Until then bill.supplier still holds the old name, which is why the checks below take
  // `supplier` and not the bill's field.
  const [supplier, setSupplier] = useState(bill.supplier);
  const [number, setNumber] = useState(bill.number);
  // without the costs right no amount is shown: the fields start empty and an empty one keeps the stored amount
  const [tax, setTax] = useState(costs ? amountText(bill.tax) : '');
  const [freight, setFreight] = useState(costs ? amountText(bill.freight) : '');
  // Tells a typed amount from one the app put in. Its opposite is passed as `prefilled`, so tax
  // and freight stop being selected on focus once they are edited.
  const [typed, setTyped] = useState({ tax: false, freight: false });
  const [notes, setNotes] = useState(bill.notes);
  const [stock, setStock] = useState<StockChoice>('none');
  // One text for all that can change: the bill's stored form plus the fields still outside it.
  // Without the second part, a typed note or invoice number would not count as a change.
  const form = () => stringifyJson(bill.toJson()) + JSON.stringify([supplier, number, tax, freight, notes, stock]);
  // The function itself is passed, so React calls it on the first render only and keeps the
  // opening text. It reads the states above, so this line has to stay below them.
  const [started] = useState(form);
  const [reading, setReading] = useState(false);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick taps could both see false. The ref
  // changes at once and stops the second tap.
  const savingRef = useRef(false);
  // addPhotos keeps the values of the render it was tapped in, while the user can go on typing as
  // the photo is read. The refs give it the current text after the wait.
  const supplierRef = useRef(supplier);
  supplierRef.current = supplier;
  const numberRef = useRef(number);
  numberRef.current = number;

  // null marks an amount that does not read, and it makes the total null as well. One line of 2 at
  // 10 with tax 1.50 and freight 2 gives 23.50; with tax "abc" both tax and total are null, and
  // the save button is off.
  const { tax: taxRead, freight: freightRead, total } = formAmounts(bill, tax, freight, costs);
  // null when nothing is to be received, otherwise "warehouse" or a truck such as "truck:Ana". A
  // stored bill gives null whatever the choice, so saving it again does not receive its parts
  // twice.
  const place = stockPlace(isNew, stock, app.me);
  // what shows selected is what the save records
  const use = savedUse(bill, place);
  // Follows the use that is shown and not bill.use. An untouched bill counts as a job bill;
  // choosing the warehouse makes it a stock bill, and the job row goes away.
  const forJob = use === 'job';
  // The id can be set while `order` is null, when the tied order is not on this phone. The row
  // then still shows the tie and its clear button, but the note about the order is left out.
  const tiedId = billOrderId(bill);
  const order = billOrder(app, bill);
  const suggested = orderToAsk(app, bill, isNew, tiedId, supplier);
  const orders = ordersToBill(app.purchaseOrders, supplier);
  // No question is asked while a save runs. Otherwise the current text is compared with the
  // opening one, so typing a field back to what it was counts as no change.
  useLeaveGuard(() => !saving && form() !== started);

  const addPhotos = async (from: 'camera' | 'library') => {
    if (reading) return;
    // Both sources end as a list: the camera's single answer is wrapped and a null dropped, so
    // giving up on either leaves an empty list.
    const paths =
      from === 'camera'
        ? [await cameraAnswer(app.camera.photo(), null, stillShown)].filter((p): p is string => p !== null)
        : await cameraAnswer(app.camera.fromLibrary(), [], stillShown);
    if (paths.length === 0 || !stillShown()) return;
    // Taken before the loop because the list grows inside it. With 2 files already there, two new
    // ones become photo 3 and photo 4; the live length would name the second one 5.
    const first = bill.files.length;
    paths.forEach((path, i) => {
      bill.files.push(new BillFile({ path, name: `Invoice photo ${first + i + 1}` }));
    });
    // The new photos are on the bill and drawn before the reading starts, so they stay even if it
    // fails.
    setReading(true);
    changed();
    try {
      // Only the first of the new photos is read. The cast holds because an empty list returned
      // above.
      const read = readSupplierInvoice(await app.camera.readText(paths[0] as string), suppliers(app));
      if (!stillShown()) return;
      // What was read fills a blank only. The refs are asked, so text typed during the reading is
      // kept.
      if (supplierRef.current.trim() === '' && read.supplier) setSupplier(read.supplier);
      if (numberRef.current.trim() === '' && read.number) setNumber(read.number);
      // A new bill already carries today's date, so there is no blank to fill: a date that was
      // read replaces the one in the field.
      if (read.date) bill.date = read.date;
      // Without the costs right the total is taken out first, so the note cannot give away an
      // amount the rest of the page hides.
      setNote(readingNote(costs ? read : { ...read, total: null }, money));
    } catch {
      if (stillShown()) setNote('Couldn’t read the invoice — type it in.');
    } finally {
      // Runs after a failed reading too, so the tiles do not stay at "Reading…". The state is left
      // alone once the screen is gone.
      if (stillShown()) {
        setReading(false);
        changed();
      }
    }
  };

  const chooseUse = (u: string) => {
    // A use other than "job" also empties the job id and number, so a stock or personal bill does
    // not stay tied to a job.
    Object.assign(bill, fieldsForUse(bill, u));
    // Choosing "stock" with no place picked turns the choice to the truck, "personal" turns it to
    // none, and "job" leaves it as it was.
    setStock((s) => stockForUse(u, s));
    changed();
  };

  // Ties the bill to an order, or unties it with null. Untying removes the key instead of storing
  // an empty id.
  const tieTo = (po: PurchaseOrder | null) => {
    if (po === null) bill.extra.delete(BILL_ORDER);
    else bill.extra.set(BILL_ORDER, po.id);
    // The tie has to be written first, since the lines left to receive are counted on the bill as
    // it now stands. With none left the choice falls back to none, unless the bill was chosen for
    // stock.
    setStock((s) => stockForOrder(billStockLines(app, bill).length, bill.use, s));
    changed();
  };

  // Checks first, then writes: a save that is turned away has not yet touched the bill. After that
  // the bill takes the fields, is stored, the message shows and the page closes.
  const save = async () => {
    // a second tap while the first save waits starts nothing; an amount that does not read waits to be put right
    if (savingRef.current || taxRead === null || freightRead === null) return;
    // A name of spaces only counts as empty, because savedFields trims it.
    if (supplier.trim() === '') {
      snack(tr('Add the supplier name'));
      return;
    }
    // The same `place` goes into the use and destination written here and into saveBill below, so
    // what is recorded matches what is received.
    Object.assign(bill, savedFields(bill, { supplier, number, tax: taxRead, freight: freightRead, notes }, place));
    // Set before saveBill so the mark is stored with the bill, and only when parts go to a place.
    if (place !== null) bill.extra.set('stocked', true);
    savingRef.current = true;
    setSaving(true);
    try {
      await saveBill(app, bill, place);
    } finally {
      // Also runs when saveBill throws, so the button works again for another try. The error goes
      // on from there, and the message and the closing below are skipped.
      savingRef.current = false;
      if (stillShown()) setSaving(false);
    }
    // The message shows even if the user has already left the page; only the closing depends on
    // the page still being there.
    snack(tr(savedMessage(bill)));
    if (stillShown()) page.close();
  };

  // null when the person who added the bill is also its buyer, or when no usable name is stored,
  // so the line appears only if it tells something new.
  const addedBy = addedByOther(bill);
  return (
    <div className="q-bar-page">
      {_bar(editorTitle(isNew, bill))}
      <div className="q-bar-page-body">
        <div className="inv-page">
          <fieldset className="q-bills-strip q-bills-fieldset" aria-label={tr('Photos')}>
            {bill.files.map((f) => (
              <button key={`${f.path ?? f.rid ?? ''}:${f.name}`} type="button" className="q-bills-file" aria-label={f.name} onClick={() => void _openFile(pages, app, f, stillShown)}>
                {f.path !== null && app.camera.mediaExists(f.path) ? <Thumb path={f.path} /> : <Receipt size={24} color={QColor.grey} aria-hidden />}
              </button>
            ))}
            <AddTile icon={<CameraIcon size={22} aria-hidden />} label={reading ? 'Reading…' : 'Photo'} onTap={reading ? undefined : () => void addPhotos('camera')} />
            <AddTile icon={<Images size={22} aria-hidden />} label="Upload" onTap={reading ? undefined : () => void addPhotos('library')} />
          </fieldset>
          {note !== '' && <p className="q-bills-note">{tr(note)}</p>}
          <label className="q-bills-field">
            <span className={QN.label}>{tr('Supplier')}</span>
            <input list="q-bills-suppliers" value={supplier} autoCapitalize="words" placeholder={tr('Johnstone Supply, Ferguson…')} onChange={(e) => setSupplier(e.currentTarget.value)} />
            <datalist id="q-bills-suppliers">
              {suppliers(app)
                .filter((s) => s.toLowerCase().includes(supplier.toLowerCase()))
                .map((s) => (
                  <option key={s} value={s} />
                ))}
            </datalist>
          </label>
          <div className="q-bills-pair">
            <label className="q-bills-field">
              <span className={QN.label}>{tr('Invoice #')}</span>
              <input value={number} onChange={(e) => setNumber(e.currentTarget.value)} />
            </label>
            <label className="q-bills-field">
              <span className={QN.label}>{tr('Date')}</span>
              <input
                type="date"
                min="2015-01-01"
                max={dayFromToday(60, app.now())}
                value={bill.date}
                onChange={(e) => {
                  // Clearing a date input gives an empty text. It is ignored, so the bill keeps
                  // the day it had.
                  if (e.currentTarget.value === '') return;
                  bill.date = e.currentTarget.value;
                  changed();
                }}
              />
            </label>
          </div>
          <div className="q-bills-head-row">
            <h2 className={QN.rowTitle}>{tr('Items')}</h2>
            <button type="button" className="q-outline-button inv-small-outline" onClick={() => void _editLine(pages, app, bill, null).then((ok) => ok && stillShown() && changed())}>
              {tr('Add item')}
            </button>
          </div>
          {bill.lines.length === 0 && <p className={QN.muted}>{tr('Add each part on the invoice with its price. Prices are saved for every part you link.')}</p>}
          <ul className="q-bills-list" aria-label={tr('Items')}>
            {bill.lines.map((l, i) => (
              <li key={lineKey(l)} className="q-bills-line">
                <button type="button" className="q-bills-row" onClick={() => void _editLine(pages, app, bill, i).then((ok) => ok && stillShown() && changed())}>
                  <span className="q-bills-row-text">
                    <span className={QN.label}>{tr(l.d)}</span>
                    <span className={QN.muted}>{tr(lineSubText(l, money, costs))}</span>
                  </span>
                  {costs && <span className={QN.label}>{tr(money(l.qty * l.unitCost))}</span>}
                </button>
                <button
                  type="button"
                  className="q-icon-button"
                  aria-label={tr('Remove item')}
                  onClick={() => {
                    // The index comes from the render that drew the row, so the redraw that
                    // follows matters: it gives the remaining rows their new indexes.
                    bill.lines.splice(i, 1);
                    changed();
                  }}
                >
                  <X size={20} color={QColor.red} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
          <div className="q-bills-pair">
            <AmountField
              label="Tax $"
              value={tax}
              prefilled={!typed.tax}
              refused={taxRead === null}
              onType={(t) => {
                setTax(t);
                setTyped((x) => ({ ...x, tax: true }));
              }}
            />
            <AmountField
              label="Freight / fees $"
              value={freight}
              prefilled={!typed.freight}
              refused={freightRead === null}
              onType={(t) => {
                setFreight(t);
                setTyped((x) => ({ ...x, freight: true }));
              }}
            />
          </div>
          <button type="button" className="inv-link-row" onClick={() => void _buyer(pages, app, bill).then((ok) => ok && stillShown() && changed())}>
            <span className="inv-link-text inv-grow">
              <span className={QN.muted}>{tr('Bought by')}</span>
              <span className={QN.label}>{buyerOf(bill, app.me)}</span>
            </span>
            <ChevronRight size={20} color={QColor.ring} aria-hidden />
          </button>
          {addedBy !== null && <p className={QN.muted}>{`${tr('Added by')} ${addedBy}`}</p>}
          <Segments
            label="What was it for?"
            options={[
              ['job', 'A job'],
              ['stock', 'Stock'],
              ['personal', 'Personal'],
            ]}
            selected={use}
            onChoose={chooseUse}
          />
          <SwitchRow
            title="I paid with my own money"
            sub="The office sees it and pays you back"
            on={bill.paidWith === 'own'}
            onChange={(on) => {
              bill.paidWith = on ? 'own' : 'company';
              changed();
            }}
          />
          {forJob && (
            <div className="inv-link-row">
              <button
                type="button"
                className="q-bills-job inv-grow"
                onClick={() =>
                  void pickJob(pages, 'Which job were these parts for?').then((job) => {
                    // Closing the picker without a choice gives null and keeps the job already
                    // set.
                    if (job === null || !stillShown()) return;
                    bill.jobId = job.id;
                    bill.jobNumber = job.number;
                    // The row also shows while no use was chosen and the bill merely counts as a
                    // job bill. Picking a job records the use outright.
                    bill.use = 'job';
                    changed();
                  })
                }
              >
                <span className={QN.label}>{tr(jobLinkText(bill))}</span>
              </button>
              {bill.jobId !== '' ? (
                <button
                  type="button"
                  className="q-icon-button"
                  aria-label={tr('Clear the job')}
                  onClick={() => {
                    // Id and number go together, or the row would name one job and store another.
                    // The use is left as it is.
                    bill.jobId = '';
                    bill.jobNumber = '';
                    changed();
                  }}
                >
                  <X size={20} aria-hidden />
                </button>
              ) : (
                <ChevronRight size={20} color={QColor.ring} aria-hidden />
              )}
            </div>
          )}
          {forJob && bill.jobId !== '' && <p className={QN.muted}>{tr(jobInvoiceNote(bill.jobNumber, billMarkup(app)))}</p>}
          <SwitchRow
            title="Paid"
            sub="Turn on once you pay the supplier"
            on={bill.status === 'paid'}
            onChange={(on) => {
              // A status other than "paid" shows the switch off, and turning it off writes
              // "unpaid".
              bill.status = on ? 'paid' : 'unpaid';
              changed();
            }}
          />
          {(tiedId !== '' || orders.length > 0) && (
            <div className="inv-link-row">
              <button type="button" className="q-bills-job inv-grow" onClick={() => void _pickOrder(pages, orders).then((po) => po && stillShown() && tieTo(po))}>
                <span className={QN.label}>{tr(orderLinkText(order, tiedId))}</span>
              </button>
              {tiedId !== '' ? (
                <button type="button" className="q-icon-button" aria-label={tr('Clear the order')} onClick={() => tieTo(null)}>
                  <X size={20} aria-hidden />
                </button>
              ) : (
                <ChevronRight size={20} color={QColor.ring} aria-hidden />
              )}
            </div>
          )}
          {order !== null && <p className={QN.muted}>{tr(orderNote(order, receivedOnOrder(app, bill, order).length))}</p>}
          {suggested !== null && (
            <div className="q-bills-ask">
              <p className="q-bills-note">{tr(orderQuestion(suggested))}</p>
              <button type="button" className="q-outline-button inv-small-outline" onClick={() => tieTo(suggested.po)}>
                {tr('Tie it to the order')}
              </button>
            </div>
          )}
          {offersStock(isNew, billStockLines(app, bill).length) && (
            <Segments
              label="Add these parts to stock?"
              options={[
                ['none', 'No'],
                ['warehouse', 'Warehouse'],
                ['truck', 'My truck'],
              ]}
              selected={stock}
              onChoose={setStock}
            />
          )}
          <label className="q-bills-field">
            <span className={QN.label}>{tr('Notes')}</span>
            <textarea rows={2} value={notes} onChange={(e) => setNotes(e.currentTarget.value)} />
          </label>
        </div>
      </div>
      <footer className="q-bills-bottom">
        <PrimaryButton
          label={saveLabel(total, money, costs)}
          onPressed={saving || total === null ? undefined : () => void save()}
        />
      </footer>
    </div>
  );
}
