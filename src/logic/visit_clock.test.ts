/*
 * Checks the clocks and steps of a visit: driving, arriving, working, pausing and resuming,
 * together with the crew time, location point and lookups that depend on them. Each test builds
 * jobs and an app from the fixture, sets the fixture's clock by hand, calls one step and reads the
 * changed job. A running span is a start time, and closing it adds the elapsed milliseconds to a
 * total and clears the start. The list of updated ids shows which jobs were changed and in which
 * order, which matters where another job has to stop before this one starts.
 */
import { describe, expect, test } from 'vitest';
import { ApprovalTime } from '../model/approval_time';
import { Approval, CrewTime, EstimateOption } from '../model/job_records';
import { stringifyJson } from '../lib/json';
import { TextMessage } from '../model/text_message';
import { visitApp, visitJob } from '../../test/visit_fixture';
import {
  _pauseOtherJobs,
  arrived,
  autoPauseText,
  beginWork,
  etaTextFor,
  etaTextOn,
  myJobs,
  onMyWay,
  readyForReview,
  requestApproval,
  togglePause,
} from './visit_clock';
import { type Here, shareLocation } from '../core/track_point';

/**
 * Built from local date parts (month 2 is March), so the wall-clock text "1:07 PM" is expected
 * whatever time zone the tests run in.
 */
const T = new Date(2025, 2, 4, 13, 7).getTime();
const MIN = 60_000;

describe('onMyWay', () => {
  test('pauses the running job first, then starts the drive', async () => {
    // The job carries totals and a pause from an earlier stretch. Starting the drive must clear
    // the pause and its reason but keep both totals, because the new span is added to them later.
    const a = visitJob('a1', { number: '10452', travelMs: 5000, workMs: 7000, paused: true, pausedReason: 'x' });
    const b = visitJob('b2', { status: 'working', workStartedAt: T - 30 * MIN, travelMs: 1000 });
    // Leftovers of an earlier drive: the last point and the sharing mark have to be gone once a
    // new drive begins.
    a.extra.set('track', new Map());
    a.extra.set('tripSharing', true);
    const { app, clock, updates } = visitApp([b, a]);
    clock.now = T;
    expect(await onMyWay(app, 'a1', true)).toBe(false);
    expect(updates).toEqual(['b2', 'a1']);
    // The thirty running minutes move into workMs as the start time is cleared. The status stays
    // "working", since a pause is a flag beside the status and not a status of its own.
    expect(b).toMatchObject({ paused: true, pausedReason: 'Auto-paused 1:07 PM — started job #10452', workStartedAt: null, workMs: 30 * MIN, status: 'working' });
    expect(a).toMatchObject({ status: 'enRoute', travelStartedAt: T, travelMs: 5000, workMs: 7000, paused: false, pausedReason: '' });
    expect(a.extra.has('track') || a.extra.has('tripSharing')).toBe(false);
  });

  test('restarts a travel span already running instead of adding it', async () => {
    // Ten minutes are already running. They are dropped and not added, so the total stays at 100
    // and the span begins again at T.
    const a = visitJob('a1', { status: 'enRoute', travelStartedAt: T - 10 * MIN, travelMs: 100 });
    const { app, clock } = visitApp([a]);
    clock.now = T;
    await onMyWay(app, 'a1');
    expect(a.travelStartedAt).toBe(T);
    expect(a.travelMs).toBe(100);
  });
});

describe('auto-pause', () => {
  // The hour after midnight and the hour after noon both read 12, with AM and PM telling them
  // apart, and minutes keep two digits (12:05).
  test.each([
    [new Date(2025, 2, 4, 0, 5).getTime(), 'Auto-paused 12:05 AM — started job #7'],
    [new Date(2025, 2, 4, 12, 30).getTime(), 'Auto-paused 12:30 PM — started job #7'],
    [T, 'Auto-paused 1:07 PM — started job #7'],
  ])('text at %i', (now, want) => expect(autoPauseText(now, '7')).toBe(want));

  test('leaves alone the job started, paused, complete and stopped jobs; pauses others’ running jobs', () => {
    const started = visitJob('j1', { travelStartedAt: T - MIN });
    const paused = visitJob('j2', { paused: true, workStartedAt: T - MIN });
    const done = visitJob('j3', { status: 'complete', workStartedAt: T - MIN });
    const stopped = visitJob('j4', { status: 'onSite' });
    // Someone else's job with both spans open: each is closed into its own total, two minutes of
    // travel and one of work. It shows that the pause is not limited to the user's own jobs.
    const theirs = visitJob('j5', { team: ['Someone Else'], travelStartedAt: T - 2 * MIN, workStartedAt: T - MIN });
    const { app, clock, updates } = visitApp([started, paused, done, stopped, theirs]);
    clock.now = T;
    _pauseOtherJobs(app, started);
    expect(updates).toEqual(['j5']);
    expect(theirs).toMatchObject({ paused: true, travelMs: 2 * MIN, workMs: MIN, travelStartedAt: null, workStartedAt: null });
    expect(started.travelStartedAt).toBe(T - MIN);
    expect(paused.workStartedAt).toBe(T - MIN);
    expect(done.workStartedAt).toBe(T - MIN);
    // With neither clock running there is nothing to stop, so the job is not even marked as
    // paused.
    expect(stopped.paused).toBe(false);
  });
});

