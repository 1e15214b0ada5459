// Dialogs with focus trapping and scroll locking (Radix), opened over the top
// page of the stack; a tap outside, Escape or back dismisses them, unless the
// dialog's form keeps unsaved work (leave_guard.tsx).

import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { tr } from '../i18n/i18n';
import { type Navigator, useLeave } from './page_stack';
import { TapLayer } from './tap_layer';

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
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <Dialog.Portal>
        <TapLayer>
          <Dialog.Overlay className="q-dialog-overlay" />
          <Dialog.Content className="q-dialog" aria-describedby={undefined}>
            <Dialog.Title className="q-dialog-text">{text}</Dialog.Title>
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
          </Dialog.Content>
        </TapLayer>
      </Dialog.Portal>
    </Dialog.Root>
  );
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
    <DialogFrame title={title} sticky={sticky}>
      {body(close)}
    </DialogFrame>
  ));
}

function DialogFrame({ title, sticky, children }: { title: string; sticky: boolean; children: ReactNode }) {
  // a dismissal is a way back: it asks first when the form keeps unsaved work
  const leave = useLeave();
  const keep = (e: Event) => {
    if (sticky) e.preventDefault();
  };
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) leave.back();
      }}
    >
      <Dialog.Portal>
        <TapLayer>
          <Dialog.Overlay className="q-dialog-overlay" />
          <Dialog.Content className="q-dialog" aria-describedby={undefined} onPointerDownOutside={keep} onInteractOutside={keep} onEscapeKeyDown={keep}>
            <Dialog.Title className="q-dialog-title">{title}</Dialog.Title>
            {children}
          </Dialog.Content>
        </TapLayer>
      </Dialog.Portal>
    </Dialog.Root>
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
