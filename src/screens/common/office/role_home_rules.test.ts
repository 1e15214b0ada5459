/*
 * Exercises the office queue functions, the return tile's wording and the queue pages against app
 * states built in memory. The queue tests call office() for a fresh state, add jobs through the
 * fixtures, change the records in place and then compare ids, so one assertion covers both who is
 * in a queue and in what order. The fixture's clock decides what counts as today, which is why the
 * dates are fixed texts. The states are disposed after each test, so no test sees another's jobs.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { toJsonValue } from '../../../lib/json';
import { ApprovalTime } from '../../../model/approval_time';
import type { Job } from '../../../model/job';
import { Approval } from '../../../model/job_records';
import { PartUsed } from '../../../model/job_records';
import { PurchaseOrder } from '../../../model/purchase_order';
import { TextMessage } from '../../../model/text_message';
import { jobPart } from '../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { filterLine, jobQueue, queueRowPieces } from './job_queue_rules';
import {
  costsIncomplete,
  estimatesAwaiting,
  invoicesToFollowUp,
  needingReply,
  purchasesToApprove,
  returnRequestsLine,
  returnRequestsTitle,
  returnsToSchedule,
  todaysVisits,
  unassignedJobs,
  waitingOnParts,
} from './role_home_rules';

afterEach(disposeStockApps);

/**
 * Has to be the day the fixture's clock stands on: todaysVisits takes its day from app.now(), and
 * a different date here would empty the queue.
 */
const TODAY = '2025-03-14';
const ids = (jobs: readonly { id: string }[]) => jobs.map((j) => j.id);
/**
 * Goes through toJsonValue because the queue rules read nested extras as JSON maps, with isMap and
 * get, not as plain objects.
 */
const setExtra = (job: Job, key: string, value: unknown) => job.extra.set(key, toJsonValue(value as never));
/**
 * Sets both halves of a return, the review status and the follow-up plan. A second call on the
 * same job replaces the earlier plan and reason.
 */
const returnPlan = (job: Job, plan: string, reason = 'Part on order') => {
  job.status = 'review';
  setExtra(job, 'followUp', { plan, reason });
};

function office(): AppState {
  return stockApp({ account: { name: 'Dana', role: 'office' } }).app;
}

describe('the day and assignment queues', () => {
  // The job meets the other conditions of the three queues: due today, not complete, nobody on it,
  // a return not booked. The quoteOnly flag alone keeps it out.
  test('a quote-only job dated today with no team is in none of today, unassigned and returns', () => {
    const app = office();
    const quote = addJob(app, 'q1', { team: [] });
    setExtra(quote, 'quoteOnly', true);
    returnPlan(quote, 'today');
    expect([ids(todaysVisits(app)), ids(unassignedJobs(app)), ids(returnsToSchedule(app))]).toEqual([[], [], []]);
  });

  test('today’s visits come in the order of the day, windows without a time last; other days stay out', () => {
    const app = office();
    // Starts run f 7:30, a 8:00, e 10:00, c 1 PM. b and g have no time range, so they tie after
    // the timed ones and the window text decides: empty sorts before "Morning". c has no date and
    // still counts as today, while d has the earliest start but belongs to the next day.
    for (const [id, window, date] of [
      ['a', '8–10 AM', TODAY],
      ['b', '', TODAY],
      ['c', '1–3 PM', ''],
      ['d', '7–9 AM', '2025-03-15'],
      ['e', '10 AM–12 PM', TODAY],
      ['f', '7:30–9 AM', TODAY],
      ['g', 'Morning', TODAY],
    ]) {
      const job = addJob(app, id as string, { date });
      job.window = window as string;
    }
    expect(ids(todaysVisits(app))).toEqual(['f', 'a', 'e', 'c', 'b', 'g']);
  });

  // An empty date sorts under the key "0", below any text starting with "2025", and year-first
  // dates sort correctly as plain text. The complete and the staffed job carry the oldest day, so
  // either would show up near the front if its filter failed.
  test('unassigned: open jobs with an empty team, undated first, then the oldest day', () => {
    const app = office();
    addJob(app, 'late', { team: [], date: '2025-03-20' });
    addJob(app, 'done', { team: [], date: '2025-03-01' }).status = 'complete';
    addJob(app, 'early', { team: [], date: '2025-03-02' });
    addJob(app, 'undated', { team: [], date: '' });
    addJob(app, 'staffed', { team: ['Ana'], date: '2025-03-01' });
    expect(ids(unassignedJobs(app))).toEqual(['undated', 'early', 'late']);
  });
});

