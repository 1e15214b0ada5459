// The settings page: the personal switches, the language, the demo role, the app
// lock, the sync summary and the account and server actions. It keeps no state of
// its own: every row is read from the state at each draw, and each control calls
// one operation without waiting for it.

import { Bell, Check, Cloud, Fingerprint, LogIn, Map as MapIcon, Package, Trash2, User } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { resetDemo } from '../../core/demo';
import { appLang, setAppLang, tr } from '../../i18n/i18n';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import type { StillShown } from './settings_account';
import { _go, _group, NavyToggle, Page, type RowProps, Segmented } from './settings_frame';
import { accountRow, LOCK_CHOICES, lockDelayLabel, serverSubtitle, syncSummary } from './settings_rules';
import { SignInScreen } from '../gate/sign_in';
import { confirmSignOut } from '../gate/sign_out';

/**
 * Builds the rows as plain data and leaves their drawing to the settings frame. The two switch
 * helpers make single rows, while securityRows and accountRows make whole lists from the app's
 * present state, with false in the place of a security row that does not apply. PreferencesScreen
 * puts these together in page order and hands down the app, the page stack and the check for still
 * being shown. A control changes the app and not the row, so what a switch shows is what the app
 * holds, even when a change is refused.
 */
const ICON = 18;

/** The account and server flows, fetched at their first use: the menu that opens this page is in the first load. */
function flows(): Promise<typeof import('./settings_account')> {
  // A module is loaded once, so later calls resolve to the same one. The return type and the
  // StillShown import at the top are types alone and vanish when compiled; importing a value from
  // that module at the top would pull it into the first load.
  return import('./settings_account');
}

/** A row whose right end is a switch calling `onChange`; the row itself does not react. */
function switchRow(title: string, value: boolean, onChange: (value: boolean) => void, subtitle = '', icon?: RowProps['icon']): RowProps {
  // The title is also the switch's label, which is the name it can be found by.
  return { title, subtitle, icon, trailing: <NavyToggle label={title} value={value} onChange={onChange} /> };
}

/**
 * Comparing with true makes a preference that was never set read as off. The switch passes on its
 * new value, which is stored under the same key.
 */
function prefRow(app: AppView, key: string, title: string, subtitle = '', icon?: RowProps['icon']): RowProps {
  return switchRow(title, app.prefs.get(key) === true, (v) => app.setPref(key, v), subtitle, icon);
}

/** The lock delay sheet: four choices, the current one checked; a choice closes it with its minutes. */
async function lockDelaySheet(pages: Navigator, app: AppView): Promise<void> {
  // The sheet answers undefined when it is dismissed, and the minutes of the chosen entry
  // otherwise.
  const minutes = await showSheet<number>(pages, tr('Lock after'), (close) => (
    <div className="q-sheet-list">
      {LOCK_CHOICES.map((c) => (
        <button key={c.minutes} type="button" className="q-sheet-row set-choice" onClick={() => close(c.minutes)}>
          <span className="set-row-title">{tr(c.label)}</span>
          {c.minutes === app.lockAfterMinutes && <Check size={20} color={QColor.orange} aria-label={tr('Chosen')} />}
        </button>
      ))}
    </div>
  ));
  // Testing for undefined and not for a falsy value lets a delay of 0 minutes count as a choice.
  // The undefined first argument leaves the lock's on or off state alone and changes the delay.
  if (minutes !== undefined) void app.setLock(undefined, minutes);
}

/**
 * Two separate conditions shape this list. Biometric unlock decides between the switch and the
 * plain row, and "Lock after" needs the lock to be on too. Being signed in adds the other-devices
 * row, and the passkey row where passkeys work. A signed-in user without biometrics but with
 * passkeys therefore gets three rows: the plain one, the passkey one and the other-devices one.
 */
function securityRows(app: AppView, pages: Navigator, stillShown: StillShown): (RowProps | false)[] {
  const signedIn = app.account !== null;
  const icon = <Fingerprint size={ICON} color={QColor.navy} aria-hidden />;
  return [
    app.biometricAvailable
      ? switchRow(
          'Unlock with Face ID / fingerprint',
          app.lockOn,
          (v) => void app.setLock(v),
          signedIn ? 'Asks when you open QUORIN' : 'Turns on when you sign in',
          icon,
        )
      : { title: 'Face ID / fingerprint', subtitle: 'Not available on this device', icon },
    app.biometricAvailable &&
      app.lockOn && { title: 'Lock after', subtitle: lockDelayLabel(app.lockAfterMinutes), onTap: () => void lockDelaySheet(pages, app) },
    signedIn &&
      app.services.passkey.supported() && {
        title: 'Sign in with fingerprint',
        subtitle: 'No password next time you sign in on this phone',
        icon: <Fingerprint size={ICON} color={QColor.navy} aria-hidden />,
        // The flow starts after its module has loaded, by which time the user may have left the
        // page; stillShown goes along so that the flow can ask.
        onTap: () => void flows().then((f) => f.setUpFingerprint(pages, app, stillShown)),
      },
    signedIn && {
      title: 'Sign out other devices',
      subtitle: 'Lost or old phone? This phone stays signed in',
      icon: <LogIn size={ICON} color={QColor.navy} aria-hidden />,
      onTap: () => void flows().then((f) => f.signOutOtherDevices(app, stillShown)),
    },
  ];
}

