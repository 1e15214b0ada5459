// Reading a photo or PDF of a packing slip through the server's slip reader. The
// receive-restock screen reads spreadsheets and text files itself.

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { ApiError } from '../core/sync_api';
import type { JsonMap } from '../lib/json';
import { slipContentType } from '../model/receive_restock';

/** The largest file sent to the reader: it goes whole in the request body, as Base64. */
export const MAX_SLIP_BYTES = 20 * 1024 * 1024;

function tooBig(): ApiError {
  return new ApiError(400, tr('That file is too big to read. Choose one under 20 MB.'));
}

/** The file's bytes, its size checked before it is read; empty when it is not on the phone or can't be read. */
async function fileBytes(app: AppView, path: string): Promise<Uint8Array> {
  const file = await app.media.get(path);
  if (file === null) return new Uint8Array();
  if (file.size > MAX_SLIP_BYTES) throw tooBig();
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

/**
 * Sends a slip to the reader and gives its answer ("items", "supplier",
 * "number"). Fails with `ApiError`: 400 for a file that is not a PDF or a photo
 * or is too big, 0 without a connection, the server's status otherwise.
 */
export async function readPackingSlip(app: AppView, bytes: Uint8Array | null, path: string): Promise<JsonMap> {
  if (bytes !== null && bytes.length > MAX_SLIP_BYTES) throw tooBig();
  const data = bytes ?? (await fileBytes(app, path));
  const type = slipContentType(data);
  if (type === '') throw new ApiError(400, tr('Choose a PDF or a photo (JPG, PNG)'));
  if (app.demoMode || !app.online) {
    throw new ApiError(0, tr('Reading a packing slip needs a connection. Try again when you’re online.'));
  }
  return app.api.readSlip(data, type);
}
