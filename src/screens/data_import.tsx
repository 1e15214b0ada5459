// Bringing data over from spreadsheets: for now only the way in is drawn.

import { TitledPage } from '../widgets/page';

/** The spreadsheet import of one kind of data ("stock": the starting inventory). */
export function SheetImportScreen(_props: { kind: string }) {
  return <TitledPage title="Starting inventory" />;
}
