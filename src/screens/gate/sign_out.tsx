// The question before a sign-out that a user starts: signing out drops the work
// still waiting to be sent and the time card, so it is never done without asking.

import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { localLoss, losesNothing } from '../../core/sign_out_count';
import { showChoice } from '../../widgets/dialog';
import type { Navigator } from '../../widgets/page_stack';

/** The warning, before translation: "You have 2 changes not sent yet. Sign out anyway?", naming the time card when it goes too. */
export function signOutQuestion(n: number, timeCard = false): string {
  if (n === 0 && timeCard) return 'Your time card on this phone will be removed. Sign out anyway?';
  const changes = `You have ${n} ${n === 1 ? 'change' : 'changes'} not sent yet`;
  return timeCard ? `${changes}, and your time card on this phone will be removed. Sign out anyway?` : `${changes}. Sign out anyway?`;
}

/**
 * True when the caller may sign out: at once when nothing would be lost, else
 * only when the user picks "Sign out anyway". Dismissing the dialog answers
 * false. The count takes in work no sync row shows (files still to upload,
 * drafts), which a sign-out clears as surely as the rows; the time card, which
 * never leaves the phone, is named apart.
 */
export async function confirmSignOut(pages: Navigator, app: AppView): Promise<boolean> {
  const loss = localLoss(app);
  if (losesNothing(loss)) return true;
  const answer = await showChoice<boolean>(pages, tr(signOutQuestion(loss.changes, loss.timeCard)), [
    { label: tr('Cancel'), value: false },
    { label: tr('Sign out anyway'), value: true, danger: true },
  ]);
  return answer === true;
}
