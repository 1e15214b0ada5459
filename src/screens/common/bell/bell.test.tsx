// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { toJsonValue } from '../../../lib/json';
import type { Job } from '../../../model/job';
import { PartRequest } from '../../../model/part_request';
import { NotifyBell } from './notify_bell';
import { bellCount, bellNotes } from './bell_notes';
import { NotificationsScreen } from '../../more/notifications_screen';

// Views are unmounted before the apps are disposed, so no component is still mounted on an app
// when that app goes.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/** A signed-in user of the role, with the company's module switches. */
function userApp(role: string, modules: Record<string, boolean> = {}): AppState {
  // With no switches passed, the cases below count on inventory being on and the warehouse being
  // off, so a case that wants no stock notes passes `inventory: false`. The cast lets a one-entry
  // map stand where the account's full settings type is expected.
  return stockApp({ account: { name: 'Dana Cruz', role, settings: new Map([['modules', toJsonValue(modules)]]) as never } }).app;
}

/**
 * The default `by` is the name of the signed-in user, because a technician's notes keep only
 * requests whose `by` equals `app.me`. Passing another name makes it a colleague's request.
 */
const request = (id: string, status: string, by = 'Dana Cruz') =>
  new PartRequest({ id, part: 'Capacitor', kind: 'job', qty: 1, customer: '', unitName: '', by, at: T0, updatedAt: T0, jobId: '', status });

/**
 * The index handed to `over` starts at 0 while ids and customers start at 1: index 0 gives id b1,
 * number 2001 and Customer 1. The overrides are spread last, so they win over these defaults.
 */
const jobs = (n: number, over: (i: number) => Partial<Parameters<typeof visitJob>[1]>): Job[] =>
  Array.from({ length: n }, (_, i) => visitJob(`b${i + 1}`, { number: String(2001 + i), customer: `Customer ${i + 1}`, ...over(i) }));

/**
 * The fields that make a job pass the returns filter: in review, with a follow-up left to the
 * office. As a function it serves both as the `over` callback of `jobs` and spread into a single
 * job.
 */
const awaitingReturn = () => ({ status: 'review' as const, extra: extraOf('{"followUp": {"plan": "office", "reason": "Part on order"}}') });

/**
 * Leaves out `onTap`, a new closure at each call that `toEqual` could never match, and the icon.
 */
const notesOf = (app: AppState) => bellNotes(app).map((n) => [n.title, n.sub, n.urgent]);

