// Bringing data over from other software and spreadsheets: for now only the ways in are drawn.

import { TitledPage } from '../widgets/page';

/** Bringing customers, job history, stock and prices over from other software. */
export function DataImportScreen() {
  return <TitledPage title="Bring your data over" />;
}

/** The spreadsheet import of one kind of data ("stock": the starting inventory). */
export function SheetImportScreen(_props: { kind: string }) {
  return <TitledPage title="Starting inventory" />;
}
