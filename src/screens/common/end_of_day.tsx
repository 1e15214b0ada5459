// Clocking out: what is still open from today (materials, receipts, parts on the
// way to the truck, unsent changes) and the clock button that asks about them
// first. Light on purpose: the home screen and the More menu draw the button,
// so the end-of-day page itself loads only when it is pushed.

import type { ReactNode } from 'react';
import type { AppView } from '../../core/app_state';
import { clockedIn, materialsConfirmed, myJobsToday, toggleClock } from '../../logic/clock_shifts';
import type { Job } from '../../model/job';
import { myReceiptsToFix } from '../../stock/store_purchases';
import { comingToMyTruck } from '../../stock/stock_places';
import { BarPage } from '../../widgets/page';
import type { Navigator } from '../../widgets/page_stack';
import { InventoryPage } from '../tabs/later_pages';
import { FamilyPage } from './pages';

/** One open point of the day (texts in English; the screen translates). */
export interface EodItem {
  /** Tells the items apart in a list. */
  key: string;
  icon: 'parts' | 'receipt' | 'truck' | 'sync';
  title: string;
  sub: string;
  /** The page that fixes it; null for unsent changes, which only time and signal fix. */
  open: (() => ReactNode) | null;
  /** The job it is about; only the materials items have one. */
  job: Job | null;
  /** The record data the title and sub line name (a customer, a store, parts), shown as typed. */
  keep: string[];
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** What is still open today, in order: materials, receipts, parts on the way, unsent changes. */
export function endOfDayItems(app: AppView): EodItem[] {
  const items: EodItem[] = [];
  for (const job of myJobsToday(app)) {
    if (materialsConfirmed(job)) continue;
    const n = job.parts.length;
    const jobId = job.id;
    items.push({
      key: `job:${jobId}`,
      icon: 'parts',
      title: `Job #${job.number}: confirm materials`,
      sub: `${job.customer} · ${n > 0 ? `${plural(n, 'part')} listed` : 'no parts listed yet'}`,
      open:
        job.status === 'complete'
          ? () => <FamilyPage screen="PartsScreen" jobId={jobId} />
          : () => <FamilyPage screen="FinishScreen" jobId={jobId} />,
      job,
      keep: [job.customer],
    });
  }
  for (const bill of myReceiptsToFix(app)) {
    const problems = [
      ...(bill.files.length === 0 ? ['no photo'] : []),
      ...(bill.use === '' ? ['not marked job, stock or personal'] : []),
      ...(bill.sync !== 'synced' ? ['not sent yet'] : []),
    ];
    items.push({
      key: `bill:${bill.id}`,
      icon: 'receipt',
      title: bill.supplier === '' ? 'Receipt' : `Receipt: ${bill.supplier}`,
      sub: problems.join(' · '),
      open: () => <FamilyPage screen="BillEditScreen" bill={bill} />,
      job: null,
      keep: [bill.supplier],
    });
  }
  const coming = comingToMyTruck(app);
  if (coming.length > 0) {
    items.push({
      key: 'truck',
      icon: 'truck',
      title: 'Parts on the way to your truck',
      sub: `${coming.map((c) => `${c.qty} × ${c.part.name}`).join(', ')}: confirm what arrived`,
      open: () => <TruckPage />,
      job: null,
      keep: coming.map((c) => c.part.name),
    });
  }
  const pending = app.pendingSyncCount;
  if (pending > 0) {
    items.push({
      key: 'sync',
      icon: 'sync',
      title: `Pending sync: ${pending}`,
      sub: 'Saved on this phone. It sends when you have signal; keep the app open for a minute.',
      open: null,
      job: null,
      keep: [],
    });
  }
  return items;
}

/**
 * The clock button: clocked in with something still open, the end-of-day page
 * asks about it first (and clocks out itself); otherwise the clock toggles at once.
 */
export async function toggleClockWithReview(pages: Navigator, app: AppView): Promise<void> {
  if (clockedIn(app) && endOfDayItems(app).length > 0) {
    await pages.push(<FamilyPage screen="EndOfDayScreen" />);
    return;
  }
  toggleClock(app);
}

/** "My truck": the inventory screen as it opens by default, as a pushed page. */
export function TruckPage() {
  return (
    <BarPage title="My truck">
      <InventoryPage />
    </BarPage>
  );
}
