// Supply houses and stores near the phone: chips for what to look for, the
// company server's list of places around the phone's position, a call and a
// directions button on each, and the public map search whenever the list is
// empty. Store names and addresses are shown as the server sent them.

import { Map as MapIcon, Phone } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import type { JsonMap } from '../../lib/json';
import { openOutside } from '../../widgets/open_outside';
import type { Navigator } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QN } from '../../widgets/theme';
import { _bar, InvPage } from '../common/inventory/inventory_nav';
import './bills/supplier_bills.css';

/** A position of the phone, as the state's location service gives it (screens never import a device service). */
type LatLng = NonNullable<Awaited<ReturnType<AppView['gps']['here']>>>;

/** The public map service the search and directions links go to. */
export const MAP_HOST = 'https://www.google.com';

/** The kinds of search: chip label and search text, for the brand and the company's trades. */
export function _kinds(brand: string, trades: ReadonlySet<string>): [string, string][] {
  const b = brand.trim();
  return [
    ...(b !== '' ? [[`${b} dealer`, `${b} HVAC distributor`] as [string, string]] : []),
    ...(trades.has('hvac') || trades.has('mechanical') ? [['HVAC supply', 'HVAC supply house'] as [string, string]] : []),
    ...(trades.has('refrigeration') ? [['Refrigeration', 'refrigeration supply'] as [string, string]] : []),
    ...(trades.has('plumbing') ? [['Plumbing', 'plumbing supply'] as [string, string]] : []),
    ...(trades.has('electrical') ? [['Electrical', 'electrical supply house'] as [string, string]] : []),
    ['Johnstone', 'Johnstone Supply'],
    ['Ferguson', 'Ferguson HVAC'],
    ['Winsupply', 'Winsupply'],
    ['Home Depot', 'Home Depot'],
  ];
}

/** The public map search for a text, around a position when one is known. */
export function mapsSearchLink(query: string, at: LatLng | null): string {
  const center = at ? `&center=${at.lat},${at.lng}` : '';
  return `${MAP_HOST}/maps/search/?api=1&query=${encodeURIComponent(query)}${center}`;
}

/** Directions to a position. */
export function directionsLink(lat: number, lng: number): string {
  return `${MAP_HOST}/maps/dir/?api=1&destination=${lat},${lng}`;
}

/** Opens the public map search; "Could not open maps" when nothing opened. */
export function openMapsSearch(app: AppView, query: string, at: LatLng | null, stillShown: () => boolean = () => true): void {
  openOutside(app, mapsSearchLink(query, at), () => {
    if (stillShown()) snack(tr('Could not open maps'));
  });
}

/** A distance as shown: a number with one decimal, a text as it is. */
export function milesText(v: unknown): string | null {
  if (typeof v === 'number') return `${v.toFixed(1)} mi`;
  if (typeof v === 'string') return `${v} mi`;
  return null;
}

