import { TitledPage } from '../widgets/page';

/** The owner's setup checklist. */
export function SetupChecklistScreen() {
  return <TitledPage title="Setup checklist" />;
}
