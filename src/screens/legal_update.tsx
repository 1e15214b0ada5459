/*
 * Renders an empty page titled "New terms" and takes no props.
 */
import { TitledPage } from '../shell/page';

export function LegalUpdateScreen() {
  return <TitledPage title="New terms" />;
}
