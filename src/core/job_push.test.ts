/*
 * Pushes jobs from the phone app to a test server and checks what each side holds afterwards: the
 * app's job list, its stored copy and the office's copy. Most tests put a job in the app's list,
 * set faults or wire hooks, run a push and then count the PUTs. The hooks run code in the middle
 * of a push, before a request is logged or after it is answered, which is how edits, sign-outs and
 * office changes are made to overlap with it. A merge swaps the job object in the app's list, so
 * later checks look it up again.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import type { CompanyStore } from '../../test/server/company_store';
import type { Fault, TestServer } from '../../test/server/test_server';
import { accountFor, jobFor, photoAt, type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { Job } from '../model/job';
import { JobNote } from '../model/job_records';
import { isMap, type JsonMap, jsonObject, parseJson } from '../lib/json';
import { ReadingValue, Unit } from '../model/unit';
import { listKeys } from './storage';

/**
 * These three are filled in by the callback below. The helpers read them when called, so a test
 * sees the current server and app and not whatever stood here when the helper was defined.
 */
let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'dana@northside.example', name: 'Dana' }, (s) => {
  ({ server, company, f } = s);
});

/**
 * Lists the PUTs logged so far, oldest first. A PUT is not yet in the list while its own `sending`
 * hook runs, so inside a hook length 0 means the first push is leaving and length 1 the second.
 */
const jobPuts = (id = 'j1') => server.requestsTo('PUT', `/api/jobs/${id}`);
/**
 * Throws on a missing push or a body that is not a map, so a wrong index fails by its number and
 * not as a puzzling undefined further on.
 */
const sentBody = (i: number, id = 'j1'): JsonMap => {
  const b = jobPuts(id)[i]?.body;
  if (!isMap(b)) throw new Error(`no body for push ${i}`);
  return b;
};
/**
 * Builds a new Job from the office's stored JSON on each call. A test that edits the result hands
 * it back with `storeJob` to make it the office's copy.
 */
const officeJob = (id = 'j1'): Job => {
  const stored = company.jobs.get(id);
  if (!stored) throw new Error(`office has no ${id}`);
  return Job.fromJson(stored);
};
/**
 * Reads the list as it was written to storage, not the one in memory. A missing entry and a stored
 * value that is no array both come back as an empty list.
 */
const storedJobs = (): Job[] => {
  const text = f.kv.values.get(listKeys.jobs);
  if (typeof text !== 'string') return [];
  const v = parseJson(text);
  return Array.isArray(v) ? v.map(Job.fromJson) : [];
};
/**
 * Made for use inside wire hooks: the promise of the update is not awaited, so the hook returns
 * and the push goes on. The tests count on the note being in the job by then.
 */
const addNote = (job: Job, text: string) => {
  void f.app.update(job, () => {
    job.notes.push(new JobNote({ text, at: f.clock.now, by: 'Dana' }));
  });
};

