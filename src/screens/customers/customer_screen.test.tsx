// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView, until } from '../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../test/visit_fixture';
import { Customer, CustomerEquipment, ReminderSent } from '../../model/customer';
import { LineItem, MediaItem } from '../../model/job_records';
import type { AppState } from '../../core/app_state';
import { MemoryLauncher } from '../../platform/launcher.memory';
import { CustomerScreen } from './customer_screen';
import { CustomersTab } from './customers_tab';

// Takes down what a test rendered, so the next test's queries on the shared document don't find
// leftovers.
afterEach(cleanup);

const HOUR = 3_600_000;

/**
 * Pushes the node as a second page over a plain first one and resolves to the view once things
 * have settled. The result of the push is dropped on purpose; callers wait on settle instead.
 */
function shown(app: AppState, node: React.ReactNode) {
  const view = showView(app, <p>first</p>);
  return settle(() => {
    void view.pages().push(node);
  }).then(() => view);
}

describe('the customer page', () => {
  test('an id not on the phone shows only "Customer not found"', async () => {
    const { app } = visitApp([]);
    await shown(app, <CustomerScreen customerId="nobody" />);
    expect(screen.getByText('Customer not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  test('profile, warranty, photos, reminders and units read as the records say', async () => {
    // The finished job alone brings in money: its 120 is the whole lifetime amount, and its date
    // is the last visit.
    const older = visitJob('j1', { customerId: 'c1', date: '2024-11-02', status: 'complete', lineItems: [new LineItem({ name: 'Capacitor', qty: 1, price: 120 })] });
    // A new array holding the same units, so both jobs carry equal unit ids and the page has to
    // merge them into one row. This job adds to the job count but not to the lifetime amount.
    const newer = visitJob('j2', { customerId: 'c1', date: '2025-03-20', concern: 'Noisy fan', units: older.units.map((u) => u) });
    const { app } = visitApp([older, newer]);
    // Reminder times are counted back from the app's clock: the last entry, i = 7, is one hour old
    // and the first, i = 0, eight hours. They are stored oldest first because newestReminders
    // reverses the list and doesn't sort it.
    const now = app.now();
    const c = new Customer({
      id: 'c1',
      name: 'Pat Lee',
      createdAt: 0,
      phone: '',
      addresses: [],
      leadSource: 'Yelp',
      extra: extraOf('{"profile":{"company":"Lee Bakery","dns":true,"dnsWhy":"Unpaid balance","billTo":"Lee Holdings"}}'),
      equipment: [new CustomerEquipment({ id: 'e1', name: 'Furnace', brand: 'Carrier', serial: 'S1', wEnd: '2025-05-06' })],
      photos: Array.from({ length: 40 }, (_, i) => new MediaItem({ id: `p${i}`, kind: 'photo', label: '', path: `media/${i}.jpg` })),
      reminders: Array.from({ length: 8 }, (_, i) => new ReminderSent({ t: `kind${i}`, at: now - (8 - i) * HOUR, by: i === 7 ? '' : 'Dana' })),
    });
    // Set before the page is pushed, because the page is given just an id and has to find the
    // customer among the app's.
    app.customers = [c];
    await shown(app, <CustomerScreen customerId="c1" />);
    expect(screen.getByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
    expect(screen.getByText('Lee Bakery')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Do not service: Unpaid balance. Call the office.');
    expect(screen.getByText('Bill to: Lee Holdings')).toBeTruthy();
    // The lead source comes after the pieces built by summaryPieces, joined with the same dot.
    expect(screen.getByText('2 jobs · $120.00 lifetime · last visit Sat 11/2 · from Yelp')).toBeTruthy();
    expect(screen.getByText('Furnace · Carrier')).toBeTruthy();
    expect(screen.getByText('SN S1 · Warranty ends in 60 days')).toBeTruthy();
    // without a phone: no offers switch, and neither Call nor Text; without an address no Map
    expect(screen.queryByRole('switch')).toBeNull();
    // The buttons stay in the row and are disabled rather than removed, so they are looked up by
    // name and their state is read.
    for (const name of ['Call', 'Text', 'Map']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('PHOTOS · 40')).toBeTruthy();
    // The heading counts all 40 photos while the list stops at 30.
    expect(within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem')).toHaveLength(30);
    // the five newest reminders, newest first
    const sent = screen.getAllByText(/reminder sent/).map((e) => e.textContent);
    // Of eight reminders the five newest remain, kind7 down to kind3. The newest was logged with
    // an empty sender, so its line has no "by" part.
    expect(sent).toEqual(['Kind7 reminder sent', 'Kind6 reminder sent by Dana', 'Kind5 reminder sent by Dana', 'Kind4 reminder sent by Dana', 'Kind3 reminder sent by Dana']);
    expect(screen.getByText('1h ago')).toBeTruthy();
    // one unit on both jobs: listed once, with the open job as its next visit
    expect(screen.getByText('EQUIPMENT · 1')).toBeTruthy();
    // The finished j1 gives the last service and the open j2 the next visit, both for the one
    // merged unit.
    expect(screen.getByText('Last service: Sat 11/2 · Next: Thu 3/20')).toBeTruthy();
    expect(screen.getByText('Gate codes, pets, preferences… tap to add')).toBeTruthy();
  });

  test('"Edit" opens the form, and the note saved there shows on the page', async () => {
    const { app } = visitApp([]);
    // A full phone number, since the form refuses one that can't be called or texted and the save
    // would not go through.
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0, phone: '5125550134' })];
    await shown(app, <CustomerScreen customerId="c1" />);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    // The form is not there right after the click, so the test waits for its field before typing.
    await until(() => screen.queryByLabelText('Notes') !== null);
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Dog in the yard' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await until(() => screen.queryByText('Dog in the yard') !== null);
  });
});

describe('the contact row', () => {
  test.each([
    ['a full number dials and texts its digits', '+1 (512) 555-0134', ['tel:+15125550134', 'sms:+15125550134'], null],
    ['a stored phone that is not a full number is shown and links nowhere', '555-CALL-NOW', [], 'Phone 555-CALL-NOW isn’t a full number'],
  ])('%s', async (_what, phone, opened, line) => {
    // Records the links it is asked to open, which lets the test compare them without a dialler or
    // text app.
    const launcher = new MemoryLauncher();
    const { app } = visitApp([], {}, { launcher });
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0, phone })];
    await shown(app, <CustomerScreen customerId="c1" />);
    // Each click settles before the next, so the recorded links come in the order Call, Text. The
    // text link has no body here, hence no "?body=" at its end.
    for (const name of ['Call', 'Text']) await settle(() => fireEvent.click(screen.getByRole('button', { name })));
    expect(launcher.opened).toEqual(opened);
    // Turns a missing line into null, so one comparison covers both the case that expects the hint
    // and the case that expects none.
    expect(screen.queryByText(/isn’t a full number/)?.textContent ?? null).toBe(line);
  });
});