describe('the bell’s notes and count', () => {
  // Each row holds a function that makes the app, not an app, so the app is made inside its own
  // test and the `afterEach` above follows it. The last two columns are the expected notes and the
  // badge's count.
  test.each<[string, () => AppState, (string | boolean)[][], number]>([
    [
      'twelve requests to review make one note; with three unread alerts the count is 4',
      () => {
        // Twelve requests add 1 to the count, since only `requests > 0` is counted, and each
        // unread alert adds 1: 1 + 3 = 4.
        const app = userApp('office');
        for (let i = 0; i < 12; i++) app.partReqs.push(request(`r${i}`, 'requested'));
        // The office counts requests with status "requested" alone, so this one must not turn 12
        // into 13.
        app.partReqs.push(request('other', 'ready'));
        for (let i = 0; i < 3; i++) app._alert('Time changed', 'Job #1', '');
        return app;
      },
      [['12 part requests to review', 'Go to the parts queue', true]],
      4,
    ],
    [
      'a technician sees only the parts ready that they asked for',
      () => {
        const app = userApp('tech');
        // Request c fails on its `by` and d on its status, which leaves a and b: one note, so a
        // count of 1.
        app.partReqs.push(request('a', 'ready'), request('b', 'ready'), request('c', 'ready', 'Sam'), request('d', 'requested'));
        return app;
      },
      [['2 parts ready to pick up', 'Go to my part requests', true]],
      1,
    ],
    [
      'a technician with the inventory module off gets no notes, whatever waits',
      () => {
        const app = userApp('tech', { inventory: false });
        app.partReqs.push(request('a', 'ready'));
        app.parts.push(part('p1', { minTruck: 2 }));
        // These jobs would give an office user returns, an unpaid invoice and someone on the way.
        // A technician's facts leave all of them empty, and the switched-off module zeroes the
        // requests and the low stock.
        app.jobs = [...jobs(2, awaitingReturn), ...jobs(1, () => ({ status: 'enRoute', invoiceStatus: 'sent' }))];
        return app;
      },
      [],
      0,
    ],
    [
      'an office user of a company without warehouse stock hears of the own truck',
      () => {
        const app = userApp('office');
        // Without the warehouse module the place checked is the user's own truck, even for the
        // office. Only p1 has a truck minimum, so p2 must not count although its warehouse minimum
        // is unmet too.
        app.parts.push(part('p1', { minTruck: 2, minWarehouse: 5 }), part('p2', { minWarehouse: 5 }));
        return app;
      },
      [['1 item low on your truck', 'Go to inventory', true]],
      1,
    ],
    [
      'with the warehouse in use the office hears of the warehouse',
      () => {
        const app = userApp('office', { warehouse: true });
        // The same parts as in the case before, now checked in the warehouse alone: both have a
        // minimum there, and p1's truck minimum gives no second note.
        app.parts.push(part('p1', { minTruck: 2, minWarehouse: 5 }), part('p2', { minWarehouse: 5 }));
        return app;
      },
      [['2 items low in the warehouse', 'Go to inventory', true]],
      1,
    ],
    [
      'seven returns to book give five notes, all counted',
      () => {
        const app = userApp('office', { inventory: false });
        // The list of returns is cut to five before either the notes or the count read it, so
        // seven waiting jobs add 5 to the badge, not 7. The paid job must give no invoice note.
        app.jobs = [visitJob('paid', { invoiceStatus: 'paid' }), ...jobs(7, awaitingReturn)];
        return app;
      },
      [1, 2, 3, 4, 5].map((i) => ['Return visit needed', `Job #${2000 + i} · Customer ${i} · schedule it`, true]),
      5,
    ],
    [
      'seven jobs on the way give five notes, none counted; two-word and empty teams',
      () => {
        const app = userApp('office', { inventory: false });
        // The name shown is the first word of the first member, so "Mary Ann Lopez" gives "Mary"
        // and Sam beside her is not named. On-the-way notes are not urgent, hence a count of 0
        // beside five notes.
        app.jobs = jobs(7, (i) => ({ status: 'enRoute', team: i === 0 ? ['Mary Ann Lopez', 'Sam'] : i === 1 ? [] : ['Sam'] }));
        return app;
      },
      [
        ['Mary is on the way', 'Job #2001 · open job', false],
        ['The tech is on the way', 'Job #2002 · open job', false],
        ...[2003, 2004, 2005].map((n) => ['Sam is on the way', `Job #${n} · open job`, false]),
      ],
      0,
    ],
    [
      'unpaid invoices, then returns, then who is on the way',
      () => {
        const app = userApp('office', { inventory: false });
        // The jobs stand in the reverse of the expected order, so the notes can only come out
        // right if they are ordered by kind and not by the job list. The count is 1 for invoices
        // plus 1 return.
        app.jobs = [
          visitJob('go', { number: '3', status: 'enRoute', team: ['Sam'] }),
          visitJob('ret', { number: '2', customer: 'Lee', ...awaitingReturn() }),
          visitJob('inv', { number: '1', invoiceStatus: 'sent', status: 'complete' }),
        ];
        return app;
      },
      [
        ['1 unpaid invoice', 'Go to invoices', true],
        ['Return visit needed', 'Job #2 · Lee · schedule it', true],
        ['Sam is on the way', 'Job #3 · open job', false],
      ],
      2,
    ],
    [
      'a technician never hears of invoices, returns or who is on the way',
      () => {
        const app = userApp('tech');
        app.jobs = [visitJob('inv', { invoiceStatus: 'sent', status: 'enRoute' }), ...jobs(1, awaitingReturn)];
        return app;
      },
      [],
      0,
    ],
  ])('%s', (_, make, notes, count) => {
    // The count is worked out from the shared facts without making the notes, so both are checked
    // on one app to catch the two drifting apart.
    const app = make();
    expect(notesOf(app)).toEqual(notes);
    expect(bellCount(app)).toBe(count);
  });
});

