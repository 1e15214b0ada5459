// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { visitJob } from '../../../test/visit_fixture';
import { setAppLang, tr } from '../../i18n/i18n';
import { ClockShift } from '../../model/clock_shift';
import { MessageDraft } from '../../model/text_message';
import { layerSettled, settle, showView } from '../../../test/view_fixture';
import { signedInAs } from '../../../test/shell_fixture';
import { confirmSignOut, signOutQuestion } from './sign_out';

afterEach(cleanup);

test.each<[number, boolean, string]>([
  [1, false, 'You have 1 change not sent yet. Sign out anyway?'],
  [2, false, 'You have 2 changes not sent yet. Sign out anyway?'],
  [31, false, 'You have 31 changes not sent yet. Sign out anyway?'],
  [0, true, 'Your time card on this phone will be removed. Sign out anyway?'],
  [1, true, 'You have 1 change not sent yet, and your time card on this phone will be removed. Sign out anyway?'],
  [2, true, 'You have 2 changes not sent yet, and your time card on this phone will be removed. Sign out anyway?'],
])('%i waiting, time card %s: “%s”', (n, timeCard, text) => {
  expect(signOutQuestion(n, timeCard)).toBe(text);
});

describe('in Spanish', () => {
  beforeAll(() => setAppLang(null, 'es'));
  afterAll(() => setAppLang(null, 'en'));
  test.each<[number, boolean, string]>([
    [2, false, 'Tienes 2 cambios sin enviar. ¿Cerrar sesión de todos modos?'],
    [0, true, 'Se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?'],
    [1, true, 'Tienes 1 cambio sin enviar y se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?'],
    [3, true, 'Tienes 3 cambios sin enviar y se eliminará tu tarjeta de horas de este teléfono. ¿Cerrar sesión de todos modos?'],
  ])('%i waiting, time card %s', (n, timeCard, text) => {
    expect(tr(signOutQuestion(n, timeCard))).toBe(text);
  });
});

function ask(waiting: number, shifts: ClockShift[] = []) {
  const app = signedInAs({ role: 'tech' });
  app.jobs = Array.from({ length: waiting }, (_, i) => visitJob(`j${i + 1}`, { sync: 'onDevice' }));
  app.clockShifts = shifts;
  const view = showView(app, null);
  let answer: boolean | null = null;
  act(() => {
    void confirmSignOut(view.pages(), app).then((a) => {
      answer = a;
    });
  });
  return { answer: () => answer };
}

test('nothing waiting: true at once, without a dialog', async () => {
  const asked = ask(0);
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(asked.answer()).toBe(true);
});

test.each<[string, boolean, () => void]>([
  ['“Sign out anyway”', true, () => fireEvent.click(screen.getByRole('button', { name: 'Sign out anyway' }))],
  ['“Cancel”', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  [
    'a tap outside',
    false,
    () => {
      const outside = document.querySelector('.q-dialog-overlay') ?? document.body;
      fireEvent.pointerDown(outside, { button: 0 });
      fireEvent.click(outside);
    },
  ],
])('with work waiting, %s answers %s', async (_, want, close) => {
  const asked = ask(2);
  await settle();
  expect(screen.getByRole('dialog').textContent).toContain('You have 2 changes not sent yet. Sign out anyway?');
  // a press on the backdrop counts once the dialog has settled
  await layerSettled(screen.getByRole('dialog'));
  await settle(close);
  expect(asked.answer()).toBe(want);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('work no sync row shows is counted too: one message draft asks about 1 change', async () => {
  const app = signedInAs({ role: 'tech' });
  app.msgDrafts = [new MessageDraft({ key: 'c1', body: 'Running 10 minutes late' })];
  const view = showView(app, null);
  await settle(() => {
    void confirmSignOut(view.pages(), app);
  });
  expect(screen.getByRole('dialog').textContent).toContain('You have 1 change not sent yet. Sign out anyway?');
});

test.each<[string, number, string]>([
  ['only the time card', 0, 'Your time card on this phone will be removed. Sign out anyway?'],
  ['a change and the time card', 1, 'You have 1 change not sent yet, and your time card on this phone will be removed. Sign out anyway?'],
])('%s: the dialog asks, naming the time card apart from the count', async (_, waiting, text) => {
  // a closed shift and the one running now: neither ever leaves the phone
  const asked = ask(waiting, [new ClockShift({ s: 1000, e: 2000 }), new ClockShift({ s: 3000, e: null })]);
  await settle();
  expect(screen.getByRole('dialog').textContent).toContain(text);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
  expect(asked.answer()).toBe(false);
});
