/*
 * Checks the text and row builders of the settings pages by calling them with literal inputs and
 * comparing what they return. No page is drawn, so the wording, the order of rows and the
 * fallbacks for empty values are tested without a screen. Small builders make the jobs, times and
 * price items, and the brand and price rows are reduced to short strings before they are compared.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { jobFor } from '../../../test/sync_fixture';
import { Account } from '../../core/account';
import type { SyncState } from '../../model/enums';
import { PriceItem } from '../../model/price_book';
import {
  accountRow,
  brandRows,
  brandSubtitle,
  hoursText,
  lockDelayLabel,
  priceMatches,
  priceSubtitle,
  serverSubtitle,
  syncSummary,
} from './settings_rules';

const jobs = (...states: SyncState[]) => states.map((sync, i) => jobFor(`j${i}`, { sync }));
/**
 * Built in local time because clockText reads local hours; "9:05" therefore holds in whatever zone
 * the tests run. Month 2 is March, as months count from 0.
 */
const at = (h: number, m: number) => new Date(2025, 2, 7, h, m).getTime();

// Each state other than 'synced' counts as waiting, and while one waits the last sync time is left
// out: three waiting jobs with 9:05 give no clock.
describe('the sync summary counts jobs only', () => {
  test.each<[string, SyncState[], number | null, string, boolean]>([
    ['one job on the phone', ['onDevice', 'synced'], null, '1 job waiting to sync', true],
    ['three waiting in any state', ['onDevice', 'waiting', 'retry'], at(9, 5), '3 jobs waiting to sync', true],
    ['none and no pull yet', ['synced'], null, 'All synced', false],
    ['none, synced at 9:05', [], at(9, 5), 'All synced · 9:05', false],
    ['none, synced at 0:00', [], at(0, 0), 'All synced · 0:00', false],
    ['none, synced at 23:59', [], at(23, 59), 'All synced · 23:59', false],
  ])('%s', (_case, states, last, text, waiting) => {
    expect(syncSummary(jobs(...states), last)).toEqual({ text, waiting });
  });
});

// Hours are cut, not rounded: 90 / 60 = 1.5 reads 1. The hour wording starts at exactly 60.
test.each([
  [0, 'Every time'],
  [5, '5 min away'],
  [45, '45 min away'],
  [60, '1 hour away'],
  [90, '1 hour away'],
  [480, '8 hour away'],
])('a lock delay of %i minutes reads %s', (minutes, label) => expect(lockDelayLabel(minutes)).toBe(label));

// An address of blanks counts as none, and then the status is dropped, as the first row shows.
test.each<[string, string | null, string]>([
  ['', 'Demo mode — saved on this device only', 'None — everything stays on this device'],
  ['   ', null, 'None — everything stays on this device'],
  ['https://q.example', null, 'https://q.example'],
  ['https://q.example', 'Checking…', 'https://q.example · Checking…'],
])('the server row for %j with status %j', (address, status, want) => expect(serverSubtitle(address, status)).toBe(want));

test.each([
  ['Ana Ruiz', 'owner', 'Ana Ruiz', 'Ruiz Plumbing · Owner'],
  ['', 'tech', 'ana@ruiz.example', 'Ruiz Plumbing · Tech'],
  ['Bo', 'office', 'Bo', 'Ruiz Plumbing · Office'],
])('the account row of %j (%s)', (name, role, title, subtitle) => {
  const account = new Account({ token: 't', name, email: 'ana@ruiz.example', role, company: 'Ruiz Plumbing' });
  expect(accountRow(account)).toEqual({ title, subtitle });
});

describe('brand numbers', () => {
  test('nothing stored: the four makers, each with its own line', () => {
    expect(brandRows(new Map()).map(brandSubtitle)).toEqual([
      '1-800-227-7437 · maker',
      '1-877-254-4729 · maker',
      '1-800-953-6669 · maker',
      '1-800-945-5884 · maker',
    ]);
  });

  // The default sort compares code units: "Y" is 0x59 and "d" is 0x64, so York precedes daikin.
  test('stored brands join the makers in code-unit order, lower case after upper case', () => {
    const rows = brandRows(new Map([['daikin', '800-555-0111'], ['York', '800-555-0122']]));
    expect(rows.map((r) => r.brand)).toEqual(['Carrier', 'Goodman', 'Lennox', 'Trane', 'York', 'daikin']);
    expect(rows.slice(4).map(brandSubtitle)).toEqual(['800-555-0122 · yours', '800-555-0111 · yours']);
  });

  // The set drops exact duplicates only, so both spellings stay as rows, while the ownership check
  // compares brandKey values and matches both.
  test('a brand stored in another spelling is its own row, and both show the number as yours', () => {
    const rows = brandRows(new Map([['goodman', ' 800-555-0133 ']]));
    const named = rows.filter((r) => r.brand.toLowerCase() === 'goodman');
    expect(named.map((r) => [r.brand, brandSubtitle(r)])).toEqual([
      ['Goodman', '800-555-0133 · yours'],
      ['goodman', '800-555-0133 · yours'],
    ]);
    expect(rows.at(-1)?.brand).toBe('goodman');
  });

  // Ownership follows the map's keys, not its numbers, so a blank entry still reads "yours". Rheem
  // sorts before Trane, hence the dash first.
  test('a stored brand with a blank number still shows the maker’s line, and a new one shows a dash', () => {
    const rows = brandRows(new Map([['Trane', ' '], ['Rheem', '']]));
    expect(rows.filter((r) => r.brand === 'Trane' || r.brand === 'Rheem').map(brandSubtitle)).toEqual(['— · yours', '1-800-945-5884 · yours']);
  });
});

describe('the price book list', () => {
  const item = (name: string, cat: string, hours = 0, note = '') => new PriceItem({ id: name, name, cat, price: 10, hours, note });
  // Two items share a name but not a category, so the chip's effect can be told from the search's.
  const book = [item('Capacitor 45/5', 'Part'), item('Capacitor 45/5', 'Repair', 1), item('Drain flush', 'Maintenance', 0.75), item('Permit', 'Fees')];

  test.each<[string, string, string[]]>([
    ['Part', 'CAPACITOR', ['Capacitor 45/5 · Part']],
    ['All', 'capacitor', ['Capacitor 45/5 · Part', 'Capacitor 45/5 · Repair']],
    ['All', '', ['Capacitor 45/5 · Part', 'Capacitor 45/5 · Repair', 'Drain flush · Maintenance', 'Permit · Fees']],
    // the search is not trimmed
    ['All', ' flush', ['Drain flush · Maintenance']],
    ['All', 'flush ', []],
    // a category of no chip shows under "All" only
    ['Install', 'permit', []],
    ['Repair', 'repair', []],
  ])('chip %s, search %j', (chip, search, want) => {
    expect(priceMatches(book, chip, search).map((i) => `${i.name} · ${i.cat}`)).toEqual(want);
  });

  test.each<[number, string, string]>([
    [0, '', 'Part'],
    [1, '', 'Part · 1.0 hr'],
    [0.75, 'Bring a ladder', 'Part · 0.75 hr · Bring a ladder'],
    [0, 'Per unit', 'Part · Per unit'],
  ])('hours %d and note %j give %j', (hours, note, want) => expect(priceSubtitle(item('X', 'Part', hours, note))).toBe(want));

  // Whole hours get one forced decimal; fractions print in full, so 0.25 is not rounded to 0.3.
  test.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
  ])('%d hours read %s', (h, want) => expect(hoursText(h)).toBe(want));
});