describe('waitingOnParts', () => {
  // A request keeps its job waiting in two ways: its status is requested, approved or ordered,
  // whatever its kind, or it is a job part still open. So "ready" waits as a job part and not as
  // an order, and a draft counts through the second way alone.
  test.each([
    ['a ready job part is still open', 'ready', 'job', true],
    ['a ready order is not', 'ready', 'order', false],
    ['a requested order', 'requested', 'order', true],
    ['an approved restock', 'approved', 'restock', true],
    ['an ordered part', 'ordered', 'order', true],
    ['a draft job part', 'draft', 'job', true],
    ['an installed job part', 'installed', 'job', false],
  ])('%s', (_name, status, kind, waits) => {
    const app = office();
    const job = addJob(app, 'j1');
    jobPart(app, job, 'r1', { status, kind });
    expect(ids(waitingOnParts(app))).toEqual(waits ? ['j1'] : []);
  });

  test('a complete job never waits; jobs come in list order', () => {
    const app = office();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => addJob(app, id)) as [Job, Job, Job];
    c.status = 'complete';
    // Requests are added in the reverse of job order, to show that the result follows the job list
    // and not the request list.
    for (const job of [c, b, a]) jobPart(app, job, `r-${job.id}`, { status: 'requested' });
    expect(ids(waitingOnParts(app))).toEqual(['a', 'b']);
  });
});

describe('the owner’s queues', () => {
  test('returns to book: in review with a plan other than booked', () => {
    const app = office();
    returnPlan(addJob(app, 'booked'), 'booked');
    returnPlan(addJob(app, 'today'), 'today');
    // In review with no follow-up plan: the status alone does not make a return.
    addJob(app, 'review').status = 'review';
    expect(ids(returnsToSchedule(app))).toEqual(['today']);
  });

  test('estimates awaiting: approval asked, an unanswered link without approval, or a parts estimate sent', () => {
    const app = office();
    addJob(app, 'asked').status = 'awaitingApproval';
    setExtra(addJob(app, 'link'), 'approvalLink', { to: 'Pat', at: T0 });
    const approved = addJob(app, 'approved');
    setExtra(approved, 'approvalLink', { to: 'Pat', at: T0 });
    // A recorded approval ends the wait even though the link itself has no answeredAt.
    approved.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(T0), option: 0 });
    setExtra(addJob(app, 'answered'), 'approvalLink', { to: 'Pat', at: T0, answeredAt: T0 });
    jobPart(app, addJob(app, 'est'), 'r1', { status: 'quote', src: { est: 'sent' } });
    // Same status as the request above but without the "sent" mark, so an open quote alone is not
    // awaiting an answer.
    jobPart(app, addJob(app, 'quiet'), 'r2', { status: 'quote' });
    expect(ids(estimatesAwaiting(app))).toEqual(['asked', 'link', 'est']);
  });

  test('costs not recorded: finished jobs with no parts, not marked as using none, no labour', () => {
    const app = office();
    const done = (id: string) => {
      const job = addJob(app, id);
      job.status = 'complete';
      return job;
    };
    // A state of "none" records that no materials were used, which counts as costs entered
    // although the parts list is empty.
    setExtra(done('none'), 'materials', { state: 'none' });
    // An empty labour list is the same as no labour, so this job stays in the queue; one entry, as
    // in the next job, takes it out.
    setExtra(done('empty-labor'), 'labor', []);
    setExtra(done('labor'), 'labor', [{ h: 1 }]);
    done('parts').parts.push(new PartUsed({ name: 'Fuse', qty: 1 }));
    done('bare');
    addJob(app, 'open');
    expect(ids(costsIncomplete(app))).toEqual(['empty-labor', 'bare']);
  });

  test('invoices sent and not paid; purchase orders pending', () => {
    const app = office();
    addJob(app, 'sent').invoiceStatus = 'sent';
    addJob(app, 'paid').invoiceStatus = 'paid';
    // The index gives the ids po0 to po2; the ordered one in the middle drops out and the other
    // two keep their order.
    app.purchaseOrders.push(
      ...['pending', 'ordered', 'pending'].map((status, i) => new PurchaseOrder({ id: `po${i}`, number: `PO-${i}`, status, createdAt: T0 })),
    );
    expect([ids(invoicesToFollowUp(app)), ids(purchasesToApprove(app))]).toEqual([['sent'], ['po0', 'po2']]);
  });
});

describe('needingReply', () => {
  // Defaults to an incoming text from one shared number; the overrides are spread last, so they
  // win.
  const text = (id: string, at: number, more: Partial<ConstructorParameters<typeof TextMessage>[0]>) =>
    new TextMessage({ id, phone: '(512) 555-0100', body: id, direction: 'in', status: 'received', at, ...more });

  test('a customer who texted after the last sent text waits; a failed reply is no reply; newest customer text first', () => {
    const app = office();
    // The list is deliberately not in time order. Pat's outgoing text at 90 stands last but is
    // older than the incoming one at 100, so Pat still waits. Lee's reply at 160 failed and does
    // not count, while Kim's at 140 was delivered and does.
    app.messages = [
      text('pat-in', 100, { customerId: 'c1', customerName: 'Pat Lee' }),
      text('lee-in', 150, { customerId: 'c2', customerName: 'Lee' }),
      text('lee-out', 160, { customerId: 'c2', customerName: 'Lee', direction: 'out', status: 'failed' }),
      text('bare-in', 120, { phone: '+1 512 555 0199' }),
      text('kim-in', 130, { customerId: 'c3', customerName: 'Kim' }),
      text('kim-out', 140, { customerId: 'c3', direction: 'out', status: 'delivered' }),
      text('pat-out', 90, { customerId: 'c1', customerName: '', direction: 'out', status: 'sent' }),
    ];
    // Sorted by the waiting text's time: 150, 120, 100. The name comes from the last text in the
    // thread's list, and Pat's last one has an empty customer name, so the phone number of the
    // waiting text is shown instead.
    expect(needingReply(app).map((t) => [t.key, t.name, t.waiting.id])).toEqual([
      ['c2', 'Lee', 'lee-in'],
      ['tel:15125550199', '+1 512 555 0199', 'bare-in'],
      ['c1', '(512) 555-0100', 'pat-in'],
    ]);
  });
});

