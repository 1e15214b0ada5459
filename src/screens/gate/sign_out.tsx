// The question before a sign-out that a user starts: signing out drops the work
// still waiting to be sent and the time card, so it is never done without asking.

import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { type LocalLoss, type LossPart, localLoss, losesNothing, lossParts } from '../../core/sign_out_count';
import { showChoice } from '../../widgets/dialog';
import type { Navigator } from '../../widgets/page_stack';
import { CHANGES, changesList } from './loss_words';

/** Said first when the start could not read some of what the phone stores: no count holds it, yet the sign-out removes it. */
const UNREAD = 'Some records on this phone could not be read. Signing out removes them.';

/**
 * The warning, in the app's language: "You have 3 changes not sent yet (1 job
 * change, 2 text drafts). Sign out anyway?", naming the time card when it goes
 * too, and after the records the start could not read when there are some.
 */
export function signOutQuestion(loss: LocalLoss, parts: readonly LossPart[]): string {
  const unread = loss.unread ? `${tr(UNREAD)} ` : '';
  const n = loss.changes;
  if (n === 0) return unread + (loss.timeCard ? tr('Your time card on this phone will be removed. Sign out anyway?') : tr('Sign out anyway?'));
  const changes = `You have ${n} ${n === 1 ? 'change' : 'changes'} not sent yet (${CHANGES})`;
  const sentence = loss.timeCard ? `${changes}, and your time card on this phone will be removed. Sign out anyway?` : `${changes}. Sign out anyway?`;
  const list = changesList(parts);
  return unread + tr(sentence).replace(CHANGES, () => list);
}

/**
 * True when the caller may sign out: at once when nothing would be lost, else
 * only when the user picks "Sign out anyway". Dismissing the dialog answers
 * false. The count takes in work no sync row shows (files still to upload,
 * drafts), which a sign-out clears as surely as the rows; the time card, which
 * never leaves the phone, and records the start could not read are named apart.
 */
export async function confirmSignOut(pages: Navigator, app: AppView): Promise<boolean> {
  const loss = localLoss(app);
  if (losesNothing(loss)) return true;
  const answer = await showChoice<boolean>(pages, signOutQuestion(loss, lossParts(app)), [
    { label: tr('Cancel'), value: false },
    { label: tr('Sign out anyway'), value: true, danger: true },
  ]);
  return answer === true;
}
