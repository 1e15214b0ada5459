// The form of a one-note dialog: a text area typed into at once, a Save that
// answers the note trimmed, and a cancel that answers nothing.

import { useState } from 'react';
import { tr } from '../../../i18n/i18n';
import { SaveCancel } from '../../../widgets/dialog';

/**
 * `label` and `placeholder` are English; the area starts with `initial` and
 * shows two lines, growing with the note's lines up to `grow` when given.
 */
export function NoteForm({
  label,
  placeholder,
  className,
  onDone,
  initial = '',
  cancel = 'Cancel',
  grow = 2,
  enterKeyHint,
}: {
  label: string;
  placeholder: string;
  className: string;
  onDone: (text?: string) => void;
  initial?: string;
  cancel?: string;
  grow?: number;
  enterKeyHint?: 'enter';
}) {
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text.trim());
      }}
    >
      <textarea
        className={className}
        rows={Math.min(grow, Math.max(2, text.split('\n').length))}
        value={text}
        placeholder={tr(placeholder)}
        aria-label={tr(label)}
        autoCapitalize="sentences"
        enterKeyHint={enterKeyHint}
        // biome-ignore lint/a11y/noAutofocus: the dialog holds this one field, typed into at once
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <SaveCancel cancel={cancel} onCancel={() => onDone()} />
    </form>
  );
}
