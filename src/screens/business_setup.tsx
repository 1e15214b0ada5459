import { TitledPage } from '../widgets/page';

/** The business setup questions. */
export function BusinessSetupScreen() {
  return <TitledPage title="Business setup" />;
}
