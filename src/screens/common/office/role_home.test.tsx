// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { setAppLang } from '../../../i18n/i18n';
import { toJsonValue } from '../../../lib/json';
import type { Job } from '../../../model/job';
import { Reservation } from '../../../model/inventory_records';
import { PartUsed } from '../../../model/job_records';
import { Customer } from '../../../model/customer';
import { PurchaseOrder } from '../../../model/purchase_order';
import { TextMessage } from '../../../model/text_message';
import { jobPart } from '../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { showView } from '../../../../test/view_fixture';
import { DispatchQueues, OwnerQueues } from './role_home';
import { ReplyQueueScreen } from './job_queue';

// The mocked conversation page prints the props it was given, joined by "|", so the reply queue
// tests can check them from one heading. A null prints as "null", and an empty start text leaves a
// bar at the end.
vi.mock('../../conversation/conversation', () => ({
  ConversationScreen: (p: { customerId: string | null; phone: string | null; jobId: string | null; kind: string; startText: string }) => (
    <h1>conversation {`${p.customerId}|${p.phone}|${p.jobId}|${p.kind}|${p.startText}`}</h1>
  ),
}));

// Views are unmounted first, so none is still drawing from an app when the apps are disposed.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Only the switches a test names are set; the rest keep the app's defaults. The purchase, billing
 * and texting tests rely on those being on. The cast lets the map stand in for the account's
 * settings type.
 */
const modules = (on: Record<string, boolean>) => new Map([['modules', toJsonValue(on)]]) as never;

function officeApp(role = 'owner', on: Record<string, boolean> = {}): AppState {
  return stockApp({ account: { name: 'Dana', role, settings: modules(on) } }).app;
}

/** A job waiting for its return to be booked. */
function aReturn(app: AppState, id: string): Job {
  // The job keeps its tech, so it lands among the returns rather than in "Unassigned", and Ana
  // shows up in the queue row.
  const job = addJob(app, id, { team: ['Ana'] });
  job.status = 'review';
  // With this plan and the review status the job is one that returnsToSchedule lists. The reason
  // comes back as the second piece of the queue row.
  job.extra.set('followUp', toJsonValue({ plan: 'office', reason: 'Part on order' }));
  return job;
}

