import { TitledPage } from '../shell/page';

/** The business setup questions. */
export function BusinessSetupScreen() {
  return <TitledPage title="Business setup" />;
}
