// Money and short durations as every screen writes them.

/**
 * "$" + the whole part with thousands commas + "." + two decimals; a minus sign
 * stands after the dollar sign ($-1,234.50). Rounds the stored value to the
 * nearest hundredth, a half away from zero, as `toFixed` does: 0.125 gives 0.13,
 * 2.675 gives 2.67 (its stored value lies just below the half).
 */
export function money(amount: number): string {
  const fixed = amount.toFixed(2);
  const point = fixed.indexOf('.');
  const whole = point < 0 ? fixed : fixed.slice(0, point);
  const cents = point < 0 ? '00' : fixed.slice(point + 1);
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** A duration in milliseconds as "45m" under an hour, else "2h 5m" (whole hours and minutes, truncated). */
export function durShort(ms: number): string {
  const h = Math.trunc(ms / 3_600_000);
  const m = Math.trunc(ms / 60_000) % 60;
  return h < 1 ? `${m}m` : `${h}h ${m}m`;
}
