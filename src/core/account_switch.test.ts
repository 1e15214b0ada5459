/*
 * Checks what the phone would lose when another account signs in, as `switchLoss` answers it, and
 * that the answer agrees with what the sign-in then does. The first group builds a state by hand
 * with a remembered company, unsent jobs and clock shifts, and compares the loss for one account
 * after another. The second group gives the same kind of state to the real `signedIn` against a
 * test server. There the question has to come before the sign-in, because a clearing sign-in
 * empties the lists the answer is counted from.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { accountOf, testJob } from '../../test/pull_fixture';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { ClockShift } from '../model/clock_shift';
import { Account } from './account';
import { switchLoss } from './account_switch';
import type { AppState } from './app_state';
import type { LocalLoss } from './sign_out_count';

/**
 * The remembered key is the company id, a bar and the e-mail in lower case. The first table row
 * signs in with capitals and outer spaces and still expects null, so the account's key has to come
 * out in this same form.
 */
const DANA = 'co1|dana@northside.example';
/**
 * Company id and e-mail are all that vary between accounts. The company name stays the same even
 * for co2, so a differing answer comes from the id or the e-mail.
 */
const danaAs = (email: string, companyId = 'co1') => new Account({ email, role: 'tech', company: 'Northside Heating', companyId });

/** A phone whose store remembers `last` (none when null), holding `unsent` jobs not sent and `shifts` clock shifts. */
function phone(last: string | null, unsent: number, shifts: number): AppState {
  const { app, kv } = makeApp();
  app.store = kv;
  if (last !== null) {
    // The key goes both to the store and to the state's memory, as after a normal start. The test
    // with failing reads below sets the memory side alone.
    kv.values.set('quorin.lastCompany', last);
    app.lastCompany = last;
  }
  // The state `onDevice` is what makes a job count as unsent: three of them give `changes: 3`.
  app.jobs = Array.from({ length: unsent }, (_, i) => testJob(`j${i + 1}`, { sync: 'onDevice' }));
  // The last shift gets a null `e`. Two shifts come out as 0 to 500 and 1000 to null; the expected
  // `timeCard` is a flag, so one or two shifts both give true.
  app.clockShifts = Array.from({ length: shifts }, (_, i) => new ClockShift({ s: 1000 * i, e: i === shifts - 1 ? null : 1000 * i + 500 }));
  return app;
}

describe('what a sign-in would lose', () => {
  // each row: the remembered company, the unsent jobs and clock shifts on the phone, who signs in, and the answer
  test.each<[string, string | null, number, number, Account, LocalLoss | null]>([
    ['the same account, the e-mail in other letters and spaces', DANA, 2, 1, danaAs('  Dana@Northside.EXAMPLE '), null],
    ['another e-mail of the company, a job unsent', DANA, 1, 0, danaAs('olive@northside.example'), { changes: 1, timeCard: false, unread: false }],
    ['another company, three jobs unsent', DANA, 3, 0, danaAs('dana@northside.example', 'co2'), { changes: 3, timeCard: false, unread: false }],
    ['another company, nothing unsent and no time card', DANA, 0, 0, danaAs('sam@southside.example', 'co2'), null],
    ['another company, only the time card', DANA, 0, 2, danaAs('sam@southside.example', 'co2'), { changes: 0, timeCard: true, unread: false }],
    ['another e-mail, a job unsent and the time card', DANA, 1, 1, danaAs('olive@northside.example'), { changes: 1, timeCard: true, unread: false }],
    ['the phone’s first company: nothing is cleared', null, 2, 1, danaAs('sam@southside.example', 'co2'), null],
  ])('%s', async (_, last, unsent, shifts, account, want) => {
    expect(await switchLoss(phone(last, unsent, shifts), account)).toEqual(want);
  });

  test('a store that cannot be read: the company this run remembered stands, as it does for the sign-in', async () => {
    const { app, kv } = makeApp();
    app.store = kv;
    app.lastCompany = DANA;
    app.jobs = [testJob('j1', { sync: 'onDevice' })];
    // With reads failing, the answer has to come from `app.lastCompany`. Were the failure taken as
    // no remembered company, the first answer would be null and the unsent job would go without a
    // question.
    kv.failReads = true;
    expect(await switchLoss(app, danaAs('olive@northside.example'))).toEqual({ changes: 1, timeCard: false, unread: false });
    expect(await switchLoss(app, danaAs('dana@northside.example'))).toBeNull();
  });

  test('a list the start could not read is asked about, though nothing else would be lost', async () => {
    const app = phone(DANA, 0, 0);
    // The lists in memory are empty, so there is nothing to count, yet the stored text under this
    // key may hold work. That is why `unread` alone is enough for an answer.
    app.unsavedKeys.add('quorin.partreqs.v1');
    expect(await switchLoss(app, danaAs('sam@southside.example', 'co2'))).toEqual({ changes: 0, timeCard: false, unread: true });
    expect(await switchLoss(app, danaAs('dana@northside.example'))).toBeNull();
  });

  test('no store open: the sign-in clears nothing, so nothing is asked', async () => {
    // The store is left unopened here, unlike in `phone`. A remembered company and an unsent job
    // are both present and the answer is still null.
    const { app } = makeApp();
    app.lastCompany = DANA;
    app.jobs = [testJob('j1', { sync: 'onDevice' })];
    expect(await switchLoss(app, danaAs('olive@northside.example'))).toBeNull();
  });
});

describe('against the sign-in itself', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addCompany({ id: 'co2', name: 'Southside Air' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana', role: 'tech' });
    server.addUser({ email: 'sam@southside.example', password: 'pw', company: 'co2', name: 'Sam', role: 'tech' });
  });

  test.each([
    ['dana@northside.example', false],
    ['sam@southside.example', true],
  ])('signing in as %s after an expired sign-in: asked %s, and the sign-in clears exactly then', async (email, asked) => {
    const { app, kv } = makeApp({ defaultServer: server.url });
    app.store = kv;
    kv.values.set('quorin.lastCompany', DANA);
    app.lastCompany = DANA;
    app.jobs = [testJob('unsent', { sync: 'onDevice' })];
    app.clockShifts = [new ClockShift({ s: 1000, e: null })];
    const account = accountOf(server, email);
    // Asked first and compared with the outcome below. For Sam the answer is a loss, for Dana
    // null.
    expect((await switchLoss(app, account)) !== null).toBe(asked);
    await app.signedIn(account);
    // Looks for the job's id, not the length of the list, because `signedIn` completes after a
    // pull, which may change the list.
    expect(app.jobs.some((j) => j.id === 'unsent')).toBe(!asked);
    expect(app.clockShifts.length).toBe(asked ? 0 : 1);
  });
});