// The last two rows sit on either side of the cut: 1 + 8 = 9 is shown as it is, while 1 + 9 = 10
// becomes "9+".
test.each<[number, number, string | null, string]>([
  [0, 0, null, 'Notifications'],
  [1, 0, '1', 'Notifications, 1 new'],
  [1, 8, '9', 'Notifications, 9 new'],
  [1, 9, '9+', 'Notifications, 9+ new'],
])('%i urgent note with %i unread alerts: the badge reads %s, and the bell’s name says it', (urgent, alerts, want, name) => {
  const app = userApp('office', { inventory: false });
  // Each return is one urgent note of its own, so the number of jobs is the number of urgent
  // notes, as long as it stays within the limit of five.
  app.jobs = jobs(urgent, awaitingReturn);
  for (let i = 0; i < alerts; i++) app._alert('Time changed', 'Job #1', '');
  showView(app, <NotifyBell color="#152A3B" />);
  const bell = screen.getByRole('button', { name });
  // A count of 0 draws no badge element at all, and `?? null` turns the missing text into the null
  // of the table.
  expect(bell.querySelector('.q-badge')?.textContent ?? null).toBe(want);
});

describe('the notifications page', () => {
  test('opening it reads the alerts at once; their rows stay fresh until the page is opened again', async () => {
    const app = userApp('office', { inventory: false });
    app.jobs = [visitJob('j1', { number: '1001' })];
    app._alert('Old news', 'Seen before', 'j1');
    // Reads the first alert before the page opens, so only the two raised after it may show as
    // fresh.
    app.readAlerts();
    app._alert('Time changed', 'Job #1001 moved to 1–3 PM', 'j1');
    app._alert('New job for you', 'Job #1002', 'gone');
    showView(
      app,
      <>
        <NotifyBell color="#152A3B" />
        <NotificationsScreen />
      </>,
    );
    // Bell and page are mounted together on one app, so the wait lets the page mark the alerts
    // read and the bell redraw without its badge.
    await settle();
    expect(app.unreadAlerts).toBe(0);
    expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('.q-badge')).toBeNull();
    // A function, because it has to look at the document again after the page is mounted anew.
    const fresh = () => [...document.querySelectorAll('.nt-row.fresh .nt-title')].map((e) => e.textContent);
    expect(fresh()).toEqual(['New job for you', 'Time changed']);
    expect(screen.getByText('JOB UPDATES')).toBeTruthy();
    expect(screen.queryByText('NEEDS ATTENTION')).toBeNull();
    // Unmounting and showing the page again on the same app stands for opening it a second time.
    cleanup();
    const again = showView(app, <NotificationsScreen />);
    await settle();
    expect(fresh()).toEqual([]);
    // the alert about a job the phone no longer holds does nothing; the other opens its job
    fireEvent.click(screen.getByRole('button', { name: /New job for you/ }));
    await settle();
    // An empty stack after settling is the proof that the tap opened nothing.
    expect(again.pages().canPop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /Time changed/ }));
    await until(() => again.pages().canPop());
  });

  test('the latest twenty alerts only, under the urgent notes', async () => {
    const app = userApp('office', { inventory: false });
    app.jobs = [visitJob('inv', { invoiceStatus: 'sent', status: 'complete' })];
    // Twenty-five alerts pass the limit by five: newest first, Alert 25 down to Alert 6 remain,
    // and Alert 1 to Alert 5 are dropped. The urgent note comes on top of the twenty.
    for (let i = 1; i <= 25; i++) app._alert(`Alert ${i}`, '', '');
    showView(app, <NotificationsScreen />);
    await settle();
    const titles = [...document.querySelectorAll('.nt-title')].map((e) => e.textContent);
    expect(titles).toEqual(['1 unpaid invoice', ...Array.from({ length: 20 }, (_, i) => `Alert ${25 - i}`)]);
    expect(screen.getByText('NEEDS ATTENTION')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /1 unpaid invoice/ }));
    // The filter text belongs to the page the tap pushes, so finding it shows that the note led
    // there.
    expect(await screen.findByText(/Filter: /)).toBeTruthy();
  });

  test('nothing at all: "All caught up", and the way to the preferences', async () => {
    // No parts, requests, jobs or alerts are added, so neither section has anything to show.
    const view = showView(userApp('tech'), <NotificationsScreen />);
    expect(screen.getByText('All caught up')).toBeTruthy();
    expect(screen.getByText('Part requests, low stock, unpaid invoices and job changes show up here.')).toBeTruthy();
    expect(screen.queryByText('JOB UPDATES')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Notification preferences in Settings' }));
    await until(() => view.pages().canPop());
  });
});
