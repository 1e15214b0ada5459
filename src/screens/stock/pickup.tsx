// Money spent at a store: a part picked up for a request, parts for a job or for
// stock, fuel, supplies or anything else. The receipt photo is read on the phone
// (only empty fields are filled), and one "Done" saves one supplier bill that
// receives the stock or bills the job, and closes the request.

import { Gauge, Minus, Package, Plus, Receipt } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { ymdOf } from '../../lib/days';
import { partsOnReceipt, readSupplierInvoice } from '../../logic/bill_photo_text';
import { truckOf } from '../../model/inventory';
import type { Part } from '../../model/inventory_records';
import type { Job } from '../../model/job';
import type { PartRequest } from '../../model/part_request';
import { searchParts } from '../../model/part_search';
import { setPartRequestStatus } from '../../stock/part_decisions';
import { suppliers } from '../../stock/stock_places';
import { saveBill } from '../../stock/supplier_bills';
import { type Navigator, usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QN } from '../../widgets/theme';
import { Segments } from './bills/bill_edit';
import { _bar } from '../common/inventory/inventory_nav';
import { pickJob } from './job_picker';
import {
  gallonsOn,
  odometerMiles,
  type PickedPart,
  type PickupCategory,
  type PickupUse,
  pickupBill,
  pickupTotal,
  receiptNote,
  purposeAfterCategory,
} from './pickup_rules';
import { Thumb } from '../tools/thumb';
import './bills/supplier_bills.css';
import { cameraAnswer } from '../../widgets/camera_failure';

/**
 * Chip order on the page. The chips are drawn only when there is no request, so with a request the
 * category stays at its starting value, 'Parts'.
 */
const CATEGORIES: readonly PickupCategory[] = ['Parts', 'Fuel', 'Supplies', 'Other'];

/**
 * A strip of photos ending in a button that takes the next one. Each path is also the list key, so
 * paths must differ from one another. The label comes in English and is translated here.
 */
function Shots({ paths, icon, disabled, onAdd, label }: { paths: readonly string[]; icon: ReactNode; disabled: boolean; onAdd: () => void; label: string }) {
  return (
    <fieldset className="q-bills-strip q-bills-fieldset" aria-label={tr(label)}>
      {paths.map((p) => (
        <span key={p} className="q-bills-file">
          <Thumb path={p} />
        </span>
      ))}
      <button type="button" className="q-bills-add-tile" disabled={disabled} onClick={onAdd}>
        {icon}
        <span>{tr(paths.length === 0 ? 'Take photo' : 'Add another')}</span>
      </button>
    </fieldset>
  );
}

/** Picks one catalogue part: at most 30 of the search, all while nothing is typed. */
function _addItem(pages: Navigator, app: AppView): Promise<Part | undefined> {
  // The sheet's own close function is handed over as the choice, so tapping a row closes the sheet
  // and resolves the promise with that part in one step. The caller must also handle undefined,
  // when nothing was chosen.
  return showSheet<Part>(pages, tr('Add a part'), (close) => <PartSearch app={app} choose={close} />);
}

