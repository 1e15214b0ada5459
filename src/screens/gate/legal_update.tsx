// The terms screen: shown while the signed-in user still has to accept QUORIN's
// current terms (an owner accepts the agreement for the company). Accepting
// clears the terms-due state and the root gate moves on.

import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { confirmSignOut } from './sign_out';
import { usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { QuorinLogo } from '../../widgets/quorin_logo';
import { LegalCheckbox } from './legal_checkbox';
import { openLegal } from './sign_in';
import './sign_in.css';

/**
 * Asks for the tick, sends the acceptance and shows a failure in place. The tick, the running save
 * and the error are local to the screen, while the account and the due terms belong to the app. No
 * success step is needed here, since leaving the screen follows from the app's state.
 */
export function LegalUpdateScreen() {
  const app = useApp();
  const pages = usePages();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by useRef: StrictMode runs the cleanup and then the effect
    // once more, and a ref left at false would make accept stop before it clears busy.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Any other role, and a missing account too, gets the member's wording.
  const owner = app.account?.role === 'owner';

  // Reached only with the box ticked and no save running, as the button has no handler otherwise.
  // An earlier error stays visible during a retry until the new result replaces it.
  const accept = async () => {
    setBusy(true);
    const ok = await app.acceptLegal();
    // The screen may be gone by the time the answer arrives, so its state is left alone then.
    if (!alive.current) return;
    setBusy(false);
    setError(ok ? null : tr('Couldn’t save. Check your signal and try again.'));
  };

  return (
    <div className="gate-page">
      <div className="gate-column">
        <QuorinLogo size={30} />
        <h1 className="signin-title">{tr('Our terms')}</h1>
        <p className="signin-subtitle">
          {owner
            ? tr('Please review and accept QUORIN’s agreement for your company to keep using the app.')
            : tr('Please review and accept QUORIN’s terms to keep using the app.')}
        </p>
        <LegalCheckbox owner={owner} ticked={ticked} onChanged={setTicked} onLink={(doc) => openLegal(app, doc)} />
        {error !== null && (
          <p className="gate-error" role="alert">
            {error}
          </p>
        )}
        <PrimaryButton label={busy ? 'Saving…' : 'Continue'} onPressed={ticked && !busy ? () => void accept() : undefined} />
        <button
          type="button"
          className="gate-text-button"
          onClick={async () => {
            if (await confirmSignOut(pages, app)) await app.signOut();
          }}
        >
          {tr('Sign out')}
        </button>
      </div>
    </div>
  );
}
