// A sign-in as another company or user clears the phone before it takes the
// account (`signedIn`), and with it the work not sent yet and the time card.
// The sign-in screen asks before it hands such an account over; this answers
// whether it must, by the same remembered company that `signedIn` compares.

import type { Account } from './account';
import type { AppView } from './app_state';
import { companyKey, signInClears, storedLastCompany } from './session';
import { type LocalLoss, localLoss, losesNothing } from './sign_out_count';

/**
 * What signing in as `account` would throw away; null when the sign-in clears
 * nothing (the same company and user, or none remembered) or nothing would be lost.
 */
export async function switchLoss(app: AppView, account: Account): Promise<LocalLoss | null> {
  const last = await storedLastCompany(app);
  if (!signInClears(last, companyKey(account))) return null;
  const loss = localLoss(app);
  return losesNothing(loss) ? null : loss;
}