describe('status steps', () => {
  test('arrived closes travel and starts work; without travel it only starts work', () => {
    const a = visitJob('a1', { status: 'enRoute', travelStartedAt: T - 20 * MIN, travelMs: 1000, paused: true, workMs: 5 });
    const b = visitJob('b1', { status: 'enRoute', travelMs: 1000 });
    const { app, clock } = visitApp([a, b]);
    clock.now = T;
    // The result is read right after the call without awaiting, here and in the tests below, so
    // these steps must change the job before they first wait for anything.
    arrived(app, 'a1');
    arrived(app, 'b1');
    // Twenty minutes of travel join the 1000 ms already there, and work starts at the same moment
    // T, so no time is lost between the two clocks. The pause flag stays set: arriving does not
    // clear it.
    expect(a).toMatchObject({ status: 'onSite', travelStartedAt: null, travelMs: 1000 + 20 * MIN, workStartedAt: T, workMs: 5, paused: true });
    expect(b).toMatchObject({ travelMs: 1000, workStartedAt: T });
  });

  const approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(T), option: 0 });
  // Both parts are needed for "approved". An approval with no options left, or options nobody
  // signed for, leads to plain "working".
  test.each([
    ['approval and options', approval, [new EstimateOption()], 'approved'],
    ['approval without options', approval, [], 'working'],
    ['options without approval', null, [new EstimateOption()], 'working'],
  ])('beginWork with %s', (_name, appr, options, want) => {
    const job = visitJob('a1', { status: 'onSite', approval: appr, options, workStartedAt: T });
    const { app } = visitApp([job]);
    beginWork(app, 'a1');
    expect(job.status).toBe(want);
    expect(job.workStartedAt).toBe(T);
  });

  test('requestApproval and readyForReview leave the clocks', () => {
    const job = visitJob('a1', { status: 'working', workStartedAt: T });
    const { app } = visitApp([job]);
    requestApproval(app, 'a1');
    expect(job.status).toBe('awaitingApproval');
    readyForReview(app, 'a1');
    expect(job.status).toBe('review');
    // Two changes of status later the work span still has its first start, so time spent waiting
    // for approval or review goes on counting as work.
    expect(job.workStartedAt).toBe(T);
  });

  test('a job the phone does not hold fails by name; one taken off the day is still found', () => {
    const gone = visitJob('g1');
    const { app } = visitApp([]);
    // The failure is thrown by the call itself, not delivered as a rejected promise; toThrow on a
    // plain function would miss the latter.
    expect(() => arrived(app, 'nope')).toThrow('No job nope on this phone');
    // A job missing from the day's list can still be in goneJobs, so a step taken on it must work
    // and not fail as unknown.
    app.goneJobs.set('g1', gone);
    arrived(app, 'g1');
    expect(gone.status).toBe('onSite');
  });
});

describe('togglePause', () => {
  test('pause closes both clocks; a stopped job only gets the flag', () => {
    const a = visitJob('a1', { status: 'working', travelStartedAt: T - 2 * MIN, workStartedAt: T - MIN });
    const b = visitJob('b1', { status: 'onSite' });
    const { app, clock } = visitApp([a, b]);
    clock.now = T;
    togglePause(app, 'a1');
    togglePause(app, 'b1');
    // A pause made by hand leaves the reason empty, which sets it apart from an automatic one that
    // carries its "Auto-paused" text.
    expect(a).toMatchObject({ paused: true, pausedReason: '', travelMs: 2 * MIN, workMs: MIN, travelStartedAt: null, workStartedAt: null });
    expect(b).toMatchObject({ paused: true, travelMs: 0, workMs: 0 });
  });

  // The status picks the clock: a job still on the way resumes its drive, and the other statuses
  // tried here resume work.
  test.each([
    ['enRoute', 'travel'],
    ['onSite', 'work'],
    ['working', 'work'],
    ['scheduled', 'work'],
  ] as const)('resuming a %s job starts the %s clock', (status, clock) => {
    const job = visitJob('a1', { status, paused: true, pausedReason: 'Auto-paused' });
    const { app, clock: c } = visitApp([job]);
    c.now = T;
    togglePause(app, 'a1');
    expect(job.paused).toBe(false);
    expect(job.pausedReason).toBe('');
    expect(clock === 'travel' ? job.travelStartedAt : job.workStartedAt).toBe(T);
    // The other clock must stay empty, or the same minutes would be counted both as travel and as
    // work.
    expect(clock === 'travel' ? job.workStartedAt : job.travelStartedAt).toBeNull();
  });

  test('resuming pauses the other running job first', () => {
    const a = visitJob('a1', { number: '5', status: 'onSite', paused: true });
    const b = visitJob('b1', { status: 'working', workStartedAt: T - MIN });
    const { app, clock, updates } = visitApp([a, b]);
    clock.now = T;
    togglePause(app, 'a1');
    // The running job is changed first although it stands second in the list, so the two are not
    // left running side by side.
    expect(updates).toEqual(['b1', 'a1']);
    expect(b.pausedReason).toBe('Auto-paused 1:07 PM — started job #5');
  });
});

