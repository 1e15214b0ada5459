// The settings page's actions that change the sign-in or the account on the
// server: the server address, fingerprint sign-in with its recovery codes,
// signing out other devices and deleting the account (or the whole company).
// Each flow checks after every wait that its page is still shown before it opens
// a dialog or shows a message; a server call already started still completes.

import { type ReactNode, useId, useState } from 'react';
import type { AppView } from '../../core/app_state';
import { accountActionFailure, addFingerprintSignIn } from '../../core/passkey_sign_in';
import { tr, trKeep } from '../../i18n/i18n';
import { copyText } from '../../widgets/copy_text';
import { SaveCancel, showDialog } from '../../widgets/dialog';
import type { Navigator } from '../../widgets/page_stack';
import { snack } from '../../widgets/snack';

/** Answers true while the settings page is shown. */
export type StillShown = () => boolean;

function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="set-field">
      <label className="set-field-label" htmlFor={id}>
        {tr(label)}
      </label>
      {children(id)}
    </div>
  );
}

function ServerForm({ initial, onDone }: { initial: string; onDone: (address?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text);
      }}
    >
      <Field label="Server address">
        {(id) => <input id={id} type="url" inputMode="url" autoCapitalize="off" autoCorrect="off" spellCheck={false} placeholder="https://quorin.yourcompany.com" value={text} onChange={(e) => setText(e.target.value)} />}
      </Field>
      <p className="set-note">{tr('Changing this signs you out. Leave it empty for demo mode.')}</p>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}

/** The server address dialog: "Save" always applies the address as typed (unchanged too), which signs the user out. */
export async function _serverDialog(pages: Navigator, app: AppView): Promise<void> {
  const address = await showDialog<string>(pages, tr('QUORIN server'), (close) => <ServerForm initial={app.serverUrl} onDone={close} />);
  if (address === undefined) return;
  await app.setServer(address);
}

function RecoveryCodes({ app, pages, codes, onDone }: { app: AppView; pages: Navigator; codes: readonly string[]; onDone: () => void }) {
  return (
    <div className="set-codes-scroll">
      <p className="q-dialog-text">
        {tr('If you lose this phone, each code signs you in once. Keep them somewhere safe, like your notes or password app. They won’t be shown again.')}
      </p>
      <p className="set-codes">{codes.join('\n')}</p>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => void copyText(app, pages, codes.join('\n'))}>
          {tr('Copy')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={onDone}>
          {tr('I saved them')}
        </button>
      </div>
    </div>
  );
}

/** Shows the recovery codes once; only "I saved them" closes the dialog. The codes live in the dialog alone, never stored. */
export async function _showRecoveryCodes(pages: Navigator, app: AppView, codes: readonly string[]): Promise<void> {
  await showDialog<void>(pages, tr('Save your recovery codes'), (close) => <RecoveryCodes app={app} pages={pages} codes={codes} onDone={() => close()} />, {
    sticky: true,
  });
}

/** Registers a passkey for fingerprint sign-in, shows the recovery codes, then says it is done; backing out says nothing. */
export async function setUpFingerprint(pages: Navigator, app: AppView, stillShown: StillShown): Promise<void> {
  let message: string;
  try {
    const codes = await addFingerprintSignIn(app);
    if (codes === null) return;
    if (codes.length > 0 && stillShown()) await _showRecoveryCodes(pages, app, codes);
    message = tr('Done. Next time, tap “Sign in with fingerprint”.');
  } catch (e) {
    message = accountActionFailure(e);
  }
  if (stillShown()) snack(tr(message));
}

/** Ends the user's other sign-ins; this phone keeps its own with a new token. */
export async function signOutOtherDevices(app: AppView, stillShown: StillShown): Promise<void> {
  const ok = await app.signOutEverywhere();
  if (stillShown()) snack(ok ? tr('Other devices signed out') : tr('Couldn’t reach QUORIN — try again with signal'));
}

function PasswordForm({ onDone }: { onDone: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(password);
      }}
    >
      <p className="set-note">{tr('This permanently deletes your QUORIN sign-in, passkeys and settings. It can’t be undone.')}</p>
      <Field label="Your password">
        {(id) => (
          // biome-ignore lint/a11y/noAutofocus: the dialog opens to take the password
          <input id={id} type="password" autoFocus autoCapitalize="off" autoCorrect="off" spellCheck={false} autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        )}
      </Field>
      <SaveCancel label="Delete" danger onCancel={() => onDone()} />
    </form>
  );
}

/** The word typed confirms when, trimmed and upper-cased, it is DELETE. */
export function confirmsDelete(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}

function CompanyForm({ company, onDone }: { company: string; onDone: (confirmed: boolean) => void }) {
  const [word, setWord] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(confirmsDelete(word));
      }}
    >
      <p className="set-note">
        {trKeep(`You’re the last owner of ${company}. Deleting your account deletes the company too: team sign-ins, customers, jobs, invoices, photos.`, company)}
      </p>
      <Field label="Type DELETE to confirm">
        {(id) => <input id={id} autoCapitalize="characters" autoCorrect="off" spellCheck={false} value={word} onChange={(e) => setWord(e.target.value)} />}
      </Field>
      <SaveCancel label="Delete everything" danger onCancel={() => onDone(false)} />
    </form>
  );
}

/**
 * Deletes the account after the password; the company's last owner is asked to
 * delete the whole company, and that second call resends the first password.
 */
export async function _deleteAccount(pages: Navigator, app: AppView, stillShown: StillShown): Promise<void> {
  const password = await showDialog<string>(pages, tr('Delete my account?'), (close) => <PasswordForm onDone={close} />);
  if (password === undefined || !stillShown()) return;
  let result = await app.deleteAccount(password);
  if (result === 'needsCompany') {
    if (!stillShown()) return;
    const company = app.companyName;
    const confirmed = await showDialog<boolean>(pages, tr('Delete the whole company?'), (close) => <CompanyForm company={company} onDone={close} />);
    if (confirmed !== true || !stillShown()) return;
    result = await app.deleteAccount(password, true);
  }
  if (stillShown()) snack(result === 'done' ? tr('Your account was deleted') : tr(result));
}
