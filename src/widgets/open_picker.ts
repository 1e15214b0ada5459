// The phone's own date and time pickers, opened from a hidden input.

/** Opens a hidden input's own picker; a browser without one focuses the input, which then takes typing. */
export function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}
