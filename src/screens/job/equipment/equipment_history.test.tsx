// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView } from '../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { Account } from '../../../core/account';
import type { AppState } from '../../../core/app_state';
import { setAppLang } from '../../../i18n/i18n';
import { ApprovalTime } from '../../../model/approval_time';
import { type Part, StockMove } from '../../../model/inventory_records';
import type { Job, JobInit } from '../../../model/job';
import { Approval, EstimateOption, MediaItem, PartUsed } from '../../../model/job_records';
import { HistoryEntry, ReadingValue, Unit } from '../../../model/unit';
import { EquipmentHistoryScreen } from './equipment_history';
import { _day, historyEntries, jobsWithUnit, readingNumber } from './equipment_history_rules';

// Checks how the jobs that carry a unit become a timeline, first through the rule functions and
// then on the rendered screen. Small builders make jobs that share the unit id u1, and each test
// overrides just the part it is about. Entries are compared as exact text, so wording, order and
// number format are all pinned. The language is set back to English after every test because one
// of them switches it to Spanish, which would otherwise carry over to later ones.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
});

/**
 * Months count from zero, so this is 7 March. It is built in local time, and the approval line
 * therefore reads 2025-03-07 in whatever time zone the tests run.
 */
const APPROVED_AT = new Date(2025, 2, 7, 11, 5).getTime();

/**
 * The id stays u1 unless overridden, which is what makes separate jobs count as carrying the same
 * equipment.
 */
function unit(over: Partial<ConstructorParameters<typeof Unit>[0]> = {}): Unit {
  return new Unit({ id: 'u1', name: 'Carrier AC', type: 'Split system', eq: 'hvac-split-ah', brand: 'Carrier', model: '24ACC6', ...over });
}

/**
 * Calls unit() anew each time, so jobs do not share one unit object. The empty concern keeps a
 * "Customer said" line out of tests that expect few lines or none.
 */
const job = (id: string, over: Partial<JobInit> = {}) => visitJob(id, { units: [unit()], concern: '', ...over });

/**
 * By default signs in a technician, who sees no prices. With `office` true the app stays as
 * visitApp made it, and the proposal lines then include them.
 */
function state(jobs: Job[], office = false): AppState {
  const { app } = visitApp(jobs);
  if (!office) {
    app.serverUrl = 'https://quorin.test';
    app.account = new Account({ token: 't', name: 'Alex Rivera', email: 'a@x.com', role: 'tech', company: 'Acme', companyId: 'c1', grants: null, settings: new Map() });
  }
  return app;
}

