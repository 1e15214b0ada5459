// The supplier's quote as a file chosen from the phone (a PDF or an image): kept
// in the media store beside the photos, so the request's quote entry names a file
// this phone holds, while the pages show the name the file came with.

import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { snack } from '../../../../widgets/snack';

/** A quote document kept on the phone: its media path, and the name to show. */
export interface QuoteFile {
  path: string;
  name: string;
}

/** The kinds of file a quote may come as. */
export const QUOTE_EXTENSIONS: readonly string[] = ['pdf', 'jpg', 'jpeg', 'png'];

/** The largest quote file kept; a supplier's quote is a few pages at most. */
export const QUOTE_MAX_BYTES = 20 * 1024 * 1024;

/** The part of a path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A kept photo as a quote document, shown by its own file name. */
export function photoFile(path: string): QuoteFile {
  return { path, name: fileName(path) };
}

function hasQuoteExtension(name: string): boolean {
  const lower = name.toLowerCase();
  return QUOTE_EXTENSIONS.some((ext) => lower.endsWith(`.${ext}`));
}

/**
 * Lets the person choose one quote file and keeps a copy of it; null when they
 * cancel, or, with a message saying why, when the file is of another kind, too
 * big, unreadable or can't be kept.
 */
export async function pickQuoteFile(app: AppView): Promise<QuoteFile | null> {
  const chosen = await app.filePicker.pickOne({ extensions: QUOTE_EXTENSIONS, maxBytes: QUOTE_MAX_BYTES });
  if (chosen === null) return null;
  if (!hasQuoteExtension(chosen.name)) return refuse('Choose a PDF or a photo (JPG, PNG)');
  if (chosen.bytes === null) return refuse('This file is over 20 MB. Choose a smaller copy of the quote.');
  if (chosen.bytes.length === 0) return refuse('Couldn’t read this file. Choose it again.');
  try {
    const path = await app.camera.keepFile({ name: chosen.name, blob: new Blob([chosen.bytes.slice()]) });
    return { path, name: fileName(chosen.name) };
  } catch {
    return refuse('Couldn’t keep the file on this phone');
  }
}

function refuse(text: string): null {
  snack(tr(text));
  return null;
}
