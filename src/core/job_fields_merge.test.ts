/*
 * Runs an app and a test server together to see what becomes of a job's plain fields when phone
 * and office both edit it. The office side writes straight into the company's store, while the
 * phone side goes through `update`, a save and a push. A test then reads the job on both sides,
 * along with the notes signed QUORIN that report a value given up.
 */
import { describe, expect, test } from 'vitest';
import type { CompanyStore } from '../../test/server/company_store';
import type { TestServer } from '../../test/server/test_server';
import { jobFor, type SyncFixture, serveNorthside, signedInApp } from '../../test/sync_fixture';
import { isMap, type JsonMap } from '../lib/json';
import type { AppState } from './app_state';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

// The fixture hands over its server, company and app through this callback, so the variables above
// are filled before a test body uses them.
serveNorthside({ email: 'dana@northside.example', name: 'Dana' }, (s) => {
  ({ server, company, f } = s);
});

const stored = (): JsonMap => {
  const j = company.jobs.get('j1');
  if (!isMap(j)) throw new Error('the server has no job j1');
  return j;
};
const onPhone = (app: AppState) => {
  const j = app.jobById('j1');
  if (!j) throw new Error('the phone has no job j1');
  return j;
};
const officeEdits = (change: (j: JsonMap) => void) => {
  // Changes a copy, so the map the store already holds is not altered behind its back.
  const next = new Map(stored());
  change(next);
  company.storeJob(next);
};
async function pushed(app: AppState, change: (j: ReturnType<typeof onPhone>) => void): Promise<void> {
  const job = onPhone(app);
  await app.update(job, () => change(job));
  await app.flushJobSave();
  // Polls for up to about three seconds (300 times 10 ms). The job is looked up anew each time,
  // because a merge may put another object in its place.
  for (let i = 0; i < 300 && (app.pushing.size > 0 || onPhone(app).sync !== 'synced'); i++) await new Promise((r) => setTimeout(r, 10));
  expect(onPhone(app).sync).toBe('synced');
}
const quorinNotes = (app: AppState) => onPhone(app).notes.filter((n) => n.by === 'QUORIN').map((n) => n.text);

describe('the plain fields of a job edited on the phone and in the office', () => {
  test('a second phone signing in sends the jobs back without a new "receivedAt", so the first phone’s reschedule goes through with no note', async () => {
    // an office job of a known customer: nothing on a phone fills anything in
    company.storeJob(jobFor('j1', { customerId: 'cust-1' }).toJson());
    await f.app.pull();
    const before = stored().get('receivedAt');

    const second = signedInApp(server, 'dana@northside.example');
    await second.app.signedIn(second.app.account ?? (() => { throw new Error('no account'); })());
    for (let i = 0; i < 300 && second.app.pushing.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
    // An unchanged time means the second phone's sign-in did not make the job look newly changed
    // to the first.
    expect(stored().get('receivedAt')).toBe(before);

    await pushed(f.app, (j) => {
      j.date = '2026-12-30';
    });
    expect(stored().get('date')).toBe('2026-12-30');
    expect(quorinNotes(f.app)).toEqual([]);
    second.app.dispose();
  });

  test.each<[string, (j: JsonMap) => void, string, string[], string[]]>([
    ['the office changed the team: both kept, no note', (j) => j.set('team', ['Dana', 'Luis']), '2026-12-30', ['Dana', 'Luis'], []],
    [
      'the office changed the date too: the office’s stays, and the note says so',
      (j) => j.set('date', '2026-12-31'),
      '2026-12-31',
      ['Dana'],
      ["The office changed this job while you were offline. Kept the office's date."],
    ],
  ])('the phone reschedules offline and %s', async (_, office, date, team, notes) => {
    company.storeJob(jobFor('j1').toJson());
    await f.app.pull();
    // Offline before the edit, so the office's change below reaches the server first.
    f.app.online = false;
    const job = onPhone(f.app);
    await f.app.update(job, () => {
      job.date = '2026-12-30';
    });
    officeEdits(office);
    f.app.online = true;
    // An empty change is enough to save and push the job again, with the date set while offline
    // still in it.
    await pushed(f.app, () => {});
    expect([stored().get('date'), stored().get('team')]).toEqual([date, team]);
    // The phone must end with the merged values too, not just the server.
    expect([onPhone(f.app).date, onPhone(f.app).team]).toEqual([date, team]);
    expect(quorinNotes(f.app)).toEqual(notes);
  });

  test('a pull takes a copy with a later "receivedAt" although its updatedAt is the same', async () => {
    company.storeJob(jobFor('j1').toJson());
    await f.app.pull();
    // Touches `window` alone and leaves `updatedAt` as it was, so that time cannot tell the phone
    // that the copy is newer.
    officeEdits((j) => j.set('window', '1–3 PM'));
    await f.app.pull();
    expect(onPhone(f.app).window).toBe('1–3 PM');
  });
});