describe('jobsWithUnit and the numbers', () => {
  test('jobs carrying the unit by date, undated last, list order among equals', () => {
    const app = state([
      job('j1', { date: '2025-03-07' }),
      job('j2', { date: '' }),
      visitJob('j3', { date: '2025-01-01' }),
      job('j4', { date: '2024-12-01' }),
      job('j5', { date: '2025-03-07' }),
      job('j6', { date: '' }),
    ]);
    // j4 has the earliest date, j1 and j5 share one and keep their list order, and the undated j2
    // and j6 close the list in theirs. j3 was built without the shared unit and is left out.
    expect(jobsWithUnit(app, 'u1').map((j) => j.id)).toEqual(['j4', 'j1', 'j5', 'j2', 'j6']);
  });

  test.each([
    [118, '118.0'],
    [7.25, '7.25'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
  ])('reading %s reads %s', (n, want) => expect(readingNumber(n)).toBe(want));

  // One minute before midnight, when UTC is already on the 6th for zones behind it, so a day taken
  // from UTC would fail there. The 5 also shows the padding to two digits.
  test('_day is the local calendar day', () => expect(_day(new Date(2025, 0, 5, 23, 59).getTime())).toBe('2025-01-05'));
});

describe('the entries of a job', () => {
  // Records something for every kind of line, and adds a second unit with its own part so that the
  // filtering by unit shows.
  function rich(): Job {
    const u = unit();
    // Three cases in one map: a key the type knows, shown as "Voltage 118.0 V"; a null value,
    // which is left out; and an unknown key, shown under its own name.
    u.readings = new Map([
      ['volts_outdoor', new ReadingValue({ value: 118 })],
      ['fan_a', new ReadingValue({ value: null })],
      ['my_key', new ReadingValue({ value: 2.5 })],
    ]);
    // The video is there to be ignored: the expected line is "1 photo".
    u.media.push(new MediaItem({ id: 'm1', kind: 'photo', label: 'P' }), new MediaItem({ id: 'm2', kind: 'video', label: 'V' }));
    return job('j1', {
      number: '101',
      date: '2025-03-07',
      title: 'No cooling',
      concern: 'Warm air',
      findingTags: new Set(['Dirty coil', 'Low charge']),
      findings: ' Coil packed ',
      summary: ' Cleaned coil ',
      units: [u, new Unit({ id: 'u2', name: 'Furnace', type: 'Furnace', eq: 'hvac-split-furnace' })],
      parts: [new PartUsed({ name: 'Capacitor', qty: 2, unitId: 'u1' }), new PartUsed({ name: 'Filter', qty: 1, unitId: 'u2' })],
      options: [new EstimateOption({ title: 'Repair', price: 380 }), new EstimateOption({ title: 'Replace', price: 5200 })],
      approval: new Approval({ signer: 'Pat Lee', at: ApprovalTime.local(APPROVED_AT), option: 0, method: 'In person, signed on phone' }),
      extra: extraOf('{"visits":[{"id":"j1-v1","n":1,"status":"completed"},{"id":"j1-v2","n":2,"status":"scheduled"}],"returnOf":{"jobId":"j0","number":"99","reason":"Callback concern"}}'),
    });
  }

  // Changes the app it is given and returns it, so it can wrap state() in one expression.
  function withMoves(app: AppState): AppState {
    const move = (id: string, partId: string, more: Partial<StockMove>) =>
      Object.assign(new StockMove({ id, partId, qty: 1, from: 'job:j1', to: 'truck:Alex Rivera', at: 1 }), more);
    // The catalogue holds p1 alone. The move of p-gone has no name to look up and is listed by its
    // part id.
    app.parts = [{ id: 'p1', name: 'Contactor' } as Part];
    // Only m1 and m2 should reach the "Returned" line: m3 belongs to the other unit and m4 is a
    // use, not a return.
    app.moves = [
      move('m1', 'p1', { jobId: 'j1', kind: 'return', unitId: 'u1', condition: 'unused' }),
      move('m2', 'p-gone', { jobId: 'j1', kind: 'return', unitId: 'u1', qty: 3 }),
      move('m3', 'p1', { jobId: 'j1', kind: 'return', unitId: 'u2' }),
      move('m4', 'p1', { jobId: 'j1', kind: 'use', unitId: 'u1' }),
    ];
    return app;
  }

  test('every kind of line, in order, for a technician (no prices)', () => {
    const app = withMoves(state([rich()]));
    const [entry] = historyEntries(app, 'u1', null);
    expect(entry?.title).toBe('No cooling · Job #101');
    // The comparison is exact, so it fixes the order of the lines too. Tags come before the typed
    // findings, and the typed texts lose their outer spaces.
    expect(entry?.lines).toEqual([
      'Customer said: Warm air',
      'Findings: Dirty coil; Low charge; Coil packed',
      'Readings (2025-03-07): Voltage 118.0 V, my_key 2.5',
      'Work: Cleaned coil',
      'Installed: 2× Capacitor',
      'Returned: 1× Contactor (unused), 3× p-gone',
      '1 photo',
      'Proposal: Repair · Approved 2025-03-07 by Pat Lee (In person, signed on phone)',
      'Proposal: Replace · Not chosen',
      'Visits: 2',
      'Return visit for job #99 · Callback concern',
    ]);
  });

  test('an earlier service’s readings read as a job’s do: by label and unit where the type knows the key, else by the key', () => {
    // History readings are bare numbers here, unlike the ReadingValue objects on a job's unit, yet
    // they are expected to come out in the same form.
    const readings = new Map([
      ['volts_outdoor', 118],
      ['my_key', 2.5],
    ]);
    const app = state([job('j1', { units: [unit({ history: [new HistoryEntry({ date: 'Oct 12', summary: '', readings })] })] })]);
    // An entry with no job behind it is an earlier service, which is how it is told apart from the
    // entry of j1.
    expect(historyEntries(app, 'u1', null).find((e) => e.job === null)?.lines).toEqual(['Readings then: Voltage 118.0 V, my_key 2.5']);
  });

  test('an office user sees the prices with two decimals', () => {
    const lines = historyEntries(state([rich()], true), 'u1', null)[0]?.lines ?? [];
    expect(lines.filter((l) => l.startsWith('Proposal'))).toEqual([
      'Proposal: Repair · 380.00 · Approved 2025-03-07 by Pat Lee (In person, signed on phone)',
      'Proposal: Replace · 5200.00 · Not chosen',
    ]);
  });

  test.each([
    ['awaiting approval', 'awaitingApproval', 'Proposal: Repair · Pending'],
    ['any other status', 'working', 'Proposal: Repair · Not approved'],
  ])('without an approval, %s', (_, status, want) => {
    // The cast is needed because the table's rows type the status as a plain string.
    const j = job('j1', { status: status as JobInit['status'], options: [new EstimateOption({ title: 'Repair', price: 1 })] });
    expect(historyEntries(state([j]), 'u1', null)[0]?.lines).toEqual([want]);
  });

  test('a job with nothing recorded, a tune-up title and the current job’s mark', () => {
    const app = state([job('j1', { number: '7', type: 'tuneUp', date: '2025-03-01' }), job('j2', { number: '8', date: '2025-03-02' })]);
    // The later date comes first, so job #8 precedes #7. Neither job is given a title here, so the
    // heading falls back to the kind of visit, and passing j1 as the current job marks that entry.
    expect(historyEntries(app, 'u1', 'j1').map((e) => [e.title, e.lines])).toEqual([
      ['Service call · Job #8', ['Nothing recorded yet']],
      ['Tune-up · Job #7 (this visit)', ['Nothing recorded yet']],
    ]);
  });
});

describe('the order of the timeline', () => {
  test('by key as plain text, undated as "9999": a month-and-day label sorts above it, earlier service among the jobs', () => {
    // This history goes on the undated job, which jobsWithUnit places last among the three.
    const last = unit({
      history: [
        new HistoryEntry({ date: '2024-06-01', summary: 'Installed', readings: new Map([['sh', 12], ['sc', 8.5]]) }),
        new HistoryEntry({ date: 'Oct 12', summary: 'Tune-up', readings: new Map() }),
      ],
    });
    const app = state([job('j1', { number: '1', date: '2025-03-07' }), job('j2', { number: '2', date: '2024-01-05' }), job('j3', { number: '3', date: '', units: [last] })]);
    // Keys sort downwards as text: "O" ranks above any digit, so "Oct 12" leads, then the undated
    // job at "9999", then 2025 and 2024. The undated entry's own key remains empty; 9999 counts
    // for sorting only.
    expect(historyEntries(app, 'u1', null).map((e) => [e.key, e.title, e.lines[0]])).toEqual([
      ['Oct 12', 'Earlier service (before QUORIN)', 'Tune-up'],
      ['', 'Service call · Job #3', 'Nothing recorded yet'],
      ['2025-03-07', 'Service call · Job #1', 'Nothing recorded yet'],
      ['2024-06-01', 'Earlier service (before QUORIN)', 'Installed'],
      ['2024-01-05', 'Service call · Job #2', 'Nothing recorded yet'],
    ]);
    // Index 3 is the service of 2024-06-01. Its keys have no label for this type, so they appear
    // as written, with 12 shown as 12.0.
    expect(historyEntries(app, 'u1', null)[3]?.lines).toEqual(['Installed', 'Readings then: sh 12.0, sc 8.5']);
  });
});

describe('EquipmentHistoryScreen', () => {
  test('a unit on no job says so', () => {
    // The job exists but carries u1, so asking for another id gives the empty text instead of a
    // list.
    showView(state([job('j1')]), <EquipmentHistoryScreen unitId="nope" jobId={null} />);
    expect(screen.getByText('This equipment isn’t on any job on this phone')).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  test('the unit as the latest job has it, its facts, and an "Open job" on every job but the current one', async () => {
    // An empty team is what produces "Tech: not assigned" further down.
    const older = job('j1', { number: '1', date: '2025-01-02', team: [] });
    // Differs from the older job's unit in name, serial and year, so the heading and facts reveal
    // which copy was used. The empty refrigerant should read "Not recorded".
    const newer = job('j2', {
      number: '2',
      date: '2025-03-07',
      customer: 'Dana Cole',
      address: '9 Elm St',
      units: [unit({ name: 'Carrier AC (upstairs)', serial: 'X123', yearMade: 2019, refrigerant: '' })],
    });
    const app = state([older, newer]);
    const view = showView(app, <EquipmentHistoryScreen unitId="u1" jobId="j2" />);
    expect(screen.getByRole('heading', { name: 'Carrier AC (upstairs)' })).toBeTruthy();
    expect(screen.getByText('Dana Cole · 9 Elm St')).toBeTruthy();
    // A pattern, because the type's wording comes from the equipment catalogue and is not what
    // this test is about.
    expect(screen.getByText(/^Type: .+ · Brand: Carrier$/)).toBeTruthy();
    expect(screen.getByText('Model: 24ACC6 · Serial: X123')).toBeTruthy();
    expect(screen.getByText('Year: 2019 · Refrigerant: Not recorded')).toBeTruthy();
    // Newest first, so the current job j2 is the first item and j1 the second.
    const [current, other] = screen.getAllByRole('listitem') as [HTMLElement, HTMLElement];
    expect(within(current).getByRole('heading').textContent).toBe('2025-03-07 · Service call · Job #2 (this visit)');
    expect(within(current).queryByRole('button', { name: 'Open job' })).toBeNull();
    expect(within(current).getByText('Tech: Alex Rivera')).toBeTruthy();
    expect(within(other).getByText('Tech: not assigned')).toBeTruthy();
    await settle(() => fireEvent.click(within(other).getByRole('button', { name: 'Open job' })));
    // A page that can be popped shows that the button opened the job on top of this screen.
    expect(view.pages().canPop()).toBe(true);
  });

  test('in Spanish the fixed words are translated and what people typed is not', async () => {
    // Switched before rendering, so the first drawing is already in Spanish.
    await setAppLang(null, 'es');
    showView(state([job('j1', { number: '5', date: '', concern: 'Warm air' })]), <EquipmentHistoryScreen unitId="u1" jobId={null} />);
    expect(screen.getByText('Historial del equipo')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Sin fecha · Visita de servicio · Trabajo #5');
    // Anchored at the end, so the typed concern must appear unchanged while the words before it
    // must no longer be the English ones.
    expect(screen.getByText(/ Warm air$/).textContent).not.toContain('Customer said');
  });
});
