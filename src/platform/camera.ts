// The one door to the phone's camera, its photo and video library, the app's
// media files and text recognition. It keeps no records: it answers paths of
// stored copies in the media store and recognised texts. A cancelled capture
// answers null and writes nothing; every other failure reaches the caller.

import type { MediaStore } from './media_store';
import { type PickedFile, pickFiles } from './file_input';

/** What the camera service needs of the device; the browser's below, the in-memory twin in tests. */
export interface CameraDevice {
  /** One photo from the rear camera, already scaled; null when the person cancels. */
  photo(): Promise<PickedFile | null>;
  /** One video from the rear camera of at most two minutes; null when the person cancels. */
  video(): Promise<PickedFile | null>;
  /** Any number of photos (scaled) and videos from the library, in the order picked; empty when nothing was. */
  library(): Promise<PickedFile[]>;
  /** The whole text recognised on the image; "" when there is none. Fails when the recogniser does. */
  recognize(image: Blob): Promise<string>;
}

const MEDIA = 'media/';
const EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

/** The last part of a name after its last "/": a zip entry's or a folder path's own file name. */
function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * The extension a stored copy takes from the picked name: its base name's "."
 * and 1 to 8 letters or digits, letter case kept; "" otherwise. An outside name
 * such as an import's zip entry never shapes the key beyond that.
 */
export function keptExtension(name: string): string {
  return EXTENSION.exec(baseName(name))?.[0] ?? '';
}

/** The extension of a saved file: as `keptExtension`, lower-cased, ".jpg" when the name gives none. */
export function savedExtension(name: string): string {
  return keptExtension(name).toLowerCase() || '.jpg';
}

/** Whether a file is kept under the path, answered at once; false for null. */
export function mediaExists(media: MediaStore, path: string | null): boolean {
  return path !== null && path !== '' && media.hasNow(path);
}

export class Camera {
  /** The millisecond of the last stored copy's name; the next one is later. */
  private lastMs = 0;

  /**
   * `media` is read at each use, so a state whose store is swapped uses the new
   * one; `clock` gives epoch milliseconds and `micros` unique epoch microseconds.
   */
  constructor(
    private readonly device: CameraDevice,
    private readonly media: () => MediaStore,
    private readonly clock: () => number,
    private readonly micros: () => number,
  ) {}

  /** The path of a stored copy of one new photo; null when the person cancels. */
  async photo(): Promise<string | null> {
    const picked = await this.device.photo();
    return picked === null ? null : this.keep(picked);
  }

  /** The path of a stored copy of one new video; null when the person cancels. */
  async video(): Promise<string | null> {
    const picked = await this.device.video();
    return picked === null ? null : this.keep(picked);
  }

  /** Paths of stored copies of the picked photos and videos, in the order picked; empty when none was. */
  async fromLibrary(): Promise<string[]> {
    const picked = await this.device.library();
    const paths: string[] = [];
    // one after the other: each name is made after the one before is stored
    for (const file of picked) paths.push(await this.keep(file));
    return paths;
  }

  /** The whole text recognised on the stored image at the path. Fails when the file can't be read or the recogniser fails. */
  async readText(path: string): Promise<string> {
    const image = await this.media().get(path);
    if (image === null) throw new Error(`No file ${path} on this phone`);
    return this.device.recognize(image);
  }

  /** The path of a stored copy of a chosen file, named as photos are (`media/<ms>` and its extension). Fails when it can't be kept. */
  async keepFile(file: PickedFile): Promise<string> {
    return this.keep(file);
  }

  /** Writes the bytes to a new saved file named after `name`'s extension and answers its path. */
  async saveBytes(bytes: Blob | Uint8Array<ArrayBuffer>, name: string): Promise<string> {
    const path = `${MEDIA}imp-${this.micros()}${savedExtension(name)}`;
    await this.put(path, bytes);
    return path;
  }

  /** Whether the file at the path is on this phone, answered at once; false for null. */
  mediaExists(path: string | null): boolean {
    return mediaExists(this.media(), path);
  }

  private async keep(picked: PickedFile): Promise<string> {
    const media = this.media();
    const ext = keptExtension(picked.name);
    // names go to the millisecond; a second copy in the same millisecond, or a
    // name an earlier run already used, takes the next free millisecond
    let ms = Math.max(Math.floor(this.clock()), this.lastMs + 1);
    while (media.hasNow(`${MEDIA}${ms}${ext}`)) ms++;
    this.lastMs = ms;
    const path = `${MEDIA}${ms}${ext}`;
    await this.put(path, picked.blob);
    return path;
  }

  private async put(path: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    if (!(await this.media().put(path, bytes))) throw new Error('Couldn’t keep the file on this phone');
  }
}

/** The widest a kept photo is; taller ones keep their aspect. */
export const PHOTO_MAX_WIDTH = 1800;
const PHOTO_QUALITY = 0.75;

/**
 * The photo drawn on a canvas at most 1800 pixels wide as a JPEG of quality
 * 0.75; a file the browser cannot decode (HEIC in Chrome) is kept as picked.
 */
export async function shrinkPhoto(file: Blob): Promise<Blob> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, PHOTO_MAX_WIDTH / image.width);
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (g === null) return file;
    g.drawImage(image, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  } finally {
    image.close();
  }
}

async function asPicked(file: File): Promise<PickedFile> {
  const isVideo = file.type.startsWith('video/');
  return { name: file.name, blob: isVideo ? file : await shrinkPhoto(file) };
}

/** The browser's camera: file inputs for photos and the library, a recording page for video, tesseract.js for text. */
export const webCamera: CameraDevice = {
  async photo() {
    // the browser may ignore `capture` and offer the library or the front camera
    const [file] = await pickFiles({ accept: 'image/*', capture: 'environment' });
    return file ? asPicked(file) : null;
  },
  async video() {
    if (navigator.mediaDevices?.getUserMedia !== undefined && typeof MediaRecorder !== 'undefined') {
      const { recordVideo } = await import('./video_recorder');
      return recordVideo();
    }
    const [file] = await pickFiles({ accept: 'video/*', capture: 'environment' });
    return file ? { name: file.name, blob: file } : null;
  },
  async library() {
    const files = await pickFiles({ accept: 'image/*,video/*', multiple: true });
    const picked: PickedFile[] = [];
    for (const file of files) picked.push(await asPicked(file));
    return picked;
  },
  async recognize(image) {
    // the recogniser and its data load only at the first read, from the app's own files
    const { recognizeText } = await import('./text_recognition');
    return recognizeText(image);
  },
};