describe('crew time on every update', () => {
  test('the first change adds the user last; running spans count; paused and complete have their own words', () => {
    const job = visitJob('a1', { status: 'enRoute', travelStartedAt: T - 3 * MIN, travelMs: 1000 });
    job.crew.set('Jordan Lee', new CrewTime({ state: 'working', workMs: 9 }));
    const { app, clock } = visitApp([job]);
    clock.now = T;
    // The drive is still open here, so the crew entry has to add the running span to the stored
    // total: 1000 ms plus three minutes gives 181000, while the job's own travelMs is not yet
    // closed.
    readyForReview(app, 'a1');
    expect([...job.crew.keys()]).toEqual(['Jordan Lee', 'Alex Rivera']);
    // Compared as text, which pins the key order and the short names of the stored form as well as
    // the values.
    expect(stringifyJson(job.crew.get('Alex Rivera')?.toJson() ?? null)).toBe(`{"s":"review","t":${1000 + 3 * MIN},"w":0,"n":"","u":${T}}`);
    expect(job.crew.get('Jordan Lee')?.workMs).toBe(9);
    clock.now = T + MIN;
    togglePause(app, 'a1');
    // The pause comes one minute later and closes the span at four minutes. The state reads
    // "paused" although the job's status is still "review", so the flag goes before the status.
    expect(job.crew.get('Alex Rivera')).toMatchObject({ state: 'paused', travelMs: 1000 + 4 * MIN, updatedAt: T + MIN });
    job.status = 'complete';
    job.paused = false;
    app._recordMyTime(job);
    expect(job.crew.get('Alex Rivera')?.state).toBe('done');
  });
});

describe('shareLocation', () => {
  const signedIn = () => {
    const job = visitJob('a1', { status: 'enRoute', travelStartedAt: T });
    // The account matters: without one the app is in demo mode, where no location is asked for.
    const f = visitApp([job], { account: { role: 'tech' } });
    f.clock.now = T;
    return { job, ...f };
  };
  // A location source that answers on demand, so a test can change things while the request is
  // still open.
  const fix = (lat = 30.27, lng = -97.74): { here: Here; answer: () => void } => {
    let answer = () => {};
    const here: Here = (o) => {
      expect(o.fresh).toBe(true);
      return new Promise((resolve) => {
        answer = () => resolve({ lat, lng });
      });
    };
    // The wrapper looks up answer when it is called. Returning the variable directly would hand
    // out the empty function it holds before a request has been made.
    return { here, answer: () => answer() };
  };

  test('stores the point with the time it landed; a second call during the fix does nothing', async () => {
    const { app, job, clock } = signedIn();
    const f = fix();
    // Not awaited on purpose: the fix stays open, and the locating flag must already be up when
    // the second call comes in.
    const first = shareLocation(app, job, f.here);
    expect(app.locating).toBe(true);
    let asked = false;
    await shareLocation(app, job, async () => {
      asked = true;
      return null;
    });
    expect(asked).toBe(false);
    // The clock moves five seconds before the answer, which tells the time the point landed (T +
    // 5000) from the time it was asked for.
    clock.now = T + 5000;
    f.answer();
    await first;
    expect(app.locating).toBe(false);
    expect(stringifyJson(job.extra.get('track') ?? null)).toBe(`{"lat":30.27,"lng":-97.74,"at":${T + 5000}}`);
  });

  // Each case spoils one condition that held at the start, so the conditions have to be tested
  // again after the wait. The replaced job has the same id and status but is another object; a
  // point written to the old one would be lost to the list.
  test.each([
    ['the job was paused', (x: ReturnType<typeof signedIn>) => (x.job.paused = true)],
    ['the job left enRoute', (x: ReturnType<typeof signedIn>) => (x.job.status = 'onSite')],
    ['a pull replaced the job', (x: ReturnType<typeof signedIn>) => (x.app.jobs = [visitJob('a1', { status: 'enRoute' })])],
    ['the user signed out', (x: ReturnType<typeof signedIn>) => (x.app.account = null)],
    ['the sign-in changed', (x: ReturnType<typeof signedIn>) => x.app.sessionCounter++],
    ['sharing was turned off', (x: ReturnType<typeof signedIn>) => x.app.prefs.set('shareLocation', false)],
    ['the state was disposed', (x: ReturnType<typeof signedIn>) => x.app.dispose()],
  ])('drops the point when %s during the wait', async (_name, during) => {
    const x = signedIn();
    const f = fix();
    const done = shareLocation(x.app, x.job, f.here);
    // The change must fall between the request and its answer; made earlier, it could stop the
    // request from being sent and the check after the wait would go untested.
    during(x);
    f.answer();
    await done;
    expect(x.job.extra.has('track')).toBe(false);
    expect(x.updates).toEqual([]);
    // A dropped point still has to lower the flag, otherwise later calls would take a fix to be
    // under way.
    expect(x.app.locating).toBe(false);
  });

  test('does nothing in demo mode or with sharing off, and gives up without a fix', async () => {
    const job = visitJob('a1', { status: 'enRoute' });
    const demo = visitApp([job]);
    let asked = 0;
    const here: Here = async () => {
      asked++;
      return null;
    };
    await shareLocation(demo.app, job, here);
    const x = signedIn();
    x.app.prefs.set('shareLocation', false);
    await shareLocation(x.app, x.job, here);
    // Neither demo mode nor sharing turned off may reach the location source at all; discarding
    // its answer afterwards would not be enough.
    expect(asked).toBe(0);
    x.app.prefs.set('shareLocation', true);
    await shareLocation(x.app, x.job, here);
    expect(asked).toBe(1);
    expect(x.job.extra.has('track')).toBe(false);
  });

  test('a failing fix clears the flag and passes the failure on', async () => {
    const x = signedIn();
    // The error reaches the caller, and the flag is lowered on this path too, so one failed fix
    // does not block the next.
    await expect(shareLocation(x.app, x.job, async () => Promise.reject(new Error('gps')))).rejects.toThrow('gps');
    expect(x.app.locating).toBe(false);
  });
});

