// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { visitJob } from '../../../test/visit_fixture';
import { MessageDraft } from '../../model/text_message';
import { settle, showView } from '../../../test/view_fixture';
import { signedInAs } from '../../../test/shell_fixture';
import { confirmSignOut, signOutQuestion } from './sign_out';

afterEach(cleanup);

test.each([
  [1, 'You have 1 change not sent yet. Sign out anyway?'],
  [2, 'You have 2 changes not sent yet. Sign out anyway?'],
  [31, 'You have 31 changes not sent yet. Sign out anyway?'],
])('%i waiting: “%s”', (n, text) => {
  expect(signOutQuestion(n)).toBe(text);
});

function ask(waiting: number) {
  const app = signedInAs({ role: 'tech' });
  app.jobs = Array.from({ length: waiting }, (_, i) => visitJob(`j${i + 1}`, { sync: 'onDevice' }));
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
