/*
 * Checks which jobs the home page picks for a viewer and in what order, then the heading, pickup
 * and alert helpers. homeLists first filters the jobs into started, coming and today's open ones,
 * chooses the current job from the started ones with today's as fallback, and then takes that job
 * out of myOpenWork and upcoming. The cases therefore compare the current job together with the
 * lists around it. Lists are compared as arrays of ids, so a wrong order fails as well as a wrong
 * member.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { extraOf } from '../../../../test/visit_fixture';
import { PartRequest } from '../../../model/part_request';
import {
  emptyDayLine,
  greeting,
  homeLists,
  homeRoles,
  officeDayLabel,
  pickupLine,
  pickupsOf,
  techDayLabel,
  unreadFirst,
} from './today_home';

/**
 * The viewer in the technician cases. A job names the viewer only when its team holds this exact
 * string.
 */
const ME = 'Alex Rivera';
const ids = (jobs: { id: string }[]) => jobs.map((j) => j.id);

// The tech flag comes from isOffice alone and never from the role word, so the dispatcher row gets
// the technician's page because its flag is false.
describe('homeRoles', () => {
  test.each([
    ['tech', false, { tech: true, office: false, owner: false }],
    ['dispatcher', false, { tech: true, office: false, owner: false }],
    ['office', true, { tech: false, office: true, owner: false }],
    ['owner', true, { tech: false, office: false, owner: true }],
  ])('%s', (role, isOffice, want) => expect(homeRoles(role, isOffice)).toEqual(want));
});

describe('homeLists: the current job and the lists around it', () => {
  test('a technician works on the on-site job; the later one is upcoming, not open work', () => {
    const later = listJob({ id: 'later', window: '1–3 PM', team: [ME] });
    const onSite = listJob({ id: 'site', window: '8–10 AM', status: 'onSite', team: [ME] });
    // The 1 PM job is passed first, so todayOpen can only come out as site, later if it is sorted
    // by window start.
    const l = homeLists([later, onSite], true, ME, LIST_NOW);
    expect(l.current?.id).toBe('site');
    expect(ids(l.upcoming)).toEqual(['later']);
    expect(ids(l.myOpenWork)).toEqual([]);
    expect(ids(l.todayOpen)).toEqual(['site', 'later']);
  });

  test('a technician gets none of a colleague’s started jobs; an owner gets the first started job of anyone', () => {
    const theirs = [
      listJob({ id: 'a', status: 'working', team: ['Sam Ortiz'] }),
      listJob({ id: 'b', status: 'enRoute', team: ['Kim Park'] }),
    ];
    // Neither team is empty or holds ME, so each pass of currentOf fails, and so does the fallback
    // to today's open jobs.
    const tech = homeLists(theirs, true, ME, LIST_NOW);
    expect([tech.current, ids(tech.myOpenWork)]).toEqual([null, []]);
    // The owner is named on neither job, so the choice falls to the pass for anyone's running job,
    // which takes the first in list order. The other stays in myOpenWork, because outside the
    // technician's view each job counts as the viewer's.
    const owner = homeLists(theirs, false, 'Owner Olsen', LIST_NOW);
    expect([owner.current?.id, ids(owner.myOpenWork)]).toEqual(['a', ['b']]);
  });

  test('the current job: my started job first, then a started job that is mine to see, then today’s open jobs', () => {
    const unassigned = listJob({ id: 'free', status: 'working', team: [] });
    const mine = listJob({ id: 'mine', status: 'onSite', team: ['Kim Park', ME] });
    const today = listJob({ id: 'today', team: [ME], window: '7–9 AM' });
    // The unassigned job stands first in the list and is also mine to see, yet loses: currentOf
    // searches the whole list for a running job naming me before it tries the wider test.
    expect(homeLists([unassigned, mine, today], true, ME, LIST_NOW).current?.id).toBe('mine');
    // A started job beats the scheduled one even though the latter has the earlier window, 7 AM;
    // today's open jobs are consulted only when no started job fits.
    expect(homeLists([unassigned, today], true, ME, LIST_NOW).current?.id).toBe('free');
    expect(homeLists([today], true, ME, LIST_NOW).current?.id).toBe('today');
  });

  // a row: id, status, team, paused (as the job left behind when the next one started)
  test.each([
    ['the job I am on, not the one auto-paused before it', true, ME, [['left', 'onSite', [ME], true], ['site', 'working', [ME], false]], 'site', ['left']],
    ['a running unassigned job before my paused one', true, ME, [['left', 'onSite', [ME], true], ['free', 'enRoute', [], false]], 'free', ['left']],
    ['my paused job when I have no other started job', true, ME, [['left', 'onSite', [ME], true], ['later', 'scheduled', [ME], false]], 'left', []],
    ['my paused job before a colleague’s running one', true, ME, [['left', 'onSite', [ME], true], ['theirs', 'working', ['Sam Ortiz'], false]], 'left', []],
    ['every started job paused: the first naming me', true, ME, [['free', 'working', [], true], ['mine', 'onSite', [ME], true]], 'mine', ['free']],
    ['an owner: their paused job before anyone else’s running one', false, 'Owner Olsen', [['left', 'onSite', ['Owner Olsen'], true], ['theirs', 'working', ['Sam Ortiz'], false]], 'left', ['theirs']],
    ['an owner on nobody’s job: a running one before a paused one', false, 'Owner Olsen', [['left', 'onSite', ['Sam Ortiz'], true], ['theirs', 'working', ['Kim Park'], false]], 'theirs', ['left']],
  ] as const)('the current job: %s', (_, tech, me, rows, want, openWork) => {
    // The rows are readonly because of "as const", so each team is copied into a fresh array. All
    // jobs share one window, which leaves status, team and paused to decide.
    const jobs = rows.map(([id, status, team, paused]) => listJob({ id, status, team: [...team], window: '8–10 AM', paused }));
    // Take the row where every started job is paused: the two running passes find nothing, then
    // the pass for jobs naming me skips "free", whose team is empty, and finds "mine". "free"
    // remains as open work because an empty team still makes it the technician's.
    const l = homeLists(jobs, tech, me, LIST_NOW);
    expect([l.current?.id, ids(l.myOpenWork)]).toEqual([want, openWork]);
  });

  test('quotes and returns waiting to be booked are never current; they stay in open work', () => {
    const quote = listJob({ id: 'q', status: 'working', team: [ME], extra: extraOf('{"quoteOnly": true}') });
    const waiting = listJob({ id: 'w', status: 'review', team: [ME], extra: extraOf('{"followUp": {"plan": "office"}}') });
    // Both jobs are kept out of started, but myOpenWork filters by status and viewer alone, so
    // they remain there. A null current also needs both to be missing from todayOpen, since that
    // list is the fallback.
    const l = homeLists([quote, waiting], true, ME, LIST_NOW);
    expect([l.current, ids(l.myOpenWork), ids(l.upcoming)]).toEqual([null, ['q', 'w'], []]);
  });

  test('coming jobs: undated counts as today, yesterday is gone, sorted by day then window', () => {
    const jobs = [
      listJob({ id: 'fri', date: '2026-01-09', window: '8–10 AM' }),
      listJob({ id: 'yday', date: '2026-01-06' }),
      listJob({ id: 'noon', date: '', window: '12–2 PM' }),
      listJob({ id: 'early', date: '2026-01-07', window: '7–9 AM' }),
      listJob({ id: 'done', status: 'complete' }),
    ];
    // The undated job sorts under today's key, so 7 AM comes before its 12 PM and Friday follows.
    // Nothing is started, so the current job is today's earliest, "early", which is then left out
    // of upcoming.
    const l = homeLists(jobs, true, ME, LIST_NOW);
    expect(ids(l.coming)).toEqual(['early', 'noon', 'fri']);
    expect(l.current?.id).toBe('early');
    expect(ids(l.upcoming)).toEqual(['noon', 'fri']);
  });
});

