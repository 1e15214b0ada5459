/*
 * Runs deletions of calendar events from a phone's app state through to a test server and checks
 * both ends: the phone's list, queue, alerts and stored text, and the server's records. The
 * callback given to `serveNorthside` fills the shared `server`, `company` and `f`, which the tests
 * then read. Tests usually store an event on the server, pull it to the phone and delete it there.
 * The event must be pulled first, since a deletion starts from the phone's own record.
 */
import { describe, expect, test } from 'vitest';
import type { CompanyStore } from '../../test/server/company_store';
import type { TestServer } from '../../test/server/test_server';
import { accountFor, type SyncFixture, serveNorthside, signedInApp } from '../../test/sync_fixture';
import { deleteEvent } from '../logic/leads_events';
import { CalEvent } from '../model/cal_event';
import { deleteDoc } from './doc_deletions';
import { pendingSync } from './pending_sync';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'dana@northside.example', name: 'Dana' }, (s) => {
  ({ server, company, f } = s);
});

const meeting = () => new CalEvent({ id: 'e1', title: 'Team meeting', date: '2026-12-29', start: 480 });
/**
 * Polls up to 300 times, 10 ms apart, so about three seconds, because `deleteEvent` is not awaited
 * and sending goes on behind it. The final expect turns a timeout into a failure.
 */
const settled = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
};

describe('a deleted calendar event', () => {
  test('is deleted on the server, and another phone drops it at its next pull', async () => {
    company.storeDoc('events', meeting().toJson());
    const other = signedInApp(server, 'dana@northside.example');
    await f.app.pull();
    // The second phone has to hold e1 before the deletion; otherwise its empty list at the end
    // would prove nothing.
    await other.app.pull();
    const event = f.app.events.find((e) => e.id === 'e1');
    if (!event) throw new Error('no event e1 on the phone');

    deleteEvent(f.app, event);
    await settled(() => f.app.deletions.length === 0);
    // An empty queue alone does not show success, since a refusal also takes the entry out, so the
    // server's own records are checked.
    expect(company.kind('events').has('e1')).toBe(false);
    await f.app.pull();
    expect(f.app.events).toEqual([]);

    await other.app.pull();
    expect(other.app.events).toEqual([]);
    other.app.dispose();
  });

  test('refused by the server, leaves the queue with a "Not saved" alert that names it, and the office’s copy comes back', async () => {
    company.storeDoc('events', meeting().toJson());
    await f.app.pull();
    const event = f.app.events.find((e) => e.id === 'e1');
    if (!event) throw new Error('no event e1 on the phone');
    company.denied.set('events', 'Only the office deletes events');

    deleteEvent(f.app, event);
    await settled(() => f.app.deletions.length === 0);
    // `sendDeletions` takes the entry out and raises the alert with no await between, so the alert
    // is there once the queue is seen empty.
    expect(f.app.alerts.map((a) => [a.title, a.text])).toEqual([
      ['Not saved', 'Calendar event Team meeting: Only the office deletes events. Showing what the office has.'],
    ]);
    company.denied.delete('events');
    // The entry has left the queue, so this pull no longer leaves e1 out.
    await f.app.pull();
    expect(f.app.events.map((e) => e.id)).toEqual(['e1']);
  });

  test('deleted while offline, waits as a change, stays off the phone at a pull, and goes at the next retry', async () => {
    company.storeDoc('events', meeting().toJson());
    await f.app.pull();
    const event = f.app.events.find((e) => e.id === 'e1');
    if (!event) throw new Error('no event e1 on the phone');
    f.app.online = false;
    deleteEvent(f.app, event);
    // The queue in memory fills at once but its write comes later, so this waits for the stored
    // key, which is what a restart would read.
    await settled(() => f.kv.values.has('quorin.deletions.v1'));
    expect(pendingSync(f.app).map((r) => [r.title, r.detail])).toEqual([['Calendar event', 'Deleted: Team meeting']]);

    f.app.online = true;
    // a pull before the deletion went: the server still lists it, the phone leaves it out
    await f.app.pull();
    expect(f.app.events).toEqual([]);
    await f.app._retryDocs();
    expect([f.app.deletions, company.kind('events').has('e1')]).toEqual([[], false]);
  });

  test('a store refusing the queue keeps the event in the stored list until the queue is stored, then both go', async () => {
    company.storeDoc('events', meeting().toJson());
    await f.app.pull();
    const event = f.app.events.find((e) => e.id === 'e1');
    if (!event) throw new Error('no event e1 on the phone');
    f.app.online = false;
    f.kv.failWrites = true;
    deleteEvent(f.app, event);
    // `deleteDoc` awaits the queue's save before it saves the list, so a failed list key means the
    // queue's write was already tried.
    await settled(() => f.app.failedSaves.has('quorin.events.v1'));
    // a restart now finds the event still there, not gone without its deletion
    expect([f.kv.values.has('quorin.deletions.v1'), String(f.kv.values.get('quorin.events.v1'))]).toEqual([false, expect.stringContaining('"e1"')]);

    f.kv.failWrites = false;
    await f.app._retryFailedSaves();
    expect(f.app.failedSaves.size).toBe(0);
    expect(String(f.kv.values.get('quorin.deletions.v1'))).toContain('"e1"');
    expect(String(f.kv.values.get('quorin.events.v1'))).not.toContain('"e1"');
  });

  test('deleted in the office while the phone changed it: the push does not bring it back, and the phone drops it', async () => {
    company.storeDoc('events', meeting().toJson());
    await f.app.pull();
    const event = f.app.events.find((e) => e.id === 'e1');
    if (!event) throw new Error('no event e1 on the phone');
    // Removes e1 on the server only; the phone still holds its copy and knows nothing of it.
    company.deleteDoc('events', 'e1');
    event.note = 'Bring the ladder';
    await f.app._pushDoc('events', event);
    expect(company.kind('events').has('e1')).toBe(false);
    // the refusal takes the office's side: the pull that follows drops the event
    await settled(() => f.app.events.length === 0);
  });
});

