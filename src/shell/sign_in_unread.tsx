// The notice of a start that could not read how the phone is signed in: the
// phone is not signed out, so it neither asks for a sign-in nor opens the demo
// over the company's records; it keeps them and offers to read the sign-in again.

import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../core/app_scope';
import { readSignInAgain } from '../core/load';
import { tr } from '../i18n/i18n';
import { usePressOnce } from '../widgets/press_once';
import { QuorinLogo } from '../widgets/quorin_logo';
import { QColor, QN } from '../widgets/theme';

/** "Couldn’t open your sign-in", with "Try again"; a try that fails again says so. */
export function SignInUnreadNotice() {
  const app = useApp();
  const [failed, setFailed] = useState(false);
  const { press, running } = usePressOnce(async () => {
    // read again, the gate moves on by itself; this notice is then gone
    if (!(await readSignInAgain(app))) setFailed(true);
  });
  return (
    <main className="gate-notice">
      <QuorinLogo size={18} />
      <KeyRound size={40} color={QColor.navy} aria-hidden />
      <h1 className={QN.title}>{tr('Couldn’t open your sign-in')}</h1>
      <p className={QN.muted}>{tr('Your work is still on this phone. Nothing is sent until QUORIN can read your sign-in.')}</p>
      {failed && !running && <p className={QN.muted}>{tr('Still couldn’t open it. Close QUORIN and open it again.')}</p>}
      <button type="button" className="q-primary-button" disabled={running} onClick={press}>
        <span className={QN.button}>{running ? tr('Trying…') : tr('Try again')}</span>
      </button>
    </main>
  );
}
