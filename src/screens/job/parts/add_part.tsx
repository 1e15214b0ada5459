// Recording one catalogue part used on a job: found by search, by its code or
// given by the caller, with how many, where it came from, how it is billed,
// which equipment it went into, a work note, the photo the company asks for and,
// for the office, when it was used. The bottom bar says what still stops the
// recording.

import { ChevronRight, ClipboardList, EllipsisVertical, FileScan, PackagePlus, ScanLine, Search, X } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr, trKeep } from '../../../i18n/i18n';
import { locationLabel, truckOf } from '../../../model/inventory';
import { partForCode } from '../../../model/part_search';
import type { Job } from '../../../model/job';
import { stock } from '../../../stock/stock_ledger';
import { useKeyboardInset } from '../../../widgets/keyboard';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { NeedPartScreen } from './job_parts_flow/need_part';
import { OneTimePartScreen } from './job_parts_flow/one_time_part';
import { ScanQuoteScreen } from './job_parts_flow/scan_quote';
import { push } from '../../common/push_page';
import { jobOrNull, NotOnPhone } from '../page/job_not_on_phone';
import { FamilyPage } from '../../common/pages';
import { Stepper } from './part_pieces';
import { Chips, PartCard, PhotoButton, type SourceRow, SourceRows, UsedOnRow } from './add_part_pieces';
import { fromWarehouse, quoteClosed, quoteRequest, recordUse } from './add_part_record';
import { type AddPartForm, type AddPartView, addPartView, DISTRIBUTOR, holdOf, startForm, unitWord } from './add_part_rules';
import './add_part.css';
import { cameraAnswer } from '../../../widgets/camera_failure';

/** The page for recording a part used on the job; a part id (with its quantity) starts with that part chosen. */
export function AddPartScreen({ jobId, partId, qty }: { jobId: string; partId: string | null; qty: number }) {
  const app = useApp();
  // Looked up by id on every render, so the page works from the job as the app holds it now and
  // turns into the not-on-phone page if that lookup starts giving null.
  const job = jobOrNull(app, jobId);
  if (job === null) return <NotOnPhone />;
  // The form lives in a component of its own because its hooks need a job to start from, and hooks
  // may not follow the early return above.
  return <AddPart job={job} partId={partId} qty={qty} />;
}

/** Opens the add-part page for the job and part ("" for none) at the quantity given (1 unless said); finishes when it closes. */
export async function showAddPart(pages: Navigator, job: Job, partId: string, qty = 1): Promise<void> {
  // The empty string callers use for "no part" becomes null here, the only form of "none" the page
  // tests for. The promise settles once the page has closed and carries no result.
  await pages.push(<AddPartScreen jobId={job.id} partId={partId === '' ? null : partId} qty={qty} />);
}

/**
 * Holds the one form that the finder and the chosen-part view both edit. Each edit goes through
 * set, the next render derives a new view from the form, and the bottom bar reads its blockers
 * from that view. Which half is drawn depends only on whether form.part is null, so clearing the
 * part leads back to the search with the other entries kept.
 */
