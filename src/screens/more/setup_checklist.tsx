// The owner's setup checklist: five steps of a new company with their actions.
// The owner's own answers (prices reviewed, no technician needed) are kept in
// the company settings' "setup" record, sent whole each time so other keys of it
// (some written by other apps of the service) survive.

import { Circle, CircleCheck, CircleMinus } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { ApiError } from '../../core/sync_api';
import { saveCompanySettings } from '../../core/trades';
import { tr } from '../../i18n/i18n';
import { type Json, type JsonMap, jsonObject } from '../../lib/json';
import { BarPage } from '../../widgets/page';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { PullRefresh } from '../../widgets/pull_refresh';
import { showSheet } from '../../widgets/sheet';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { BoxInput, box } from '../create/create_fields';
import { showChoiceTitled } from '../common/inventory/inventory_dialogs';
import { PriceBookScreen } from './price_book';
import {
  _setup,
  firstCountedJob,
  patchedSetup,
  type SetupStep,
  settingText,
  setupSteps,
  stepsDone,
  TIME_ZONES,
  toggledInvite,
} from '../common/setup/setup_steps';
import { openJob } from '../common/open_job';
import { FamilyPage } from '../common/pages';
import '../common/setup/setup.css';

/**
 * The message state holds these English texts as they are; they are translated when the alert
 * paragraph is drawn.
 */
const NOT_SAVED = 'Not saved: no connection or the server refused. Nothing changed; try again.';
const COMPANY_NOT_SAVED = 'Not saved: no connection or the server refused. Try again.';
const TEAM_UNREACHABLE = 'Couldn’t reach the server to check your team. Pull to retry.';

/**
 * Keyed by the step's status type, so a status added there won't compile here until it has a word.
 */
const STATUS_WORD: Record<SetupStep['status'], string> = { done: 'Done', notNeeded: 'Not needed', pending: 'To do' };

/** The company's name as shown: a name of the account's own is never translated. */
export function shownCompanyName(app: AppView): string {
  // A missing account and an account with an empty company name both come out as "" here, and both
  // fall through to the app's own name, which is translated.
  const own = app.account?.company ?? '';
  return own !== '' ? own : tr(app.companyName);
}

/** What a step's detail line shows: the company's own details stay as typed. */
function shownDetail(step: SetupStep): string {
  // Both conditions count: a company step that is not done yet still gets its detail translated,
  // like the other steps.
  return step.id === 'company' && step.status === 'done' ? step.detail : tr(step.detail);
}

/**
 * The icons are hidden from screen readers because the status word at the end of the row says the
 * same.
 */
function StepIcon({ status }: { status: SetupStep['status'] }) {
  if (status === 'done') return <CircleCheck size={26} color={QColor.white} fill={QColor.green} aria-hidden />;
  if (status === 'notNeeded') return <CircleMinus size={26} color={QColor.green} aria-hidden />;
  return <Circle size={26} color={QColor.ring} aria-hidden />;
}

/** One action of a step: a text button, off while the screen is busy. */
interface StepAction {
  /**
   * English text, translated on the button. It is also the button's React key, so two actions of
   * one step must not share a label.
   */
  label: string;
  run: () => void;
}

