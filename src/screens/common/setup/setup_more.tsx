// The small pages and actions around setup and help: the home's setup card, the
// built-in guides, the privacy page, the support e-mail and the referral text.

import { BookOpen, ChevronRight, Flag, Mail } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { publicSite, supportEmail } from '../../../core/service_site';
import { tr } from '../../../i18n/i18n';
import { copyText } from '../../../widgets/copy_text';
import { Group } from '../../../widgets/group';
import { openOutside } from '../../../widgets/open_outside';
import { BarPage } from '../../../widgets/page';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { type Guide, guides } from './setup_guides';
import { setupSteps } from './setup_steps';
import { FamilyPage } from '../pages';
import './setup.css';

/** Answers true while the calling screen is shown; callers without a page of their own pass none. */
type StillShown = () => boolean;
const always: StillShown = () => true;

/** The frame of these pages: a top bar with the title (translated here) over a scrolling column. */
export function _page(title: string, views: ReactNode): ReactNode {
  return (
    <BarPage title={title}>
      <div className="setup-list">{views}</div>
    </BarPage>
  );
}

/** Reminds an owner of the unfinished setup; empty for others, in the demo, and once only the invitation is left. */
export function SetupCard() {
  const app = useApp();
  const pages = usePages();
  if (!app.isOwner || app.demoMode) return null;
  const next = setupSteps(app, null).find((s) => s.status === 'pending' && s.id !== 'invite');
  if (!next) return null;
  return (
    <button type="button" className="setup-card" onClick={() => void pages.push(<FamilyPage screen="SetupChecklistScreen" />)}>
      <Flag size={22} color={QColor.orange} aria-hidden />
      <span className="setup-step-text">
        <span className={QN.label}>{tr(`Finish setting up · next: ${next.title}`)}</span>
        <span className={QN.muted}>{tr('Saved progress · opens where you left off')}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** Pushes the page of one guide. */
export function openGuide(pages: Navigator, guide: Guide): Promise<unknown> {
  return pages.push(<GuideScreen guide={guide} />);
}

/** Every built-in guide, one row each. */
export function GuidesScreen() {
  const pages = usePages();
  return _page(
    'Guides',
    <Group>
      {guides.map((g) => (
        <button key={g.title} type="button" className="guide-row" onClick={() => void openGuide(pages, g)}>
          <BookOpen size={20} color={QColor.navy} aria-hidden />
          <span className={`${QN.label} guide-row-title`}>{tr(g.title)}</span>
          <ChevronRight size={20} color={QColor.ring} aria-hidden />
        </button>
      ))}
    </Group>,
  );
}

/** One guide: its numbered steps and a way to write to support about it. */
export function GuideScreen({ guide }: { guide: Guide }) {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  return _page(
    guide.title,
    <>
      <ol className="guide-steps">
        {guide.steps.map((step, i) => (
          <li key={step}>
            <span className="guide-badge" aria-hidden>
              {i + 1}
            </span>
            <span className={QN.body}>{tr(step)}</span>
          </li>
        ))}
      </ol>
      <button type="button" className="setup-action guide-mail" onClick={() => void emailSupport(pages, app, `Question: ${guide.title}`, stillShown)}>
        <Mail size={18} aria-hidden />
        {tr('Still stuck? Email us')}
      </button>
    </>,
  );
}

const PRIVACY: readonly [string, string][] = [
  ['Your data is yours', 'Customers, jobs, photos and prices belong to your company. We don’t sell them or share them with anyone. You can export or delete them any time.'],
  [
    'What we keep',
    'What you enter in the app, sign-in details, and basic logs to keep the service running and secure. Card payments are handled by Stripe — QUORIN never sees full card numbers.',
  ],
  ['Location', 'Only used when you tap “Find stores near me” or “On my way”. We don’t track techs in the background.'],
];

/** What the service keeps and why, and where to ask. */
export function PrivacyScreen() {
  return _page(
    'Privacy & terms',
    <>
      {PRIVACY.map(([heading, text]) => (
        <section key={heading} className="privacy-part">
          <h2 className={QN.rowTitle}>{tr(heading)}</h2>
          <p className={QN.body}>{tr(text)}</p>
        </section>
      ))}
      <section className="privacy-part">
        <h2 className={QN.rowTitle}>{tr('Questions')}</h2>
        <p className={QN.body}>{`${tr('Email')} ${supportEmail}.`}</p>
      </section>
    </>,
  );
}

/**
 * Opens an e-mail to support with the subject (sent in English whatever the app
 * language, so the desk can read it). A web page can't tell whether a mail app
 * opened, so only a refused link falls back to copying the address.
 */
export async function emailSupport(pages: Navigator, app: AppView, subject = 'QUORIN help', stillShown: StillShown = always): Promise<void> {
  if (openOutside(app, `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}`, () => {})) return;
  if (!stillShown()) return;
  if ((await copyText(app, pages, supportEmail)) && stillShown()) snack(tr(`Copied ${supportEmail} — paste it in your email app`));
}

/** The referral text: the pitch, the web address and, when the account has a name, who sent it. */
export function referralText(app: AppView): string {
  const name = app.account?.name ?? '';
  const pitch = `I run my shop on QUORIN — scheduling, estimates customers sign on their phone, parts to dispatch. Try it: ${publicSite}`;
  return name !== '' ? `${pitch} (tell them ${name} sent you)` : pitch;
}

/** Opens a text message inviting another contractor; when nothing opens the message is copied instead. */
export async function referContractor(pages: Navigator, app: AppView, stillShown: StillShown = always): Promise<void> {
  const text = referralText(app);
  if (openOutside(app, `sms:?body=${encodeURIComponent(text)}`, () => {})) return;
  if (!stillShown()) return;
  if ((await copyText(app, pages, text)) && stillShown()) snack(tr('Message copied — paste it in a text'));
}