/**
 * The server row is made once and ends both lists, so the server can be set before signing in as
 * well as looked at afterwards. An address of nothing but spaces counts as no server.
 */
function accountRows(app: AppView, pages: Navigator, stillShown: StillShown): (RowProps | false)[] {
  const account = app.account;
  const hasServer = app.serverUrl.trim() !== '';
  const server: RowProps = {
    title: 'QUORIN server',
    subtitle: serverSubtitle(app.serverUrl, app.serverStatus),
    icon: <Cloud size={ICON} color={QColor.navy} aria-hidden />,
    onTap: () => void flows().then((f) => f._serverDialog(pages, app)),
  };
  // Past this check the account is known to be present, which the rows below rely on for the name,
  // email and company.
  if (account === null) {
    return [
      {
        title: 'Sign in',
        subtitle: hasServer ? 'Demo mode — sign in to sync with your company' : 'Demo mode — set a server first',
        icon: <LogIn size={ICON} color={QColor.navy} aria-hidden />,
        // without a server there is nothing to sign in to: the row says so and does nothing
        onTap: hasServer ? () => void _go(pages, <SignInScreen />) : undefined,
      },
      server,
    ];
  }
  return [
    { ...accountRow(account), keep: [account.name, account.email, account.company], icon: <User size={ICON} color={QColor.navy} aria-hidden /> },
    {
      title: 'Sign out',
      icon: <LogIn size={ICON} color={QColor.navy} aria-hidden />,
      // Signing out waits for the confirmation, and any answer but true leaves the account as it
      // is. Nothing is pushed or popped afterwards: with the account gone, this function returns
      // the signed-out rows at the next draw.
      onTap: () =>
        void (async () => {
          if (await confirmSignOut(pages, app)) await app.signOut();
        })(),
    },
    {
      title: 'Delete my account',
      subtitle: 'Removes your sign-in and personal data',
      icon: <Trash2 size={ICON} color={QColor.red} aria-hidden />,
      onTap: () => void flows().then((f) => f._deleteAccount(pages, app, stillShown)),
    },
    server,
  ];
}

/** The settings page. */
export function PreferencesScreen() {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  // the page redraws in the new language at once, not at the state's next notice
  const lang = useSyncExternalStore(appLang.subscribe, appLang.get, appLang.get);
  // Worked out again at each draw from the jobs and the last sync time, so the text and the mark
  // agree: one unsent job gives "1 job waiting to sync" with the orange dot.
  const sync = syncSummary(app.jobs, app.lastSynced);
  // The demo role is offered in demo mode alone. "Work offline (test)" is the reverse of
  // app.online, so it is negated both when read and when set; dropping one of the two would make
  // the switch show the wrong side. The Sync and "Navigation app" rows have no tap action and just
  // show their value.
  return (
    <Page breadcrumb="More › Settings" title="Settings">
      {_group('Notifications', [
        prefRow(app, 'newJob', 'New job assigned', '', <Bell size={ICON} color={QColor.navy} aria-hidden />),
        prefRow(app, 'replies', 'Customer replies'),
        prefRow(app, 'lateReminder', 'Running late reminder', '15 min before window'),
      ])}
      {app.demoMode && (
        <Segmented
          label="Try it as"
          segments={[
            { value: 'owner', label: 'Owner' },
            { value: 'office', label: 'Dispatch' },
            { value: 'tech', label: 'Tech' },
          ]}
          selected={app.role}
          onChoose={(role) => app.setViewAs(role)}
        />
      )}
      <Segmented
        label="Language"
        plain
        segments={[
          { value: 'en', label: 'English' },
          { value: 'es', label: 'Español' },
        ]}
        selected={lang}
        onChoose={(code) => void setAppLang(app.store, code)}
      />
      {_group('In the field', [
        prefRow(app, 'outdoorMode', 'Outdoor mode', 'Extra contrast, bigger text'),
        prefRow(app, 'autoPause', 'Auto-pause timer on next job'),
        { title: 'Navigation app', icon: <MapIcon size={ICON} color={QColor.navy} aria-hidden />, trailing: <span className="set-fixed">{tr('Google Maps ›')}</span> },
      ])}
      {_group('Parts', [
        prefRow(app, 'autoOrderSold', 'Order parts when a job is sold', 'Anything not on your truck goes to dispatch', <Package size={ICON} color={QColor.navy} aria-hidden />),
        prefRow(app, 'restockAfterJob', 'Send restock list when a job is done', 'Parts used go to dispatch to refill your truck'),
      ])}
      {_group('Offline & data', [
        {
          title: 'Sync',
          subtitle: sync.text,
          icon: <Cloud size={ICON} color={QColor.navy} aria-hidden />,
          trailing: (
            <span className="set-mark" style={{ color: sync.waiting ? QColor.orange : QColor.green }}>
              {sync.waiting ? '●' : '✓'}
            </span>
          ),
        },
        prefRow(app, 'wifiPhotos', 'Upload photos on Wi-Fi only'),
        switchRow('Work offline (test)', !app.online, (v) => app.setOnline(!v), 'Turn on to see “Waiting to sync”'),
        { title: 'Reset sample jobs', subtitle: 'For testing', onTap: () => void resetDemo(app) },
      ])}
      {_group('Security', securityRows(app, pages, stillShown))}
      {_group('Account', accountRows(app, pages, stillShown))}
    </Page>
  );
}
