// Copying a text the app can't hand to another app itself. When the browser
// refuses the clipboard, the text is shown selected in a dialog so the person can
// copy it by hand: nothing is claimed as copied that wasn't.

import { useEffect, useRef } from 'react';
import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { showDialog } from './dialog';
import type { Navigator } from './page_stack';

/** Puts the text on the clipboard; true when it went there, false after the copy-by-hand dialog closed. */
export async function copyText(app: AppView, pages: Navigator, text: string): Promise<boolean> {
  if (await app.clipboard.copy(text)) return true;
  await showDialog<void>(pages, tr('Copy it by hand'), (close) => <CopyByHand text={text} onDone={() => close()} />);
  return false;
}

function CopyByHand({ text, onDone }: { text: string; onDone: () => void }) {
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    box.current?.focus();
    box.current?.select();
  }, []);
  return (
    <>
      <p className="q-dialog-text">{tr('This phone didn’t let QUORIN copy. Press and hold the text to copy it.')}</p>
      <textarea
        ref={box}
        className="q-copy-box"
        readOnly
        rows={Math.min(6, Math.max(2, Math.ceil(text.length / 32)))}
        aria-label={tr('Text to copy')}
        value={text}
        onFocus={(e) => e.currentTarget.select()}
      />
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button primary" onClick={onDone}>
          {tr('Done')}
        </button>
      </div>
    </>
  );
}
