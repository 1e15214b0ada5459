// What the supplier-quote form decides, apart from drawing it: the three shapes
// it moves between, what a read photo fills in, and the chip and bar each shape
// shows. Nothing read from a photo counts until a person ticks that they checked it.

import type { InvoiceRead } from '../../../../logic/bill_photo_text';

/**
 * typed: the person enters the values, the save is open. scanned: values were
 * read from a photo and wait for the check, the save is shut. checked: a person
 * ticked that the read values match the quote.
 */
export type QuoteShape = 'typed' | 'scanned' | 'checked';

export type QuoteEvent =
  /** a photo or file was attached */
  | 'attached'
  /** a photo read found at least one value */
  | 'readSomething'
  /** a photo read found nothing */
  | 'readNothing'
  /** "Enter manually" */
  | 'manual'
  /** a watched field was typed in */
  | 'edited'
  | 'ticked'
  | 'unticked';

/** The shape after an event. */
export function shapeAfter(shape: QuoteShape, event: QuoteEvent): QuoteShape {
  switch (event) {
    case 'readSomething':
      return 'scanned';
    case 'readNothing':
    case 'manual':
      return 'typed';
    case 'ticked':
      return shape === 'typed' ? shape : 'checked';
    case 'attached':
    case 'edited':
    case 'unticked':
      return shape === 'checked' ? 'scanned' : shape;
  }
}

/** Whether the form holds values read from a photo. */
export function fromScan(shape: QuoteShape): boolean {
  return shape !== 'typed';
}

/** The texts of the form's seven fields. */
export interface QuoteFields {
  supplier: string;
  branch: string;
  ref: string;
  partNo: string;
  cost: string;
  fees: string;
  eta: string;
}

export const NO_FIELDS: QuoteFields = { supplier: '', branch: '', ref: '', partNo: '', cost: '', fees: '', eta: '' };

/** The fields whose edits take back a person's check: what was read from the photo, and the fees beside the cost. */
export const WATCHED: ReadonlySet<keyof QuoteFields> = new Set(['supplier', 'branch', 'partNo', 'cost', 'fees']);

const PART_NO = /\b([A-Z]{1,5}[- ]?\d{3,}[A-Z0-9-]*)\b/;

/** The first part number in the recognised text, read in upper case; null when there is none. */
export function partMatchIn(text: string): string | null {
  return PART_NO.exec(text.toUpperCase())?.[1] ?? null;
}

/**
 * The fields after a read: the supplier, the total as unit cost (two decimals,
 * only for users who may see costs) and the part number go into fields that are
 * still empty. `found` says whether the read found anything at all, the invoice
 * number and date included, which no field takes; `costFromTotal` whether this
 * read put the quote's total in the unit cost.
 */
export function fillFromRead(
  fields: QuoteFields,
  read: InvoiceRead,
  partMatch: string | null,
  seesCosts: boolean,
): { fields: QuoteFields; found: boolean; costFromTotal: boolean } {
  const keep = (now: string, got: string | null) => (now !== '' || got === null ? now : got);
  const total = seesCosts && read.total !== null ? read.total.toFixed(2) : null;
  const found = read.supplier !== null || read.number !== null || read.date !== null || read.total !== null || partMatch !== null;
  return {
    fields: {
      ...fields,
      supplier: keep(fields.supplier, read.supplier),
      cost: keep(fields.cost, total),
      partNo: keep(fields.partNo, partMatch),
    },
    found,
    costFromTotal: fields.cost === '' && total !== null,
  };
}

/**
 * The line under the unit cost while it holds the quote's total on a request for
 * more than one: a total for several is not the price of one, and the person
 * checks which it is; null otherwise.
 */
export function costNote(qty: number, costFromTotal: boolean): string | null {
  return costFromTotal && qty > 1 ? TOTAL_AS_UNIT : null;
}

/** "Enter manually": what was read goes; the rest of what was typed stays. */
export function manualFields(fields: QuoteFields): QuoteFields {
  return { ...fields, supplier: '', partNo: '', cost: '' };
}

/** The status chip. */
export function chipOf(shape: QuoteShape, hasFile: boolean): string {
  if (fromScan(shape)) return 'Review required';
  return hasFile ? 'Quote attached' : 'Enter the quote';
}

export const READ_OK = 'Read from the quote. Check and edit each value before saving.';
export const READ_FAILED = 'Couldn’t read this quote. Type the values below; the scan stays attached.';
export const FILE_ATTACHED = 'Attached. Type the values from the quote below.';
export const TYPE_IT = 'Type the values from the quote. The attachment stays as the source.';
export const TOTAL_AS_UNIT = "Read from the quote's total: check it is the price of one";
export const CHECK_FIRST = 'Check every value, then tick “I checked these”.';
