// What the record page of a finished job decides, apart from drawing it: the back
// label, the time zone's short name, initials, where a part came from, the
// attachments line and the links of Call and Directions. The files it adds are
// the operation's (logic/job_tools.ts).

import type { AppView } from '../../../core/app_state';
import type { MediaItem } from '../../../model/job_records';
import type { Job } from '../../../model/job';
import { invoiceDelivered } from '../../../logic/payments';
import type { PartUsed } from '../../../model/job_records';
import { shellTabIds } from '../../../widgets/jobs_tab';
import { tabLabel } from '../../../widgets/shell_tab_bar';
import { sourceWords } from '../parts/part_line_rules';

/** "Back", or with `fromTab` the name of the tab the page was reached from (the stored index clamped to the tabs). */
export function backLabel(app: AppView, fromTab: boolean): string {
  if (!fromTab) return 'Back';
  const ids = shellTabIds(app);
  const at = Math.min(Math.max(app.shellTab, 0), ids.length - 1);
  return tabLabel(ids[at] ?? 'today', app.isOffice);
}

/** The short name of a time zone from the platform's long name: "PDT", "CET", "UTC", or "". */
export function _zone(name: string): string {
  const n = name.trim();
  if (n === '') return '';
  if (n.length <= 5 && !/\s/.test(n)) return n;
  if (n.includes('Universal')) return 'UTC';
  const letters = n
    .split(/[\s-]+/)
    .filter((p) => /^[A-Z]/.test(p))
    .map((p) => p[0])
    .join('');
  return letters.length >= 2 && letters.length <= 5 ? letters : '';
}

/** The phone's own long name for its time zone at that moment ("" when the platform gives none). */
export function localZoneName(at: number): string {
  const parts = new Intl.DateTimeFormat(undefined, { timeZoneName: 'long' }).formatToParts(new Date(at));
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
}

/** "AR" for "Alex Rivera": the first letters of the first two words, in capitals. */
export function _initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => (p[0] ?? '').toUpperCase())
    .join('');
}

/** Where a part used came from, in words (English); "" when it has no source. */
export function sourceWord(app: AppView, part: PartUsed, office: boolean): string {
  switch (part.via) {
    case 'truck':
      if (office) return 'Truck';
      return part.by !== '' && part.by !== app.me ? 'Truck' : 'My truck';
    case 'warehouse':
      return 'Warehouse';
    case 'store':
      return 'Store';
    default:
      // a part bought through a job part request carries the request's id, which says nothing to a person
      return sourceWords(part);
  }
}

/** Every unit's media, unit by unit, then the job's own attachments. */
export function mediaOf(job: Job): MediaItem[] {
  return [...job.units.flatMap((u) => u.media), ...job.attachments];
}

/** The photos, and the pieces of "3 photos · +1 file": photos, then the other items when there are any. */
export function mediaLine(media: readonly MediaItem[]): { photos: MediaItem[]; pieces: string[] } {
  const photos = media.filter((m) => m.kind === 'photo');
  const files = media.length - photos.length;
  const pieces = [`${photos.length} photo${photos.length === 1 ? '' : 's'}`];
  if (files > 0) pieces.push(`+${files} file${files === 1 ? '' : 's'}`);
  return { photos, pieces };
}

/** The dialler link of a phone typed any way: its digits and "+" alone; null when none are left. */
export function telOf(phone: string): string | null {
  const digits = phone.replace(/[^0-9+]/g, '');
  return digits === '' ? null : `tel:${digits}`;
}

/** A map search for the address; null for a blank one. */
export function mapsOf(address: string): string | null {
  const a = address.trim();
  return a === '' ? null : `https://www.google.com/maps/search/?api=1&q=${encodeURIComponent(a)}`;
}

/** The header's invoice words: "sent" only once a copy went out, since a part payment leaves the invoice "sent" too. */
export function invoiceWords(job: Job): string {
  switch (job.invoiceStatus) {
    case 'paid':
      return 'Invoice paid';
    case 'sent':
      return invoiceDelivered(job) ? 'Invoice sent' : 'Invoice not sent';
    case 'draft':
      return 'Invoice not sent';
    default:
      return 'No invoice yet';
  }
}
