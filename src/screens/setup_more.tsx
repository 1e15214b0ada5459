/*
 * Pushes a titled referral page onto the given page stack and completes when that push does.
 */
import type { AppState } from '../core/app_state';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

/** Invites another contractor to the app. */
export async function referContractor(pages: Navigator, _app: AppState): Promise<void> {
  await pages.push(<TitledPage title="Refer a contractor" />);
}
