// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { visitJob } from '../../../test/visit_fixture';
import { setAppLang } from '../../i18n/i18n';
import { ClockShift } from '../../model/clock_shift';
import { MessageDraft } from '../../model/text_message';
import { layerSettled, settle, showView } from '../../../test/view_fixture';
import { signedInAs } from '../../../test/shell_fixture';
import { LOSS_WORDS, type LossPart, localLoss, lossParts } from '../../core/sign_out_count';
import { changesList } from './loss_words';
import { switchQuestion } from './switch_account';
import { confirmSignOut, signOutQuestion } from './sign_out';

// The cases share one jsdom document and search it through `screen`, so a dialog left mounted by
// one case would be found by the next and break the checks that no dialog is there.
afterEach(cleanup);

/**
 * Carries the count together with both word forms, so the text under test has to choose: n = 1
 * must read “1 job change”, n = 2 “2 job changes”.
 */
const part = (n: number, one: string, many: string): LossPart => ({ n, one, many });
const jobs = (n: number) => part(n, 'job change', 'job changes');
const drafts = (n: number) => part(n, 'text draft', 'text drafts');
const files = (n: number) => part(n, 'file to upload', 'files to upload');

// The total and its parts reach `signOutQuestion` separately, so each row has to keep them in
// step: 31 is 1 job change + 28 files + 2 drafts. The time card stays out of the total: with one
// draft and a time card the text still says 1 change, and the card gets its own clause. With a
// total of 0 the bracketed list disappears altogether.
test.each<[number, boolean, LossPart[], string]>([
  [1, false, [jobs(1)], 'You have 1 change not sent yet (1 job change). Sign out anyway?'],
  [2, false, [jobs(2)], 'You have 2 changes not sent yet (2 job changes). Sign out anyway?'],
  [31, false, [jobs(1), files(28), drafts(2)], 'You have 31 changes not sent yet (1 job change, 28 files to upload, 2 text drafts). Sign out anyway?'],
  [0, true, [], 'Your time card on this phone will be removed. Sign out anyway?'],
  [1, true, [drafts(1)], 'You have 1 change not sent yet (1 text draft), and your time card on this phone will be removed. Sign out anyway?'],
  [2, true, [jobs(1), drafts(1)], 'You have 2 changes not sent yet (1 job change, 1 text draft), and your time card on this phone will be removed. Sign out anyway?'],
])('%i waiting, time card %s: “%s”', (changes, timeCard, parts, text) => {
  expect(signOutQuestion({ changes, timeCard, unread: false }, parts)).toBe(text);
});

/**
 * This warning comes before any count or time card sentence and ends with its own full stop, so
 * the rest follows after a single space. It is enough by itself: with 0 changes and no time card
 * the question is just this text plus “Sign out anyway?”. The dialog test further down expects the
 * same wording.
 */
const UNREAD = 'Some records on this phone could not be read. Signing out removes them.';
test.each<[number, boolean, LossPart[], string]>([
  [0, false, [], `${UNREAD} Sign out anyway?`],
  [2, false, [jobs(2)], `${UNREAD} You have 2 changes not sent yet (2 job changes). Sign out anyway?`],
  [0, true, [], `${UNREAD} Your time card on this phone will be removed. Sign out anyway?`],
])('records the start could not read, %i waiting, time card %s', (changes, timeCard, parts, text) => {
  expect(signOutQuestion({ changes, timeCard, unread: true }, parts)).toBe(text);
});

describe('in Spanish', () => {
  // The language is shared by the whole module, not held per test. It has to go back to English
  // after this block, because the dialog tests below look for English text and button names.
  beforeAll(() => setAppLang(null, 'es'));
  afterAll(() => setAppLang(null, 'en'));
  test.each<[number, boolean, LossPart[], string]>([
    [2, false, [jobs(2)], 'Tienes 2 cambios sin enviar (2 cambios de trabajos). ¿Cerrar sesión de todos modos?'],
    [0, true, [], 'Se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?'],
    [1, true, [drafts(1)], 'Tienes 1 cambio sin enviar (1 borrador de mensaje) y se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?'],
    [
      3,
      true,
      [jobs(1), drafts(2)],
      'Tienes 3 cambios sin enviar (1 cambio de trabajo, 2 borradores de mensajes) y se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?',
    ],
  ])('%i waiting, time card %s', (changes, timeCard, parts, text) => {
    expect(signOutQuestion({ changes, timeCard, unread: false }, parts)).toBe(text);
  });

  test.each<[number, LossPart[], string]>([
    [0, [], 'Algunos registros de este teléfono no se pudieron leer. Al cerrar sesión se eliminan. ¿Cerrar sesión de todos modos?'],
    [2, [jobs(2)], 'Algunos registros de este teléfono no se pudieron leer. Al cerrar sesión se eliminan. Tienes 2 cambios sin enviar (2 cambios de trabajos). ¿Cerrar sesión de todos modos?'],
  ])('records the start could not read, %i waiting', (changes, parts, text) => {
    expect(signOutQuestion({ changes, timeCard: false, unread: true }, parts)).toBe(text);
  });

  // Runs over the word list itself, so a kind of loss added there is covered without a new row
  // here. A result equal to the English text means a translation is lacking; 1 and 3 exercise the
  // singular and the plural apart, and the last check makes sure the number still leads.
  test.each(LOSS_WORDS)('the %s the questions name read in Spanish, one and more', (_, one, many) => {
    for (const [n, english] of [
      [1, `1 ${one}`],
      [3, `3 ${many}`],
    ] as const) {
      const spanish = changesList([part(n, one, many)]);
      expect(spanish).not.toBe(english);
      expect(spanish.startsWith(`${n} `)).toBe(true);
    }
  });
});

