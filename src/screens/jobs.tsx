/*
 * Renders an empty page titled "Jobs"; neither prop is read yet.
 */
import { TitledPage } from '../widgets/page';

export function JobsScreen(_props: { tech: string; singleTech: boolean }) {
  return <TitledPage title="Jobs" />;
}