function AddPart({ job, partId, qty }: { job: Job; partId: string | null; qty: number }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  // A function, not a value: it is asked after an await, when the page may have been closed while
  // a scanner, camera or sheet was open.
  const shown = useStillShown();
  const inset = useKeyboardInset();
  // The start form is built once, on the first render. A later change of partId or qty in the
  // props does not touch what the user has entered.
  const [form, setForm] = useState<AddPartForm>(() => startForm(app, job, partId, qty));
  // a ref as well as state: two taps in one turn must not both record
  const busy = useRef(false);
  // The state redraws the button as disabled, which changing the ref alone would not do.
  const [isBusy, setBusy] = useState(false);
  // Merges into the newest form rather than the one this render saw. A photo answer that arrives
  // after the quantity went from 1 to 3 changes the photo alone and leaves the 3 in place.
  const set = (patch: Partial<AddPartForm>) => setForm((f) => ({ ...f, ...patch }));
  // Derived anew on every render and never stored, so blockers, source and stock figures cannot
  // lag behind the form.
  const view = addPartView(app, job, form);
  const part = form.part;
  const mine = truckOf(app.me);

  // Records at most once per page: the ref is set before anything else happens, and success ends
  // by closing the page.
  const record = () => {
    // The button is already disabled in these cases, but only as of the last render, so the
    // conditions are tested again here. The null test also lets part.name be read below.
    if (busy.current || part === null || view.blockers.length > 0) return;
    busy.current = true;
    setBusy(true);
    // Form and view come from the same render, so what is recorded is what the blockers were
    // worked out for. The use stands even if the page has gone by the next line; only the message
    // and the closing are skipped then.
    const message = recordUse(app, job, form, view);
    if (!shown()) return;
    snack(trKeep(message, part.name));
    route.close();
  };

  // A code that matches a catalogue part chooses it at once. One that matches nothing becomes the
  // search text, so the user sees what the search offers for it and can carry it over to a
  // one-time part.
  const scan = async () => {
    const code = await push<string>(pages, <FamilyPage screen="ScanScreen" title="Scan a part" />);
    // Undefined means the scanner was left without a code, and the form stays as it was.
    if (code === undefined || !shown()) return;
    const found = partForCode(app.parts, code);
    if (found !== null) set({ part: found });
    else set({ search: code });
  };

  const photo = async () => {
    // a failed camera keeps the earlier photo, as a cancel does, and says so
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    if (path !== null && shown()) set({ photo: path });
  };

  // The request has to exist before the scan page opens, because that page is given its id. Its
  // name comes from the search text.
  const scanQuote = async () => {
    const req = quoteRequest(app, job, form.search);
    await push(pages, <ScanQuoteScreen requestId={req.id} />);
    // Runs without asking whether this page is still shown: a request left as a draft must be
    // cancelled either way, while one that has been quoted is kept.
    quoteClosed(app, req.id);
  };

  // Offers a transfer or a recount for the chosen part. The part and quantity are those of the
  // render in which the menu was opened, so the number moved is the number the sheet's row names.
  const menu = async () => {
    if (part === null) return;
    const pick = await showSheet<'transfer' | 'count'>(pages, tr('More inventory actions'), (close) => (
      <div className="q-sheet-list">
        <button type="button" className="q-sheet-row" onClick={() => close('transfer')}>
          <span className="qn-row-title">{tr(`Transfer ${form.qty} from warehouse to my truck`)}</span>
        </button>
        <button type="button" className="q-sheet-row" onClick={() => close('count')}>
          <span className="qn-row-title">{tr('Recount this part')}</span>
        </button>
      </div>
    ));
    // Undefined means the sheet was dismissed without a choice.
    if (pick === undefined || !shown()) return;
    if (pick === 'count') {
      void push(pages, <FamilyPage screen="PartScreen" partId={part.id} action="count" />);
      return;
    }
    // All or nothing: with 2 in the warehouse and 3 asked for, nothing moves and the message gives
    // the 2.
    const moved = fromWarehouse(app, part, form.qty);
    // After a transfer the units are on the user's own truck, so the source is switched there. A
    // refused transfer leaves the chosen source alone, and its message is shown just the same.
    if (moved.moved) set({ chosenSource: mine });
    snack(tr(moved.message));
  };

  const title = view.counts ? 'Use truck stock' : 'Add a part used';
  // Trimming comes first because a leading space would make the first piece of the split empty. A
  // blank name gives an empty string, not undefined.
  const first = app.me.trim().split(/\s+/)[0] ?? '';
  const lead = view.counts ? `Choose from ${first}’s truck · Job #${job.number}` : `Pick the part · Job #${job.number}`;
  // Text made of spaces does not count as a search. When this is true the bottom button offers a
  // one-time part with the searched text instead of the confirm action.
  const searchFoundNothing = part === null && form.search.trim() !== '' && view.offered.length === 0;

  // The bar shows just the first blocker, and only once a part is chosen; before that the button's
  // own label says what to do. The bottom margin lifts the bar by the keyboard's inset.
  return (
    <div className="q-bar-page q-ap-page">
      <header className="q-top-bar">
        <button type="button" className="q-icon-button" aria-label={tr('Close')} title={tr('Close')} onClick={() => route.close()}>
          <X size={24} color={QColor.navy} aria-hidden />
        </button>
        <h1 className="q-top-bar-title">{tr(title)}</h1>
        {part !== null && (
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('More inventory actions')}
            title={tr('More inventory actions')}
            onClick={() => void menu()}
          >
            <EllipsisVertical size={22} color={QColor.navy} aria-hidden />
          </button>
        )}
      </header>
      <div className="q-bar-page-body q-ap-body">
        <p className="q-ap-grey">{tr(lead)}</p>
        {part === null ? (
          <Finder
            form={form}
            view={view}
            set={set}
            onScan={() => void scan()}
            ways={{
              // Pushed on top, so closing it returns here with the search intact. The bottom
              // button opens the same page with replace, which does not keep this one underneath.
              oneTime: () => void push(pages, <OneTimePartScreen jobId={job.id} part={form.search.trim()} />),
              quote: app.isOffice || app.canSeeCosts ? () => void scanQuote() : null,
              // With no catalogue part chosen there is only the search text to send, hence the
              // empty part id and a quantity of 1. The request made from a chosen part passes its
              // id and the form's quantity.
              request: () =>
                void push(pages, <NeedPartScreen jobId={job.id} part={form.search.trim()} requestId={null} partId="" qty={1} />),
            }}
          />
        ) : (
          <Chosen
            job={job}
            form={form}
            view={view}
            set={set}
            onPhoto={() => void photo()}
            onRequest={() =>
              void pages.replace(<NeedPartScreen jobId={job.id} part={part.name} requestId={null} partId={part.id} qty={form.qty} />)
            }
            stillShown={shown}
          />
        )}
      </div>
      <footer className="q-ap-bar" style={{ marginBottom: inset }}>
        {part !== null && view.blockers[0] !== undefined && (
          <p className="q-ap-blocker" role="status">
            {tr(view.blockers[0])}
          </p>
        )}
        {searchFoundNothing ? (
          <PrimaryButton
            label="Add one-time part"
            onPressed={() => void pages.replace(<OneTimePartScreen jobId={job.id} part={form.search.trim()} />)}
          />
        ) : (
          <PrimaryButton
            label={part === null ? 'Pick the part you used' : 'Confirm used on this job'}
            onPressed={view.blockers.length === 0 && !isBusy ? record : undefined}
          />
        )}
      </footer>
    </div>
  );
}

