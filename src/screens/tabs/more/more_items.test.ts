/*
 * Checks the rows behind the More tab as plain data, without drawing anything. Each test makes an
 * app with a certain role, grants, modules or server, builds the sections from it and compares
 * labels, titles or subtitles. Sections are reached by position, with field tools at 0, the office
 * at 1 and the account at 2, so a change in their order breaks most of these tests. The console
 * link is tested by itself, from the server address alone.
 */
import { describe, expect, test } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { ClockShift } from '../../../model/clock_shift';
import { MemoryAppUpdater } from '../../../platform/app_update.memory';
import { consoleLink, moreSections, officeTitle, searchMore, weekHours } from './more_items';
import { makeApp } from '../../../../test/app_fixture';
import { demoAs, signedInAs } from '../../../../test/shell_fixture';

/**
 * A position with no section gives an empty list, the same answer as a section with no rows; tests
 * that care about the difference check the title as well.
 */
const labels = (app: AppState, section: number) => moreSections(app)[section]?.items.map((i) => i.label) ?? [];
const found = (app: AppState, query: string) => searchMore(moreSections(app), query).map((i) => i.label);

describe('the search', () => {
  // “face” and “  Ohm’s ” show that case and outer spaces do not matter. “version” and “ferguson”
  // are in neither label they find, so a row is matched by more than its label. A query of spaces
  // finds nothing, not everything.
  test.each([
    ['QR', ['Scan a label']],
    ['face', ['Settings']],
    ['version', ['Check for updates']],
    ['  Ohm’s ', ['Electrical toolkit']],
    ['ferguson', ['Stores near me']],
    ['nothing like it', []],
    ['   ', []],
  ])('“%s” finds %j', (query, want) => {
    expect(found(demoAs('owner'), query)).toEqual(want);
  });

  test('finds rows the role may see and only those, in section order', () => {
    // Customers and Search are field tools and the other two are office rows, so the order is that
    // of the sections and not of how well a row matches. The technician below loses Customers and
    // Setup checklist.
    expect(found(demoAs('owner'), 'customer')).toEqual(['Customers', 'Search', 'Usage history', 'Setup checklist']);
    expect(found(demoAs('tech'), 'customer')).toEqual(['Search', 'Usage history']);
  });

  test('matches the English words, also when the app shows Spanish', () => {
    expect(found(demoAs('owner'), 'escanear')).toEqual([]);
  });
});

describe('the field tools', () => {
  test('with the jobs module on there is no Schedule row; with it off, Schedule comes first', () => {
    expect(labels(signedInAs({ role: 'tech' }), 0)).not.toContain('Schedule');
    // Turning the module off is the sole difference from the line above, and the row is expected
    // at the very top, not just somewhere in the list.
    expect(labels(signedInAs({ role: 'tech', settings: '{"modules":{"jobs":false}}' }), 0)[0]).toBe('Schedule');
  });

  test.each([
    ['an office user', 'office', 'Customer, job, address', true],
    ['a field user', 'tech', 'Your jobs: customer, job, address', false],
  ])('%s: the search subtitle and the Customers row', (_, role, subtitle, customers) => {
    const items = moreSections(signedInAs({ role }))[0]?.items ?? [];
    expect(items.find((i) => i.label === 'Search')?.subtitle).toBe(subtitle);
    expect(items.some((i) => i.label === 'Customers')).toBe(customers);
  });

  test('the price book needs estimating', () => {
    expect(labels(signedInAs({ role: 'tech', grants: [] }), 0)).not.toContain('Price book');
    expect(labels(signedInAs({ role: 'tech', grants: ['estimates'] }), 0)).toContain('Price book');
  });
});

