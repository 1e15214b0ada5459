// On-device text recognition (Latin script) with tesseract.js. This module is
// loaded only at the first read; the worker, the recogniser's wasm core and the
// English data are the app's own built files under ocr/ (precached by the
// service worker), never fetched from anywhere else.

import { createWorker, OEM } from 'tesseract.js';

/** Where the build puts the recogniser's files (see vite.config.ts). */
export const OCR_DIR = 'ocr/';

/**
 * The whole text recognised on the image; "" when it holds none. One worker
 * per read, always terminated, also when loading or recognising fails.
 */
export async function recognizeText(image: Blob): Promise<string> {
  const base = new URL(`${import.meta.env.BASE_URL}${OCR_DIR}`, window.location.href).href;
  // createWorker spawns its Worker before its first wait; catching it here lets
  // a worker whose start failed be terminated too (the library keeps no handle then)
  const NativeWorker = globalThis.Worker;
  let spawned: Worker | null = null;
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      spawned = this;
    }
  };
  let starting: ReturnType<typeof createWorker>;
  try {
    starting = createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      // a folder: the worker picks the core its browser runs fastest (relaxed SIMD, SIMD or plain)
      corePath: base,
      langPath: base,
      gzip: true,
      // the service worker keeps the data already; a second copy in IndexedDB would only take room
      cacheMethod: 'none',
      // a worker from the app's own file, not a blob: URL, so the page's script policy holds
      workerBlobURL: false,
      errorHandler: () => {},
    });
  } finally {
    globalThis.Worker = NativeWorker;
  }
  try {
    const worker = await starting;
    const { data } = await worker.recognize(image);
    return data.text;
  } finally {
    (spawned as Worker | null)?.terminate();
  }
}