function PartSearch({ app, choose }: { app: AppView; choose: (p: Part) => void }) {
  const [q, setQ] = useState('');
  // The cut to 30 comes after the search, so a match far down the catalogue can still appear.
  // Spaces alone count as nothing typed.
  const found = (q.trim() === '' ? app.parts : searchParts(app.parts, q)).slice(0, 30);
  return (
    <div className="q-bills-sheet">
      <label className="q-bills-field">
        <span className={QN.label}>{tr('Search your parts')}</span>
        {/* biome-ignore lint/a11y/noAutofocus: the sheet opens to be typed into */}
        <input type="search" autoFocus value={q} onChange={(e) => setQ(e.currentTarget.value)} />
      </label>
      <ul className="q-bills-list q-pickup-found" aria-label={tr('Your parts')}>
        {found.map((p) => (
          <li key={p.id}>
            <button type="button" className="q-bills-row compact" onClick={() => choose(p)}>
              <span className="q-bills-row-text">
                <span className={QN.label}>{p.name}</span>
                <span className={QN.muted}>{[tr(p.specLine), p.sku].filter((t) => t !== '').join(' · ')}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The receipt and pickup page, for a part request, a job, or neither; closes with true once saved. */
export function PickupScreen({ request, job }: { request: PartRequest | null; job: Job | null }) {
  // Opening values come from the request or job once, when the page is first drawn. Photos and
  // readings then fill the state through the snap functions, and `done` turns all of it into one
  // bill through pickupBill.
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  // Asked again after each wait on the camera, a sheet or the save, because the page may have been
  // closed meanwhile and must then not be changed.
  const stillShown = useStillShown();
  const [receiptShots, setReceiptShots] = useState<string[]>([]);
  const [partShots, setPartShots] = useState<string[]>([]);
  const [odometerShots, setOdometerShots] = useState<string[]>([]);
  // A supplier named on the request counts as already filled in, so a receipt reading leaves it
  // alone.
  const [store, setStore] = useState(request?.supplier ?? '');
  const [total, setTotal] = useState('');
  const [miles, setMiles] = useState('');
  const [gallons, setGallons] = useState('');
  const [note, setNote] = useState('');
  // The job given wins over the request's job. An empty string means no job, and the checks below
  // and in pickupBill rely on that.
  const [jobId, setJobId] = useState(job?.id ?? request?.jobId ?? '');
  const [jobNumber, setJobNumber] = useState(job?.number ?? request?.jobNumber ?? '');
  const [category, setCategory] = useState<PickupCategory>('Parts');
  // Starts on the job when one is known, otherwise on stock. Stock is a valid start because the
  // category starts as 'Parts'.
  const [useFor, setUseFor] = useState<PickupUse>((job?.id ?? request?.jobId ?? '') !== '' ? 'job' : 'stock');
  const [stockInto, setStockInto] = useState<'truck' | 'warehouse'>('truck');
  const [picked, setPicked] = useState<PickedPart[]>([]);
  // Unit prices read from a receipt, by part id. A part without an entry is billed at its
  // catalogue cost, and an entry for a part no longer picked has no effect, since pickupLines
  // looks up picked parts only.
  const [prices, setPrices] = useState<ReadonlyMap<string, number>>(new Map());
  // True while a receipt is being read. It disables the photo strips and "Done", so a bill can't
  // be saved halfway through a receipt reading.
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [readNote, setReadNote] = useState<string | null>(null);
  // the latest field values for a reading that ends after the person typed
  const now = useRef({ store, total, gallons, miles, picked, category });
  // Refreshed on every draw. A function that started before a wait still holds the values of its
  // own draw, so text typed during the reading would look empty to it and be overwritten. Reading
  // through the ref avoids that.
  now.current = { store, total, gallons, miles, picked, category };
  // one id for the bill, made at the first "Done" and kept for a retry
  const billId = useRef<string | null>(null);
  const isParts = category === 'Parts';

  // Gives null both when there is no photo and when the page has closed, so callers need a single
  // check before they touch the state.
  const photo = async (): Promise<string | null> => {
    const p = await cameraAnswer(app.camera.photo(), null, stillShown);
    return p !== null && stillShown() ? p : null;
  };

  // Takes a receipt photo, reads its text on the phone and fills in what is still empty. Parts,
  // prices and the note under the strip all come from that same text.
  const snapReceipt = async () => {
    const path = await photo();
    if (path === null) return;
    // The photo is kept before the reading starts, so a receipt that can't be read still goes onto
    // the bill.
    setReceiptShots((s) => [...s, path]);
    setReading(true);
    try {
      const text = await app.camera.readText(path);
      const read = readSupplierInvoice(text, suppliers(app));
      // Parts are matched only when there is no request and nothing is picked yet. Picked parts
      // would replace the request's own line in pickupLines, and a second photo of the same
      // receipt would count its parts twice. The check runs after the text has arrived, so parts
      // added by hand during the reading also count.
      const found = request === null && now.current.picked.length === 0 ? partsOnReceipt(text, app.parts) : [];
      if (!stillShown()) return;
      const gal = gallonsOn(text);
      // Filled in whatever the category is, so the number is there if the person switches to
      // 'Fuel' later. pickupBill uses it for fuel only.
      if (gal !== null && now.current.gallons.trim() === '') setGallons(gal);
      if (now.current.store.trim() === '' && read.supplier) setStore(read.supplier);
      // Two decimals, as on a receipt: 42.1 is shown as "42.10". The field holds text, which
      // pickupTotal reads back on "Done".
      if (now.current.total.trim() === '' && read.total !== null) setTotal(read.total.toFixed(2));
      if (found.length > 0) {
        // The picked list is drawn only under 'Parts', so parts found on the receipt bring the
        // page there. The use changes as purposeAfterCategory would change it: 'personal' becomes
        // 'stock', and a chosen job stays.
        if (now.current.category !== 'Parts') {
          setCategory('Parts');
          setUseFor((u) => (u === 'personal' ? 'stock' : u));
        }
        setPicked((list) => [...list, ...found.map((f) => ({ part: f.part, qty: f.qty }))]);
        // A new map is made because React compares state by identity and would not redraw for the
        // same map changed in place. A part found without a unit price gets no entry and so keeps
        // its catalogue cost.
        setPrices((m) => {
          const next = new Map(m);
          for (const f of found) if (f.unitPrice !== null) next.set(f.part.id, f.unitPrice);
          return next;
        });
      }
      // With a request the count is 0, so the note then speaks only of the fields read, not of
      // parts.
      setReadNote(receiptNote(read, found.length));
    } catch {
      if (stillShown()) setReadNote('Couldn’t read the receipt. Type the store and total.');
    } finally {
      // This also runs after the early return above, when the page is already closed, so it needs
      // its own check.
      if (stillShown()) setReading(false);
    }
  };

  // These photos are only attached to the bill; no text is read from them.
  const snapParts = async () => {
    const path = await photo();
    if (path !== null) setPartShots((s) => [...s, path]);
  };

  // Keeps the dashboard photo first, then tries to read the miles from it. It doesn't set
  // `reading`, so "Done" stays available meanwhile.
  const snapOdometer = async () => {
    const path = await photo();
    if (path === null) return;
    setOdometerShots((s) => [...s, path]);
    try {
      const n = odometerMiles(await app.camera.readText(path));
      // Miles already in the field stay as they are. A dash showing "TRIP 1234 ODO 56,789" fills
      // an empty field with 56789, the largest number found.
      if (n !== null && stillShown() && now.current.miles.trim() === '') setMiles(String(n));
    } catch {
      // a dashboard that can't be read changes nothing
    }
  };

  // The use must follow the category, because 'stock' is offered for parts only. Going from
  // 'Parts' with 'stock' to 'Fuel' gives 'personal', while 'job' is kept.
  const chooseCategory = (c: PickupCategory) => {
    setCategory(c);
    setUseFor((u) => purposeAfterCategory(c, u));
  };

  // Marks the choice at once, then asks for a job only if none is known yet. The job picker is
  // what the wait is for.
  const chooseUse = async (u: PickupUse) => {
    setUseFor(u);
    if (u !== 'job' || jobId !== '') return;
    const chosen = await pickJob(pages, 'Which job is it for?');
    if (!stillShown()) return;
    if (chosen === null) {
      // Leaving the picker without a job falls back to the category's default, the same one
      // pickupBill uses for a job use with no job id.
      setUseFor(isParts ? 'stock' : 'personal');
      return;
    }
    // The job is remembered even if the use is changed afterwards, so returning to 'job' doesn't
    // ask again. pickupBill leaves the job off the bill unless the use is 'job'.
    setJobId(chosen.id);
    setJobNumber(chosen.number);
  };

  const addPart = async () => {
    const p = await _addItem(pages, app);
    if (!p || !stillShown()) return;
    // Choosing a part that is already listed raises its quantity instead of adding a row. Rows are
    // keyed and stepped by part id, so each part needs a single row.
    setPicked((list) => (list.some((x) => x.part.id === p.id) ? list.map((x) => (x.part.id === p.id ? { ...x, qty: x.qty + 1 } : x)) : [...list, { part: p, qty: 1 }]));
  };

  // Changes one part's quantity and leaves the others alone. A quantity that would drop below 1
  // removes the row: 1 with −1 gives 0, and flatMap puts an empty list in its place.
  const step = (id: string, by: number) =>
    setPicked((list) => list.flatMap((x) => (x.part.id !== id ? [x] : x.qty + by < 1 ? [] : [{ ...x, qty: x.qty + by }])));

  // Builds the bill, saves it, then closes the request and the page, in that order. A failed save
  // returns early, so the request stays open.
  const done = async () => {
    const amount = pickupTotal(total);
    // Any one of the three is enough: a receipt photo alone can be sent with no total. A store
    // name, a note or a photo of the parts doesn't count. An unreadable total has become 0 by now.
    if (receiptShots.length === 0 && amount === 0 && picked.length === 0) {
      snack(tr('Add a receipt photo, the total, or the parts'));
      return;
    }
    // Disables "Done" during the save, so a second tap can't start another one. It is switched
    // back only on failure, since success closes the page.
    setSaving(true);
    // One clock reading serves both the time and the calendar day, so the two can't fall on
    // different sides of midnight.
    const at = app.now();
    billId.current ??= app.newId('bill');
    // Built afresh on each try, so anything corrected after a failed save goes into the retry
    // under the same id. The place returned is null unless the purchase goes into stock.
    const { bill, place } = pickupBill(
      { request, category, useFor, stockInto, jobId, jobNumber, store, total: amount, miles, gallons, note, receiptShots, partShots, odometerShots, picked, prices },
      billId.current,
      at,
      ymdOf(new Date(at)),
      truckOf(app.me),
    );
    try {
      await saveBill(app, bill, place);
    } catch {
      // nothing is lost: the form and its photos stay, and "Done" again saves the same bill
      if (stillShown()) {
        setSaving(false);
        snack(tr('Couldn’t save the receipt on this phone. Try again.'));
      }
      return;
    }
    if (request) {
      // Looked up again because the request may have been replaced or removed while the page was
      // open. If it is gone, there is nothing to close. This step doesn't depend on the page still
      // being shown, since the bill is already saved.
      const held = app.partReqs.find((r) => r.id === request.id);
      if (held) setPartRequestStatus(app, held, 'done');
    }
    if (stillShown()) {
      snack(tr('Sent to the office'));
      page.close(true);
    }
  };

  // 'Stock' is offered only for parts, which matches purposeAfterCategory, so the selected use is
  // one of the options. The job option shows its number once known, for example "Job #12".
  const useOptions: (readonly [PickupUse, string])[] = [
    ['job', jobNumber !== '' ? `Job #${jobNumber}` : 'A job'],
    ...(isParts ? [['stock', 'Stock'] as const] : []),
    ['personal', 'Personal'],
  ];
  return (
    <div className="q-bar-page">
      {_bar(request ? 'Picked up parts' : 'Add a receipt')}
      <div className="q-bar-page-body">
        <div className="inv-page">
          {request && (
            <h2 className={QN.title}>
              {`${request.qty} × ${request.part}`}
              {request.jobNumber !== '' ? tr(` for job #${request.jobNumber}`) : ''}
            </h2>
          )}
          {!request && (
            <fieldset className="inv-chips q-bills-fieldset" aria-label={tr('What did you buy?')}>
              {CATEGORIES.map((c) => (
                <button key={c} type="button" className="inv-chip" aria-pressed={c === category} onClick={() => chooseCategory(c)}>
                  {tr(c)}
                </button>
              ))}
            </fieldset>
          )}
          <h3 className={QN.label}>{tr('1. The receipt')}</h3>
          <p className={QN.muted}>{tr('We read the store and total for you.')}</p>
          <Shots label="1. The receipt" paths={receiptShots} icon={<Receipt size={22} aria-hidden />} disabled={reading} onAdd={() => void snapReceipt()} />
          {readNote !== null && <p className="q-bills-note">{tr(readNote)}</p>}
          {isParts && (
            <>
              <h3 className={QN.label}>{tr('2. What you picked up')}</h3>
              <p className={QN.muted}>{tr('A quick photo of the parts so the office knows what came home.')}</p>
              <Shots label="2. What you picked up" paths={partShots} icon={<Package size={22} aria-hidden />} disabled={reading} onAdd={() => void snapParts()} />
              {!request && (
                <section className="inv-link-row q-pickup-box" aria-label={tr('3. Which parts (optional)')}>
                  <span className={QN.label}>{tr('3. Which parts (optional)')}</span>
                  <span className={QN.muted}>{tr('Pick them from your list and the stock count updates by itself.')}</span>
                  {picked.map(({ part, qty }) => (
                    <div key={part.id} className="q-pickup-part">
                      <span className={`${QN.body} inv-grow`}>{part.name}</span>
                      <button type="button" className="q-icon-button" aria-label={tr('One less')} onClick={() => step(part.id, -1)}>
                        <Minus size={20} aria-hidden />
                      </button>
                      <span className={QN.label}>{qty}</span>
                      <button type="button" className="q-icon-button" aria-label={tr('One more')} onClick={() => step(part.id, 1)}>
                        <Plus size={20} aria-hidden />
                      </button>
                    </div>
                  ))}
                  <button type="button" className="q-dr-text-button q-pickup-add" onClick={() => void addPart()}>
                    {tr('Add a part')}
                  </button>
                </section>
              )}
            </>
          )}
          {category === 'Fuel' && (
            <section className="inv-link-row q-pickup-box" aria-label={tr('2. The odometer')}>
              <span className={QN.label}>{tr('2. The odometer')}</span>
              <span className={QN.muted}>{tr('Snap the dash. It tells the office what each truck costs per mile.')}</span>
              <div className="q-bills-pair">
                <button type="button" className="q-outline-button" onClick={() => void snapOdometer()}>
                  <Gauge size={18} aria-hidden /> {tr(odometerShots.length === 0 ? 'Photo of odometer' : 'Retake')}
                </button>
                <label className="q-bills-field">
                  <span className={QN.label}>{tr('Miles on the dash')}</span>
                  <input inputMode="numeric" value={miles} onChange={(e) => setMiles(e.currentTarget.value)} />
                </label>
              </div>
              <label className="q-bills-field">
                <span className={QN.label}>{tr('Gallons (optional)')}</span>
                <input inputMode="decimal" value={gallons} onChange={(e) => setGallons(e.currentTarget.value)} />
              </label>
            </section>
          )}
          <div className="q-bills-pair">
            <label className="q-bills-field q-pickup-store">
              <span className={QN.label}>{tr('Store')}</span>
              <input autoCapitalize="words" value={store} onChange={(e) => setStore(e.currentTarget.value)} />
            </label>
            <label className="q-bills-field q-pickup-total">
              <span className={QN.label}>{tr('Total $')}</span>
              <input inputMode="decimal" value={total} onChange={(e) => setTotal(e.currentTarget.value)} />
            </label>
          </div>
          <Segments label="What is it for?" options={useOptions} selected={useFor} onChoose={(u) => void chooseUse(u)} />
          {useFor === 'stock' && (
            <Segments
              label="Where does it go?"
              showLabel={false}
              options={[
                ['truck', 'Into my truck'],
                ['warehouse', 'Into the warehouse'],
              ]}
              selected={stockInto}
              onChoose={setStockInto}
            />
          )}
          <label className="q-bills-field">
            <span className={QN.label}>{tr('Note (optional)')}</span>
            <input value={note} onChange={(e) => setNote(e.currentTarget.value)} />
          </label>
        </div>
      </div>
      <footer className="q-bills-bottom">
        <PrimaryButton label={saving ? 'Sending…' : 'Done, send to office'} onPressed={saving || reading ? undefined : () => void done()} />
      </footer>
    </div>
  );
}