/**
 * A count card's name runs its number, title and sub line together without spaces, so /^0Invoices/
 * checks the count and the title at once. It throws unless exactly one button matches.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });

describe('the owner’s queues', () => {
  test('nothing pending: "Nothing waiting on you." and no return tile', () => {
    showView(officeApp(), <OwnerQueues />);
    expect(screen.getByText('Nothing waiting on you.')).toBeTruthy();
    expect(screen.queryByText(/not booked yet/)).toBeNull();
    expect(card(/^0Invoices/)).toBeTruthy();
  });

  test('three returns, one ready, one waiting on approval, one on a part; the tile opens their queue', async () => {
    const app = officeApp();
    aReturn(app, 'ready');
    // An approval link sent to Pat with no answer makes approvalPendingWith non-empty, which alone
    // keeps this return out of the ready count.
    aReturn(app, 'approval').extra.set('approvalLink', toJsonValue({ to: 'Pat', at: T0 }));
    // Requested and not held, so returnPartsMissing reports it. Of the 3 returns only the first
    // passes both checks, hence 1 ready and 2 waiting.
    jobPart(app, aReturn(app, 'part'), 'r1', { part: 'Blower motor', status: 'requested' });
    showView(app, <OwnerQueues />);
    expect(screen.getByText('Return requests · 3 not booked yet')).toBeTruthy();
    expect(screen.getByText('1 ready to schedule · 2 waiting')).toBeTruthy();
    expect(screen.queryByText('Nothing waiting on you.')).toBeNull();
    fireEvent.click(card(/Return requests/));
    expect(await screen.findByText('Filter: Saved as Return needed · not booked yet · 3 jobs')).toBeTruthy();
    // In this queue the readiness and the reason take the place of the day and window that the
    // other queues show first.
    expect(screen.getByText('Ready to schedule · Part on order · Ana · 1418 Oak Hollow Dr')).toBeTruthy();
    expect(screen.getByText('Waiting on approval: Pat · Part on order · Ana · 1418 Oak Hollow Dr')).toBeTruthy();
  });

  test('a return held for its part counts as ready', () => {
    const app = officeApp();
    const job = aReturn(app, 'held');
    jobPart(app, job, 'r1', { partId: 'p1', status: 'requested' });
    // The request is still only "requested", as in the test above; what makes the return ready is
    // this held reservation for the same job and part.
    app.reservations.push(new Reservation({ id: 'h1', jobId: 'held', partId: 'p1', loc: 'warehouse', qty: 1, status: 'held' }));
    showView(app, <OwnerQueues />);
    expect(screen.getByText('Return request · 1 not booked yet')).toBeTruthy();
    expect(screen.getByText('Ready to schedule')).toBeTruthy();
  });

  const pending = (app: AppState, n: number) => {
    for (let i = 1; i <= n; i++) {
      // The first order has no supplier, to reach the "supplier not set" wording; the others show
      // theirs.
      app.purchaseOrders.push(new PurchaseOrder({ id: `po${i}`, number: `PO-${i}`, supplier: i === 1 ? '' : 'Hill Supply', status: 'pending', createdAt: T0 }));
    }
  };

  test('seven purchase orders to approve show five rows', () => {
    const app = officeApp();
    pending(app, 7);
    showView(app, <OwnerQueues />);
    const rows = screen.getAllByRole('button', { name: /^Review purchase/ });
    // Of PO-1 to PO-7 the block draws the first five in the order they were added, so PO-6 and
    // PO-7 are absent.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Review purchase PO-1 · supplier not set',
      ...[2, 3, 4, 5].map((i) => `Review purchase PO-${i} · Hill Supply`),
    ]);
  });

  test.each([
    ['purchase approvals', { purchaseApprovals: false }],
    ['inventory', { inventory: false }],
  ])('with %s off, no purchase row shows even with pending orders', (_name, off) => {
    const app = officeApp('owner', off);
    pending(app, 2);
    showView(app, <OwnerQueues />);
    expect(screen.queryByRole('button', { name: /^Review purchase/ })).toBeNull();
    // Switching either module off replaces the list with an empty one, so the two orders don't
    // count as something waiting either.
    expect(screen.getByText('Nothing waiting on you.')).toBeTruthy();
  });

  test('parts waiting for a billing decision and purchases waiting for their cost are counted, and open their lists', async () => {
    const app = officeApp();
    const job = addJob(app, 'j1', { number: '1042' });
    // The tile counts entries, not units: quantities 1 and 2 make 2 parts, not 3.
    job.parts.push(new PartUsed({ name: 'Fuse', qty: 1 }), new PartUsed({ name: 'Relay', qty: 2 }));
    // costPending puts this part on the purchase cost tile; the buyer and the place it is kept are
    // read back from the list that the tile opens.
    jobPart(app, job, 'r1', { status: 'picked', by: 'Kim', src: { keptAt: 'shop', costPending: true } });
    showView(app, <OwnerQueues />);
    expect(card(/^Billing review · 2 parts need a billing decision$/)).toBeTruthy();
    fireEvent.click(card(/^Purchase cost pending · 1 part/));
    expect(await screen.findByText('Job #1042 · Maria Gonzalez · bought by Kim · at the shop')).toBeTruthy();
  });

  test('with billing review off, parts used are no decision of the owner', () => {
    const app = officeApp('owner', { billingReview: false });
    addJob(app, 'j1').parts.push(new PartUsed({ name: 'Fuse', qty: 1 }));
    showView(app, <OwnerQueues />);
    // The billing count is taken as 0 when the module is off, so the used part does not hold back
    // this sentence.
    expect(screen.getByText('Nothing waiting on you.')).toBeTruthy();
  });

  test('with reports off there is no costs card', () => {
    showView(officeApp('owner', { reports: false }), <OwnerQueues />);
    expect(screen.queryByRole('button', { name: /Costs/ })).toBeNull();
  });

  test('in Spanish the costs card’s sub line agrees with its plural title; the other cards keep their wording', async () => {
    // The language is shared by the whole test file, so the finally block sets it back to English
    // even when an expectation fails.
    await setAppLang(null, 'es');
    try {
      showView(officeApp('owner', { reports: true }), <OwnerQueues />);
      // The count cards are drawn before any tile, so the first three buttons are always them.
      expect(screen.getAllByRole('button').slice(0, 3).map((b) => b.textContent)).toEqual([
        '0FacturasEnviadas, sin pagar',
        '0PresupuestosEsperando aprobación',
        '0CostosNo registrados',
      ]);
    } finally {
      await setAppLang(null, 'en');
    }
  });
});

describe('the dispatch queues', () => {
  test('texting off: three cards and no "Needs reply"; on with nobody waiting: 0 in navy', () => {
    const view = showView(officeApp('office', { comms: false }), <DispatchQueues />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '0Visits todayToday’s schedule',
      '0UnassignedNeed a tech',
      '0Waiting on partsRequested, not received',
    ]);
    // Without this the first view would stay in the document beside the second one.
    view.unmount();
    showView(officeApp('office'), <DispatchQueues />);
    const reply = card(/Needs reply/);
    // The card is urgent, but orange needs a count above 0.
    expect(within(reply).getByText('0').style.color).toBe('rgb(21, 42, 59)');
  });

  test('"Unassigned" opens its queue: a job today at 8–10 AM with no tech', async () => {
    const app = officeApp('office');
    addJob(app, 'j1', { team: [] });
    addJob(app, 'j2', { team: ['Ana'] });
    showView(app, <DispatchQueues />);
    const unassigned = card(/Unassigned/);
    // Only j1 has an empty team, and a count of 1 on an urgent card turns orange.
    expect(within(unassigned).getByText('1').style.color).toBe('rgb(233, 104, 39)');
    fireEvent.click(unassigned);
    expect(await screen.findByRole('heading', { name: 'Unassigned' })).toBeTruthy();
    expect(screen.getByText('Filter: Open jobs with no tech · 1 job')).toBeTruthy();
    expect(screen.getByText('Today 8–10 AM · No tech · 1418 Oak Hollow Dr')).toBeTruthy();
    // The readiness badge is a button of its own beside the row's, so tapping it is separate from
    // opening the job.
    expect(screen.getByRole('button', { name: 'Parts: Not required' })).toBeTruthy();
  });
});

describe('the reply queue', () => {
  // The fields in more are spread last and win over the defaults. With no customerId the thread is
  // keyed by its number.
  const incoming = (id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]>) =>
    new TextMessage({ id, phone: '(512) 555-0199', body: `text ${id}`, direction: 'in', status: 'received', at: T0 - 1000, ...more });

  test('nobody waiting', () => {
    showView(officeApp('office'), <ReplyQueueScreen />);
    expect(screen.getByText('Nobody is waiting on a reply')).toBeTruthy();
  });

  test.each([
    ['a bare number opens by phone with the waiting text’s job', {}, 'null|(512) 555-0199|j1|manual|'],
    ['a customer on the phone opens by id', { customerId: 'c1' }, 'c1|null|j1|manual|'],
    ['a customer not on the phone opens by id, with the waiting text’s phone', { customerId: 'c9' }, 'c9|(512) 555-0199|j1|manual|'],
  ])('%s', async (_name, more, opened) => {
    const app = officeApp('office');
    // This customer has the same number as the text, yet the first case still opens with a null
    // customer id: a matching number alone does not tie the thread to them.
    app.customers.push(new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '5125550199' }));
    // The name travels with the text, so the row reads "Pat Lee" even for c9, which is not among
    // the customers.
    app.messages = [incoming('m1', { jobId: 'j1', customerName: 'Pat Lee', ...more })];
    showView(app, <ReplyQueueScreen />);
    expect(screen.getByText('Filter: newest customer text has no reply that went out · 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Pat Lee/ }));
    // For c9 the customer lookup gives null, so the id and the text's phone are both passed; for
    // c1 it succeeds and the phone is null.
    expect(await screen.findByRole('heading', { name: `conversation ${opened}` })).toBeTruthy();
  });
});
