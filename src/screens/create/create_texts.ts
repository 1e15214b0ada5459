// Time and window texts as the creation forms write them, and a person's
// initials and colour, shared by every screen that shows times or people.

import { _clock, slotWindow } from '../../logic/return_plan';

/** A time of day: "12 AM", "7:05 AM", "1:30 PM"; the hour wraps at 24. */
export function clock(minutes: number): string {
  return _clock(minutes);
}

/** A window: "8–10 AM", "11 AM–1 PM", "11 PM–1 AM"; the start drops AM/PM only when both ends share it on the same day. */
export function windowFrom(start: number, length: number): string {
  return slotWindow(start, length);
}

/** Up to two capitals: the first letters of the first two words ("Mary Ann Smith" gives "MA"). */
export function initials(name: string): string {
  return name
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

/** The person palette, in order: blue, pink, green, orange, violet, cyan, amber, slate. */
export const PERSON_PALETTE: readonly string[] = [
  '#2563EB',
  '#DB2777',
  '#16A34A',
  '#F2600C',
  '#7C3AED',
  '#0891B2',
  '#CA8A04',
  '#475569',
];

/** FNV-1a over the name's UTF-16 units: the same unsigned 32-bit number on every run and every phone. */
export function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The person's colour: by their place among the state's people, else by a stable hash of the name. */
export function personColor(app: { readonly people: readonly string[] }, name: string): string {
  const at = app.people.indexOf(name);
  const i = at >= 0 ? at : nameHash(name);
  return PERSON_PALETTE[i % PERSON_PALETTE.length] ?? '#475569';
}
