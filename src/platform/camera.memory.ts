// The in-memory twin of the camera device, for tests: each capture answers the
// next file the test queued (null for a cancel), the library answers its queued
// picks, and recognition answers the text the test set for an image's content.
import type { CameraDevice } from './camera';
import type { PickedFile } from './file_input';

/** A small picked file with the given name; its bytes are the name itself. */
export function pickedFile(name: string, type = ''): PickedFile {
  return { name, blob: new Blob([name], { type }) };
}

export class MemoryCamera implements CameraDevice {
  /** What the next photos answer, in order; an empty queue answers null (cancelled). */
  readonly photos: (PickedFile | null)[] = [];
  /** What the next videos answer, in order; an empty queue answers null. */
  readonly videos: (PickedFile | null)[] = [];
  /** What the next library picks answer, in order; an empty queue answers nothing picked. */
  readonly picks: PickedFile[][] = [];
  /** Recognised text by the image's content read as text; "" for any other image. */
  readonly texts = new Map<string, string>();
  /** While set, every capture, pick and read fails with it, as a refused camera. */
  failure: Error | null = null;
  /** How many times each was asked for. */
  asked = { photo: 0, video: 0, library: 0, recognize: 0 };

  async photo(): Promise<PickedFile | null> {
    this.asked.photo++;
    this.fail();
    return this.photos.shift() ?? null;
  }

  async video(): Promise<PickedFile | null> {
    this.asked.video++;
    this.fail();
    return this.videos.shift() ?? null;
  }

  async library(): Promise<PickedFile[]> {
    this.asked.library++;
    this.fail();
    return this.picks.shift() ?? [];
  }

  async recognize(image: Blob): Promise<string> {
    this.asked.recognize++;
    this.fail();
    return this.texts.get(await image.text()) ?? '';
  }

  private fail(): void {
    if (this.failure) throw this.failure;
  }
}
