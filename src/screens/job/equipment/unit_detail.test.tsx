// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { HistoryEntry, Unit } from '../../../model/unit';
import { SnackHost } from '../../../widgets/snack';
import { UnitDetailScreen } from './unit_detail';

// Queries on `screen` search the whole document, so a page left mounted by one test would give the
// next one duplicate matches.
afterEach(cleanup);

/**
 * Each copy gets the id 'u1' unless `more` overrides it, because a shared id is what makes copies
 * on several jobs count as one unit.
 */
const unit = (name: string, brand: string, more: Partial<ConstructorParameters<typeof Unit>[0]> = {}) =>
  new Unit({ id: 'u1', name, type: 'Furnace', eq: '', brand, model: 'M1', tons: 2.5, yearMade: 2019, ...more });

/**
 * Three jobs of customer c1 carry u1 under different names and brands, so a test can tell which
 * copy was read. j4 reuses the id u1 for customer c2, and j3 lists another unit ahead of u1, to
 * catch a save that goes by unit id alone or by position.
 */
function setUp() {
  const jobs = [
    visitJob('j1', { customerId: 'c1', date: '2024-05-01', status: 'complete', units: [unit('Attic old', 'Trane')] }),
    visitJob('j2', { customerId: 'c1', date: '', title: 'Noisy fan', units: [unit('Attic', 'Carrier', { history: [new HistoryEntry({ date: 'Jun 2023', summary: 'Belt replaced', readings: new Map() })] })] }),
    visitJob('j3', { customerId: 'c1', date: '2025-02-01', status: 'working', units: [new Unit({ id: 'u2', name: 'Garage', type: 'Furnace', eq: '' }), unit('Attic mid', 'Lennox')] }),
    visitJob('j4', { customerId: 'c2', date: '2025-01-01', units: [unit('Someone else', 'Goodman')] }),
  ];
  const { app, updates } = visitApp(jobs);
  // The screen looks the customer up before their jobs; without these records it would show the
  // not-found page.
  app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0 }), new Customer({ id: 'c2', name: 'Bo Chen', createdAt: 0 })];
  return { app, jobs, updates };
}

const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

test('the undated copy fills the fields; a save corrects the unit on every job of the customer and no one else’s', async () => {
  const { app, jobs, updates } = setUp();
  const view = showView(app, <SnackHost />);
  await settle(() => {
    void view.pages().push(<UnitDetailScreen customerId="c1" unitId="u1" />);
  });
  expect(screen.getByRole('heading', { name: 'Attic' })).toBeTruthy();
  // The undated j2 sorts first, so its copy supplies the fields: Attic and Carrier, not the Lennox
  // of j3, the newest dated job.
  expect([value('Name'), value('Brand'), value('Size (tons)'), value('Year made')]).toEqual(['Attic', 'Carrier', '2.5', '2019']);
  expect(screen.getByText('VISITS · 3')).toBeTruthy();
  // the rows: undated first, then newest; only a finished job is done
  const rows = screen.getAllByRole('button').filter((b) => b.className === 'eq-visit');
  // `textContent` joins the two spans without a space, hence "#2Today". The undated job reads as
  // Today, and j3 still says Scheduled although its status is 'working'.
  expect(rows.map((r) => r.textContent)).toEqual(['Noisy fan · #2Today · Scheduled', 'Service call · #3Sat 2/1 · Scheduled', 'Service call · #1Wed 5/1 · Done']);
  expect(screen.getByText('Jun 2023 · Belt replaced')).toBeTruthy();
  // Save is absent until a field changes.
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

  // Each edit tries a different rule: a blank name, an emptied brand, tons that are no number, and
  // a serial with spaces around it.
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' ' } });
  fireEvent.change(screen.getByLabelText('Brand'), { target: { value: '' } });
  fireEvent.change(screen.getByLabelText('Size (tons)'), { target: { value: 'three' } });
  fireEvent.change(screen.getByLabelText('Serial #'), { target: { value: ' SN-9 ' } });
  expect(screen.getByText('Updates this unit on every visit')).toBeTruthy();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));

  const u1 = (i: number) => jobs[i]?.units.find((u) => u.id === 'u1');
  // The blank name leaves each job its own name, while the empty brand is stored as a real
  // correction. 'three' becomes null, the serial is trimmed, and the untouched year stays 2019.
  expect([0, 1, 2].map((i) => [u1(i)?.name, u1(i)?.brand, u1(i)?.serial, u1(i)?.tons, u1(i)?.yearMade])).toEqual([
    ['Attic old', '', 'SN-9', null, 2019],
    ['Attic', '', 'SN-9', null, 2019],
    ['Attic mid', '', 'SN-9', null, 2019],
  ]);
  expect(jobs[2]?.units[0]?.name).toBe('Garage');
  // c2's unit has the same id but is not among the jobs handed to the save.
  expect([u1(3)?.name, u1(3)?.brand, u1(3)?.serial]).toEqual(['Someone else', 'Goodman', '']);
  // Sorted because only which jobs were updated matters, not in what order.
  expect(updates.sort()).toEqual(['j1', 'j2', 'j3']);
  await until(() => screen.queryByText('Equipment saved') !== null);
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  // the fields keep what was typed
  expect(value('Serial #')).toBe(' SN-9 ');
});

// u2 does exist, on c1's job j3. Asked for under c2, it is filtered out with the other customer's
// jobs, which leaves no latest copy to show.
test('a unit no job of the customer carries is not found', async () => {
  const { app } = setUp();
  const view = showView(app, <p>first</p>);
  await settle(() => {
    void view.pages().push(<UnitDetailScreen customerId="c2" unitId="u2" />);
  });
  expect(screen.getByText('Equipment not found')).toBeTruthy();
});
