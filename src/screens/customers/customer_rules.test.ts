/*
 * Checks the customer list's and page's decisions by calling plain functions and comparing what
 * they return, with nothing rendered. Jobs, units and customers are built in memory, and
 * time-dependent cases pass FIXTURE_NOW as the clock, so ages and warranty days come out the same
 * on any day. Several of the functions trust the order of the job list instead of comparing dates,
 * so those cases pass jobs newest first with undated ones in front; reordering the arrays changes
 * the expected answers. The table cases put the boundary values next to each other.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { FollowUp, type FollowUpType } from '../../logic/followups';
import { Customer, CustomerEquipment } from '../../model/customer';
import { HistoryEntry, Unit } from '../../model/unit';
import { _ago, appointmentJob, dialNumber, followUpChips, followUpTiles, hit, queryOf, smsLink, telLink, unitServiceLine, unitsOf, warrantyLook } from './customer_rules';
import { initials } from '../create/create_texts';

const pat = () =>
  new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0, phone: '(512) 555-0134', addresses: ['12 Oak Ave'], email: 'pat@example.com', tags: ['VIP'] });

describe('the search', () => {
  // The job's own phone is blank, so a phone match can come only from the customer, and the model
  // is on the unit alone, so finding it proves that job text is searched.
  const withUnit = visitJob('j1', { customerId: 'c1', phone: '', units: [new Unit({ id: 'u1', name: 'Attic', type: 'Furnace', eq: '', model: 'GMVC960803BN' })] });
  // "12" matches through the address "12 Oak Ave", while "34" is in the phone but in none of the
  // texts. For "12 0134" the digits join to 120134, which 5125550134 does not hold; "5 0134" joins
  // to 50134, which it does.
  test.each([
    ['an empty query matches everyone', '', true],
    ['two digits never match by phone', '12', true],
    ['two digits of the phone alone do not match', '34', false],
    ['seven digits of the phone match', '5550134', true],
    ['the phone as written matches by its digits', '555-0134', true],
    ['capitals find lower-case data', queryOf('  PAT@EXAMPLE  '), true],
    ['a tag', 'vip', true],
    ['a model only on a job unit', queryOf('gmvc9608'), true],
    ['a street number and phone digits run together', queryOf('12 0134'), false],
    ['a street number and phone digits that are in the phone', queryOf('5 0134'), true],
    ['nothing of theirs', 'smith', false],
  ])('%s', (_what, query, want) => {
    expect(hit(pat(), [withUnit], query)).toBe(want);
  });

  test('a street number found in the text first, else all digits run together against the phone', () => {
    // "12 oak" is a piece of the address as it stands, so the text comparison answers before the
    // phone is looked at.
    expect(hit(pat(), [], queryOf('12 oak'))).toBe(true);
    expect(hit(pat(), [], queryOf('555 0134'))).toBe(true);
  });
});

// The first two words count, not the first and last: "ana maría ruiz" gives AM. Blanks around and
// between words add no letter, and an empty name gives an empty text.
test.each([
  ['Pat Lee', 'PL'],
  ['ana maría ruiz', 'AM'],
  ['Cher', 'C'],
  ['  Two  spaces ', 'TS'],
  ['', ''],
])('initials(%j) = %j', (name, want) => expect(initials(name)).toBe(want));

describe('follow-ups', () => {
  const fu = (type: FollowUpType, id = 'c1') => new FollowUp({ type, customer: new Customer({ id, name: id, createdAt: 0 }), title: type, detail: '' });

  // The button needs more follow-ups than tiles: five leave one hidden, so it shows the full count
  // of 5, while exactly four fit and give null.
  test.each([
    [5, 4, 5],
    [4, 4, null],
    [1, 1, null],
  ])('%i follow-ups with no type chosen: %i tiles, "See all" %s', (n, tiles, seeAll) => {
    const all = Array.from({ length: n }, () => fu('payment'));
    const shown = followUpTiles(all, null);
    expect([shown.tiles.length, shown.seeAll]).toEqual([tiles, seeAll]);
  });

  test('a chosen type shows up to fifty of that type and no button', () => {
    // The payment follow-up sits at index 60, behind all the maintenance ones, so finding it shows
    // that the type filter runs before the list is cut to fifty.
    const all = [...Array.from({ length: 60 }, () => fu('maintenance')), fu('payment')];
    expect(followUpTiles(all, 'maintenance').tiles.length).toBe(50);
    expect(followUpTiles(all, 'payment')).toEqual({ tiles: [all[60]], seeAll: null });
  });

  test('the chips count every follow-up; "Warranty" only with one', () => {
    const labels = (list: FollowUp[]) => followUpChips(list).map((c) => c.label);
    // Types without follow-ups keep their chip with a 0, except warranty, which is left out.
    expect(labels([fu('payment'), fu('payment'), fu('declined')])).toEqual(['All', 'Maintenance · 0', 'Unpaid · 2', 'Estimates · 0', 'Declined · 1']);
    expect(labels([fu('warranty')]).at(-1)).toBe('Warranty · 1');
  });
});

// Each unit is cut down, never rounded: 90 minutes read as 1h and 30 seconds as 0m. Hours run to
// 23h 59m, and days take over at exactly 24 hours.
test.each([
  [45 * 60_000, '45m ago'],
  [59 * 60_000, '59m ago'],
  [90 * 60_000, '1h ago'],
  [23 * 3_600_000 + 59 * 60_000, '23h ago'],
  [24 * 3_600_000, '1d ago'],
  [25 * 3_600_000, '1d ago'],
  [30_000, '0m ago'],
])('_ago of %i ms is %s', (elapsed, want) => expect(_ago(FIXTURE_NOW - elapsed, FIXTURE_NOW)).toBe(want));

// The fixture's day is 2025-03-07, so 2025-05-06 is 60 days off and still warns, and one day later
// turns green. The last day itself counts as 0 days left, not as ended; a date that can't be read
// gives null days and "unknown".
test.each([
  ['2025-05-06', 'Warranty ends in 60 days', '#DC2626'],
  ['2025-05-07', 'Under warranty to 2025-05-07', '#16A34A'],
  ['2025-03-07', 'Warranty ends in 0 days', '#DC2626'],
  ['2025-03-06', 'Warranty ended 2025-03-06', '#72808C'],
  ['next spring', 'Warranty unknown', '#72808C'],
  ['', 'Warranty unknown', '#72808C'],
])('a warranty ending %j reads %j', (wEnd, text, color) => {
  expect(warrantyLook(new CustomerEquipment({ id: 'e1', wEnd }), FIXTURE_NOW)).toEqual({ text, color });
});

describe('units seen on the jobs', () => {
  // The id stays u1 whatever the name and model, because units are matched across jobs by id.
  const unit = (name: string, model = '') => new Unit({ id: 'u1', name, type: 'Furnace', eq: '', model });
  // newest first, undated first, as the customer's jobs come
  const undated = visitJob('j3', { date: '', units: [unit('Attic (new)', 'M3')] });
  const middle = visitJob('j2', { date: '2025-02-01', status: 'complete', units: [unit('Attic', 'M2'), new Unit({ id: 'u2', name: 'Garage', type: 'Furnace', eq: '' })] });
  const oldest = visitJob('j1', { date: '2024-06-01', units: [new Unit({ id: 'u0', name: 'Basement', type: 'Furnace', eq: '' }), unit('Attic old', 'M1')] });

  test('a unit on three jobs is listed once, where the oldest job has it, as the newest job has it', () => {
    // The walk goes from the oldest job to the newest and writes into a Map by id. Setting a key
    // again replaces the value but keeps its place, so u1 stays second from j1 while its content
    // ends as j3's.
    const seen = unitsOf([undated, middle, oldest]);
    expect(seen.map((s) => [s.unit.id, s.unit.name, s.unit.model, s.job.id])).toEqual([
      ['u0', 'Basement', '', 'j1'],
      ['u1', 'Attic (new)', 'M3', 'j3'],
      ['u2', 'Garage', '', 'j2'],
    ]);
  });

  test('the last service is the newest finished job carrying it, the next the oldest open one', () => {
    const day = (j: { id: string }) => j.id;
    // Both j3 and j1 are open; the search for the next visit starts at the end of the list, so it
    // meets j1 first.
    expect(unitServiceLine(unit('Attic'), [undated, middle, oldest], day)).toEqual(['Last service: j2', 'Next: j1']);
    // The unit's own history is the fallback for when no finished job carries it, and its date is
    // shown as written.
    const noJobDone = new Unit({ id: 'u9', name: 'Roof', type: 'RTU', eq: '', history: [new HistoryEntry({ date: 'Jun 2023', summary: 'Belt', readings: new Map() })] });
    expect(unitServiceLine(noJobDone, [], day)).toEqual(['Last service: Jun 2023']);
    expect(unitServiceLine(unit('Attic'), [middle], day)).toEqual(['Last service: j2']);
    expect(unitServiceLine(new Unit({ id: 'u8', name: 'x', type: 'x', eq: '' }), [], day)).toEqual(['No service yet']);
  });
});

test('an appointment names the open job with the earliest date, else the last undated one', () => {
  const a = visitJob('a', { date: '' });
  const b = visitJob('b', { date: '2025-04-01' });
  const c = visitJob('c', { date: '2025-03-10' });
  // Last in the list and earliest by date, yet finished: it would be picked if finished jobs were
  // not filtered out before the last one is taken.
  const done = visitJob('d', { date: '2025-01-01', status: 'complete' });
  expect(appointmentJob([a, b, c, done])?.id).toBe('c');
  expect(appointmentJob([a, visitJob('e', { date: '' }), done])?.id).toBe('e');
  expect(appointmentJob([done])).toBeNull();
});

describe('links from stored phones', () => {
  // A "+" is kept only at the front, so the one inside "512+555" goes, and so do the "?" and
  // letters of a query.
  test.each([
    ['+1 (512) 555-0134', '+15125550134'],
    ['(512) 555-0134', '5125550134'],
    ['5125550134?body=Pay now', '5125550134'],
    ['512+555', '512555'],
    ['n/a', ''],
  ])('%j dials %j', (phone, want) => expect(dialNumber(phone)).toBe(want));

  test('the reminder link keeps the "+" of the number and writes every blank as %20', () => {
    expect(smsLink('+15125550134', 'See you at 9')).toBe('sms:+15125550134?body=See%20you%20at%209');
    // Encoding the body keeps its "&" and "?" from being read as link syntax, and its "+" from
    // being read as a blank.
    expect(smsLink('(512) 555-0134', 'A+B & C?')).toBe('sms:5125550134?body=A%2BB%20%26%20C%3F');
    expect(smsLink('', 'Hi')).toBeNull();
    expect(telLink('+1 512 555 0134')).toBe('tel:+15125550134');
  });

  // the digits of a phone that is not a full number dial someone else ("555-CALL-NOW" would text 555)
  test.each(['555-CALL-NOW', '512555013', 'n/a', ''])('%j gives no link', (phone) => {
    // Nine digits are refused like words are, and smsLink is tried with and without a body because
    // both forms must stop at the same check.
    expect([telLink(phone), smsLink(phone), smsLink(phone, 'Hi')]).toEqual([null, null, null]);
  });
});
