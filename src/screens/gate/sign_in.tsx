// The one way an account reaches the phone: sign in, start a company, join a
// team by invitation, ask for a reset code and set a new password; besides, the
// fingerprint (passkey) sign-in and, at the root, the demo by trade.
//
// At the root gate the screen cannot go back and offers the demo; the gate moves
// on by itself once an account is signed in. Pushed from a menu it has a back
// arrow and closes itself after a sign-in. Nothing typed is checked here: the
// server judges lengths, formats and codes, and its answer becomes the error.
// While a sign-in that ended keeps its work on the phone, the screen says so
// and starts on that sign-in's e-mail.

import { Eye, EyeOff, Fingerprint } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Account, NeedsSecondStep } from '../../core/account';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { chooseDemo, demoSignInMessage } from '../../core/demo';
import { DemoTrades } from '../../core/demo_trade';
import { tr } from '../../i18n/i18n';
import { passkeyOffered, passkeySignIn, signInApi, signInFailure } from '../../core/passkey_sign_in';
import { SIGNED_OUT_STATUS, waitingSignIn } from '../../core/session';
import { ApiError, SyncApi } from '../../core/sync_api';
import { BackButton } from '../../widgets/page';
import { openOutside } from '../../widgets/open_outside';
import { usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { QuorinLogo } from '../../widgets/quorin_logo';
import { showSheet } from '../../widgets/sheet';
import { QColor } from '../../widgets/theme';
import { type LegalDoc, LegalCheckbox } from './legal_checkbox';
import { askCode } from './second_step';
import { confirmSwitch } from './switch_account';
import './sign_in.css';

/** The screen's modes, in order. */
export type SignInMode = 'signIn' | 'create' | 'invite' | 'forgot' | 'reset';

const MODES: Record<SignInMode, { title: string; subtitle: string; button: string }> = {
  signIn: { title: 'Sign in', subtitle: 'Your jobs, photos and readings sync to your company.', button: 'Sign in' },
  create: { title: 'Start your company', subtitle: 'You’ll be the owner. Invite your techs and office after.', button: 'Start your company' },
  invite: { title: 'Join your team', subtitle: 'Use the invite code your office sent you.', button: 'Join team' },
  forgot: { title: 'Reset password', subtitle: 'We’ll email you a 6-digit code.', button: 'Email me a code' },
  reset: { title: 'Reset password', subtitle: 'Enter the code from your email and a new password.', button: 'Save new password' },
};

type FieldKey = 'company' | 'name' | 'email' | 'code' | 'password';

const FIELDS: Record<SignInMode, readonly FieldKey[]> = {
  signIn: ['email', 'password'],
  create: ['company', 'name', 'email', 'password'],
  invite: ['name', 'code', 'password'],
  forgot: ['email'],
  reset: ['email', 'code', 'password'],
};

type Keyboard = 'text' | 'email' | 'digits';

/** How a field shows: its label, keyboard and autofill hint (the HTML autocomplete token). */
function fieldLook(key: FieldKey, mode: SignInMode): { label: string; keyboard: Keyboard; autofill: string } {
  switch (key) {
    case 'company':
      return { label: 'Company name', keyboard: 'text', autofill: 'organization' };
    case 'name':
      return { label: 'Your name', keyboard: 'text', autofill: 'name' };
    case 'email':
      return { label: 'Email', keyboard: 'email', autofill: 'email' };
    case 'code':
      return mode === 'invite'
        ? { label: 'Invite code', keyboard: 'text', autofill: 'off' }
        : { label: '6-digit code', keyboard: 'digits', autofill: 'one-time-code' };
    case 'password':
      if (mode === 'signIn') return { label: 'Password', keyboard: 'text', autofill: 'current-password' };
      if (mode === 'reset') return { label: 'New password (8+ characters)', keyboard: 'text', autofill: 'new-password' };
      return { label: 'Create a password (8+ characters)', keyboard: 'text', autofill: 'new-password' };
  }
}

/** The server's address of a legal document, opened in the browser; nothing when no server is known at all. */
export function openLegal(app: AppView, doc: LegalDoc): void {
  const base = app.serverUrl.trim() !== '' ? app.serverUrl : app.services.defaultServer;
  if (base.trim() === '') return;
  openOutside(app, new SyncApi(base).legalUrl(doc));
}

/** What the five fields hold; one code field serves the invite code and the e-mailed code. */
type Texts = Record<FieldKey, string>;

function TradeSheet({ current, pick }: { current: string; pick: (trade: string) => void }) {
  return (
    <div className="trade-sheet">
      <h2 className="trade-sheet-title">{tr("What's your trade?")}</h2>
      <p className="trade-sheet-line">{tr('The sample jobs and parts will match it.')}</p>
      {DemoTrades.choices().map(([key, label]) => (
        <button key={key} type="button" className={key === current ? 'trade-button current' : 'trade-button'} onClick={() => pick(key)}>
          {tr(label)}
        </button>
      ))}
    </div>
  );
}

function ModeLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="signin-link" onClick={onPress}>
      {tr(label)}
    </button>
  );
}

