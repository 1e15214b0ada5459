/*
 * Checks the numbers and texts behind the home screen's money cards by feeding hand-built jobs and
 * leads, with a fixed time in February 2026, to the rules and comparing exact results. The first
 * group follows records through moneyFigures into sums, counts, shares and month buckets; the
 * second checks the chart's points and the path drawn through them. Jobs are dated 3 February
 * unless a test overrides it, so they land in the current month.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../../../test/visit_fixture';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, EstimateOption, LineItem } from '../../../../model/job_records';
import type { JobInit } from '../../../../model/job';
import { Lead } from '../../../../model/lead';
import { chartPath, chartPoints, moneyFigures, openInvoicesText, percentText } from './today_money_rules';

/** Thursday 12 February 2026, noon. */
const NOW = new Date(2026, 1, 12, 12).getTime();
/**
 * Shared by jobs and leads, so no two records in the file get the same id.
 */
let n = 0;
/**
 * A charge of 0 leaves the job without the "Work" line.
 */
function job(over: Partial<JobInit> = {}, charged = 0) {
  const j = visitJob(`m${++n}`, { date: '2026-02-03', ...over });
  if (charged > 0) j.lineItems = [new LineItem({ name: 'Work', qty: 1, price: charged })];
  return j;
}
const lead = (status: string) => new Lead({ id: `l${++n}`, name: 'L', status, createdAt: 1 });

describe('the figures', () => {
  test('a paid undated job counts this month; one paid last month does not; a paid job is never open', () => {
    const f = moneyFigures(
      [
        job({ date: '', invoiceStatus: 'paid', status: 'complete' }, 100),
        job({ date: '2026-01-20', invoiceStatus: 'paid', status: 'complete' }, 50),
        job({ status: 'complete' }, 40),
        job({ status: 'complete' }, 0),
      ],
      [],
      NOW,
    );
    // Only the 40 job is open: two are paid, and the last has nothing charged.
    expect([f.collected, f.openCount, f.openAmount]).toEqual([100, 1, 40]);
    // Index 6 is the current month: the two jobs of 3 February and the undated paid one. January's
    // job falls in index 5.
    expect(f.perMonth[6]).toBe(3);
    expect(openInvoicesText(1)).toBe('1 open invoice');
    expect(openInvoicesText(0)).toBe('0 open invoices');
  });

  test('options 500 and 900 approved with 500 chosen: Created $900, Won $500, a 56% ring; no choice wins nothing', () => {
    // A function, so that each job gets option objects of its own.
    const options = () => [new EstimateOption({ title: 'Repair', price: 500 }), new EstimateOption({ title: 'Replace', price: 900 })];
    const sold = job({ options: options(), chosenOption: 0, approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }) });
    // Differs from the sold job only in lacking chosenOption, so the approval alone does not make
    // a win.
    const unchosen = job({ options: options(), approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }) });
    const one = moneyFigures([sold], [], NOW);
    // Created takes the largest option, and 500 / 900 = 0.556 reads 56%.
    expect([one.estimatesCreated, one.estimatesWon, percentText(one.estimateShare)]).toEqual([900, 500, '56%']);
    expect(moneyFigures([unchosen], [], NOW).estimatesWon).toBe(0);
    // a job not done counts as scheduled: worth its subtotal (the chosen option), else its largest option
    expect([one.scheduledCount, one.scheduledAmount]).toEqual([1, 500]);
    expect(moneyFigures([unchosen], [], NOW).scheduledAmount).toBe(900);
  });

  test('leads 3 open, 2 won, 2 lost read 50%; nothing decided reads 0%', () => {
    const f = moneyFigures([], ['open', 'open', 'open', 'won', 'won', 'lost', 'lost'].map(lead), NOW);
    // Open leads stay out of the share: 2 won of 4 decided, not of 7.
    expect([f.leadsOpen, f.leadsWon, percentText(f.leadShare)]).toEqual([3, 2, '50%']);
    expect(percentText(moneyFigures([], [lead('open')], NOW).leadShare)).toBe('0%');
  });

  test('in February 2026 the months run August 2025 to February 2026', () => {
    // These dates sit on either side of the window's start; July's job is dropped, not added to
    // the first month.
    const f = moneyFigures([job({ date: '2025-08-31' }), job({ date: '2025-07-31' })], [], NOW);
    expect(f.months.map((m) => `${m.getFullYear()}-${m.getMonth() + 1}`)).toEqual(['2025-8', '2025-9', '2025-10', '2025-11', '2025-12', '2026-1', '2026-2']);
    expect(f.perMonth).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  test('percentages round half away from zero', () => {
    // 0.125 is exact in binary, so 12.5 is a true half; rounding to even would give 12.
    expect([percentText(0.125), percentText(0.555), percentText(1)]).toEqual(['13%', '56%', '100%']);
  });
});

describe('the chart', () => {
  test('counts [1, 0, 0, 0, 0, 0, 3] in 280 × 96: first point (20, 62), last (260, 6)', () => {
    // Each of seven columns is 40 wide with its point in the middle, hence x = 20. Heights run
    // from 90 for zero to 6 for the largest count, so 1 of 3 gives 90 - 84 / 3 = 62.
    const pts = chartPoints([1, 0, 0, 0, 0, 0, 3], 280, 96);
    expect(pts[0]).toEqual([20, 62]);
    expect(pts[6]).toEqual([260, 6]);
    expect(pts[1]).toEqual([60, 90]);
  });

  test('with no jobs the seven points lie on the bottom line (the scale’s top stays 1)', () => {
    expect(chartPoints([0, 0, 0, 0, 0, 0, 0], 280, 96).map((p) => p[1])).toEqual([90, 90, 90, 90, 90, 90, 90]);
  });

  test('each curve’s control points stand at the middle x, at the heights of its two ends', () => {
    // Control points level with their ends make the curve flat at each point, so neighbouring
    // pieces join without a corner.
    expect(chartPath([[20, 62], [60, 90], [100, 6]])).toBe('M20 62 C40 62 40 90 60 90 C80 90 80 6 100 6');
    expect(chartPath([])).toBe('');
  });
});