/** The number a phone text dials: digits and "+" only. */
export function dialled(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** Where "Directions" goes: the place's position, else its map link when that is an https address. */
export function directionsFor(place: JsonMap): string | null {
  const lat = place.get('lat');
  const lng = place.get('lng');
  if (typeof lat === 'number' && typeof lng === 'number') return directionsLink(lat, lng);
  const url = place.get('mapsUrl');
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const text = (place: JsonMap, key: string): string => {
  const v = place.get(key);
  return typeof v === 'string' ? v : '';
};

function StoreCard({ place, open }: { place: JsonMap; open: (link: string | null) => void }) {
  const miles = milesText(place.get('miles'));
  const openNow = place.get('openNow');
  const phone = text(place, 'phone');
  return (
    <li className="q-store-card">
      <span className="q-store-head">
        <span className={QN.label}>{text(place, 'name')}</span>
        {miles !== null && <span className="q-store-miles">{miles}</span>}
      </span>
      <span className={QN.muted}>{text(place, 'address')}</span>
      {typeof openNow === 'boolean' && <span className={openNow ? 'q-bills-paid' : 'q-bills-unpaid'}>{tr(openNow ? 'Open now' : 'Closed now')}</span>}
      <span className="q-bills-pair">
        {phone !== '' && (
          <button type="button" className="q-outline-button inv-small-outline" onClick={() => open(dialled(phone))}>
            <Phone size={16} aria-hidden /> {tr('Call')}
          </button>
        )}
        <button type="button" className="q-primary-button q-store-go" onClick={() => open(directionsFor(place))}>
          {tr('Directions')}
        </button>
      </span>
    </li>
  );
}

/** "Stores near me": places around the phone for the chosen kind of store. */
export function NearbyStoresScreen({ part, brand }: { part: string; brand: string }) {
  const app = useApp();
  const stillShown = useStillShown();
  const kinds = _kinds(brand, app.trades);
  const [q, setQ] = useState<string | null>(null);
  const [stores, setStores] = useState<JsonMap[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const position = useRef<LatLng | null>(null);
  // of loads that overlap only the latest answer counts
  const latest = useRef(0);

  const load = async (query: string) => {
    const run = ++latest.current;
    setQ(query);
    setLoading(true);
    setStores(null);
    if (position.current === null) {
      position.current = await app.gps.here({ onFail: (m) => setMessage((old) => old ?? m) });
    }
    if (!stillShown() || run !== latest.current) return;
    const at = position.current;
    const answer = at !== null && !app.demoMode ? await app.api.nearbyStores(query, at.lat, at.lng) : null;
    if (!stillShown() || run !== latest.current) return;
    setLoading(false);
    setStores(answer);
    setFailed(answer === null);
  };

  const first = kinds[0]?.[1] ?? 'Johnstone Supply';
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(first);
  });

  const open = (link: string | null) => {
    const shown = () => {
      if (stillShown()) snack(tr('Could not open that'));
    };
    if (link === null) shown();
    else openOutside(app, link, shown);
  };
  const empty = !loading && (stores === null || stores.length === 0);
  return (
    <InvPage bar={_bar('Stores near me')}>
      {part.trim() !== '' && (
        <p className={QN.body}>
          {tr('Looking for: ')}
          <strong>{part}</strong>
        </p>
      )}
      <fieldset className="inv-chips q-bills-fieldset" aria-label={tr('What to look for')}>
        {kinds.map(([label, search]) => (
          <button key={search} type="button" className="inv-chip" aria-pressed={search === q} onClick={() => void load(search)}>
            {tr(label)}
          </button>
        ))}
      </fieldset>
      {loading && <p className={QN.muted}>{tr('Finding stores near you…')}</p>}
      {empty && (
        <div className="q-store-empty">
          <p className={QN.body}>
            {(message !== null ? tr(message) : null) ??
              tr(
                failed
                  ? 'Open the map to see stores around you. (The in-app store list turns on once your company is set up online.)'
                  : 'No stores found nearby for that. Try another one above.',
              )}
          </p>
          <button type="button" className="q-primary-button" onClick={() => openMapsSearch(app, q ?? first, position.current, stillShown)}>
            <MapIcon size={18} aria-hidden /> <span className={QN.button}>{tr('Open the map')}</span>
          </button>
        </div>
      )}
      {!loading && stores !== null && stores.length > 0 && (
        <>
          <ul className="q-bills-list" aria-label={tr('Stores near me')}>
            {stores.map((p, i) => (
              // the server's places carry no id of their own
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole at every load
              <StoreCard key={i} place={p} open={open} />
            ))}
          </ul>
          <p className={QN.muted}>{tr('Store info from Google. Call ahead to check they have it.')}</p>
        </>
      )}
    </InvPage>
  );
}

/** Pushes the nearby stores page for a brand and a part (either may be empty); answers when it closes. */
export async function showSupplyFinder(pages: Navigator, brand: string, part: string): Promise<void> {
  await pages.push(<NearbyStoresScreen part={part} brand={brand} />);
}
