// Asking the browser for files through a hidden file input.

/** A file the person took or picked: its name as the device gives it, and its bytes. */
export interface PickedFile {
  name: string;
  blob: Blob;
}

/** What the input asks for: the types, the camera to open, and whether several files may be chosen. */
export interface FileAsk {
  accept: string;
  capture?: 'environment' | 'user';
  multiple?: boolean;
}

/**
 * The files the person chose, in the browser's order; empty when they closed
 * the chooser without one. The input lives only while the chooser is open.
 */
export function pickFiles(ask: FileAsk): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ask.accept;
    if (ask.capture) input.setAttribute('capture', ask.capture);
    input.multiple = ask.multiple === true;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
