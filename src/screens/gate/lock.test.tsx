// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { Account } from '../../core/account';
import type { AppState } from '../../core/app_state';
import { MessageDraft } from '../../model/text_message';
import { settle, showView } from '../../../test/view_fixture';
import { LockScreen, lockGreeting } from './lock';

afterEach(cleanup);

/** A lock check whose answer the test gives when it likes. */
class HeldBiometric {
  /**
   * Counts the calls to unlock, which shows whether a tap or a remount started another prompt.
   */
  prompts = 0;
  private answer: ((ok: boolean) => void) | null = null;
  async available(): Promise<boolean> {
    return true;
  }
  /**
   * The promise stays open until answerWith is called, so a test can look at the screen while the
   * check is still running.
   */
  unlock(): Promise<boolean> {
    this.prompts++;
    return new Promise((ok) => {
      this.answer = ok;
    });
  }
  /**
   * The resolver is dropped once used, so a second answer without a new prompt does nothing.
   */
  answerWith(ok: boolean): void {
    this.answer?.(ok);
    this.answer = null;
  }
}

/**
 * The same fake is given to the app and returned, so a test can count the prompts and answer them.
 * The locked state is set directly, with no earlier unlock or timeout involved.
 */
function lockedApp(name = 'Ana Maria Ruiz'): { app: AppState; bio: HeldBiometric } {
  const bio = new HeldBiometric();
  const { app } = makeApp({ biometric: bio });
  app.loaded = true;
  app.serverUrl = 'https://quorin.test';
  app.account = new Account({ token: 'tok', name, email: 'ana@ruiz.example', role: 'tech', company: 'Ruiz Plumbing', companyId: 'co1' });
  app.locked = true;
  return { app, bio };
}

/**
 * Found by its class because its label changes between "Unlock" and "Checking…".
 */
const unlockButton = () => document.querySelector<HTMLButtonElement>('.q-primary-button');

describe('the greeting', () => {
  const account = (name: string) => new Account({ name, email: 'a@b.c', role: 'tech', company: 'Ruiz Plumbing' });
  test.each([
    ['Ana Maria Ruiz', 'Welcome back, Ana'],
    ['Ana', 'Welcome back, Ana'],
    ['', 'Welcome back'],
  ])('%j is greeted “%s”', (name, want) => expect(lockGreeting(account(name))).toBe(want));

  test('nobody signed in: no greeting', () => expect(lockGreeting(null)).toBe(''));
});

test('it greets by first name, shows the company and prompts once by itself', async () => {
  const { app, bio } = lockedApp();
  // StrictMode mounts the effect twice in development. The screen's prompted ref has to survive
  // that, or the count below would be 2 instead of 1.
  showView(
    app,
    <StrictMode>
      <LockScreen />
    </StrictMode>,
  );
  await settle();
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome back, Ana');
  expect(screen.getByText('Ruiz Plumbing')).toBeTruthy();
  expect(screen.getByText('Face ID, fingerprint or your phone’s PIN')).toBeTruthy();
  expect(bio.prompts).toBe(1);
  // Nobody has answered the prompt yet, so the button stays busy and off.
  expect(unlockButton()?.textContent).toBe('Checking…');
  expect(unlockButton()?.disabled).toBe(true);
});

test('a cancelled prompt leaves the screen with “Unlock”; a tap while a prompt runs does nothing; a pass unlocks', async () => {
  const { app, bio } = lockedApp();
  showView(app, <LockScreen />);
  await settle();
  // Answers the prompt that the screen started by itself; a failed check ends the busy state but
  // leaves the app locked.
  await settle(() => bio.answerWith(false));
  expect(app.locked).toBe(true);
  expect(unlockButton()?.textContent).toBe('Unlock');
  await settle(() => unlockButton()?.click());
  // One automatic prompt and one tap make two.
  expect(bio.prompts).toBe(2);
  // the button is off while asking; a click reaching it anyway starts nothing
  unlockButton()?.removeAttribute('disabled');
  await settle(() => unlockButton()?.click());
  // Still two: while a check runs the button is given no handler, and unlock itself returns early
  // as long as asking is set.
  expect(bio.prompts).toBe(2);
  // This answers the second prompt, which has been open since the first tap.
  await settle(() => bio.answerWith(true));
  expect(app.locked).toBe(false);
});

test('“Not you? Sign out” asks first; declining keeps the screen, and nothing waiting signs out at once', async () => {
  const { app, bio } = lockedApp();
  // An unsent draft counts as a waiting change, and that is what makes the sign-out ask first.
  app.msgDrafts = [new MessageDraft({ key: 'c1', body: 'Running late' })];
  showView(app, <LockScreen />);
  // The automatic prompt is answered first, so no check is running while the sign-out is tried.
  await settle(() => bio.answerWith(false));
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Not you? Sign out' })));
  expect(screen.getByRole('dialog').textContent).toContain('You have 1 change not sent yet (1 text draft). Sign out anyway?');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
  expect(app.account).not.toBeNull();
  // With the draft gone nothing is waiting, so the same button now signs out without a dialog.
  app.msgDrafts = [];
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Not you? Sign out' })));
  expect(screen.queryByRole('dialog')).toBeNull();
  // The lock goes with the account; otherwise the app would stay locked with nobody signed in.
  expect([app.account, app.locked]).toEqual([null, false]);
});
