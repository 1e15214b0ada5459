// Reading what the office chose to receive from: a photo or PDF goes to the
// server's slip reader, a spreadsheet or text list is read on the phone. Every
// failure becomes the red text of the receive card.

import type { AppView } from '../../../core/app_state';
import { ApiError } from '../../../core/sync_api';
import { tr } from '../../../i18n/i18n';
import { readListBytes } from '../../../import/file_rows';
import { isListFile } from '../../../import/list_file';
import { WorkbookError } from '../../../import/xlsx_rows';
import { textOf } from '../../../lib/json';
import { receiveIdFor, SlipItem, slipFromRows } from '../../../model/receive_restock';
import { readPackingSlip } from '../../../stock/slip_reader';
import { slipLabel } from './receive_rules';

/** What was picked: a camera photo kept under a media path, or a file with its name and bytes. */
export type ReceiveSource = { photo: string } | { name: string; bytes: Uint8Array };

/** Lines to take, or the error text to show. */
export type ReadOutcome = { lines: SlipItem[]; list: boolean; label: string; slipId: string } | { error: string };

/** The extensions the file picker offers for a delivery. */
export const RECEIVE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'csv', 'tsv', 'txt', 'xlsx', 'xlsm'] as const;

const OR_ELSE = 'You can use a spreadsheet, or add lines by hand.';

/** The red text for a failure while reading. */
export function readErrorText(e: unknown): string {
  if (e instanceof ApiError) return `${tr(e.message)} ${tr(OR_ELSE)}`;
  // the workbook reader's messages are already in the person's language
  if (e instanceof WorkbookError) return e.message;
  return `${tr('That file couldn’t be read.')} ${tr(OR_ELSE)}`;
}

async function fromSlipReader(app: AppView, bytes: Uint8Array | null, path: string): Promise<ReadOutcome> {
  const answer = await readPackingSlip(app, bytes, path);
  const items = answer.get('items');
  const lines = Array.isArray(items) ? items.map((it) => SlipItem.fromJson(it)) : [];
  const supplier = textOf(answer.get('supplier'));
  const number = textOf(answer.get('number'));
  return { lines, list: false, label: slipLabel(supplier, number), slipId: receiveIdFor(supplier, number) };
}

/** A spreadsheet or text list read on the phone, in slices, so a long one does not hold the screen. */
async function fromList(app: AppView, name: string, bytes: Uint8Array): Promise<ReadOutcome> {
  const got = await readListBytes(name, bytes, app.zip);
  if ('refused' in got) return { error: tr(got.refused) };
  const { items, error } = slipFromRows(got.rows);
  if (error !== '') return { error: tr(error) };
  return { lines: items, list: true, label: name, slipId: '' };
}

/** Reads the source into slip lines; never fails. */
export async function readSource(app: AppView, source: ReceiveSource): Promise<ReadOutcome> {
  try {
    if ('photo' in source) return await fromSlipReader(app, null, source.photo);
    if (!isListFile(source.name)) return await fromSlipReader(app, source.bytes, '');
    return await fromList(app, source.name, source.bytes);
  } catch (e) {
    return { error: readErrorText(e) };
  }
}