describe('the offers switch', () => {
  test('off and on again drops the confirmation; a confirmed phone must be the customer’s own', async () => {
    const { app } = visitApp([]);
    // The confirmed phone is written as ten bare digits and the customer's own with +1 and
    // punctuation; the two must still count as the same number for the switch to start out
    // confirmed.
    const c = new Customer({
      id: 'c1',
      name: 'Pat Lee',
      createdAt: 0,
      phone: '+1 (512) 555-0134',
      extra: extraOf('{"marketingText":{"ok":true,"at":1,"confirmedAt":5,"confirmedPhone":"5125550134"}}'),
    });
    app.customers = [c];
    await shown(app, <CustomerScreen customerId="c1" />);
    // A function, so the switch is looked up afresh after each click and not read from an element
    // kept from before.
    const toggle = () => screen.getByRole('switch', { name: 'OK to text offers' });
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('They said yes and confirmed by text. The office can text them seasonal reminders and deals.')).toBeTruthy();
    await settle(() => fireEvent.click(toggle()));
    expect(screen.getByText('Turn on only if they say yes to seasonal reminders and deals by text.')).toBeTruthy();
    // Turning it on again goes back to waiting for a YES: the earlier confirmation is gone even
    // though the phone hasn't changed.
    await settle(() => fireEvent.click(toggle()));
    expect(screen.getByText('They get one text to confirm. Offers start when they reply YES.')).toBeTruthy();
    expect(c.offersConfirmed).toBe(false);
    // The page changes this same customer object and stamps it with the app's time, which is why
    // the test can read the result from c.
    expect(c.updatedAt).toBe(app.now());

    // Written straight into the record to single out the phone check: consent and a confirmation
    // time are present, but the number ends in 0199 where the customer's ends in 0134.
    c.extra.set('marketingText', extraOf('{"ok":true,"confirmedAt":5,"confirmedPhone":"5125550199"}'));
    expect(c.offersConfirmed).toBe(false);
  });
});

