// A page of the test build only: the browser's camera service over the app's
// media store, for the platform browser test to drive.
import { Camera, webCamera } from '../../src/platform/camera';
import { webMediaStore } from '../../src/platform/media_store';

const media = webMediaStore();
let count = 0;
const camera = new Camera(
  webCamera,
  () => media,
  () => Date.now(),
  () => Date.now() * 1000 + count++,
);

const out = document.getElementById('out') as HTMLOutputElement;
/** Each button runs one capture and shows its path (or its error) in the output. */
for (const [id, take] of [
  ['photo', () => camera.photo()],
  ['video', () => camera.video()],
] as const) {
  (document.getElementById(id) as HTMLButtonElement).onclick = async () => {
    out.value = '';
    try {
      out.value = `path ${await take()}`;
    } catch (e) {
      out.value = `error ${String(e)}`;
    }
  };
}

/** What the test calls on the page. */
const platform = {
  /** Keeps the bytes as a saved file and answers its path. */
  save: (bytes: number[], name: string) => camera.saveBytes(new Uint8Array(bytes), name),
  readText: (path: string) => camera.readText(path),
  /** The stored file's size in bytes and its type; null when there is none. */
  async file(path: string) {
    const blob = await media.get(path);
    return blob === null ? null : { size: blob.size, type: blob.type };
  },
  /** The stored image's size and type. */
  async image(path: string) {
    const blob = await media.get(path);
    if (blob === null) return null;
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, type: blob.type };
  },
};
Object.assign(window, { platform });
