// What the photo-folder import shows and adds: the zip's folders, each with the
// customer its photos go to (or the customers that fit it equally well, or
// none), which the person can change or leave out; the photos each customer is
// then given; and the lines counted from them. Pure, tested as tables.

import { _folderOf, photoKeysOf, type ZipPhoto } from '../../import/customer_photos';
import { PhotoMatcher } from '../../import/photo_match';
import type { Customer } from '../../model/customer';

/** One folder of the zip and where its photos go. */
export interface FolderRow {
  /** Stays the same while the row is changed: the folder and the match it was read with. */
  id: string;
  folder: string;
  photos: ZipPhoto[];
  /** The customer the photos go to; empty while nobody is chosen. */
  customerId: string;
  /** The customers that fit the folder equally well, for the person to pick from; empty once one is chosen. */
  fits: string[];
  /** False once the person leaves the folder out. */
  add: boolean;
}

/**
 * The zip's photos by folder and match, in the order folders first occur: a
 * folder whose photos match two customers (by their file names) makes a row
 * for each; photos that match nobody, or several customers equally well, stay
 * without a customer. Folders of one name in different places go together, as
 * they are listed by that name.
 */
export function folderRows(photos: readonly ZipPhoto[], customers: readonly Customer[]): FolderRow[] {
  const matcher = new PhotoMatcher(customers.map((c) => ({ addresses: c.addresses, name: c.name, phone: c.phone })));
  const rows = new Map<string, FolderRow>();
  for (const photo of photos) {
    const ids = matcher.match(photo.name).map((i) => customers[i]?.id ?? '');
    const customerId = ids.length === 1 ? (ids[0] as string) : '';
    const fits = ids.length > 1 ? ids : [];
    const folder = _folderOf(photo.name);
    const id = `${folder}\u0000${customerId}\u0000${fits.join(',')}`;
    const row = rows.get(id);
    if (row !== undefined) row.photos.push(photo);
    else rows.set(id, { id, folder, photos: [photo], customerId, fits, add: customerId !== '' });
  }
  return [...rows.values()];
}

/** The rows with the one row given to the customer, and added. */
export function chooseCustomer(rows: readonly FolderRow[], id: string, customerId: string): FolderRow[] {
  return rows.map((r) => (r.id === id ? { ...r, customerId, fits: [], add: true } : r));
}

/** The rows with the one row added or left out; a row without a customer stays out. */
export function setAdded(rows: readonly FolderRow[], id: string, add: boolean): FolderRow[] {
  return rows.map((r) => (r.id === id ? { ...r, add: add && r.customerId !== '' } : r));
}

/** The photos each customer is given, by customer id in the order of the rows: the rows with a customer, not left out. */
export function photosByCustomer(rows: readonly FolderRow[]): Map<string, ZipPhoto[]> {
  const out = new Map<string, ZipPhoto[]>();
  for (const r of rows) {
    if (!r.add || r.customerId === '') continue;
    out.set(r.customerId, [...(out.get(r.customerId) ?? []), ...r.photos]);
  }
  return out;
}

/** How many of the row's photos its customer already holds (brought over before). */
export function alreadyHere(row: FolderRow, customer: Customer | null): number {
  if (customer === null) return 0;
  const keys = photoKeysOf(customer);
  return row.photos.filter((p) => keys.has(p.key)).length;
}

/** "1 photo", "3 photos". */
export function photoCount(n: number): string {
  return n === 1 ? '1 photo' : `${n} photos`;
}

/** The line over the folders: the photos going to a customer, and to how many customers. */
export function matchedLine(rows: readonly FolderRow[]): string {
  const going = photosByCustomer(rows);
  const n = [...going.values()].reduce((sum, list) => sum + list.length, 0);
  return `${n} photos matched to ${going.size} customers`;
}

/** The photos of the rows without a customer. */
export function unmatchedCount(rows: readonly FolderRow[]): number {
  return rows.filter((r) => r.customerId === '').reduce((sum, r) => sum + r.photos.length, 0);
}

/** The line after adding: the photos added, to how many customers, and those passed over as already there. */
export function addedLine(added: number, customers: number, already: number): string {
  return `${added} photos added to ${customers} customers${already > 0 ? ` · ${already} already here` : ''}`;
}
