// Reading an equipment label photo through the server's label reader. The add-
// equipment screen asks the person for consent before it calls this; the request
// carries that consent.

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { ApiError } from '../core/sync_api';
import type { JsonMap } from '../lib/json';
import { slipContentType } from '../model/receive_restock';

/** The reader's answer as received, or the text to show instead; never both. */
export type LabelReading = { answer: JsonMap; error: null } | { answer: null; error: string };

const failed = (error: string): LabelReading => ({ answer: null, error });

class TimedOut extends Error {}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Sends a label photo to the server's reader and waits at most `timeoutMs`; every failure becomes a text. */
export async function readEquipmentLabel(app: AppView, path: string, timeoutMs: number): Promise<LabelReading> {
  const noConnection = tr('No connection. Scan the serial or type it in.');
  if (app.demoMode) return failed(tr('Sign in to read a label photo here. Scan the serial or type it in.'));
  if (!app.online) return failed(noConnection);
  let bytes: Uint8Array;
  try {
    const file = await app.media.get(path);
    if (file === null) return failed(noConnection);
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return failed(noConnection);
  }
  const type = slipContentType(bytes);
  if (type === '' || type === 'application/pdf') return failed(tr('That photo couldn’t be read. Take it again.'));
  try {
    return { answer: await within(timeoutMs, app.api.readLabel(bytes, type)), error: null };
  } catch (e) {
    if (e instanceof ApiError) {
      if (e.status === 422) return failed(tr('Couldn’t read the label. Try closer, with less glare — or type it in.'));
      return failed(e.message);
    }
    return failed(noConnection);
  }
}
