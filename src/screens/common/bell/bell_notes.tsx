// What the bell counts: notes worked out from the records, never stored, so a
// note is gone as soon as its cause is. The counts behind them are worked out
// once per change of the lists they read, not at every draw or notice. The texts
// are English; the page translates them.

import type { ReactNode } from 'react';
import type { AppView } from '../../../core/app_state';
import { fromLists } from '../../../lib/kept';
import type { Job } from '../../../model/job';
import type { Part, StockMove } from '../../../model/inventory_records';
import type { PartRequest } from '../../../model/part_request';
import { awaitingReturn } from '../../../logic/returns';
import { truckOf } from '../../../model/inventory';
import { lowAt } from '../../../stock/stock_ledger';
import { BarPage } from '../../../widgets/page';
import type { Navigator } from '../../../widgets/page_stack';
import { InventoryPage } from '../../tabs/later_pages';
import { JobQueueScreen } from '../office/job_queue';
import { FamilyPage } from '../pages';
import { invoicesToFollowUp } from '../office/role_home_rules';
import { openJob } from '../open_job';

/** One note of the bell: urgent ones count in the badge and stand under "NEEDS ATTENTION". */
export interface BellNote {
  title: string;
  /** Not shown when empty. */
  sub: string;
  icon: 'parts' | 'warning' | 'receipt' | 'repeat' | 'navigation';
  urgent: boolean;
  onTap: (pages: Navigator) => void;
}

/** At most this many return notes, and as many on-the-way notes. */
const JOB_NOTES = 5;

/** The count, a blank and the word, with "s" unless the count is exactly 1. */
export function _plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Pushes the view as a new page. */
export function _push(pages: Navigator, view: ReactNode): void {
  void pages.push(view);
}

/** What the bell's notes count and name, worked out once per change of the lists it reads. */
interface BellFacts {
  office: boolean;
  /** Requests waiting for the office's decision, or the user's parts ready to pick up. */
  requests: number;
  /** The place checked for low stock, and how many parts are low there; none without inventory. */
  place: string;
  low: number;
  unpaid: number;
  /** The first few jobs needing a return visit, and the first few on the way. */
  returns: Job[];
  onTheWay: Job[];
}

const bellFactsOf = fromLists(
  'the bell’s counts',
  (
    app: AppView,
    reqs: readonly PartRequest[],
    _parts: readonly Part[],
    _moves: readonly StockMove[],
    jobs: readonly Job[],
    office: boolean,
    me: string,
    inventory: boolean,
    warehouse: boolean,
  ): BellFacts => {
    const place = office && warehouse ? 'warehouse' : truckOf(me);
    const status = office ? 'requested' : 'ready';
    return {
      office,
      requests: inventory ? reqs.filter((r) => r.status === status && (office || r.by === me)).length : 0,
      place,
      // low stock reads the catalogue and the moves, both compared above
      low: inventory ? lowAt(app, place).length : 0,
      unpaid: office ? invoicesToFollowUp(app).length : 0,
      returns: office ? jobs.filter(awaitingReturn).slice(0, JOB_NOTES) : [],
      onTheWay: office ? jobs.filter((j) => j.status === 'enRoute').slice(0, JOB_NOTES) : [],
    };
  },
);

function bellFacts(app: AppView): BellFacts {
  return bellFactsOf(app, app.partReqs, app.parts, app.moves, app.jobs, app.isOffice, app.me, app.inventoryOn, app.warehouseOn);
}

function stockNotes(facts: BellFacts): BellNote[] {
  const notes: BellNote[] = [];
  const { office, requests, place, low } = facts;
  if (requests > 0) {
    notes.push({
      title: office ? `${_plural(requests, 'part request')} to review` : `${_plural(requests, 'part')} ready to pick up`,
      sub: office ? 'Go to the parts queue' : 'Go to my part requests',
      icon: 'parts',
      urgent: true,
      onTap: (pages) => _push(pages, <FamilyPage screen="PartRequestsScreen" firstTab={office ? null : 'ready'} />),
    });
  }
  if (low > 0) {
    notes.push({
      title: `${_plural(low, 'item')} low ${place === 'warehouse' ? 'in the warehouse' : 'on your truck'}`,
      sub: 'Go to inventory',
      icon: 'warning',
      urgent: true,
      onTap: (pages) =>
        _push(
          pages,
          <BarPage title="">
            <InventoryPage loc={place} />
          </BarPage>,
        ),
    });
  }
  return notes;
}

/** The first word of the first name on the team, or "The tech" for an empty team. */
function firstName(team: readonly string[]): string {
  const name = (team[0] ?? '').trim();
  return name === '' ? 'The tech' : (name.split(/\s+/)[0] as string);
}

/** The bell's notes, in their fixed order: parts and stock, then for the office invoices, returns and who is on the way. */
export function bellNotes(app: AppView): BellNote[] {
  const facts = bellFacts(app);
  const notes = stockNotes(facts);
  if (!facts.office) return notes;
  if (facts.unpaid > 0) {
    notes.push({
      title: _plural(facts.unpaid, 'unpaid invoice'),
      sub: 'Go to invoices',
      icon: 'receipt',
      urgent: true,
      onTap: (pages) => _push(pages, <JobQueueScreen queue="invoices" />),
    });
  }
  for (const job of facts.returns) {
    notes.push({
      title: 'Return visit needed',
      sub: `Job #${job.number} · ${job.customer} · schedule it`,
      icon: 'repeat',
      urgent: true,
      onTap: (pages) => openJob(pages, app, job),
    });
  }
  for (const job of facts.onTheWay) {
    notes.push({
      title: `${firstName(job.team)} is on the way`,
      sub: `Job #${job.number} · open job`,
      icon: 'navigation',
      urgent: false,
      onTap: (pages) => openJob(pages, app, job),
    });
  }
  return notes;
}

/** The badge's number: the urgent notes and the unread alerts, counted without making the notes. */
export function bellCount(app: AppView): number {
  const f = bellFacts(app);
  const office = f.office ? Number(f.unpaid > 0) + f.returns.length : 0;
  return Number(f.requests > 0) + Number(f.low > 0) + office + app.unreadAlerts;
}

/** The badge of a count: "9+" from 10, "" at 0. */
export function bellBadge(n: number): string {
  if (n <= 0) return '';
  return n >= 10 ? '9+' : String(n);
}

/** The bell's name as a screen reader says it, its badge included: "Notifications, 2 new". */
export function bellName(n: number): string {
  const badge = bellBadge(n);
  return badge === '' ? 'Notifications' : `Notifications, ${badge} new`;
}
