// A scanned part: what the phone knows of its stock, holds and open requests
// at the user's truck or the warehouse, with the ways on to its page, the
// request queue and a restock request. It changes nothing.

import { Box, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { locationLabel, truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import { reservedAt } from '../../../stock/stock_holds';
import { part as partById, stock } from '../../../stock/stock_ledger';
import { BarPage } from '../../../widgets/page';
import { usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { QColor, QN } from '../../../widgets/theme';
import { push } from '../../common/push_page';
import { FamilyPage } from '../../common/pages';
import { askDispatch } from '../../stock/part_requests/ask_dispatch';

/** Statuses of a request still on its way to the shelf. */
const OPEN = new Set(['requested', 'approved', 'ordered', 'ready']);

/** The figures of a part at a place; available may be negative. */
export interface PartFigures {
  onHand: number;
  reserved: number;
  available: number;
  minimum: number;
  badge: 'Out of stock' | 'Low stock' | null;
}

/** On hand, held, available and the place's minimum, with the stock badge. */
export function partFigures(app: AppView, part: Part, place: string): PartFigures {
  const onHand = stock(app, part.id, place);
  const reserved = reservedAt(app, part.id, place);
  const available = onHand - reserved;
  const minimum = place === 'warehouse' ? part.minWarehouse : part.minTruck;
  const badge = available <= 0 ? 'Out of stock' : available < minimum ? 'Low stock' : null;
  return { onHand, reserved, available, minimum, badge };
}

/** The line of one hold: the job it is for, or a job not on this phone. */
export function holdLine(app: AppView, qty: number, jobId: string): string {
  const job = app.jobs.find((j) => j.id === jobId);
  return job ? `${tr(`${qty} held for job #${job.number}`)} · ${job.customer}` : tr(`${qty} held for another job (not on your schedule)`);
}

/** The offline line, with the last sync's time of day in the phone's own form when known. */
export function offlineLine(lastSynced: number | null, locale?: string): string {
  if (lastSynced === null) return tr('Offline: counts as of the last sync, may not be current.');
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(lastSynced));
  return tr(`Offline: counts as of the last sync (${time}), may not be current.`);
}

/** One catalogue part's stock at the user's truck or the warehouse. */
export function PartFoundScreen({ partId }: { partId: string }) {
  const app = useApp();
  const pages = usePages();
  const [chosen, setChosen] = useState<string | null>(null);
  const part = partById(app, partId);
  if (part === null) {
    return (
      <BarPage title="Part found">
        <p className="sl-gone">{tr('This part is no longer on this phone.')}</p>
      </BarPage>
    );
  }
  const truck = truckOf(app.me);
  const place = chosen ?? truck;
  const f = partFigures(app, part, place);
  const requests = app.partReqs.filter((r) => r.partId === part.id && OPEN.has(r.status));
  const holds = app.reservations.filter((r) => r.status === 'held' && r.partId === part.id && r.loc === place);
  const online = app.online && app.serverReachable;
  const queue = () => void push(pages, <FamilyPage screen="PartRequestsScreen" firstTab={null} />);
  const first = requests[0];
  return (
    <BarPage title="Part found">
      <div className="sl-page">
        <div className="sl-card sl-part">
          <Box size={24} color={QColor.navy} aria-hidden />
          <span className="sl-grow">
            <span className={QN.label}>{part.name}</span>
            <span className="sl-small">{part.sku}</span>
          </span>
        </div>
        <label className="sl-place">
          <span className="sl-small">{tr('Current location')}</span>
          <select value={place} onChange={(e) => setChosen(e.target.value)}>
            <option value={truck}>{tr(locationLabel(truck))}</option>
            <option value="warehouse">{tr('Warehouse')}</option>
          </select>
        </label>
        <div className="sl-card sl-figures">
          {f.reserved > 0 && <Figure label="On hand" n={f.onHand} />}
          {f.reserved > 0 && <Figure label="Reserved" n={f.reserved} />}
          <Figure label="Available" n={f.available} />
          <Figure label="Minimum" n={f.minimum} />
          {f.badge !== null && <span className={f.badge === 'Out of stock' ? 'sl-badge out' : 'sl-badge low'}>{tr(f.badge)}</span>}
        </div>
        {holds.map((h) => (
          <p key={h.id} className="sl-small">
            {holdLine(app, h.qty, h.jobId)}
          </p>
        ))}
        {!online && <p className="sl-offline">{offlineLine(app.lastSynced)}</p>}
        {place !== 'warehouse' && (
          <button type="button" className="sl-link" onClick={() => setChosen('warehouse')}>
            <span>{tr(`View warehouse stock · ${stock(app, part.id, 'warehouse')}`)}</span>
            <ChevronRight size={18} color={QColor.ring} aria-hidden />
          </button>
        )}
        <button type="button" className="sl-link" onClick={queue}>
          <span>{tr(requests.length === 0 ? 'View open requests · none' : `View open requests · ${requests.length}`)}</span>
          <ChevronRight size={18} color={QColor.ring} aria-hidden />
        </button>
        <PrimaryButton label="Open part" onPressed={() => void push(pages, <FamilyPage screen="PartScreen" partId={part.id} />)} />
        <button type="button" className="sl-outlined" onClick={first ? queue : () => void askDispatch(pages, null, part.name, part.id)}>
          {first ? tr(`Already requested (${first.status}) · view`) : tr('Request restock')}
        </button>
        <p className="sl-small sl-centre">{tr('Review quantities before any stock change.')}</p>
      </div>
    </BarPage>
  );
}

function Figure({ label, n }: { label: string; n: number }) {
  return (
    <span className="sl-figure">
      <span className="sl-small">{tr(label)}</span>
      <span className="sl-number">{n}</span>
    </span>
  );
}
