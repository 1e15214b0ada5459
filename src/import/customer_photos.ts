// Customer photos brought over from a zip with a folder per customer: which
// entries are photos, the folder a photo is listed under, reading the zip, and
// storing matched photos on a customer, from where they are uploaded.

import type { AppState } from '../core/app_state';
import { saveCustomer } from '../logic/customers';
import type { Customer } from '../model/customer';
import { MediaItem } from '../model/job_records';
import { DEFAULT_ZIP_LIMITS } from '../platform/zip';

/** One photo taken from the zip: its bytes and its full path inside the zip. */
export interface ZipPhoto {
  bytes: Uint8Array<ArrayBuffer>;
  name: string;
}

/** The largest zip read at all; the reader refuses bigger contents before inflating. */
export const PHOTO_ZIP_MAX_BYTES = DEFAULT_ZIP_LIMITS.totalBytes;

const PHOTO = /\.(jpe?g|png|heic|webp)$/i;

/** Whether a zip entry is a photo to bring over: a photo file, not the Mac's resource copies, not a hidden file. */
export function isZipPhoto(path: string): boolean {
  if (path.endsWith('/') || !PHOTO.test(path) || path.includes('__MACOSX')) return false;
  const last = path.split('/').pop() ?? '';
  return !last.startsWith('.');
}

/** The innermost folder of a photo's path; "(no folder)" for a photo at the top of the zip. */
export function _folderOf(path: string): string {
  const parts = path.split('/');
  return parts.length < 2 ? '(no folder)' : (parts[parts.length - 2] ?? '');
}

/** The photos of a zip, in the zip's order. Fails when the bytes are no zip or the zip is past the reader's bounds. */
export function zipPhotos(app: AppState, bytes: Uint8Array): ZipPhoto[] {
  const zip = app.zip.open(bytes);
  const out: ZipPhoto[] = [];
  for (const entry of zip.entries) {
    if (!isZipPhoto(entry.name)) continue;
    out.push({ bytes: new Uint8Array(zip.inflate(entry)), name: entry.name });
  }
  return out;
}

/**
 * Stores the photos on the customer, one file each, then saves and pushes the
 * customer and starts its uploads. Answers how many were stored. When a file
 * can't be written, the photos stored before it are still saved on the
 * customer, and the failure is passed on.
 */
export async function addCustomerPhotos(app: AppState, customer: Customer, photos: readonly ZipPhoto[]): Promise<number> {
  const stored: MediaItem[] = [];
  let failure: unknown = null;
  for (const photo of photos) {
    try {
      const path = await app.camera.saveBytes(photo.bytes, photo.name);
      const label = photo.name.split('/').pop() ?? photo.name;
      stored.push(new MediaItem({ id: app.newId('ph'), kind: 'photo', label, path }));
    } catch (e) {
      failure = e;
      break;
    }
  }
  if (stored.length > 0) saveCustomer(app, customer, () => customer.photos.push(...stored));
  app._uploadCustomerPhotos(customer).catch((e: unknown) => app.errors.send(e));
  if (failure !== null) throw failure;
  return stored.length;
}

