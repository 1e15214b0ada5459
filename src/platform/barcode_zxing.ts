// The zxing reader over camera frames, for browsers without a BarcodeDetector.
// Its wasm file is the app's own built asset (kept by the service worker), never
// the library's CDN copy.

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, window.location.href).href : prefix + path),
  },
});

/** The contents of the codes in the video's current frame, drawn onto the canvas first. */
export async function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<string[]> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (w === 0 || h === 0) return [];
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) return [];
  ctx.drawImage(video, 0, 0, w, h);
  const results = await readBarcodes(ctx.getImageData(0, 0, w, h), { formats: [], tryHarder: true, maxNumberOfSymbols: 4 });
  return results.filter((r) => r.isValid).map((r) => r.text);
}
