/*
 * Renders the sign-in page, which consists of its title.
 */
import { TitledPage } from '../shell/page';

export function SignInScreen() {
  return <TitledPage title="Sign in" />;
}
