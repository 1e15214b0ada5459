/*
 * Checks the decisions behind a conversation without drawing a page: which client id a send
 * carries, the wording of counts, statuses and meta lines, and which texts and job are picked.
 * Most cases are table rows of inputs with the expected result last. Records are built by small
 * helpers whose defaults describe a plain sent text or a matching draft, so a row names only what
 * differs. Where records are needed, a new app is made inside the test, so no case sees another's
 * jobs or messages.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { Customer } from '../../model/customer';
import { MessageDraft, TextMessage } from '../../model/text_message';
import {
  appointmentJob,
  cardStateWord,
  clientIdFor,
  composerHint,
  countLine,
  draftStatus,
  metaLine,
  needsNewClientId,
  newClientId,
  shownTexts,
  statusWord,
} from './conversation_rules';

/**
 * A sent outgoing text unless `more` says otherwise; it is spread last, so its fields win.
 */
const text = (id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]> = {}) =>
  new TextMessage({ id, phone: '5125550100', body: 'Hi', status: 'sent', at: 1_000, ...more });

describe('client ids', () => {
  test('base 36 of the microseconds, then of the random number; two in one millisecond differ', () => {
    const { app, clock } = makeApp();
    const a = newClientId(app);
    const b = newClientId(app);
    expect(a).not.toBe(b);
    // The random part for a draw of 0.5, which is 1073741823 before base 36. Knowing it lets the
    // test cut it off and read the time in front.
    const rand = Math.floor(0.5 * 0x7fffffff).toString(36);
    expect(a.endsWith(rand)).toBe(true);
    // Milliseconds times 1000 is the lowest value the time part may have; anything above it is
    // room for telling apart ids made within one millisecond.
    expect(Number.parseInt(a.slice(0, -rand.length), 36)).toBeGreaterThanOrEqual(clock.now * 1000);
    expect(a).toMatch(/^[0-9a-z]+$/);
  });

  // Columns are name, kind, whether the job is on the phone, whether it is a retry, the texts
  // already there, and the expected id, with null for a fresh one. The refused id has 12 + 60 + 3
  // = 75 characters, over the limit of 64.
  test.each([
    ['a return update of a job on the phone keeps one id per job', 'return-plan-5', true, false, [], 'return-plan-5-j1'],
    ['a retry of it gets a fresh one', 'return-plan-5', true, true, [], null],
    ['without the job it gets a fresh one', 'return-plan-5', false, false, [], null],
    ['a typed text gets a fresh one', 'manual', true, false, [], null],
    ['after the per-job id failed, a fresh one', 'return-plan-5', true, false, [text('msg-c-return-plan-5-j1', { status: 'failed' })], null],
    ['the per-job id that went out is kept', 'return-plan-5', true, false, [text('msg-c-return-plan-5-j1')], 'return-plan-5-j1'],
    ['an id the server would refuse is not used', `return-plan-${'9'.repeat(60)}`, true, false, [], null],
  ])('%s', (_name, kind, onPhone, retrying, messages, want) => {
    const { app } = makeApp();
    app.messages = messages;
    const id = clientIdFor(app, kind, onPhone ? visitJob('j1') : null, retrying);
    // A fresh id is plain base 36 without hyphens, so it can't begin with this prefix.
    if (want === null) expect(id.startsWith('return-plan-')).toBe(false);
    else expect(id).toBe(want);
  });

  // Matches the text "Hi" of kind "manual" and has an id. The rows below change one field at a
  // time, and each change alone must ask for a new id.
  const draft = (more: Partial<ConstructorParameters<typeof MessageDraft>[0]> = {}) =>
    new MessageDraft({ key: 'c1|', body: 'Hi', kind: 'manual', clientId: 'x1', ...more });
  test.each([
    ['no draft', null, true],
    ['the same text, kind and an id', draft(), false],
    ['another text', draft({ body: 'Hi!' }), true],
    ['another kind', draft({ kind: 'payment' }), true],
    ['no id', draft({ clientId: '' }), true],
  ])('a new id is needed with %s: %s', (_name, d, want) => expect(needsNewClientId(d, 'Hi', 'manual')).toBe(want));
});

