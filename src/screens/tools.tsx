import { TitledPage } from '../shell/page';

/** The electrical calculators. */
export function ElectricalToolkitScreen() {
  return <TitledPage title="Electrical toolkit" />;
}
