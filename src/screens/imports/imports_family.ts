// Bringing data over: the import hub and the spreadsheet import it and receiving open.
export { DataImportScreen } from './data_import';
export { SheetImportScreen } from './sheet_import';