describe('the customers tab', () => {
  function tab() {
    // A finished job with a 100 line item, which the tab turns into a payment follow-up. Five of
    // them are one more than the four tiles shown at first; c3 gets none, so its row has no dot.
    const unpaid = (id: string, cid: string) =>
      visitJob(id, { customerId: cid, status: 'complete', date: '2025-01-10', lineItems: [new LineItem({ name: 'Repair', qty: 1, price: 100 })] });
    const jobs = [unpaid('j1', 'c1'), unpaid('j2', 'c1'), unpaid('j3', 'c2'), unpaid('j4', 'c2'), unpaid('j5', 'c2')];
    const { app } = visitApp(jobs);
    // Stored out of name order, so the sorted rows further down prove that the tab does the
    // sorting.
    app.customers = [
      new Customer({ id: 'c2', name: 'zed Ortiz', createdAt: 0, phone: '(512) 555-0134', addresses: ['4 Elm St'] }),
      new Customer({ id: 'c1', name: 'Ana Ruiz', createdAt: 0, phone: '5125550100' }),
      new Customer({ id: 'c3', name: 'Bo Chen', createdAt: 0 }),
    ];
    return app;
  }

  test('five follow-ups show four tiles and "See all 5", which chooses the first one’s type', async () => {
    const app = tab();
    await shown(app, <CustomersTab />);
    expect(screen.getByText('ALL CUSTOMERS · 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Warranty/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Send a text' })).toHaveLength(4);
    // Before the click no type is chosen and the tiles stop at four. Choosing the payment type
    // raises the limit to fifty, so all five appear, and with a type chosen there is no count left
    // for the button.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'See all 5' })));
    expect(screen.getByRole('button', { name: 'Unpaid · 5' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByRole('button', { name: 'Send a text' })).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'See all 5' })).toBeNull();
    // the rows, by name; the ones with a follow-up carry the dot
    const rows = within(screen.getByRole('list', { name: 'Customers' })).getAllByRole('button');
    expect(rows.map((r) => [r.querySelector('.qn-label')?.textContent, r.querySelector('.cu-dot') !== null])).toEqual([
      ['Ana Ruiz', true],
      ['Bo Chen', false],
      ['zed Ortiz', true],
    ]);
  });

  // "34" ends zed's phone number but is too short to match by phone, while seven digits do. "ELM"
  // is lower-cased before it is compared with "4 Elm St".
  test.each([
    ['5550134', ['zed Ortiz'], '1 found'],
    ['34', [], '0 found'],
    ['ELM', ['zed Ortiz'], '1 found'],
  ])('the search %j finds %j', async (query, names, count) => {
    const app = tab();
    await shown(app, <CustomersTab />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: query } });
    await settle();
    // While a search is typed the follow-up part gives way to the results.
    expect(screen.queryByRole('button', { name: 'See all 5' })).toBeNull();
    expect(screen.getByText(count.toUpperCase())).toBeTruthy();
    // The query that allows no match is needed for "34": the list itself is still there, but it
    // has no rows.
    const rows = within(screen.getByRole('list', { name: 'Customers' })).queryAllByRole('button');
    expect(rows.map((r) => r.querySelector('.qn-label')?.textContent)).toEqual(names);
  });
});