describe('deletions while nobody is signed in', () => {
  const events = () => [meeting(), new CalEvent({ id: 'e2', title: 'Truck service', date: '2026-12-30', start: 540 })];
  const stored = () => String(f.kv.values.get('quorin.deletions.v1') ?? '[]');

  // The boolean says whether both deletions should still be queued, in memory and in the store,
  // after the sign-in is gone.
  test.each<[string, () => Promise<void>, boolean]>([
    [
      'the server ended the sign-in at the first deletion: both wait for the same sign-in',
      async () => {
        // The app still has its account here, so the first deletion is sent, gets "signedOut" and
        // stays queued; the second is then held back without being sent.
        server.sessions.clear();
      },
      true,
    ],
    [
      'a company remembered and nobody signed in: both wait',
      async () => {
        await f.app._expired();
      },
      true,
    ],
    [
      'the demo, no company remembered: the queue is the demo’s and goes',
      async () => {
        await f.app._expired();
        f.app.lastCompany = '';
        f.app.serverUrl = '';
      },
      false,
    ],
  ])('%s', async (_name, signedOut, kept) => {
    for (const e of events()) company.storeDoc('events', e.toJson());
    await f.app.pull();
    await signedOut();
    for (const id of ['e1', 'e2']) {
      const event = f.app.events.find((e) => e.id === id);
      if (!event) throw new Error(`no event ${id} on the phone`);
      // `deleteDoc` queues, saves and sends but does not filter the list itself, so the event is
      // taken off first.
      f.app.events = f.app.events.filter((e) => e !== event);
      await deleteDoc(f.app, 'events', event, event.title);
    }
    expect(f.app.account).toBeNull();
    expect(f.app.deletions.map((d) => d.id)).toEqual(kept ? ['e1', 'e2'] : []);
    // The ids are matched with their JSON quotes; a queue never stored reads as "[]" and gives
    // false for both.
    expect(['e1', 'e2'].map((id) => stored().includes(`"${id}"`))).toEqual([kept, kept]);
    if (!kept) return;
    // the same sign-in again sends them, and the office drops both
    f.app.account = accountFor(server, 'dana@northside.example');
    await f.app._retryDocs();
    expect([f.app.deletions, company.kind('events').size]).toEqual([[], 0]);
  });
});