describe('the office section', () => {
  // Each case gives the title and the full list of rows in order, so an extra, lost or moved row
  // fails. Without the team grant, Team, Setup checklist and Business setup go; the super-admin
  // technician keeps Team schedule but has no Invoices, and the settings take Billing review away.
  test.each<[string, () => AppState, string, string[]]>([
    [
      'the owner',
      () => signedInAs({ role: 'owner' }),
      'Manage',
      [
        'Team schedule',
        'Team',
        'Purchase orders',
        'Supplier invoices',
        'Invoices',
        'Part requests',
        'Usage history',
        'Setup checklist',
        'Business setup',
        'Billing review',
      ],
    ],
    [
      'an office user without the team grant',
      () => signedInAs({ role: 'office', grants: ['payments'] }),
      'Office',
      ['Team schedule', 'Purchase orders', 'Supplier invoices', 'Invoices', 'Part requests', 'Usage history', 'Billing review'],
    ],
    [
      'a super-admin technician',
      () => signedInAs({ role: 'tech', superAdmin: true, grants: [], settings: '{"modules":{"billingReview":false}}' }),
      'My requests & invoices',
      ['Team schedule', 'Purchase orders', 'Supplier invoices', 'Part requests', 'Usage history'],
    ],
    [
      'a field user without inventory or payments: nothing',
      () => signedInAs({ role: 'tech', grants: [], settings: '{"modules":{"inventory":false}}' }),
      'My requests & invoices',
      [],
    ],
    ['the demo seen as a dispatcher: no Team', () => demoAs('office'), 'Office', ['Team schedule', 'Purchase orders', 'Supplier invoices', 'Invoices', 'Part requests', 'Usage history', 'Billing review']],
  ])('%s', (_, make, title, rows) => {
    const app = make();
    expect(officeTitle(app)).toBe(title);
    // The section is there with its title even when it has no rows; leaving it out is up to the
    // tab that draws it.
    expect(moreSections(app)[1]?.title).toBe(title);
    expect(labels(app, 1)).toEqual(rows);
  });
});

describe('the account section', () => {
  // Shifts are pairs of minutes counted from now, and a null end is a shift still running. 450
  // minutes over 60 is 7.5 hours; the open one counts up to now, so 90 minutes give 1.5 and the
  // row offers “Clock out”.
  test.each([
    ['no clocked time', [], '0.0 h this week', 'Clock in'],
    ['450 minutes, clocked out', [[-450, 0]], '7.5 h this week', 'Clock in'],
    ['an open shift of 90 minutes', [[-90, null]], '1.5 h this week', 'Clock out'],
  ])('%s', (_, shifts, subtitle, label) => {
    const app = demoAs('tech');
    const now = app.now();
    // The minutes become milliseconds on the app's own clock, read once so that both ends share
    // it: -450 puts the start 27,000,000 ms before now.
    app.clockShifts = shifts.map(([s, e]) => new ClockShift({ s: now + (s ?? 0) * 60_000, e: e === null ? null : now + (e ?? 0) * 60_000 }));
    // The hours come back as a bare number with one decimal, so only the part of the subtitle
    // before the first space is compared.
    expect(weekHours(app)).toBe(subtitle.split(' ')[0]);
    const clock = moreSections(app)[2]?.items[0];
    expect([clock?.label, clock?.subtitle]).toEqual([label, subtitle]);
  });

  test('the update row reads by the newest build known', () => {
    const updater = new MemoryAppUpdater();
    const app = demoAs('tech', { updater });
    expect(labels(app, 2)).toEqual(['Clock in', 'Settings', 'Help & support', 'Refer a contractor', 'Check for updates']);
    // The flag is set on the updater the app already holds, and the sections are built again. The
    // row keeps its place at index 4 while its label and subtitle change.
    updater.waiting = true;
    expect(moreSections(app)[2]?.items[4]).toMatchObject({ label: 'Update QUORIN now', subtitle: 'Build 772' });
  });
});

describe('the console link goes through the request address rule', () => {
  // The columns are the server set on the app, the default server and the link wanted. “
  // quorin.example/ ” is trimmed, gets https and ends in a single slash before “console/”. An
  // empty server falls back to the default, and plain http passes for the loopback address.
  test.each<[string, string, string | null]>([
    ['https://quorin.example', '', 'https://quorin.example/console/'],
    [' quorin.example/ ', '', 'https://quorin.example/console/'],
    ['', 'https://default.example', 'https://default.example/console/'],
    ['http://127.0.0.1:8080', '', 'http://127.0.0.1:8080/console/'],
    // no server at all: no link is offered
    ['', '', null],
    ['   ', '', null],
    // plain http off this device is refused, as every request to it is
    ['http://quorin.example', '', null],
    ['https://bad host', '', null],
  ])('server %j, default %j → %s', (server, defaultServer, want) => {
    const { app } = makeApp({ defaultServer });
    app.serverUrl = server;
    expect(consoleLink(app)).toBe(want);
  });
});
