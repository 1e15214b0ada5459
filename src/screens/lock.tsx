/*
 * Renders an empty page titled "Locked" and takes no props.
 */
import { TitledPage } from '../shell/page';

export function LockScreen() {
  return <TitledPage title="Locked" />;
}