describe('lookups', () => {
  // The team entries differ from the user's name and e-mail in case and in surrounding blanks, and
  // must match all the same. In the demo the technician role does not narrow the list, because
  // there is no account.
  test('myJobs: all for the office and the demo, else team or crew by name or e-mail', () => {
    const mine = visitJob('j1', { team: [' alex rivera '] });
    const byMail = visitJob('j2', { team: ['ALEX@example.com'] });
    const other = visitJob('j3', { team: ['Kim'] });
    const { app } = visitApp([mine, byMail, other], { account: { role: 'tech' } });
    expect(myJobs(app).map((j) => j.id)).toEqual(['j1', 'j2']);
    const office = visitApp([mine, other], { account: { role: 'office' } });
    expect(myJobs(office.app).map((j) => j.id)).toEqual(['j1', 'j3']);
    const demo = visitApp([other], { role: 'tech' });
    expect(myJobs(demo.app).map((j) => j.id)).toEqual(['j3']);
  });

  test.each([
    ['texting set up', '{"smsNumber":"+15125550000"}', '5125550100', true],
    ['autoEta off', '{"smsNumber":"+15125550000","autoEta":false}', '5125550100', false],
    ['a phone of blanks', '{"smsNumber":"+15125550000"}', '   ', false],
    ['no texting number', '{"smsNumber":""}', '5125550100', false],
  ])('etaTextOn with %s', (_name, settings, phone, want) => {
    const job = visitJob('j1', { phone });
    const { app } = visitApp([job], { account: { role: 'tech', settings } });
    // Turned off on the phone for every case, yet the first still expects true: with an account,
    // its settings decide, and there a missing autoEta counts as on.
    app.prefs.set('autoEta', false);
    expect(etaTextOn(app, job)).toBe(want);
  });

  test('etaTextFor is the last outgoing arrival text of the job', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    const msg = (id: string, over: { jobId?: string; kind?: string; direction?: string }) => new TextMessage({ id, at: 1, jobId: 'j1', kind: 'eta', ...over });
    // All five carry the same time, so the place in the list decides. From the end, m5 is of
    // another kind, m4 belongs to another job and m3 came in, which leaves m2 ahead of the older
    // m1.
    app.messages = [msg('m1', {}), msg('m2', {}), msg('m3', { direction: 'in' }), msg('m4', { jobId: 'j2' }), msg('m5', { kind: 'manual' })];
    expect(etaTextFor(app, job)?.id).toBe('m2');
    app.messages = [msg('m3', { direction: 'in' })];
    expect(etaTextFor(app, job)).toBeNull();
  });
});
