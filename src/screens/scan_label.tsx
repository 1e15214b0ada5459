import { TitledPage } from '../widgets/page';

/** The label and code scanner; the equipment flag opens it on equipment labels rather than part labels. */
export function ScanLabelScreen(_props: { equipment: boolean }) {
  return <TitledPage title="Scan a label" />;
}
