// The question before a sign-in as another company or user: that sign-in clears
// the phone before it takes the account, so the work not sent yet and the time
// card would go without a word. Signing back in as the same account asks nothing.

import type { Account } from '../../core/account';
import { switchLoss } from '../../core/account_switch';
import type { AppView } from '../../core/app_state';
import { type LocalLoss, type LossPart, lossParts } from '../../core/sign_out_count';
import { tr } from '../../i18n/i18n';
import { showChoice } from '../../widgets/dialog';
import type { Navigator } from '../../widgets/page_stack';
import { CHANGES, changesList } from './loss_words';

// The address goes in after the wording: the table swaps day words inside a
// pattern's groups, and "today@…" must read as it was typed.
const EMAIL = '<email>';

/** The warning's sentences, before translation, with `<email>` standing for the address and `<changes>` for what the changes are. */
export function switchSentences(loss: LocalLoss): string[] {
  // records the start could not read are in no count, yet they leave this phone's lists too
  const unread = loss.unread ? [`Some records on this phone could not be read. Signing in as ${EMAIL} removes them.`] : [];
  const n = loss.changes;
  if (n === 0) return loss.timeCard ? [...unread, `Signing in as ${EMAIL} removes your time card from this phone.`] : unread;
  const changes =
    n === 1
      ? `1 change on this phone was not sent (${CHANGES}). Signing in as ${EMAIL} removes it.`
      : `${n} changes on this phone were not sent (${CHANGES}). Signing in as ${EMAIL} removes them.`;
  return loss.timeCard ? [...unread, changes, 'It also removes your time card on this phone.'] : [...unread, changes];
}

/** The warning as shown, in the app's language, naming the account's address and, kind by kind, the changes. */
export function switchQuestion(loss: LocalLoss, parts: readonly LossPart[], email: string): string {
  const list = changesList(parts);
  return switchSentences(loss)
    // the list first: the address is as typed and may hold anything, "$&" included
    .map((s) =>
      tr(s)
        .replace(CHANGES, () => list)
        .replace(EMAIL, () => email.trim()),
    )
    .join(' ');
}

/**
 * True when the caller may hand the account to the state: at once when the
 * sign-in keeps the phone's data or nothing would be lost, else only when the
 * user picks "Sign in anyway". "Cancel" or dismissing the dialog answers false,
 * and the phone stays signed out with everything on it.
 */
export async function confirmSwitch(pages: Navigator, app: AppView, account: Account): Promise<boolean> {
  const loss = await switchLoss(app, account);
  if (loss === null) return true;
  const answer = await showChoice<boolean>(pages, switchQuestion(loss, lossParts(app), account.email), [
    { label: tr('Cancel'), value: false },
    { label: tr('Sign in anyway'), value: true, danger: true },
  ]);
  return answer === true;
}
