// The dialog "Confirm it’s you": the second sign-in step by an authenticator
// code, a recovery code or a passkey. Both ways ask the server to remember this
// phone (the server client keeps the device token it answers).

import * as Dialog from '@radix-ui/react-dialog';
import { Fingerprint, ShieldCheck } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Account, NeedsSecondStep } from '../../core/account';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { passkeySecondStep, signInFailure } from '../../core/passkey_sign_in';
import type { SyncApi } from '../../core/sync_api';
import type { Navigator } from '../../widgets/page_stack';
import { TapLayer } from '../../widgets/tap_layer';
import { QColor } from '../../widgets/theme';

const CODE_TEXT = 'Open your authenticator app and type the 6-digit code for QUORIN. You can also use a recovery code.';
const RECOVERY_TEXT =
  'This account uses Face ID or fingerprint on the web. On the phone, use one of your recovery codes, or add an authenticator app in QUORIN on the web under Settings.';

function SecondStepDialog({
  app,
  api,
  step,
  offerPasskey,
  close,
}: {
  app: AppView;
  api: SyncApi;
  step: NeedsSecondStep;
  offerPasskey: boolean;
  close: (account?: Account) => void;
}) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // chosen once, when the dialog opens
  const [explanation] = useState(() => tr(step.code ? CODE_TEXT : RECOVERY_TEXT));
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const failed = (e: unknown) => {
    if (!alive.current) return;
    setBusy(false);
    setError(signInFailure(e));
  };

  const confirm = async () => {
    const typed = code.trim();
    if (busy || typed.length < 6) return;
    setBusy(true);
    setError(null);
    try {
      const account = await api.secondStep(step.ticket, typed);
      if (alive.current) close(account);
    } catch (e) {
      failed(e);
    }
  };

  // the fingerprint wait under way; its "Cancel" stops the wait, not the dialog
  const wait = useRef<AbortController | null>(null);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => () => wait.current?.abort(), []);

  const signWithPasskey = async () => {
    if (busy) return;
    const mine = new AbortController();
    wait.current = mine;
    setBusy(true);
    setWaiting(true);
    setError(null);
    try {
      const account = await passkeySecondStep(app, api, step.ticket, mine.signal);
      if (!alive.current || wait.current !== mine) return;
      if (account !== null) {
        close(account);
        return;
      }
      // backed out of the prompt: the code is still there to type
      setBusy(false);
    } catch (e) {
      if (wait.current === mine) failed(e);
    } finally {
      if (alive.current && wait.current === mine) {
        wait.current = null;
        setWaiting(false);
      }
    }
  };

  /** Stops the fingerprint wait as backing out of the prompt does: the dialog stays for a code. */
  const stopWaiting = () => {
    wait.current?.abort();
    wait.current = null;
    setWaiting(false);
    setBusy(false);
  };

  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (open) return;
        if (waiting) stopWaiting();
        else if (!busy) close();
      }}
    >
      <Dialog.Portal>
        <TapLayer>
          <Dialog.Overlay className="q-dialog-overlay" />
          <Dialog.Content
            className="q-dialog second-step"
            aria-describedby={undefined}
            // a tap outside must not throw away a half-finished sign-in
            onPointerDownOutside={(e) => e.preventDefault()}
            onInteractOutside={(e) => e.preventDefault()}
          >
            <ShieldCheck size={34} color={QColor.orange} aria-hidden className="second-step-icon" />
            <Dialog.Title className="q-dialog-title second-step-title">{tr('Confirm it’s you')}</Dialog.Title>
            {offerPasskey ? (
              <>
                <button type="button" className="second-step-passkey" disabled={busy} onClick={() => void signWithPasskey()}>
                  <Fingerprint size={22} aria-hidden />
                  {tr('Use fingerprint')}
                </button>
                <p className="second-step-or">{tr('Or type a code:')}</p>
              </>
            ) : (
              <p className="second-step-text">{explanation}</p>
            )}
            <input
              className="second-step-code"
              aria-label={tr('Code')}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              placeholder={step.code ? '123456' : 'abcde-12345'}
              type="text"
              inputMode={step.code ? 'numeric' : 'text'}
              pattern={step.code ? '[0-9]*' : undefined}
              autoComplete="one-time-code"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one thing; the keyboard should be up at once
              autoFocus={!offerPasskey}
            />
            {error !== null && (
              <p className="second-step-error" role="alert">
                {error}
              </p>
            )}
            <p className="second-step-note">{tr('This phone won’t ask again for 30 days.')}</p>
            <div className="q-dialog-actions">
              <button type="button" className="q-dialog-button" disabled={busy && !waiting} onClick={() => (waiting ? stopWaiting() : close())}>
                {tr('Cancel')}
              </button>
              <button type="button" className="q-dialog-button primary" disabled={busy} onClick={() => void confirm()}>
                {busy ? tr('Checking…') : tr('Confirm')}
              </button>
            </div>
          </Dialog.Content>
        </TapLayer>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Asks for the second step of a sign-in that the server answered with a ticket;
 * the account once a step passed, null when the person cancelled. The fingerprint
 * is offered first only when the account allows a passkey and this phone can use one.
 */
export async function askCode(
  pages: Navigator,
  app: AppView,
  api: SyncApi,
  step: NeedsSecondStep,
  passkeyReady: boolean,
): Promise<Account | null> {
  const offerPasskey = step.passkey && app.services.passkey.supported() && passkeyReady;
  const account = await pages.open<Account>((close) => (
    <SecondStepDialog app={app} api={api} step={step} offerPasskey={offerPasskey} close={close} />
  ));
  return account ?? null;
}