describe('the edit entry', () => {
  test('a change is stamped, timed for the crew, noticed, stored at once and then pushed', async () => {
    vi.useFakeTimers();
    try {
      const { app, kv, clock } = makeApp();
      app.store = kv;
      const job = jobFor('j1', { status: 'working', workMs: 60_000, team: [app.me] });
      app.jobs = [job];
      let notices = 0;
      app.subscribe(() => notices++);
      kv.writes.length = 0;
      // Moving the clock makes the stamp checked below differ from the time the job was set up.
      clock.now += 5_000;
      await app.update(job, () => {
        job.findings = 'Cracked igniter';
      });
      expect([job.updatedAt, job.sync, notices]).toEqual([clock.now, 'onDevice', 1]);
      // The crew entry follows from the job's status: the job is `working` and the user is on its
      // team, so the edit records the user as working too.
      expect(job.crew.get(app.me)?.state).toBe('working');
      await app.update(job, () => {
        job.summary = 'Replaced igniter';
      });
      // no timer stands between a change and its write
      await vi.advanceTimersByTimeAsync(0);
      // Advancing by 0 ms lets pending promises finish but moves no time, so a save put off by
      // even 1 ms would not show up here.
      expect(String(kv.values.get(listKeys.jobs))).toContain('Replaced igniter');
      // demo pushes are answered on the phone after 700 ms
      expect(job.sync).toBe('waiting');
      await vi.advanceTimersByTimeAsync(700);
      expect(job.sync).toBe('synced');
    } finally {
      // Restored even when an expectation fails; otherwise the fake clock would stay on for the
      // tests after this one, and their waits would never end.
      vi.useRealTimers();
    }
  });

  test('a change while the job is being pushed marks it changed during its push', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    // Stands in for a running push without sending anything. The update sees the id here and
    // records the change in `changedDuringPush`, which is what asks a real push for another pass.
    f.app.pushing.add('j1');
    await f.app.update(job, () => {
      job.findings = 'x';
    });
    expect(f.app.changedDuringPush.has('j1')).toBe(true);
  });
});