/**
 * What the rows under the search do. AddPart supplies them, since they need its page stack and
 * form.
 */
interface Ways {
  oneTime: () => void;
  /** Null for a user who may not scan a supplier quote. */
  quote: (() => void) | null;
  request: () => void;
}

/**
 * Fields left out of the patch keep their value; a field given as null is really cleared, as part
 * is when another one is to be picked.
 */
type Setter = (patch: Partial<AddPartForm>) => void;

/** While no part is chosen: the search, the parts offered, and the other ways to get a part. */
function Finder({ form, view, set, onScan, ways }: { form: AddPartForm; view: AddPartView; set: Setter; onScan: () => void; ways: Ways }) {
  const app = useApp();
  // Each offered card reads its own stock at this place, since several parts are listed at once.
  const mine = truckOf(app.me);
  // Trimmed so that a box holding only spaces shows the opening hint and not the "no matches"
  // line.
  const query = form.search.trim();
  return (
    <>
      <div className="q-search">
        <Search size={20} color={QColor.grey} aria-hidden />
        <input
          type="search"
          aria-label={tr('Search part name or number')}
          placeholder={tr('Search part name or number')}
          value={form.search}
          onChange={(e) => set({ search: e.target.value })}
        />
        <button type="button" className="q-icon-button" aria-label={tr('Scan')} title={tr('Scan')} onClick={onScan}>
          <ScanLine size={22} color={QColor.navy} aria-hidden />
        </button>
      </div>
      {query === '' && view.offered.length === 0 && (
        <p className="q-ap-grey">{tr(view.counts ? 'Nothing is on your truck yet. Search the parts list.' : 'Search the parts list, or add a one-time part.')}</p>
      )}
      {view.offered.map((p) => (
        <PartCard
          key={p.id}
          part={p}
          selected={false}
          counts={view.counts}
          hold={holdOf(view.holds, p)}
          myTruck={view.counts ? stock(app, p.id, mine) : 0}
          warehouse={app.warehouseOn ? stock(app, p.id, 'warehouse') : null}
          onTap={() => set({ part: p, chosenSource: null, qty: 1 })}
          onClear={() => {}}
        />
      ))}
      {query !== '' && view.offered.length === 0 && <p className="q-ap-no-match">{tr(`${form.search} · no matches in your parts list`)}</p>}
      <WayRow icon={<PackagePlus size={22} aria-hidden />} title="Add a one-time part" line="Add a distributor part directly to this job." onTap={ways.oneTime} />
      {ways.quote !== null && (
        <WayRow icon={<FileScan size={22} aria-hidden />} title="Scan supplier quote" line="Take a photo or attach a PDF. Review before saving." onTap={ways.quote} />
      )}
      <WayRow
        icon={<ClipboardList size={22} aria-hidden />}
        title={app.isOffice ? 'Request quote from dispatch' : 'Request it from the office'}
        line="Send the part and equipment details to the office."
        onTap={ways.request}
      />
    </>
  );
}