describe('the heading', () => {
  // Builds a local time, matching the local hour that greeting reads; month 0 is January. Only the
  // hour decides, so 11:59 is still morning and 12:00 is afternoon.
  const at = (h: number, m: number) => new Date(2026, 0, 7, h, m).getTime();
  test.each([
    [11, 59, 'Alex Rivera', 'Good morning, Alex'],
    [12, 0, 'Alex Rivera', 'Good afternoon, Alex'],
    [16, 59, '  Kim ', 'Good afternoon, Kim'],
    [17, 0, 'Alex Rivera', 'Good evening, Alex'],
    [0, 0, '', 'Good morning'],
  ])('%i:%i for %j', (h, m, name, want) => expect(greeting(at(h, m), name)).toBe(want));

  test('day labels', () => {
    expect(techDayLabel(LIST_NOW)).toBe('Today · Wed, Jan 7');
    expect(officeDayLabel(LIST_NOW)).toBe('Wednesday, Jan 7');
  });

  test('the empty day names the office number only when there is one', () => {
    expect(emptyDayLine('')).toBe('When the office puts you on a job it shows up here.');
    expect(emptyDayLine('(512) 555-0100')).toBe('When the office puts you on a job it shows up here. Office: (512) 555-0100');
  });
});

describe('pickups', () => {
  // The part name doubles as the id, and the status is what the cases vary to decide whether a
  // request counts as a pickup.
  const req = (part: string, status: string, kind = 'job') => new PartRequest({ id: part, part, status, kind, qty: 1, at: 0, by: 'Alex Rivera', customer: 'Pat Lee', unitName: '', updatedAt: 0 });

  // These rows run through both functions, so they also show that "pickup", "ready" and "sent" all
  // pass the filter. With two parts the line gives a count and no names.
  test.each([
    [[], null],
    [[req('Capacitor', 'pickup')], 'Capacitor · tap only if you need the part now'],
    [[req('Capacitor', 'ready'), req('Contactor', 'sent')], '2 parts · tap only if you need them now'],
  ])('%#', (reqs, want) => expect(pickupLine(pickupsOf(reqs))).toBe(want));

  test('only open requests whose next step is the pickup', () => {
    const reqs = [req('a', 'picked'), req('b', 'installed'), req('c', 'draft'), req('d', 'pickup')];
    expect(pickupsOf(reqs).map((r) => r.part)).toEqual(['d']);
  });
});

test('the first three unread alerts in list order', () => {
  // Alert 2 is read and must be dropped before the cut to three; cutting first would leave just 1
  // and 3.
  const alerts = [1, 2, 3, 4, 5].map((n) => ({ n, read: n === 2 }));
  expect(unreadFirst(alerts).map((a) => a.n)).toEqual([1, 3, 4]);
});
