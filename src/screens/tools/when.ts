/** A note's local time as "3/7 · 1:45 PM": month/day, then the hour on the 12-hour clock (12 for 0 and 12) and two-digit minutes. */
export function _when(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()} · ${hour}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}