/**
 * Translates title and line itself, so callers pass the plain English text.
 */
function WayRow({ icon, title, line, onTap }: { icon: ReactNode; title: string; line: string; onTap: () => void }) {
  return (
    <button type="button" className="q-ap-way" onClick={onTap}>
      <span className="q-ap-way-icon">{icon}</span>
      <span className="q-ap-card-text">
        <span className="q-ap-card-name">{tr(title)}</span>
        <span className="q-ap-grey">{tr(line)}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** The rows of "Taken from": my truck, the hold's truck, the warehouse when it is on, and a distributor. */
function sourceRows(app: ReturnType<typeof useApp>, view: AddPartView): SourceRow[] {
  // Zero and negative counts both read "0 available", so a stock of -2 is not shown as such.
  const count = (n: number) => (n < 1 ? '0 available' : `${n} available`);
  // Listed even when empty, but then disabled, so the user can see why it cannot be picked. A
  // row's value is what ends up in form.chosenSource.
  const rows: SourceRow[] = [{ value: truckOf(app.me), title: 'My truck', line: count(view.myTruck), enabled: view.myTruck >= 1 }];
  const h = view.hold;
  // Shows the quantity held for this job, not everything on that truck.
  if (h !== null) rows.push({ value: h.loc, title: `${locationLabel(h.loc)} · held for this job`, line: count(h.qty), enabled: h.qty >= 1 });
  if (app.warehouseOn) rows.push({ value: 'warehouse', title: 'Warehouse', line: count(view.warehouse), enabled: view.warehouse >= 1 });
  // Enabled whatever the stock, so at least one row can be chosen even when truck and warehouse
  // are empty.
  rows.push({ value: DISTRIBUTOR, title: 'Distributor', line: 'Bought for this job · no stock change', enabled: true });
  return rows;
}

/**
 * The form for a chosen part. It keeps no entries of its own: each change goes to the parent
 * through set and comes back as a new form and view.
 */
function Chosen({
  job,
  form,
  view,
  set,
  onPhoto,
  onRequest,
  stillShown,
}: {
  job: Job;
  form: AddPartForm;
  view: AddPartView;
  set: Setter;
  onPhoto: () => void;
  onRequest: () => void;
  /**
   * Passed on to the used-on row, whose date and time pickers may answer after the page has
   * closed.
   */
  stillShown: () => boolean;
}) {
  const app = useApp();
  // Lasts as long as this component does, so clearing the part and choosing another starts with
  // the options folded again.
  const [open, setOpen] = useState(false);
  const part = form.part;
  // The parent renders this only with a part; the test narrows the type. It must stay below the
  // hooks, which have to run on every render.
  if (part === null) return null;
  // Compared with view.source to decide on the shortage box: with 1 on the truck and 2 wanted it
  // says "Only 1 on your truck", but not when the source is another place.
  const mine = truckOf(app.me);
  const unit = unitWord(part);
  const required = app.partPhotoRequired;
  // "Office decides" is stored as the empty string and is offered to everyone; the other two
  // depend on the view. While warranty is on no chip shows as selected, and choosing one turns
  // warranty off.
  const billingOptions = [
    { value: '', label: 'Office decides' },
    ...(view.mayBill ? [{ value: 'bill', label: 'Bill separately' }] : []),
    ...(view.includedOffered ? [{ value: 'included', label: 'Included' }] : []),
  ];
  // Built once and placed in one of two spots: in plain sight when the photo is required, inside
  // "More options" when it is not, so a required photo is never folded away.
  const photoButton = <PhotoButton added={form.photo !== null} required={required} onTap={onPhoto} />;

  return (
    <>
      <PartCard
        part={part}
        selected
        counts={view.counts}
        hold={view.hold}
        myTruck={view.myTruck}
        warehouse={app.warehouseOn ? view.warehouse : null}
        onTap={() => {}}
        onClear={() => set({ part: null })}
      />
      {view.counts && view.source === mine && view.myTruck < form.qty && (
        <div className="q-ap-shortage">
          <p className="q-ap-shortage-title">{tr(view.myTruck > 0 ? `Only ${view.myTruck} on your truck` : 'Not available on your truck')}</p>
          <PrimaryButton label="Request this part" onPressed={onRequest} />
          {view.warehouse > 0 && (
            <button type="button" className="q-ap-text-button" onClick={() => set({ chosenSource: 'warehouse' })}>
              {tr('I took it from the warehouse')}
            </button>
          )}
        </div>
      )}
      <div className="q-ap-field">
        <p className="q-ap-label">{tr(unit === '' ? 'Quantity used' : `Quantity used (${unit})`)}</p>
        <Stepper value={form.qty} onChange={(n) => set({ qty: n })} />
      </div>
      <Chips label="Billing" options={billingOptions} selected={form.warranty ? null : form.billing} onChoose={(v) => set({ billing: v, warranty: false })} />
      {!view.mayBill && <p className="q-ap-grey">{tr('The office decides how it’s billed.')}</p>}
      {required && photoButton}
      {view.source === 'warehouse' && (
        <label className="q-ap-check">
          <input type="checkbox" checked={form.warehouseConfirmed} onChange={(e) => set({ warehouseConfirmed: e.target.checked })} />
          <span className="q-ap-card-text">
            <span>{tr('I took it straight from the warehouse for this job')}</span>
            <span className="q-ap-grey">{tr('It comes off warehouse stock, not your truck.')}</span>
          </span>
        </label>
      )}
      {view.otherTruck && <p className="q-ap-green">{tr(`Held for this job on ${locationLabel(view.source)}. It comes off that truck, not yours.`)}</p>}
      <button type="button" className="q-ap-more" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="q-ap-card-text">
          <span className="q-ap-card-name">{tr('More options')}</span>
          <span className="q-ap-grey">{view.summary.map((piece) => tr(piece)).join(' · ')}</span>
        </span>
        <ChevronRight size={20} color={QColor.grey} className={open ? 'q-ap-turn' : undefined} aria-hidden />
      </button>
      {open && (
        <div className="q-ap-options">
          <Chips
            label="Equipment"
            options={[...job.units.map((u) => ({ value: u.id, label: u.name })), { value: '', label: 'General job material' }]}
            selected={form.unitId}
            onChoose={(id) => set({ unitId: id })}
          />
          {view.counts && <SourceRows rows={sourceRows(app, view)} source={view.source} onChoose={(v) => set({ chosenSource: v })} />}
          <label className="q-ap-check">
            <input type="checkbox" role="switch" aria-checked={form.warranty} checked={form.warranty} onChange={(e) => set({ warranty: e.target.checked })} />
            <span className="q-ap-card-text">
              <span>{tr('Warranty part')}</span>
              <span className="q-ap-grey">{tr('No charge to the customer')}</span>
            </span>
          </label>
          <label className="q-ap-note">
            <span className="q-ap-label">{tr('Work note (optional)')}</span>
            <input
              type="text"
              autoCapitalize="sentences"
              placeholder={tr('Replaced failed condenser fan motor')}
              value={form.note}
              onChange={(e) => set({ note: e.target.value })}
            />
          </label>
          {!required && photoButton}
          {app.isOffice && <UsedOnRow text={view.usedOnText} now={app.now()} onPicked={(at) => set({ usedOn: at })} stillShown={stillShown} />}
        </div>
      )}
    </>
  );
}