describe('passes of one push', () => {
  test('a change made while the push is on the wire goes out in a second pass and the job ends synced', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    f.wire.sending = (method) => {
      // Limits the note to the first PUT. Without the length check each pass would be changed
      // again, which is the five-pass case of the next test.
      if (method !== 'PUT' || jobPuts().length > 0) return;
      f.clock.now += 1_000;
      addNote(job, 'Customer asked for a quote');
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(2);
    expect(officeJob().notes.map((n) => n.text)).toEqual(['Customer asked for a quote']);
    expect(job.sync).toBe('synced');
    expect(storedJobs()[0]?.sync).toBe('synced');
    // Both sets must be empty once the push ends: an id left in `pushing` would make later edits
    // look like changes during a push.
    expect([f.app.pushing.size, f.app.changedDuringPush.size]).toEqual([0, 0]);
  });

  test('a job changed during each of five passes stays on the phone after the fifth, and the next tick sends it', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    let n = 0;
    f.wire.sending = (method) => {
      if (method !== 'PUT') return;
      f.clock.now += 1_000;
      addNote(job, `change ${++n}`);
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(5);
    expect(job.sync).toBe('onDevice');
    // The body is fixed before the hook runs, so a pass carries the notes of the passes before it:
    // the first sends none, the second sends change 1, the fifth sends changes 1 to 4. Change 5 is
    // on the phone alone.
    expect(officeJob().notes).toHaveLength(4);

    f.wire.sending = undefined;
    // The hook is gone, so this push is not changed on its way and one pass is enough. `tick`
    // gives nothing to await, hence the polling on the next line.
    f.app.tick();
    await vi.waitFor(() => expect(job.sync).toBe('synced'));
    expect(officeJob().notes.map((x) => x.text).at(-1)).toBe('change 5');
  });

  test('going offline during a push ends the pass with the job on the phone and no further pass', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    // The note alone would call for a second pass. Going offline in the same hook shows that the
    // connection is checked before that pass starts, while the request already leaving still
    // reaches the server.
    f.wire.sending = () => {
      addNote(job, 'late');
      f.app.online = false;
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(1);
    expect(job.sync).toBe('onDevice');
  });

  test('a job whose push is running is not pushed twice at once: the request becomes another pass', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    let again: Promise<void> | null = null;
    f.wire.sending = () => {
      // `??=` asks for the extra push once. A plain assignment would ask again during the second
      // pass and keep the passes coming.
      again ??= f.app._sync(job);
    };
    await f.app._sync(job);
    await again;
    expect(jobPuts()).toHaveLength(2);
  });

  test('offline or waiting for a sign-in, a pass leaves the job on the phone without a request', async () => {
    // Starting from `retry` shows that a blocked pass resets the state to `onDevice` and does not
    // just leave it alone.
    const job = jobFor('j1', { sync: 'retry' });
    f.app.jobs = [job];
    f.app.online = false;
    await f.app._sync(job);
    f.app.online = true;
    // The second gate on its own: the phone is online again but has no account, so it is the
    // missing sign-in that holds the job back.
    f.app.account = null;
    await f.app._sync(job);
    expect(job.sync).toBe('onDevice');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // Columns are the case, the state the job ends in, the fault and whether the server counts as
  // reachable. A refusal is still an answer, so it gives `retry` and reachable; without a complete
  // answer the job goes back to `onDevice`.
  test.each<[string, string, Fault | null, boolean]>([
    ['accepted', 'synced', null, true],
    ['refused with 500', 'retry', { status: 500 }, true],
    ['refused with 400', 'retry', { status: 400 }, true],
    ['a dropped connection', 'onDevice', 'drop', false],
    ['a stalled body', 'onDevice', 'stallBody', false],
    ['no answer in time', 'onDevice', 'hang', false],
  ])('%s leaves the job %s', async (_name, state, fault, reachable) => {
    const job = jobFor('j1');
    // A photo without a file path has nothing to upload, so it takes no part in the requests and
    // simply follows the state of its job.
    job.units[0]?.media.push(photoAt('p1', null));
    f.app.jobs = [job];
    // Set to the opposite of what is expected, so the check below passes only if the push itself
    // changed it.
    f.app.serverReachable = !reachable;
    if (fault) server.fault('PUT /api/jobs/j1', fault);
    await f.app._sync(job);
    expect(job.sync).toBe(state);
    expect(job.units[0]?.media[0]?.sync).toBe(state);
    expect(f.app.serverReachable).toBe(reachable);
    // Only an accepted push sets the time of the last sync. The clock stands still here, so that
    // time equals `clock.now`.
    expect(f.app.lastSynced).toBe(state === 'synced' ? f.clock.now : null);
    expect(storedJobs()[0]?.sync).toBe(state);
  });

  test('a push the server does not take: its row names why, the latest answer’s reason, until a push goes through', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    const row = () => f.app.pendingSync.map((r) => [r.title, r.state, r.reason]);
    server.fault('PUT /api/jobs/j1', { status: 500 });
    await f.app._sync(job);
    expect(row()).toEqual([['Job #1', 'retry', 'The server had a problem (500)']]);
    // When the refusal carries an `error` text, that text is shown; the 500 above has none and
    // gets a general sentence with its status.
    server.fault('PUT /api/jobs/j1', { status: 422, body: jsonObject(['error', 'The arrival window is not a time']) });
    await f.app._sync(job);
    expect(row()).toEqual([['Job #1', 'retry', 'The arrival window is not a time']]);
    // cut off on the way: no answer, so nothing of the last one is said
    server.fault('PUT /api/jobs/j1', 'drop');
    await f.app._sync(job);
    expect(row()).toEqual([['Job #1', 'onDevice', null]]);
    // A fault is used up by one request. The first of the two pushes gets the 500 and records a
    // reason, the second goes through and must clear both the row and the kept reason.
    server.fault('PUT /api/jobs/j1', { status: 500 });
    await f.app._sync(job);
    await f.app._sync(job);
    expect([row(), f.app.syncReasons.size]).toEqual([[], 0]);
  });

  test('a rejected token ends the sign-in and keeps the job and its change on the phone', async () => {
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    f.app.jobs = [job];
    // Drops the sessions on the server while the phone still holds its token, so the rejection is
    // met in the middle of a normal push.
    server.sessions.clear();
    await f.app._sync(job);
    expect(f.app.account).toBeNull();
    expect(f.app.serverStatus).toBe('Signed out — please sign in again');
    expect([job.sync, f.app.jobs[0]?.findings]).toEqual(['onDevice', 'Cracked igniter']);
    expect(f.app._syncNeedsSignIn).toBe(true);
  });

  test('a sign-out while the answer is on its way leaves nothing of it with the next account', async () => {
    server.addCompany({ id: 'co2', name: 'Southside Plumbing' });
    server.addUser({ email: 'sam@southside.example', password: 'pw', company: 'co2', name: 'Sam' });
    const job = jobFor('j1');
    f.app.jobs = [job];
    f.wire.answered = async (method) => {
      if (method !== 'PUT') return;
      // Unhooked before signing out, so that the account switch happens for this one PUT.
      f.wire.answered = undefined;
      await f.app.signOut();
      f.app.account = accountFor(server, 'sam@southside.example');
    };
    await f.app._sync(job);
    expect(f.app.jobs).toEqual([]);
    expect(storedJobs()).toEqual([]);
    // The job belongs to the first account. Nothing of it may reach the second company, neither
    // through the late answer nor through another pass under the new account.
    expect(server.company('co2').jobs.size).toBe(0);
    expect(jobPuts()).toHaveLength(1);
  });

  test('the phone’s private return base is never sent and is dropped once the push is accepted', async () => {
    const job = jobFor('j1');
    job.extra.set('_returnSyncBase', jsonObject(['date', '']));
    // A second entry in the same `extra` map that does belong to the office. It shows that the
    // push leaves out one key and not the whole map.
    job.extra.set('followUp', jsonObject(['plan', 'office']));
    f.app.jobs = [job];
    await f.app._sync(job);
    expect(sentBody(0).has('_returnSyncBase')).toBe(false);
    expect(sentBody(0).has('followUp')).toBe(true);
    expect(job.extra.has('_returnSyncBase')).toBe(false);
  });

  test('demo pushes are accepted after 700 ms without a request, unless the work-offline switch is on', async () => {
    vi.useFakeTimers();
    try {
      const { app } = makeApp();
      const job = jobFor('j1', { sync: 'onDevice' });
      app.jobs = [job];
      // Not awaited yet: the pass waits on a fake timer, which moves only when the test advances
      // it. 699 ms must leave it waiting and 1 ms more must finish it.
      const pass = app._syncOnce(job);
      await vi.advanceTimersByTimeAsync(699);
      expect(job.sync).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await pass;
      expect(job.sync).toBe('synced');
      app.online = false;
      // Awaited without advancing the timers, so this would hang if an offline pass still waited
      // its 700 ms.
      await app._syncOnce(job);
      expect(job.sync).toBe('onDevice');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('conflicts', () => {
  /** The office's copy: the same job, changed by the office after the phone's copy. */
  const officeCopy = (change: (j: Job) => void): void => {
    const j = jobFor('j1', { updatedAt: 5_000 });
    change(j);
    company.storeJob(j.toJson());
  };

  test('a phone that added a note and findings gets the office’s changes, its own work and a note saying so, sent once more', async () => {
    officeCopy((j) => {
      j.window = '1–3 PM';
      j.notes = [new JobNote({ text: 'Gate code 4411', at: 4_000, by: 'Office' })];
    });
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    job.notes = [new JobNote({ text: 'Dog in yard', at: 2_000, by: 'Dana' })];
    f.app.jobs = [job];
    // One call covers the whole exchange: the first PUT is answered with the office's copy, the
    // phone merges its own work into it and the second PUT sends the result.
    await f.app._sync(job);

    expect(jobPuts()).toHaveLength(2);
    const merged = f.app.jobs[0];
    // The merge puts a new Job into the list. A reference taken before the push still points at
    // the old object, and edits made through it would miss the merged job.
    expect(merged).not.toBe(job);
    expect(merged?.sync).toBe('synced');
    const office = officeJob();
    expect(office.window).toBe('1–3 PM');
    expect(office.findings).toBe('Cracked igniter');
    // The order is not by time: the office's note from 4,000 stands before the phone's from 2,000.
    // The office's list comes first, the phone's additions follow and the merge's own note goes
    // last.
    expect(office.notes.map((n) => [n.text, n.by])).toEqual([
      ['Gate code 4411', 'Office'],
      ['Dog in yard', 'Dana'],
      ['The office changed this job while you were offline. Kept their changes and added your notes, findings.', 'QUORIN'],
    ]);
    expect(office.notes[2]?.at).toBe(f.clock.now);
    expect(office.updatedAt).toBe(f.clock.now);
  });

  test('when the office already has everything, its copy replaces the job as synced and nothing more is sent', async () => {
    officeCopy((j) => {
      j.window = '1–3 PM';
    });
    const job = jobFor('j1');
    f.app.jobs = [job];
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(1);
    expect(f.app.jobs[0]?.window).toBe('1–3 PM');
    expect(f.app.jobs[0]?.sync).toBe('synced');
    // No note is written because the phone had nothing to add; a note here would count as new work
    // and call for another PUT.
    expect(f.app.jobs[0]?.notes).toEqual([]);
  });

  test('when the office already has everything but a photo still to upload, the photo goes up with the office’s copy', async () => {
    // the phone's earlier push was accepted, its answer lost before the upload
    const sent = jobFor('j1', { updatedAt: 2_000 });
    sent.units[0]?.media.push(photoAt('p1', 'media/1.jpg'));
    // Made from the phone's own JSON, so the office already lists the photo but has no uploaded
    // file for it. The `remoteId` is all that is still missing.
    const office = Job.fromJson(sent.toJson());
    office.window = '1–3 PM';
    office.updatedAt = 5_000;
    company.storeJob(office.toJson());
    f.media.seed('media/1.jpg', 'jpeg bytes');
    f.app.jobs = [sent];
    await f.app._sync(sent);

    const [uploaded] = [...company.media.keys()];
    expect(uploaded).toBeDefined();
    expect(officeJob().units[0]?.media[0]?.remoteId).toBe(uploaded);
    expect(officeJob().window).toBe('1–3 PM');
    expect(f.app.jobs[0]?.sync).toBe('synced');
    expect(f.app.jobs[0]?.notes).toEqual([]);
  });

  test('an office copy stamped in the future gives the merged job that time plus 1', async () => {
    const future = f.clock.now + 60_000;
    officeCopy((j) => {
      j.updatedAt = future;
    });
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    f.app.jobs = [job];
    await f.app._sync(job);
    // With the office at now + 60,000 the merged job gets now + 60,001. Using the phone's clock
    // would stamp the merged job older than the copy it builds on.
    expect(officeJob().updatedAt).toBe(future + 1);
  });

  test('a note added while the merged copy is on its way survives a pull during the photo upload and goes out next', async () => {
    officeCopy(() => {});
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    job.units[0]?.media.push(photoAt('p1', 'media/1.jpg'));
    f.media.seed('media/1.jpg');
    f.app.jobs = [job];
    let pulled = false;
    f.wire.sending = async (method, path) => {
      const merged = f.app.jobs[0];
      // Length 1 means the second PUT is leaving, so the first entry in the list is already the
      // merged job and the note goes into that one.
      if (method === 'PUT' && path === '/api/jobs/j1' && jobPuts().length === 1 && merged) addNote(merged, 'Gas valve replaced');
      // The upload comes after the merged copy was sent but before the job is sent with its photo
      // id. The pull therefore meets a note that no PUT has carried yet, and must not overwrite
      // it.
      if (method === 'POST' && path === '/api/media' && !pulled) {
        // the office changes the job once more, and a pull comes in while the photo goes up
        pulled = true;
        const office = officeJob();
        office.window = '3–5 PM';
        office.updatedAt = f.clock.now + 5_000;
        company.storeJob(office.toJson());
        await f.app.pull();
      }
    };
    await f.app._sync(job);
    expect(officeJob().notes.map((n) => n.text)).toContain('Gas valve replaced');
    expect(officeJob().window).toBe('3–5 PM');
    expect(f.app.jobs[0]?.sync).toBe('synced');
  });

  test('a second plain conflict leaves the merged job for the next push', async () => {
    officeCopy(() => {});
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    f.app.jobs = [job];
    // Changes the office as the second PUT leaves, so the merged copy conflicts as well. The run
    // merges once for a plain conflict and then stops at `retry`, keeping the merged job.
    f.wire.sending = () => {
      // the office changes the job again while the merged copy is on its way
      if (jobPuts().length === 1) officeCopy((j) => (j.updatedAt = f.clock.now + 10));
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(2);
    expect(f.app.jobs[0]).not.toBe(job);
    expect(f.app.jobs[0]?.findings).toBe('Cracked igniter');
    expect(f.app.jobs[0]?.sync).toBe('retry');
  });

  test('a second return conflict merges again without another note and sends in the next pass', async () => {
    officeCopy(() => {});
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    f.app.jobs = [job];
    f.wire.sending = () => {
      if (jobPuts().length !== 1) return;
      officeCopy((j) => {
        j.concern = 'No heat upstairs';
      });
      // Gives the second conflict its own code, which is what earns a further merge in the same
      // run: PUT 1 meets the plain conflict, PUT 2 this one and PUT 3 is accepted.
      company.jobConflicts.set('j1', 'return_visit_conflict');
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(3);
    const office = officeJob();
    expect(office.concern).toBe('No heat upstairs');
    expect(office.findings).toBe('Cracked igniter');
    // The first merge already wrote its note into the job, so the second must not add another.
    expect(office.notes.filter((n) => n.by === 'QUORIN')).toHaveLength(1);
    expect(f.app.jobs[0]?.sync).toBe('synced');
  });

  test('an office copy the phone cannot read counts as a refused push, and the phone’s job stays as it was', async () => {
    // The answer's `server` copy has an id and nothing else, too little to read as a job. Merging
    // with it could lose work, so the phone keeps the very same object.
    server.fault('PUT /api/jobs/j1', { status: 409, body: jsonObject(['server', jsonObject(['id', 'j1'])], ['code', 'conflict']) });
    const job = jobFor('j1', { findings: 'Cracked igniter' });
    f.app.jobs = [job];
    await f.app._sync(job);
    expect(f.app.jobs[0]).toBe(job);
    expect(job.sync).toBe('retry');
  });
});

describe('the office’s edits are kept', () => {
  const noteTexts = () => officeJob().notes.map((n) => n.text);
  /** The phone's copy as a pull hands it over: the server's stored JSON. */
  const pulled = (): Job => {
    const j = officeJob();
    j.sync = 'synced';
    return j;
  };
  /** Settles once the save it starts has pushed the job. */
  const settled = async () => {
    // The save has to be flushed first, since it is what starts the push; an empty `pushing` set
    // before that would prove nothing.
    await f.app.flushJobSave();
    await vi.waitFor(() => expect(f.app.pushing.size).toBe(0));
  };
  const edit = async (job: Job, text: string) => {
    // Looked up by id because an earlier push may have merged and replaced the object the caller
    // holds. The caller's own job is the fallback when the list has none.
    const current = f.app.jobById(job.id) ?? job;
    await f.app.update(current, () => current.notes.push(new JobNote({ text, at: f.clock.now, by: 'Dana' })));
    await settled();
  };

  test('an office note made after the phone’s copy survives a later phone edit, whatever the clocks say', async () => {
    company.storeJob(jobFor('j1').toJson());
    const job = pulled();
    f.app.jobs = [job];
    // the office writes a note stamped well after the phone's edit is stamped
    const office = officeJob();
    // The note is stamped at 1 while the copy around it is stamped ten minutes ahead of the phone,
    // so a merge that trusted either time would go astray.
    office.notes.push(new JobNote({ text: 'Gate code 4411', at: 1, by: 'Office' }));
    office.updatedAt = f.clock.now + 600_000;
    company.storeJob(office.toJson());
    f.clock.now += 1_000;
    await edit(job, 'Dog in yard');

    expect(noteTexts()).toEqual([
      'Gate code 4411',
      'Dog in yard',
      'The office changed this job while you were offline. Kept their changes and added your notes.',
    ]);
    expect(f.app.jobs[0]?.sync).toBe('synced');
  });

  test('each accepted push hands the phone the server’s “receivedAt”, so the next edit goes straight in', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    await f.app._sync(job);
    const first = officeJob().extra.get('receivedAt');
    expect(job.extra.get('receivedAt')).toBe(first);
    await edit(job, 'Dog in yard');
    const second = officeJob().extra.get('receivedAt');
    await edit(job, 'Gas valve replaced');
    // The first push has no `receivedAt` to send. After that a push sends back the value from the
    // answer before it, which tells the server that the phone has seen its latest copy.
    expect(jobPuts().map((_, i) => sentBody(i).get('receivedAt'))).toEqual([undefined, first, second]);
    expect(second).not.toBe(first);
    // The absence of a merge note shows that none of the three pushes ran into a conflict.
    expect(noteTexts()).toEqual(['Dog in yard', 'Gas valve replaced']);
  });

  test('an answer lost after the server stored the push: the next push conflicts and merges, nothing twice and nothing lost', async () => {
    company.storeJob(jobFor('j1').toJson());
    const job = pulled();
    f.app.jobs = [job];
    let lose = true;
    // Throws once, after the server has answered: the office has stored the push while the phone
    // sees a lost connection.
    f.wire.answered = (method) => {
      if (method !== 'PUT' || !lose) return;
      lose = false;
      throw new TypeError('connection lost after the server answered');
    };
    await edit(job, 'Dog in yard');
    expect(noteTexts()).toEqual(['Dog in yard']);
    expect(job.sync).toBe('onDevice');
    // The phone missed the new `receivedAt` and still holds the older one, which is why the next
    // push conflicts although nobody in the office changed anything.
    expect(job.extra.get('receivedAt')).not.toBe(officeJob().extra.get('receivedAt'));

    await edit(job, 'Gas valve replaced');
    // The first note is now in both copies and must be matched, not added again. The second is new
    // to the office, so the merge note still mentions notes.
    expect(noteTexts()).toEqual([
      'Dog in yard',
      'Gas valve replaced',
      'The office changed this job while you were offline. Kept their changes and added your notes.',
    ]);
    expect(f.app.jobs[0]?.sync).toBe('synced');
  });

  test('a reading pushed, then corrected while the office edited the concern: the correction reaches the office', async () => {
    const job = jobFor('j1');
    f.app.jobs = [job];
    const setReading = (v: number) => {
      const current = f.app.jobById('j1') ?? job;
      return f.app.update(current, () => current.unit.readings.set('blower_a', new ReadingValue({ value: v })));
    };
    await setReading(94.5);
    await settled();
    const office = officeJob();
    office.concern = 'No heat upstairs';
    company.storeJob(office.toJson());
    // The office still holds the 94.5 that the phone sent earlier and changed just the concern.
    // The 49.5 is therefore a correction by the phone and not a clash between two edits, so it
    // wins without an alert.
    await setReading(49.5);
    await settled();

    const stored = officeJob();
    expect([stored.concern, stored.unit.readings.get('blower_a')?.value]).toEqual(['No heat upstairs', 49.5]);
    expect(f.app.jobById('j1')?.unit.readings.get('blower_a')?.value).toBe(49.5);
    expect(f.app.alerts.filter((a) => a.title === 'Changed in the office')).toEqual([]);
  });

  test('a unit added on the phone with a reading survives a conflict, and the note names the equipment', async () => {
    company.storeJob(jobFor('j1').toJson());
    const job = pulled();
    f.app.jobs = [job];
    const office = officeJob();
    office.window = '1–3 PM';
    company.storeJob(office.toJson());
    await f.app.update(job, () => {
      job.units.push(new Unit({ id: 'j1-u2', name: 'Air handler', type: 'Air handler', eq: 'hvac-ahu', readings: new Map([['amps', new ReadingValue({ value: 4.2 })]]) }));
    });
    await settled();

    const stored = officeJob();
    expect(stored.window).toBe('1–3 PM');
    // The office's units keep their place and the phone's new one is added after them, with its
    // reading.
    expect(stored.units.map((u) => u.id)).toEqual(['j1-u1', 'j1-u2']);
    expect(stored.units[1]?.readings.get('amps')?.value).toBe(4.2);
    expect(stored.notes.map((n) => n.text)).toEqual(['The office changed this job while you were offline. Kept their changes and added your equipment.']);
  });
});

describe('files', () => {
  test('with the first of two photo files missing, the second goes up, the job is sent with its id and ends for retry', async () => {
    const job = jobFor('j1');
    const unit = job.units[0];
    unit?.media.push(photoAt('p1', 'media/1.jpg'), photoAt('p2', 'media/2.jpg'));
    // Has no file path, so it is skipped: no read is tried for it below.
    job.attachments.push(photoAt('f1', null));
    f.media.seed('media/2.jpg', 'jpeg bytes');
    f.app.jobs = [job];
    await f.app._sync(job);

    expect(f.media.reads).toEqual(['media/1.jpg', 'media/2.jpg']);
    expect(company.media.size).toBe(1);
    const [uploaded] = [...company.media.entries()];
    expect(uploaded?.[1].bytes?.toString()).toBe('jpeg bytes');
    expect(uploaded?.[1].jobId).toBe('j1');
    // The job goes out once before the uploads and once after them, to hand the office the new
    // file id.
    expect(jobPuts()).toHaveLength(2);
    expect(officeJob().units[0]?.media.map((m) => m.remoteId)).toEqual([null, uploaded?.[0]]);
    // The missing file does not hold back the other one, but the job cannot count as synced while
    // `p1` has no id.
    expect(job.sync).toBe('retry');
  });

  test('files go up unit by unit, then the job’s own files, and only those not yet uploaded', async () => {
    const job = jobFor('j1');
    // Borrows the unit of another job to get a second one; the fallback covers a job without
    // units.
    job.units.push(jobFor('x').units[0] ?? job.unit);
    job.units[0]?.media.push(photoAt('a', 'media/a.jpg'));
    job.units[1]?.media.push(photoAt('b', 'media/b.jpg'));
    const done = photoAt('c', 'media/c.jpg');
    done.remoteId = 'm-old';
    job.attachments.push(done, photoAt('d', 'media/d.jpg'));
    // All four files exist, so `c` is missing from the reads because it already has a `remoteId`
    // and not because its file could not be found.
    for (const p of ['a', 'b', 'c', 'd']) f.media.seed(`media/${p}.jpg`);
    f.app.jobs = [job];
    await f.app._sync(job);
    expect(f.media.reads).toEqual(['media/a.jpg', 'media/b.jpg', 'media/d.jpg']);
    expect(job.sync).toBe('synced');
  });

  test('a sign-out during an upload stops the run before the job is sent again', async () => {
    const job = jobFor('j1');
    job.units[0]?.media.push(photoAt('p1', 'media/1.jpg'));
    f.media.seed('media/1.jpg');
    f.app.jobs = [job];
    f.wire.answered = async (_method, path) => {
      // The sign-out falls between the server storing the file and the phone using the answer, so
      // the id must not be written to the job and no second PUT may follow.
      if (path === '/api/media') await f.app.signOut();
    };
    await f.app._sync(job);
    expect(jobPuts()).toHaveLength(1);
    expect(job.units[0]?.media[0]?.remoteId).toBeNull();
  });
});