/**
 * Every job made here is marked `onDevice` and counts as one change, so `waiting` is the number
 * the question should show. The shifts go in separately and must not raise it.
 */
function ask(waiting: number, shifts: ClockShift[] = []) {
  const app = signedInAs({ role: 'tech' });
  app.jobs = Array.from({ length: waiting }, (_, i) => visitJob(`j${i + 1}`, { sync: 'onDevice' }));
  app.clockShifts = shifts;
  const view = showView(app, null);
  let answer: boolean | null = null;
  // The promise is deliberately not awaited: with a dialog open it settles only once the user
  // answers, so waiting here would block the test before it could press anything.
  act(() => {
    void confirmSignOut(view.pages(), app).then((a) => {
      answer = a;
    });
  });
  // A getter, because the answer arrives after `ask` has returned; the bare value would stay null.
  // Null means “not answered yet”, which keeps it distinct from a refusal, false.
  return { answer: () => answer };
}

test('nothing waiting: true at once, without a dialog', async () => {
  const asked = ask(0);
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(asked.answer()).toBe(true);
});

// The ways to close are functions so that their queries run after the dialog is on screen, not
// while the table is being built. Only the confirming button may give true; every other way out
// counts as a refusal.
test.each<[string, boolean, () => void]>([
  ['“Sign out anyway”', true, () => fireEvent.click(screen.getByRole('button', { name: 'Sign out anyway' }))],
  ['“Cancel”', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  [
    'a tap outside',
    false,
    () => {
      const outside = document.querySelector('.q-dialog-overlay') ?? document.body;
      // Both events are sent because `fireEvent.click` fires a click alone, without the pointer
      // press that comes before it in a real tap.
      fireEvent.pointerDown(outside, { button: 0 });
      fireEvent.click(outside);
    },
  ],
])('with work waiting, %s answers %s', async (_, want, close) => {
  const asked = ask(2);
  await settle();
  expect(screen.getByRole('dialog').textContent).toContain('You have 2 changes not sent yet (2 job changes). Sign out anyway?');
  // a press on the backdrop counts once the dialog has settled
  await layerSettled(screen.getByRole('dialog'));
  await settle(close);
  expect(asked.answer()).toBe(want);
  expect(screen.queryByRole('dialog')).toBeNull();
});

// Both rows leave the count at 0 and set only a mark of unread records, which shows that the
// shortcut for “nothing waiting” must look at more than the count.
test.each<[string, (app: ReturnType<typeof signedInAs>) => void]>([
  ['a list', (app) => app.unsavedKeys.add('quorin.customers.v1')],
  ['the queued deletions', (app) => (app.deletionsUnread = true)],
])('nothing waiting but %s the start could not read: the dialog asks', async (_, unread) => {
  const app = signedInAs({ role: 'tech' });
  unread(app);
  const view = showView(app, null);
  await settle(() => {
    void confirmSignOut(view.pages(), app);
  });
  expect(screen.getByRole('dialog').textContent).toContain(`${UNREAD} Sign out anyway?`);
});

// There are no jobs here, so the 1 in the question can come only from the draft.
test('work no sync row shows is counted too: one message draft asks about 1 change, a text draft', async () => {
  const app = signedInAs({ role: 'tech' });
  app.msgDrafts = [new MessageDraft({ key: 'c1', body: 'Running 10 minutes late' })];
  const view = showView(app, null);
  await settle(() => {
    void confirmSignOut(view.pages(), app);
  });
  expect(screen.getByRole('dialog').textContent).toContain('You have 1 change not sent yet (1 text draft). Sign out anyway?');
});

// A job in `retry` counts just as one `onDevice` does: 1 job + 2 drafts = 3. Both questions are
// built from the same app state, so their totals and bracketed lists must agree even though the
// sentences around them differ.
test('the question says what the changes are, as the sign-in as another account does: a job change and two text drafts', async () => {
  const app = signedInAs({ role: 'tech' });
  app.jobs = [visitJob('j1', { sync: 'retry' })];
  app.msgDrafts = [new MessageDraft({ key: 'c1', body: 'On my way' }), new MessageDraft({ key: 'c2', body: 'Running late' })];
  const view = showView(app, null);
  await settle(() => {
    void confirmSignOut(view.pages(), app);
  });
  expect(screen.getByRole('dialog').textContent).toContain('You have 3 changes not sent yet (1 job change, 2 text drafts). Sign out anyway?');
  expect(switchQuestion(localLoss(app), lossParts(app), 'sam@southside.example')).toBe(
    '3 changes on this phone were not sent (1 job change, 2 text drafts). Signing in as sam@southside.example removes them.',
  );
});

// With 0 jobs the time card alone must bring up the dialog. With 1 job and two shifts the text
// must still say 1 change, not 3.
test.each<[string, number, string]>([
  ['only the time card', 0, 'Your time card on this phone will be removed. Sign out anyway?'],
  ['a change and the time card', 1, 'You have 1 change not sent yet (1 job change), and your time card on this phone will be removed. Sign out anyway?'],
])('%s: the dialog asks, naming the time card apart from the count', async (_, waiting, text) => {
  // a closed shift and the one running now: neither ever leaves the phone
  const asked = ask(waiting, [new ClockShift({ s: 1000, e: 2000 }), new ClockShift({ s: 3000, e: null })]);
  await settle();
  expect(screen.getByRole('dialog').textContent).toContain(text);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
  expect(asked.answer()).toBe(false);
});
