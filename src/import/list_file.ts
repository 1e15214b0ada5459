// Which picked files are lists read on the phone, and which of those are
// workbooks rather than delimited text; `file_rows.ts` reads them.

const LIST = /\.(csv|tsv|txt|xlsx|xlsm)$/i;
const WORKBOOK = /\.(xlsx|xlsm)$/i;

/** Whether a file of this name is read on the phone as a list, rather than sent to the slip reader. */
export function isListFile(name: string): boolean {
  return LIST.test(name);
}

/** Whether a file of this name is a workbook. */
export function isWorkbook(name: string): boolean {
  return WORKBOOK.test(name);
}
