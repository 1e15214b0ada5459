// The lock screen: shown while the app is locked, it asks the phone to confirm
// its owner (biometrics or the phone's PIN) once by itself and again at each tap.
// It never closes itself: a successful unlock changes the state and the root gate
// moves on.

import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { Account } from '../../core/account';
import { tr } from '../../i18n/i18n';
import { confirmSignOut } from './sign_out';
import { usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { QuorinLogo } from '../../widgets/quorin_logo';
import './sign_in.css';

/** "Welcome back" with the first word of the account's name; empty with nobody signed in. */
export function lockGreeting(account: Account | null): string {
  if (!account) return '';
  const first = account.name === '' ? '' : (account.name.split(' ')[0] ?? '');
  return tr(first === '' ? 'Welcome back' : `Welcome back, ${first}`);
}

export function LockScreen() {
  const app = useApp();
  const pages = usePages();
  const [busy, setBusy] = useState(false);
  // a ref as well as the state: a second tap in the same frame must not start a second prompt
  const asking = useRef(false);
  const alive = useRef(true);
  const prompted = useRef(false);

  const unlock = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    try {
      await app.unlock();
    } finally {
      asking.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    alive.current = true;
    // the prompt shows as soon as the screen does, once
    if (!prompted.current) {
      prompted.current = true;
      void unlock();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const account = app.account;
  return (
    <div className="gate-page">
      <div className="gate-column gate-lock">
        <div className="gate-grow" />
        <QuorinLogo size={32} />
        <h1 className="gate-greeting">{lockGreeting(account)}</h1>
        {account && <p className="gate-company">{account.company}</p>}
        <div className="gate-grow" />
        <PrimaryButton label={busy ? 'Checking…' : 'Unlock'} onPressed={busy ? undefined : () => void unlock()} />
        <p className="gate-hint">{tr('Face ID, fingerprint or your phone’s PIN')}</p>
        <button
          type="button"
          className="gate-text-button"
          onClick={async () => {
            if (await confirmSignOut(pages, app)) await app.signOut();
          }}
        >
          {tr('Not you? Sign out')}
        </button>
      </div>
    </div>
  );
}