export function SignInScreen() {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  const canGoBack = route.pushed;

  const [mode, setMode] = useState<SignInMode>('signIn');
  // after a sign-in that ended (an expired one), the screen starts on its e-mail: the work kept here waits for it
  const [texts, setTexts] = useState<Texts>(() => ({ company: '', name: '', email: waitingSignIn(app) ?? '', code: '', password: '' }));
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [terms, setTerms] = useState(false);
  const [passkeyReady, setPasskeyReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resetNotice, setResetNotice] = useState<string | null>(null);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // The screen's own state changes only while it is shown.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Whether to offer the fingerprint (the device and the server both ready); asked once, after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once for the screen's life, whatever the state does later
  useEffect(() => {
    void passkeyOffered(app).then((ready) => {
      if (ready && alive.current) setPasskeyReady(true);
    });
  }, []);

  // The fingerprint wait under way, which "Cancel" stops; a screen that closes stops it too.
  const passkeyWait = useRef<AbortController | null>(null);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => () => passkeyWait.current?.abort(), []);

  /** Follows a mode link: another mode, no error, the terms unticked. */
  const goTo = (next: SignInMode) => {
    setMode(next);
    setError(null);
    setTerms(false);
  };

  /** Takes the account in, once the user agreed to what it clears; a pushed screen closes once the state holds it. */
  const finish = async (account: Account) => {
    if (!(await confirmSwitch(pages, app, account))) return;
    await app.signedIn(account);
    if (alive.current && canGoBack) route.close();
  };

  const submit = async () => {
    setBusy(true);
    setError(null);
    const api = signInApi(app);
    // the request is made of what the fields hold now; typing during the wait changes nothing in flight
    const m = mode;
    const email = texts.email.trim();
    try {
      if (m === 'forgot') {
        try {
          await api.forgotPassword(email);
          if (alive.current) {
            setMode('reset');
            setResetNotice(`If ${email} has an account, a 6-digit code is on its way. Check your email.`);
          }
        } catch (e) {
          if (alive.current) setError(e instanceof ApiError ? e.message : signInFailure(e));
        }
        return;
      }
      let account: Account;
      try {
        account = await signInCall(api, m, texts);
      } catch (e) {
        if (!(e instanceof NeedsSecondStep)) throw e;
        if (!alive.current) return;
        const passed = await askCode(pages, app, api, e, passkeyReady);
        if (passed === null) return;
        account = passed;
      }
      await finish(account);
    } catch (e) {
      if (alive.current) setError(signInFailure(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const signInWithPasskey = async () => {
    const mine = new AbortController();
    passkeyWait.current = mine;
    setBusy(true);
    setWaiting(true);
    setError(null);
    const current = () => alive.current && passkeyWait.current === mine;
    try {
      const account = await passkeySignIn(app, mine.signal);
      if (!current()) return;
      setWaiting(false);
      if (account !== null) await finish(account);
    } catch (e) {
      if (current()) setError(signInFailure(e));
    } finally {
      if (current()) {
        passkeyWait.current = null;
        setWaiting(false);
        setBusy(false);
      }
    }
  };

  /** Stops the fingerprint wait as backing out of the prompt does: no message, the screen idle again. */
  const cancelPasskey = () => {
    passkeyWait.current?.abort();
    passkeyWait.current = null;
    setWaiting(false);
    setBusy(false);
  };

  const pickDemoTrade = async () => {
    const refusal = demoSignInMessage(app);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    const trade = await showSheet<string>(pages, tr("What's your trade?"), (close) => (
      <TradeSheet current={app.demoTrade} pick={(t) => close(t)} />
    ));
    if (trade === undefined) return;
    const message = await chooseDemo(app, trade);
    if (message !== null && alive.current) setError(message);
  };

  const fields = FIELDS[mode];
  const nextField = (i: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // the keyboard's action key moves on; no field submits the form
    e.preventDefault();
    const next = inputs.current[i + 1];
    if (next) next.focus();
    else e.currentTarget.blur();
  };

  const field = (key: FieldKey, i: number): ReactNode => {
    const look = fieldLook(key, mode);
    const secret = key === 'password';
    return (
      <label key={key} className="signin-field">
        <span className="signin-field-label">{tr(look.label)}</span>
        <span className="signin-field-row">
          <input
            ref={(el) => {
              inputs.current[i] = el;
            }}
            value={texts[key]}
            onChange={(e) => {
              const value = e.target.value;
              setTexts((t) => ({ ...t, [key]: value }));
            }}
            onKeyDown={nextField(i)}
            // the e-mail keyboard by input mode: an input of type email would drop the outer spaces typed
            type={secret && hidden ? 'password' : 'text'}
            inputMode={look.keyboard === 'digits' ? 'numeric' : look.keyboard === 'email' ? 'email' : 'text'}
            pattern={look.keyboard === 'digits' ? '[0-9]*' : undefined}
            autoComplete={look.autofill}
            autoCapitalize={key === 'company' || key === 'name' ? 'words' : 'none'}
            autoCorrect={key === 'company' || key === 'name' ? undefined : 'off'}
            spellCheck={key === 'company' || key === 'name' ? undefined : false}
            enterKeyHint="next"
          />
          {secret && (
            <button
              type="button"
              className="q-icon-button signin-eye"
              aria-label={hidden ? tr('Show password') : tr('Hide password')}
              onClick={() => setHidden(!hidden)}
            >
              {hidden ? <Eye size={22} color={QColor.grey} aria-hidden /> : <EyeOff size={22} color={QColor.grey} aria-hidden />}
            </button>
          )}
        </span>
      </label>
    );
  };

  const look = MODES[mode];
  const subtitle = mode === 'reset' && resetNotice !== null ? resetNotice : look.subtitle;
  const needsTerms = mode === 'create' || mode === 'invite';
  const canSubmit = !busy && (!needsTerms || terms);

  return (
    <div className="signin">
      <div className="signin-column">
        {canGoBack && (
          <div className="signin-back">
            <BackButton />
          </div>
        )}
        <QuorinLogo size={30} />
        <h1 className="signin-title">{tr(look.title)}</h1>
        <p className="signin-subtitle">{tr(subtitle)}</p>
        {mode === 'signIn' && waitingSignIn(app) !== null && (
          <div className="signin-notice" role="status">
            {tr(SIGNED_OUT_STATUS)}
          </div>
        )}
        <div className="signin-fields">{fields.map(field)}</div>
        {mode === 'signIn' && (
          <div className="signin-forgot">
            <ModeLink
              label="Forgot password?"
              onPress={() => {
                setMode('forgot');
                setError(null);
              }}
            />
          </div>
        )}
        {error !== null && (
          <div className="signin-error" role="alert">
            {error}
          </div>
        )}
        {needsTerms && (
          <LegalCheckbox owner={mode === 'create'} ticked={terms} onChanged={setTerms} onLink={(doc) => openLegal(app, doc)} />
        )}
        <PrimaryButton label={busy ? 'One moment…' : look.button} onPressed={canSubmit ? () => void submit() : undefined} />
        {mode === 'signIn' &&
          passkeyReady &&
          (waiting ? (
            <button type="button" className="signin-passkey" onClick={cancelPasskey}>
              {tr('Cancel')}
            </button>
          ) : (
            <button type="button" className="signin-passkey" disabled={busy} onClick={() => void signInWithPasskey()}>
              <Fingerprint size={22} aria-hidden />
              {tr('Sign in with fingerprint')}
            </button>
          ))}
        <div className="signin-links">
          {mode !== 'signIn' && <ModeLink label="Already have an account? Sign in" onPress={() => goTo('signIn')} />}
          {(mode === 'signIn' || mode === 'invite') && <ModeLink label="New company? Start one here" onPress={() => goTo('create')} />}
          {(mode === 'signIn' || mode === 'create') && <ModeLink label="Got an invite code? Join your team" onPress={() => goTo('invite')} />}
        </div>
        {!canGoBack && (
          <button type="button" className="signin-demo" disabled={busy} onClick={() => void pickDemoTrade()}>
            {tr('Just looking? Try the demo')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The server call of a mode that answers an account. */
function signInCall(api: SyncApi, mode: SignInMode, t: Texts): Promise<Account> {
  switch (mode) {
    case 'create':
      return api.signUp(t.company.trim(), t.name.trim(), t.email.trim(), t.password);
    case 'invite':
      return api.acceptInvite(t.code.trim(), t.password, t.name.trim());
    case 'reset':
      return api.resetPassword(t.email.trim(), t.code.trim(), t.password);
    default:
      return api.signIn(t.email.trim(), t.password);
  }
}
