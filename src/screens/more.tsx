/*
 * Renders an empty page titled "More" and takes no props.
 */
import { TitledPage } from '../shell/page';

export function MoreTab() {
  return <TitledPage title="More" />;
}
