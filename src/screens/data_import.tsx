import { TitledPage } from '../widgets/page';

/** Bringing customers, job history, stock and prices over from other software. */
export function DataImportScreen() {
  return <TitledPage title="Bring your data over" />;
}
