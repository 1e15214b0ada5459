/*
 * Renders a page frame with a title and no content inside.
 */
import { TitledPage } from '../widgets/page';

/** The electrical calculators. */
export function ElectricalToolkitScreen() {
  return <TitledPage title="Electrical toolkit" />;
}
