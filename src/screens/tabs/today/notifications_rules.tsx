// What the bell counts: notes worked out from the records each time the bell or
// the notifications page draws, never stored, so a note is gone as soon as its
// cause is. The texts are English; the page translates them.

import type { ReactNode } from 'react';
import type { AppView } from '../../../core/app_state';
import { awaitingReturn } from '../../../logic/returns';
import { truckOf } from '../../../model/inventory';
import { lowAt } from '../../../stock/stock_ledger';
import { BarPage } from '../../../widgets/page';
import type { Navigator } from '../../../widgets/page_stack';
import { InventoryScreen } from '../inventory/inventory_tab';
import { JobQueueScreen } from './office/job_queue';
import { FamilyPage } from '../../common/pages';
import { invoicesToFollowUp } from './office/role_home_rules';
import { openJob } from './today_open';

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

function stockNotes(app: AppView, office: boolean): BellNote[] {
  const notes: BellNote[] = [];
  const status = office ? 'requested' : 'ready';
  const requests = app.partReqs.filter((r) => r.status === status && (office || r.by === app.me)).length;
  if (requests > 0) {
    notes.push({
      title: office ? `${_plural(requests, 'part request')} to review` : `${_plural(requests, 'part')} ready to pick up`,
      sub: office ? 'Go to the parts queue' : 'Go to my part requests',
      icon: 'parts',
      urgent: true,
      onTap: (pages) => _push(pages, <FamilyPage screen="PartRequestsScreen" firstTab={office ? null : 'ready'} />),
    });
  }
  const place = office && app.warehouseOn ? 'warehouse' : truckOf(app.me);
  const low = lowAt(app, place).length;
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
            <InventoryScreen loc={place} />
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
  const office = app.isOffice;
  const notes = app.inventoryOn ? stockNotes(app, office) : [];
  if (!office) return notes;
  const unpaid = invoicesToFollowUp(app).length;
  if (unpaid > 0) {
    notes.push({
      title: _plural(unpaid, 'unpaid invoice'),
      sub: 'Go to invoices',
      icon: 'receipt',
      urgent: true,
      onTap: (pages) => _push(pages, <JobQueueScreen queue="invoices" />),
    });
  }
  for (const job of app.jobs.filter(awaitingReturn).slice(0, JOB_NOTES)) {
    notes.push({
      title: 'Return visit needed',
      sub: `Job #${job.number} · ${job.customer} · schedule it`,
      icon: 'repeat',
      urgent: true,
      onTap: (pages) => openJob(pages, app, job),
    });
  }
  for (const job of app.jobs.filter((j) => j.status === 'enRoute').slice(0, JOB_NOTES)) {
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

/** The badge's number: the urgent notes and the unread alerts. */
export function bellCount(app: AppView): number {
  return bellNotes(app).filter((n) => n.urgent).length + app.unreadAlerts;
}
