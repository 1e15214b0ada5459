// The inventory tab: the stock at one place, low parts first, and the way into
// every inventory and purchasing page. It has no frame of its own; the shell's
// tab, the "My truck" page and the low-stock notice each wrap it.

import {
  AlertTriangle,
  ArrowLeftRight,
  CheckCircle2,
  ChevronRight,
  ClipboardCheck,
  FilePlus2,
  Inbox,
  ListChecks,
  type LucideIcon,
  MessageSquarePlus,
  PackageMinus,
  Receipt,
  ScanLine,
  ShoppingCart,
  Truck,
} from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { setWarehouseOn } from '../../../core/trades';
import { tr, trKeep } from '../../../i18n/i18n';
import { truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import { confirmTransfer } from '../../../stock/part_decisions';
import { countedToday } from '../../../stock/stock_counts';
import { lowAt, stock } from '../../../stock/stock_ledger';
import { comingToMyTruck, myTruckInUse, stockLocations } from '../../../stock/stock_places';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { askReceived, SearchField, SwitchRow } from '../../common/inventory/inventory_dialogs';
import { _go } from '../../common/inventory/inventory_nav';
import { bigAt, currentLocation, dailyCountCard, listedParts, locationChips, lowBanner, openRequestCount, partRowLine, partRowUnder, placeLabel, quickTiles, stillOnTheWay, type TileAct } from '../../common/inventory/inventory_rules';
import { readWhole } from '../../../lib/whole_number';
import { FamilyPage } from '../../common/pages';
import { _pickPart } from '../../common/inventory/part_pickers';
import { scanAndOpen } from './scan_open';
import '../../common/inventory/inventory.css';

/**
 * Keyed by the whole TileAct type, so a new act does not compile until it has an icon here and a
 * handler in tileActs.
 */
const TILE_ICONS: Record<TileAct, LucideIcon> = {
  use: PackageMinus,
  request: MessageSquarePlus,
  receive: Inbox,
  move: ArrowLeftRight,
  count: ListChecks,
};

/** The stock list; `loc` is the place to show first (null: the user's truck). */
export function InventoryScreen({ loc: given = null }: { loc?: string | null }) {
  // The hooks stay together ahead of any branch, because React matches them to their state by call
  // order.
  const app = useApp();
  const pages = usePages();
  // Handed to work that waits for a page or a save, so it can ask afterwards whether this screen
  // is still there before touching it.
  const stillShown = useStillShown();
  // Holds the place asked for, which is not always the place shown. The prop is read on the first
  // render only, so a later change of `loc` by the parent does not move a mounted list.
  const [loc, setLoc] = useState<string | null>(given);
  const [search, setSearch] = useState('');
  const office = app.isOffice;
  const me = app.me;
  // Worked out on each render from the wish, the warehouse switch, the user and the truck in use.
  // Everything below reads `place` and not `loc`, so the chips, rows, banner and count all speak
  // of the same stock.
  const place = currentLocation(loc, app.warehouseOn, me, myTruckInUse(app));
  // One low list serves both the banner's number and the marks on the rows, which keeps the two
  // from disagreeing. It is taken before the search, so typing does not change the banner.
  const low = lowAt(app, place);
  // A set of ids makes the test for each part a single lookup instead of a walk through the low
  // list.
  const lowIds = new Set(low.map((l) => l.part.id));
  const rows = listedParts(app.parts, app.moves, place, search, lowIds);
  const chips = locationChips(office, app.warehouseOn, me, stockLocations(app));
  // Arrivals belong to the user's own truck, so the block stays empty while the warehouse or
  // another truck is shown.
  const coming = place === truckOf(me) ? comingToMyTruck(app) : [];
  const big = bigAt(app, place);
  const openReqs = openRequestCount(app.partReqs);
  // Shared by the header button and the receive tile, so both open the same page. `void` marks the
  // promise as deliberately not awaited, since nothing here uses the page's result.
  const receipt = () => void _go(pages, <FamilyPage screen="PickupScreen" request={null} job={null} />);
  const requests = () => void _go(pages, <FamilyPage screen="PartRequestsScreen" firstTab={null} />);
  // Built on each render because the handlers close over `pages` and `stillShown`. The Record type
  // demands a handler for each act, including acts that quickTiles may not offer to this user.
  const tileActs: Record<TileAct, () => void> = {
    // Use, move and count each need a part first, so they go through the picker with the act's
    // name instead of opening a page directly.
    use: () => void _pickPart(pages, 'use', stillShown),
    request: requests,
    receive: receipt,
    move: () => void _pickPart(pages, 'move', stillShown),
    count: () => void _pickPart(pages, 'count', stillShown),
  };

  // Waits for the save before changing anything on the screen. A failed save leaves `loc` as it
  // was and shows a notice; a successful switch-on needs no further step, as the chips and rows
  // follow app.warehouseOn.
  const switchWarehouse = async (on: boolean) => {
    const saved = await setWarehouseOn(app, on);
    // The user may have left during the save. Returning here drops both the failure notice and the
    // state change, which would otherwise reach a screen that is gone.
    if (!stillShown()) return;
    if (!saved) {
      snack(tr('Couldn’t save. Check the connection and try again.'));
      return;
    }
    // turned off: the tab goes back to the truck and stays there if it is turned on again
    if (!on) setLoc((l) => (l === 'warehouse' ? null : l));
  };

  // The sections run from actions to stock: tiles and links first, then place, search, arrivals,
  // warnings and the rows. Arrivals, the low banner and the daily count appear only when they have
  // something to show, while an empty part list gets a sentence that depends on whether a search
  // is typed.
  return (
    <section className="inv-tab">
      <header className="inv-header">
        <h1 className="qn-page-title inv-grow">{tr(office ? 'Inventory' : 'My truck')}</h1>
        <IconButton label="Add a receipt" icon={Receipt} onTap={receipt} />
        {office && <IconButton label="Purchase orders" icon={ShoppingCart} onTap={() => void _go(pages, <FamilyPage screen="PurchaseOrdersScreen" />)} />}
        {office && (
          <IconButton label="New catalog part" icon={FilePlus2} onTap={() => void _go(pages, <FamilyPage screen="PartEditScreen" part={null} code="" newPart={null} />)} />
        )}
      </header>

      <div className="inv-tiles">
        {quickTiles(office).map((t) => {
          // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a
          // component held in a variable.
          const Icon = TILE_ICONS[t.act];
          return (
            <button key={t.act} type="button" className="inv-tile" onClick={tileActs[t.act]}>
              <Icon size={24} aria-hidden />
              <span>{tr(t.label)}</span>
            </button>
          );
        })}
      </div>

      {office && app.warehouseOn && (
        <LinkRow title="Receive & restock" line="Packing slip in, trucks restocked in one batch" onTap={() => void _go(pages, <FamilyPage screen="ReceiveRestockScreen" />)} />
      )}
      <LinkRow title="Part requests" extra={openReqs > 0 ? `· ${openReqs} open` : null} line="New request and history" onTap={requests} />

      {app.isOwner && !app.demoMode && (
        <SwitchRow
          title="Warehouse"
          sub={app.warehouseOn ? 'On · a stock location next to the trucks' : 'Off · trucks only (turn on if the shop has a warehouse)'}
          on={app.warehouseOn}
          onChange={(on) => void switchWarehouse(on)}
        />
      )}

      <div className="inv-chips">
        {chips.map((c) => (
          <button key={c} type="button" className="inv-chip" aria-pressed={c === place} onClick={() => setLoc(c)}>
            {tr(placeLabel(c, me))}
          </button>
        ))}
      </div>

      <div className="inv-search-row">
        <SearchField grow label="Search parts" hint="Name, part #, OEM # or spec (45/5, 20x25x1)" value={search} onChange={setSearch} />
        <button
          type="button"
          className="inv-square-button"
          aria-label={tr('Scan')}
          title={tr('Scan')}
          onClick={() => void scanAndOpen(pages, app, stillShown)}
        >
          <ScanLine size={22} color={QColor.white} aria-hidden />
        </button>
      </div>

      <div className="inv-two">
        <button type="button" className="q-outline-button inv-small-outline" onClick={() => void _go(pages, <FamilyPage screen="CrossRefScreen" />)}>
          {tr('Read a label')}
        </button>
        <button type="button" className="q-outline-button inv-small-outline" onClick={() => void _go(pages, <FamilyPage screen="NearbyStoresScreen" part="" brand="" />)}>
          {tr('Supply near me')}
        </button>
      </div>

      {coming.length > 0 && <ComingToTruck items={coming} pages={pages} app={app} stillShown={stillShown} />}

      {low.length > 0 && <LowBanner n={low.length} place={place} onTap={() => void _go(pages, <FamilyPage screen="RestockScreen" loc={place} />)} />}

      {big.length > 0 && <DailyCountCard app={app} place={place} bigItems={big.length} onTap={() => void _go(pages, <DailyCountScreen loc={place} />)} />}

      {rows.length === 0 ? (
        <p className="qn-muted inv-centred">{tr(search.length > 0 ? 'No part matches — scan or add it' : 'Nothing here yet')}</p>
      ) : (
        <ul className="inv-plain-list inv-rows" aria-label={tr('Parts')}>
          {rows.map((r) => (
            <li key={r.part.id}>
              <PartRow part={r.part} place={place} low={r.low} onTap={() => void _go(pages, <FamilyPage screen="PartScreen" partId={r.part.id} />)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Takes the English label and translates it here, so callers must not pass it through tr first.
 * The button shows no text, so the label serves as both its accessible name and its tooltip.
 */
function IconButton({ label, icon: Icon, onTap }: { label: string; icon: LucideIcon; onTap: () => void }) {
  return (
    <button type="button" className="q-icon-button" aria-label={tr(label)} title={tr(label)} onClick={onTap}>
      <Icon size={22} aria-hidden />
    </button>
  );
}

/**
 * Title, extra and line come in as English and are translated here. A null `extra` leaves out the
 * orange part altogether; otherwise one blank is put before it, so “· 2 open” needs no leading
 * blank of its own.
 */
function LinkRow({ title, extra = null, line, onTap }: { title: string; extra?: string | null; line: string; onTap: () => void }) {
  return (
    <button type="button" className="inv-link-row" onClick={onTap}>
      <span className="inv-grow inv-link-text">
        <span className="qn-label">
          {tr(title)}
          {extra !== null && <span style={{ color: QColor.orange }}>{` ${tr(extra)}`}</span>}
        </span>
        <span className="qn-muted">{tr(line)}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** One listed part: name, ratings text and SKU, and the stock at the place with its minimum or unit. */
export function PartRow({ part, place, low, onTap }: { part: Part; place: string; low: boolean; onTap: () => void }) {
  // Reads the state itself, so the figure comes from the ledger at render time, while `low` is the
  // caller's verdict and only picks the colour. A caller must work out `low` for the same `place`,
  // or colour and number will contradict each other.
  const app = useApp();
  return (
    <button type="button" className="inv-part-row" onClick={onTap}>
      <span className="inv-grow inv-part-text">
        <span className="qn-label">{part.name}</span>
        <span className="qn-muted">{trKeep(partRowLine(part), part.sku)}</span>
      </span>
      <span className="inv-part-figure">
        <span className="qn-big-number" style={{ color: low ? QColor.darkOrange : QColor.navy }}>
          {String(stock(app, part.id, place))}
        </span>
        <span className="qn-muted">{tr(partRowUnder(part, place))}</span>
      </span>
    </button>
  );
}

/** What the warehouse sent to the user's truck, each confirmed by what really arrived. */
export function ComingToTruck({
  items,
  pages,
  app,
  stillShown,
}: {
  /**
   * One entry per part: the part's id is the row's key, so two entries for the same part would
   * clash. `qty` is the amount still in transit, used both in the row's text and in the
   * confirmation.
   */
  items: readonly { part: Part; qty: number }[];
  pages: Navigator;
  app: AppView;
  stillShown: () => boolean;
}) {
  return (
    <section className="inv-coming" aria-label={tr('Coming to your truck')}>
      <p className="qn-label inv-with-icon">
        <Truck size={20} color={QColor.orange} aria-hidden />
        {tr('Coming to your truck')}
      </p>
      <p className="qn-muted">{tr('Sent from the warehouse. Confirm what’s really on the truck.')}</p>
      {items.map(({ part, qty }) => (
        <div key={part.id} className="inv-coming-row">
          <span className="qn-body inv-grow">{`${qty} × ${part.name}`}</span>
          <button type="button" className="q-outline-button inv-small-outline" onClick={() => void _confirm(pages, app, part, qty, stillShown)}>
            {tr('Confirm receipt')}
          </button>
        </div>
      ))}
    </section>
  );
}

/** Asks how many arrived and moves that many (at most what is in transit) onto the truck. */
export async function _confirm(pages: Navigator, app: AppView, part: Part, qty: number, stillShown: () => boolean): Promise<void> {
  // The dialog gives undefined when it is left without an answer. That becomes null here, the same
  // as a text that readWhole cannot read, so one test below covers both.
  const text = await askReceived(pages, part.name, qty);
  const n = text === undefined ? null : readWhole(text);
  // A cancelled, unreadable, zero or negative answer ends here, with no stock moved and no notice
  // shown.
  if (n === null || n <= 0) return;
  // Runs without asking stillShown: the answer has been given, so it is recorded even if the list
  // has since been left. The number goes on as typed; no cap is applied in this function.
  confirmTransfer(app, part.id, n);
  // Compares the amount on the row that was tapped with the amount typed, not with the ledger
  // after the move. With 5 sent and 3 typed it is called with 5 and 3, and the 2 left over are
  // what the notice is about.
  const notice = stillOnTheWay(qty, n);
  // Only the notice depends on the screen still being shown; a null notice means there is nothing
  // to tell.
  if (notice !== null && stillShown()) snack(tr(notice));
}

/**
 * Rendered only when at least one part is low, so `n` is 1 or more. The tap opens the restock page
 * for the place on screen, not for the user's truck by default.
 */
function LowBanner({ n, place, onTap }: { n: number; place: string; onTap: () => void }) {
  const b = lowBanner(n, place);
  return (
    <button type="button" className="inv-banner" onClick={onTap}>
      <AlertTriangle size={22} color={QColor.darkOrange} aria-hidden />
      <span className="inv-grow inv-link-text">
        <span className="qn-label" style={{ color: QColor.darkOrange }}>
          {tr(b.title)}
        </span>
        <span className="qn-muted">{tr(b.sub)}</span>
      </span>
      <ChevronRight size={20} color={QColor.darkOrange} aria-hidden />
    </button>
  );
}

function DailyCountCard({ app, place, bigItems, onTap }: { app: AppView; place: string; bigItems: number; onTap: () => void }) {
  // The card's wording and its done state come from one call, so icon, colour, class and text
  // change together once the place is counted.
  const card = dailyCountCard(countedToday(app, place), bigItems);
  const Icon = card.done ? CheckCircle2 : ClipboardCheck;
  return (
    <button type="button" className={card.done ? 'inv-daily done' : 'inv-daily'} onClick={onTap}>
      <Icon size={22} color={card.done ? QColor.green : QColor.navy} aria-hidden />
      <span className="inv-grow inv-link-text">
        <span className="qn-label">{tr(card.title)}</span>
        <span className="qn-muted">{tr(card.sub)}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** The count of a place's big items, worked out again whenever the state changes. */
export function DailyCountScreen({ loc }: { loc: string }) {
  // Reading the state here is why this wrapper exists. Had the tab passed finished ids when it
  // opened the page, they would stay as they were at the tap; here a part that becomes a big item
  // while the page is open joins the ids on the next render.
  const app = useApp();
  return <FamilyPage screen="StockCountScreen" loc={loc} ids={bigAt(app, loc).map((p) => p.id)} />;
}
