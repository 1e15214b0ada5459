// Customer photos brought over from a zip with a folder per customer: which
// entries are photos, the folder a photo is listed under, reading the zip, and
// storing matched photos on a customer, from where they are uploaded. Each
// photo brought over leaves its content key on the customer ("photoKeys"), so
// the same zip again, or the same photo in another folder, adds nothing twice.

import { type AppView, writableState } from '../core/app_state';
import { saveCustomer } from '../logic/customers';
import type { Customer } from '../model/customer';
import { MediaItem } from '../model/job_records';
import { DEFAULT_ZIP_LIMITS } from '../platform/zip';

/** One photo taken from the zip: its bytes, its full path inside the zip and its content key (`photoKey`). */
export interface ZipPhoto {
  bytes: Uint8Array<ArrayBuffer>;
  name: string;
  key: string;
}

const KEYS = 'photoKeys';

/**
 * The key of a photo's content: its length and a 53-bit hash of its bytes. The
 * same file gives the same key whatever its name or folder; two photos of one
 * customer sharing a key by chance is not to be expected.
 */
export function photoKey(bytes: Uint8Array): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    h1 = Math.imul(h1 ^ b, 2654435761);
    h2 = Math.imul(h2 ^ b, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${bytes.length.toString(36)}.${hash.toString(36)}`;
}

/** The content keys of the photos already brought over to the customer; none when the value is missing or not a list. */
export function photoKeysOf(customer: Customer): Set<string> {
  const v = customer.extra.get(KEYS);
  return new Set(Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []);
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
export function zipPhotos(app: AppView, bytes: Uint8Array): ZipPhoto[] {
  const zip = app.zip.open(bytes);
  const out: ZipPhoto[] = [];
  for (const entry of zip.entries) {
    if (!isZipPhoto(entry.name)) continue;
    const bytes = new Uint8Array(zip.inflate(entry));
    out.push({ bytes, name: entry.name, key: photoKey(bytes) });
  }
  return out;
}

/** What storing photos on a customer did: the photos added, and those passed over as already on the customer. */
export interface PhotosAdded {
  added: number;
  already: number;
}

/**
 * Stores the photos the customer does not hold yet, one file each, then saves
 * and pushes the customer with the photos' keys and starts its uploads. A photo
 * whose key the customer already holds, or that came earlier in the same list,
 * is passed over. When a file can't be written, the photos stored before it
 * are still saved on the customer, and the failure is passed on.
 */
export async function addCustomerPhotos(view: AppView, customer: Customer, photos: readonly ZipPhoto[]): Promise<PhotosAdded> {
  const app = writableState(view);
  const known = photoKeysOf(customer);
  const stored: MediaItem[] = [];
  const keys: string[] = [];
  let already = 0;
  let failure: unknown = null;
  for (const photo of photos) {
    if (known.has(photo.key)) {
      already++;
      continue;
    }
    try {
      const path = await app.camera.saveBytes(photo.bytes, photo.name);
      const label = photo.name.split('/').pop() ?? photo.name;
      stored.push(new MediaItem({ id: app.newId('ph'), kind: 'photo', label, path }));
      keys.push(photo.key);
      known.add(photo.key);
    } catch (e) {
      failure = e;
      break;
    }
  }
  if (stored.length > 0) {
    saveCustomer(app, customer, () => {
      customer.photos.push(...stored);
      customer.extra.set(KEYS, [...photoKeysOf(customer), ...keys]);
    });
  }
  app._uploadCustomerPhotos(customer).catch((e: unknown) => app.errors.send(e));
  if (failure !== null) throw failure;
  return { added: stored.length, already };
}