describe('words', () => {
  // The rows sit on both sides of the segment limit: 160 / 160 gives 1, while 161 / 160 rounds up
  // to 2. The last row shows that spaces and line breaks at the ends are not counted.
  test.each([
    ['x'.repeat(160), '160 characters · 1 text · no attachments'],
    ['x'.repeat(161), '161 characters · 2 texts · no attachments'],
    ['x'.repeat(320), '320 characters · 2 texts · no attachments'],
    ['x'.repeat(321), '321 characters · 3 texts · no attachments'],
    ['  Hi  \n', '2 characters · 1 text · no attachments'],
  ])('count line %#', (body, want) => expect(countLine(body)).toBe(want));

  // Both functions are checked, since for an outgoing text the card must read the same as the
  // conversation. An unknown or empty status gets its own wording instead of passing for sent.
  test.each([
    ['delivered', 'Delivered'],
    ['failed', 'Not delivered'],
    ['undelivered', 'Not delivered'],
    ['queued', 'Queued'],
    ['sending', 'Queued'],
    ['sent', 'Sent'],
    ['', 'Status not reported'],
    ['odd', 'Status not reported'],
  ])('status %s reads %s', (status, want) => {
    expect(statusWord(status)).toBe(want);
    expect(cardStateWord(text('m', { status }))).toBe(want);
  });

  test('a customer’s text reads Received on the card', () => {
    // The direction is looked at before the status, so "delivered" has no effect here.
    expect(cardStateWord(text('m', { direction: 'in', status: 'delivered' }))).toBe('Received');
  });

  const saved = new MessageDraft({ key: 'k', body: 'Hi there' });
  // Blank text gives null even with a draft present, and a single trailing space already counts as
  // unsaved.
  test.each([
    [null, '', null],
    [null, '   ', null],
    [null, 'Hi', 'unsaved'],
    [saved, 'Hi there', 'saved'],
    [saved, 'Hi there ', 'unsaved'],
    [saved, '', null],
  ] as const)('draft status %#', (d, body, want) => expect(draftStatus(d, body)).toBe(want));

  test.each([
    [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 }), 'Reply to Pat…'],
    [new Customer({ id: 'c1', name: '', createdAt: 1 }), 'Reply to customer…'],
    [null, 'Reply to customer…'],
  ])('hint %#', (c, want) => expect(composerHint(c)).toBe(want));
});

describe('metaLine', () => {
  // Month 2 is March, as JavaScript counts months from 0, and the parts are read as local time.
  const at = new Date(2025, 2, 7, 10, 30).getTime();
  test.each([
    ['an outgoing text: time, sender, status', text('m', { by: 'Dana', at }), false, '10:30 AM · Dana · Sent'],
    ['without a sender', text('m', { at, status: 'failed' }), false, '10:30 AM · Not delivered'],
    ['with its job when all texts show', text('m', { at, jobId: 'j7' }), false, '10:30 AM · Sent · Job #1042'],
    ['a job not on the phone', text('m', { at, jobId: 'j9' }), false, '10:30 AM · Sent · Job'],
    ['no job while only the job’s texts show', text('m', { at, jobId: 'j7' }), true, '10:30 AM · Sent'],
    [
      'a handled customer text',
      text('m', { at, direction: 'in', resolvedAt: 5, resolvedBy: 'Dana', by: 'x' }),
      false,
      '10:30 AM · Handled by Dana',
    ],
  ])('%s', (_name, m, jobOnly, want) => {
    const { app } = makeApp();
    // Only j7 is on the phone, so the row with j9 falls back to the bare word "Job". In the
    // handled row the sender "x" is left out, because sender and status belong to outgoing texts.
    app.jobs = [visitJob('j7', { number: '1042' })];
    expect(metaLine(app, m, jobOnly)).toBe(want);
  });
});

describe('lists', () => {
  // The complete job has the earliest date but is filtered out first; "old" is then the last of
  // the two still open.
  test('the appointment names the last open job in the customer’s job order', () => {
    const { app } = makeApp();
    const c = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
    app.jobs = [
      visitJob('old', { customerId: 'c1', date: '2025-01-02' }),
      visitJob('done', { customerId: 'c1', date: '2024-12-01', status: 'complete' }),
      visitJob('new', { customerId: 'c1', date: '2025-03-09' }),
    ];
    expect(appointmentJob(app, c)?.id).toBe('old');
    // With no open job left, the last element is undefined and must come back as null.
    for (const j of app.jobs) j.status = 'complete';
    expect(appointmentJob(app, c)).toBeNull();
  });

  // The text without a job drops out under the job filter. A null job turns the filter off, so a
  // page whose job is not on the phone does not look empty.
  test('only the job’s texts while the job is chosen and on the phone; all otherwise', () => {
    const all = [text('a', { jobId: 'j1' }), text('b', { jobId: 'j2' }), text('c')];
    const ids = (l: TextMessage[]) => l.map((m) => m.id);
    expect(ids(shownTexts(all, true, visitJob('j1')))).toEqual(['a']);
    expect(ids(shownTexts(all, false, visitJob('j1')))).toEqual(['a', 'b', 'c']);
    expect(ids(shownTexts(all, true, null))).toEqual(['a', 'b', 'c']);
  });
});
