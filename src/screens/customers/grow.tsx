// Offering a customer a service plan: pick one of the company's plans, ask the
// server for the customer's sign-up link, and say how it went out. The phone
// keeps nothing of the offer; a plan taken comes back with the next pull.

import { BadgeCheck, Copy, ExternalLink } from 'lucide-react';
import type { AppView } from '../../core/app_state';
import { membershipPlans } from '../../core/company';
import { ApiError } from '../../core/sync_api';
import { tr, trKeep } from '../../i18n/i18n';
import { type JsonMap, textOf } from '../../lib/json';
import type { Customer } from '../../model/customer';
import { openOutside } from '../../widgets/open_outside';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { QColor, QN } from '../../widgets/theme';
import { channelsOf, httpsLink, linkRequest, offerable, planLine, resultTitle } from './grow_rules';
import '../job/page/job_cards.css';

/** Shows an English text, translated, for four seconds. */
export function _snack(text: string): void {
  snack(tr(text));
}

/** Opens the customer's link in the browser, only as an https address. */
export function _open(app: AppView, url: string): void {
  const link = httpsLink(url);
  if (link === null) _snack('Could not open that link');
  else openOutside(app, link);
}

/**
 * The whole offer for the customer; `shown` answers whether the calling page is
 * still on screen, and nothing is said or opened once it is not.
 */
export async function offerMembership(pages: Navigator, app: AppView, customer: Customer, shown: () => boolean): Promise<void> {
  if (app.demoMode) {
    _snack('Sign in to send membership links.');
    return;
  }
  const plans = membershipPlans(app).filter(offerable);
  if (plans.length === 0) {
    _snack('Add a plan first: menu → Grow your business → Memberships');
    return;
  }
  const title = trKeep(`Offer ${customer.name} a membership`, customer.name);
  const plan = await showSheet<JsonMap>(pages, title, (close) => (
    <div className="q-sheet-list">
      <h2 className="q-dialog-title q-grow-title">{title}</h2>
      {plans.map((p, i) => (
        // plans have no order key of their own beyond their place in the settings
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <button key={i} type="button" className="q-sheet-row" onClick={() => close(p)}>
          <BadgeCheck size={22} color={QColor.green} aria-hidden />
          <span className="q-sheet-row-text">
            <span className={QN.label}>{tr(textOf(p.get('name')))}</span>
            <span className={QN.muted}>{tr(planLine(p))}</span>
          </span>
        </button>
      ))}
    </div>
  ));
  if (plan === undefined || !shown()) return;
  let url: string;
  let channels: string[];
  try {
    const answer = await app.api.membershipLink(linkRequest(plan, customer));
    const u = answer.get('url');
    if (typeof u !== 'string' || u.trim() === '') {
      if (shown()) _snack('The server sent no link — try again');
      return;
    }
    url = u.trim();
    channels = channelsOf(answer);
  } catch (e) {
    if (shown()) _snack(e instanceof ApiError ? e.message : 'No connection — try again');
    return;
  }
  if (!shown()) return;
  const result = trKeep(resultTitle(customer.name, channels), customer.name);
  await showSheet(pages, result, () => (
    <div className="q-grow-result">
      <h2 className="q-dialog-title">{result}</h2>
      <button type="button" className="q-outline-button q-grow-button" onClick={() => _open(app, url)}>
        <ExternalLink size={18} aria-hidden />
        {tr('Open what they see')}
      </button>
      <button
        type="button"
        className="q-outline-button q-grow-button"
        onClick={() =>
          void app.clipboard.copy(url).then((copied) => {
            if (shown()) _snack(copied ? 'Link copied' : 'Couldn’t copy the link on this phone');
          })
        }
      >
        <Copy size={18} aria-hidden />
        {tr('Copy link')}
      </button>
    </div>
  ));
}
