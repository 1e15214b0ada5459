// Two small pages of the More menu: the team, and help with its guides, support
// e-mail, privacy page and log-out.

import { BookOpen, FileText, Info, Mail } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { supportEmail } from '../../core/service_site';
import { tr } from '../../i18n/i18n';
import { Group } from '../../widgets/group';
import { usePages } from '../../widgets/page_stack';
import { Pill } from '../../widgets/pill';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { ActionBar } from '../common/action_bar';
import { _go, _group, Page, Row } from './settings_frame';
import { emailSupport, GuidesScreen, openGuide, PrivacyScreen } from '../common/setup/setup_more';
import { guides } from '../common/setup/setup_guides';
import { SignInScreen } from '../gate/sign_in';
import { SetupChecklistScreen } from './setup_checklist';
import { teamRows } from './team_rules';
import { confirmSignOut } from '../gate/sign_out';

/**
 * The team: a sample crew in the demo; signed in, the company's users. The invite
 * opens the sign-in screen in the demo, and for the office the setup checklist,
 * where invitations are sent.
 */
export function TeamScreen() {
  const app = useApp();
  const pages = usePages();
  const signedIn = !app.demoMode && app.account !== null;
  const bottom = !signedIn ? (
    <ActionBar label="+ Invite Teammate" onTap={() => void _go(pages, <SignInScreen />)} subLabel="Sign in to invite your real team" />
  ) : app.isOffice ? (
    <ActionBar label="+ Invite Teammate" onTap={() => void _go(pages, <SetupChecklistScreen />)} subLabel="Invitations go out from the setup checklist" />
  ) : undefined;
  return (
    <Page breadcrumb="More › Team" title="Team" bottom={bottom}>
      <Group>
        {teamRows(app).map((m, i) => (
          <Row
            key={m.id}
            first={i === 0}
            title={m.name}
            subtitle={m.status}
            keep={m.keep}
            trailing={
              <>
                {m.dot !== null && <span className="set-dot" style={{ background: m.dot }} aria-hidden />}
                <Pill text={m.role} color={m.role === 'ADMIN' ? QColor.navy : '#4B5563'} background={QColor.line} />
              </>
            }
          />
        ))}
      </Group>
    </Page>
  );
}

/** Help and support: guides, the support e-mail, popular guides, the version, privacy, and log-out when signed in. */
export function HelpScreen() {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const logOut = async () => {
    if (!(await confirmSignOut(pages, app))) return;
    // back to the tab shell before the sign-out takes the records away
    pages.popToFirst();
    await app.signOut();
  };
  return (
    <Page breadcrumb="More › Help" title="Help & support">
      <div className="set-tiles">
        <button type="button" className="set-tile" onClick={() => void _go(pages, <GuidesScreen />)}>
          <BookOpen size={22} color={QColor.navy} aria-hidden />
          <span className="set-tile-text">
            <span className="set-row-title">{tr('Guides')}</span>
            <span className="set-tile-sub">{tr('Step by step')}</span>
          </span>
        </button>
        <button type="button" className="set-tile" onClick={() => void emailSupport(pages, app, 'QUORIN help', stillShown)}>
          <Mail size={22} color={QColor.navy} aria-hidden />
          <span className="set-tile-text">
            <span className="set-row-title">{tr('Email us')}</span>
            <span className="set-tile-sub">{supportEmail}</span>
          </span>
        </button>
      </div>
      {_group(
        'Popular',
        guides.slice(0, 4).map((g) => ({ title: g.title, icon: <BookOpen size={18} color={QColor.navy} aria-hidden />, onTap: () => void openGuide(pages, g) })),
      )}
      {_group('App', [
        { title: 'About QUORIN', subtitle: 'Version 0.1.0', icon: <Info size={18} color={QColor.navy} aria-hidden /> },
        { title: 'Privacy & terms', icon: <FileText size={18} color={QColor.navy} aria-hidden />, onTap: () => void _go(pages, <PrivacyScreen />) },
      ])}
      {app.account !== null && (
        <button type="button" className="set-logout" onClick={() => void logOut()}>
          {tr('Log out')}
        </button>
      )}
    </Page>
  );
}