/** The owner's five setup steps, with their actions; opened from More and the home's setup card. */
export function SetupChecklistScreen() {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  // Null until the server has listed the users, which is not the same as an empty list. It is set
  // on success alone, so a failed reload keeps the list already loaded.
  const [members, setMembers] = useState<JsonMap[] | null>(null);
  const [message, setMessage] = useState('');
  // One flag for the whole screen: it disables the buttons of all five steps, so a second save
  // can't be started while one is running. It goes on after a sheet is answered, not while the
  // sheet is open.
  const [busy, setBusy] = useState(false);

  // Memoized because the effect below depends on it: a new function on each render would ask the
  // server again each time. In the demo or without an account it returns at once and the members
  // stay null.
  const _loadTeam = useCallback(async () => {
    if (app.demoMode || !app.account) return;
    try {
      const users = await app.api.listUsers();
      if (stillShown()) setMembers(users);
    } catch {
      if (stillShown()) setMessage(TEAM_UNREACHABLE);
    }
  }, [app, stillShown]);

  useEffect(() => {
    void _loadTeam();
  }, [_loadTeam]);

  /** Ends a save: the buttons come back and the message says how it went. */
  const saved = (ok: boolean, failure: string) => {
    // The save may end after the user has left the page; its result is then dropped and no state
    // is set.
    if (!stillShown()) return;
    setBusy(false);
    setMessage(ok ? '' : failure);
  };

  const _patchSetup = async (state: AppView, patch: Map<string, Json>) => {
    setBusy(true);
    // The patch holds just the changed keys; the whole record is built from it before sending,
    // because the save replaces "setup" as one value.
    const record = patchedSetup(state, patch);
    saved(await saveCompanySettings(state, new Map([['setup', record]])), NOT_SAVED);
  };

  const _company = async (state: AppView) => {
    // Read before the sheet opens, since it serves twice: as the zone selected at first and as the
    // fallback when the answer has none.
    const opened = settingText(state, 'timeZone');
    const answer = await showCompanySheet(pages, shownCompanyName(state), settingText(state, 'officePhone'), opened);
    // Closing the sheet without Save gives undefined. Leaving here, before busy is set, keeps the
    // buttons on.
    if (!answer || !stillShown()) return;
    setBusy(true);
    // The phone is trimmed here, not in the sheet, and an emptied phone is sent as "". With no
    // zone stored and none chosen, the zone goes out as "" too.
    const change = jsonObject(['officePhone', answer.phone.trim()], ['timeZone', answer.zone !== '' ? answer.zone : opened]);
    saved(await saveCompanySettings(state, change), COMPANY_NOT_SAVED);
  };

  const _invite = async (state: AppView) => {
    const answer = await showInviteSheet(pages);
    if (!answer || !stillShown()) return;
    const email = answer.email.trim();
    // A blank e-mail ends the invite quietly: nothing is sent and no message is shown.
    if (email === '') return;
    const key = email.toLowerCase();
    if ((members ?? []).some((m) => typeof m.get('email') === 'string' && String(m.get('email')).toLowerCase() === key)) {
      setMessage(`${email} is already on your team.`);
      return;
    }
    setBusy(true);
    try {
      await state.api.inviteUser(email, answer.name.trim());
      if (!stillShown()) return;
      // cleared before the team reloads: the invite went out, so a reload that fails says so itself
      setMessage('');
      // The team load catches its own errors, so a failed reload can't reach the catch below and
      // be reported as an invite that was not sent. The buttons stay off until it ends.
      await _loadTeam();
    } catch (e) {
      if (stillShown()) setMessage(`Invite not sent: ${e instanceof ApiError || e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after the early return above as well, hence its own check that the page is still
      // shown.
      if (stillShown()) setBusy(false);
    }
  };

  const confirmPrices = async (state: AppView) => {
    const mine = await showChoiceTitled(pages, tr('Mark prices reviewed?'), tr('Only if the prices in your price book are yours. Sample prices aren’t approved by this step.'), [
      { label: tr('Not yet'), value: false },
      { label: tr('They’re mine'), value: true, primary: true },
    ]);
    // Compared with true because there are two ways to decline: "Not yet" gives false, and closing
    // the dialog gives no true either.
    if (mine !== true || !stillShown()) return;
    // Records who confirmed, when, and how many prices there were: with 12 prices at 1500.7 it
    // stores count 12 and at 1500.
    await _patchSetup(state, new Map([['prices', jsonObject(['by', state.me], ['at', Math.trunc(state.now())], ['count', state.prices.length])]]));
  };

  const _actions = (state: AppView, step: SetupStep): StepAction[] => {
    const done = step.status === 'done';
    switch (step.id) {
      case 'company':
        return [{ label: done ? 'Edit' : 'Add details', run: () => void _company(state) }];
      case 'customer':
        return [{ label: done ? 'Add another' : 'Add a customer', run: () => void pages.push(<FamilyPage screen="EditCustomerScreen" />) }];
      case 'prices': {
        // Offered whether or not the step is done; the review action joins it until then.
        const open: StepAction = { label: 'Open price book', run: () => void pages.push(<PriceBookScreen />) };
        return done ? [open] : [open, { label: 'I reviewed my prices', run: () => void confirmPrices(state) }];
      }
      case 'invite': {
        const notNeeded = step.status === 'notNeeded';
        // One action for both directions: it is given the current record and flips the answer
        // found there.
        const toggle: StepAction = {
          label: notNeeded ? 'I do need a technician' : 'Not needed: I work solo',
          run: () => void _patchSetup(state, new Map([['notNeeded', toggledInvite(_setup(state))]])),
        };
        // Once the step is marked not needed, the invite is hidden until the owner takes that
        // back. A done step still offers both.
        return notNeeded ? [toggle] : [{ label: 'Invite a technician', run: () => void _invite(state) }, toggle];
      }
      case 'job': {
        // The choice goes by whether such a job exists, not by the step's status.
        const job = firstCountedJob(state);
        if (job) return [{ label: `Open job #${job.number}`, run: () => openJob(pages, state, job) }];
        return [{ label: 'Book the first job', run: () => void pages.push(<FamilyPage screen="NewJobScreen" />) }];
      }
    }
  };

  const steps = setupSteps(app, members);
  // With done, notNeeded, pending, pending this is 2, so the third step is highlighted. With
  // nothing pending it is -1, which matches no index.
  const firstPending = steps.findIndex((s) => s.status === 'pending');

  return (
    <BarPage title={`${tr('Set up')} ${shownCompanyName(app)}`} grey>
      <PullRefresh
        onRefresh={async () => {
          await app.pull();
          await _loadTeam();
        }}
      >
        <div className="setup-list">
          <p className={QN.muted}>{tr(`${stepsDone(steps)} of ${steps.length} done · saved to your account, so you can finish later on any device`)}</p>
          {app.demoMode && <p className="setup-demo">{tr('Demo mode: nothing here is saved to a real account.')}</p>}
          {message !== '' && (
            <p className="setup-message" role="alert">
              {tr(message)}
            </p>
          )}
          {steps.map((step, i) => (
            <section key={step.id} className={i === firstPending ? 'setup-step next' : 'setup-step'} aria-label={tr(step.title)}>
              <div className="setup-step-head">
                <StepIcon status={step.status} />
                <span className="setup-step-text">
                  <span className={QN.rowTitle}>{tr(step.title)}</span>
                  <span className={QN.muted}>{shownDetail(step)}</span>
                </span>
                <span className={`setup-status ${step.status}`}>{tr(STATUS_WORD[step.status])}</span>
              </div>
              <div className="setup-actions">
                {_actions(app, step).map((a) => (
                  <button key={a.label} type="button" className="setup-action" disabled={busy} onClick={a.run}>
                    {tr(a.label)}
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      </PullRefresh>
    </BarPage>
  );
}

/** The company sheet's answer: the phone as typed and the zone chosen ("" when none was). */
interface CompanyAnswer {
  phone: string;
  zone: string;
}

function showCompanySheet(pages: Navigator, company: string, phone: string, zone: string): Promise<CompanyAnswer | undefined> {
  // The sheet's close function is handed over as onSave, so Save both closes the sheet and
  // resolves the promise with the answer.
  return showSheet<CompanyAnswer>(pages, tr('Company details'), (close) => <CompanySheet company={company} phone={phone} zone={zone} onSave={close} />);
}

function CompanySheet({ company, phone, zone, onSave }: { company: string; phone: string; zone: string; onSave: (a: CompanyAnswer) => void }) {
  const [typed, setTyped] = useState(phone);
  // Starts at the stored zone. While it is "" the select has an extra prompt option, which
  // disappears after the first choice, so a chosen zone can't be cleared again.
  const [chosen, setChosen] = useState(zone);
  // a zone stored by another app that is not one of ours stays shown, and is sent back unchanged
  const zones: string[] = zone !== '' && !TIME_ZONES.some((z) => z === zone) ? [zone, ...TIME_ZONES] : [...TIME_ZONES];
  return (
    <div className="setup-sheet">
      <h2 className={QN.title}>{tr('Company details')}</h2>
      <p className={QN.muted}>{company}</p>
      <BoxInput look={box('Office phone (customers and techs call this)')} type="tel" inputMode="tel" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <label className="q-box setup-select">
        <span className="q-box-body">
          <span className="q-box-label">{tr('Time zone')}</span>
          <select value={chosen} onChange={(e) => setChosen(e.target.value)}>
            {chosen === '' && <option value="">{tr('Choose a time zone')}</option>}
            {zones.map((z) => (
              <option key={z} value={z}>
                {z}
              </option>
            ))}
          </select>
        </span>
      </label>
      <PrimaryButton label="Save" onPressed={() => onSave({ phone: typed, zone: chosen })} />
    </div>
  );
}

/**
 * Both fields are as typed; the caller trims them.
 */
interface InviteAnswer {
  name: string;
  email: string;
}

function showInviteSheet(pages: Navigator): Promise<InviteAnswer | undefined> {
  return showSheet<InviteAnswer>(pages, tr('Invite a technician'), (close) => <InviteSheet onSend={close} />);
}

/**
 * Send does no checking: blank and duplicate e-mails are handled by the caller after the sheet has
 * closed.
 */
function InviteSheet({ onSend }: { onSend: (a: InviteAnswer) => void }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <div className="setup-sheet">
      <h2 className={QN.title}>{tr('Invite a technician')}</h2>
      <p className={QN.body}>{tr('They get an email with a join code. They show as Invited until they join.')}</p>
      <BoxInput look={box('Name')} autoCapitalize="words" autoComplete="off" value={name} onChange={(e) => setName(e.target.value)} />
      <BoxInput look={box('Email')} type="email" inputMode="email" autoComplete="off" value={email} onChange={(e) => setEmail(e.target.value)} />
      <PrimaryButton label="Send invite" onPressed={() => onSend({ name, email })} />
    </div>
  );
}
