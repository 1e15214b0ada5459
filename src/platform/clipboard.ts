// Putting a text on the phone's clipboard, for sharing what the app can't hand
// to another app itself (a link, an address, an order).

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the browser refuses or has no clipboard. */
  copy(text: string): Promise<boolean>;
}

/** What the clipboard needs of the browser. */
export interface ClipboardTarget {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** A clipboard over a navigator: `writeText`, which browsers allow only on a secure page after a tap. */
export function navigatorClipboard(nav: ClipboardTarget | undefined): Clipboard {
  return {
    async copy(text: string): Promise<boolean> {
      const target = nav?.clipboard;
      if (target === undefined || typeof target.writeText !== 'function') return false;
      try {
        await target.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The browser's clipboard. */
export const webClipboard: Clipboard = {
  copy: (text) => navigatorClipboard(typeof navigator === 'undefined' ? undefined : navigator).copy(text),
};
