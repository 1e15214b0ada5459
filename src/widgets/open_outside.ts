// Opening a link outside the app (the browser, the phone's dialler or maps).

/** Opens the link in a new browsing context; a blocked pop-up or a missing browser is ignored. */
export function openOutside(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // nothing to report: the caller offers the link again on the next tap
  }
}