describe('the return requests tile', () => {
  // All ready is decided first, then whether any return waits on approval. With 3 returns, 1 ready
  // and 1 on approval, the rest is 3 - 1 = 2 and reads just "waiting", since its reasons are
  // mixed. With no approvals the rest can be put down to parts.
  test.each([
    [1, 1, 0, 'Ready to schedule'],
    [3, 3, 0, 'All ready to schedule'],
    [3, 1, 1, '1 ready to schedule · 2 waiting'],
    [2, 0, 2, 'Waiting on approval'],
    [3, 0, 1, 'Waiting on parts or approval'],
    [3, 2, 0, '2 ready to schedule · 1 waiting on parts'],
    [2, 0, 0, 'Waiting on parts'],
  ])('%i returns, %i ready, %i waiting on approval: %s', (n, ready, approval, line) => {
    expect(returnRequestsLine(n, ready, approval)).toBe(line);
  });

  test.each([
    [1, 'Return request · 1 not booked yet'],
    [3, 'Return requests · 3 not booked yet'],
  ])('title for %i', (n, title) => expect(returnRequestsTitle(n)).toBe(title));
});

describe('the job queue pages', () => {
  // "toString" is a name that plain objects inherit, so this row checks that an inherited property
  // is not taken for a queue.
  test.each([
    ['today', 'Visits today', 'Today’s date · every tech'],
    ['costs', 'Costs not recorded', 'Finished jobs with no parts or labor recorded (unknown, not $0)'],
    ['toString', 'Jobs', ''],
  ])('%s: %s', (key, title, filter) => {
    const q = jobQueue(key);
    expect([q.title, q.filter]).toEqual([title, filter]);
  });

  // The heading falls back to "Jobs" with an empty filter, yet the list is the same one the costs
  // queue gives.
  test('an unknown key lists the jobs without costs', () => {
    const app = office();
    addJob(app, 'bare').status = 'complete';
    expect(ids(jobQueue('other').jobs(app))).toEqual(['bare']);
  });

  test('the filter line counts its jobs', () => {
    expect([filterLine('Open jobs with no tech', 1), filterLine('Sent and not paid', 2)]).toEqual([
      'Filter: Open jobs with no tech · 1 job',
      'Filter: Sent and not paid · 2 jobs',
    ]);
  });

  test('a row reads its day and window, its team or "No tech", its waiting parts and its address', () => {
    const app = office();
    const today = addJob(app, 'j1', { team: [] });
    const later = addJob(app, 'j2', { team: ['Ana', 'Sam'], date: '2025-03-18' });
    later.address = '';
    later.window = '';
    jobPart(app, later, 'r1', { qty: 2, part: 'Run capacitor', status: 'ordered' });
    jobPart(app, later, 'r2', { part: 'Fuse', status: 'installed' });
    expect(queueRowPieces(app, 'unassigned', today).join(' · ')).toBe('Today 8–10 AM · No tech · 1418 Oak Hollow Dr');
    // The installed fuse is not listed, and the emptied window and address leave no piece behind,
    // so the joined row has no stray separators.
    expect(queueRowPieces(app, 'parts', later).join(' · ')).toBe('2025-03-18 · Ana, Sam · 2× Run capacitor (Ordered)');
    // The third argument wraps a piece in a mark; a day without a window comes back unwrapped.
    expect(queueRowPieces(app, 'today', later, (t, sense) => `<${sense ?? ''}:${t}>`)[0]).toBe('2025-03-18');
  });

  test('a return row reads its readiness and its reason, unless the reason is the approval wait itself', () => {
    const app = office();
    const job = addJob(app, 'j1', { team: ['Ana'] });
    returnPlan(job, 'office', 'Part on order');
    jobPart(app, job, 'r1', { part: 'Blower motor', status: 'requested' });
    expect(queueRowPieces(app, 'returns', job).slice(0, 2)).toEqual(['Waiting on part: Blower motor', 'Part on order']);
    // The part request still stands, so the first piece is unchanged. The reason is dropped
    // because it only repeats an approval wait, and the team moves up into second place.
    returnPlan(job, 'office', 'Waiting on approval from Pat');
    expect(queueRowPieces(app, 'returns', job).slice(0, 2)).toEqual(['Waiting on part: Blower motor', 'Ana']);
  });
});
