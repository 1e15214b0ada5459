// Dialogs with focus trapping and scroll locking (Radix), opened over the top
// page of the stack; a tap outside, Escape or back dismisses them, unless the
// dialog's form keeps unsaved work (leave_guard.tsx). The toolkit comes on first
// use (overlay_kit.tsx).

import type { ReactNode } from 'react';
import { tr } from '../i18n/i18n';
import { useDeferred } from './deferred';
import { overlayKit } from './overlay_loader';
import { type Navigator, useLeave } from './page_stack';

/** One button of a dialog. */
export interface DialogAction<T> {
  /** The label to show (already translated). */
  label: string;
  value: T;
  /** The main button of the dialog, drawn filled. */
  primary?: boolean;
  /** A button that loses work, drawn in red. */
  danger?: boolean;
}

/**
 * A dialog whose heading is its own sentence: there is no title row, but screen
 * readers announce the text as the dialog's name.
 */
export function ChoiceDialog<T>({
  text,
  actions,
  onChoose,
  onDismiss,
}: {
  text: string;
  actions: readonly DialogAction<T>[];
  onChoose: (value: T) => void;
  onDismiss: () => void;
}) {
  return (
    <DialogShell title={text} titleClass="q-dialog-text" sticky={false} onDismiss={onDismiss}>
      <div className="q-dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={`q-dialog-button${a.primary ? ' primary' : ''}${a.danger ? ' danger' : ''}`}
            onClick={() => onChoose(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </DialogShell>
  );
}

/** The dialog frame, once its toolkit is in hand (nothing before: it arrives within a frame or two). */
function DialogShell(props: { title: string; titleClass: string; sticky: boolean; onDismiss: () => void; children: ReactNode }) {
  const kit = useDeferred(overlayKit);
  if (kit === null) return null;
  return <kit.DialogFrame {...props} />;
}

/** Shows a dialog; the promise answers the chosen action's value, or undefined when it was dismissed. */
export function showChoice<T>(nav: Navigator, text: string, actions: readonly DialogAction<T>[]): Promise<T | undefined> {
  return nav.open<T>((close) => (
    <ChoiceDialog text={text} actions={actions} onChoose={(v) => close(v)} onDismiss={() => close()} />
  ));
}

/**
 * A dialog frame for a body of the caller's own (a form, a list). With `sticky`
 * neither a tap outside nor Escape closes it: only the body's own buttons do.
 */
export function showDialog<T>(
  nav: Navigator,
  title: string,
  body: (close: (result?: T) => void) => ReactNode,
  { sticky = false }: { sticky?: boolean } = {},
): Promise<T | undefined> {
  return nav.open<T>((close) => (
    <GuardedDialog title={title} sticky={sticky}>
      {body(close)}
    </GuardedDialog>
  ));
}

function GuardedDialog({ title, sticky, children }: { title: string; sticky: boolean; children: ReactNode }) {
  // a dismissal is a way back: it asks first when the form keeps unsaved work
  const leave = useLeave();
  return (
    <DialogShell title={title} titleClass="q-dialog-title" sticky={sticky} onDismiss={() => leave.back()}>
      {children}
    </DialogShell>
  );
}

/**
 * The "Cancel" and "Save" row of a dialog's form: Save (or the English `label` given) submits the form,
 * Cancel (or the English `cancel` given) runs `onCancel`; `danger` fills the submit button red.
 */
export function SaveCancel({
  onCancel,
  label = 'Save',
  cancel = 'Cancel',
  danger = false,
}: {
  onCancel: () => void;
  label?: string;
  cancel?: string;
  danger?: boolean;
}) {
  return (
    <div className="q-dialog-actions">
      <button type="button" className="q-dialog-button" onClick={onCancel}>
        {tr(cancel)}
      </button>
      <button type="submit" className={danger ? 'q-dialog-button primary red' : 'q-dialog-button primary'}>
        {tr(label)}
      </button>
    </div>
  );
}
