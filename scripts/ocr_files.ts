// The text recogniser's own files, copied into the build under ocr/ (and served
// from node_modules by the dev server), so the app never fetches them from a CDN.
// The service worker keeps the worker and the data with every other built file,
// but of the three engines (relaxed SIMD, SIMD, plain; about 3.8 MiB each) only
// the one this browser runs: `ocr/engine-sw.js`, which the worker imports, picks
// it at install with the same feature test the recogniser's worker makes, keeps
// it in a cache of its own and answers its requests from there.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The engines, fastest first: the first this browser runs is the one it keeps. */
export const OCR_ENGINES = ['tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'];

/** The engine picker the service worker imports; its cache is named after the engines' bytes, so a new engine replaces the old. */
function engineScript(dir: string, files: Map<string, string>): string {
  const hash = createHash('sha256');
  for (const name of OCR_ENGINES) hash.update(readFileSync(files.get(name) ?? ''));
  const cache = `quorin-ocr-engine-${hash.digest('hex').slice(0, 12)}`;
  const [relaxed, simd, plain] = OCR_ENGINES.map((name) => `${dir}/${name}`);
  return `// Keeps the one text-recognition engine this browser runs (see scripts/ocr_files.ts).
importScripts('${dir}/wasm-feature-detect.js');
(() => {
  const CACHE = '${cache}';
  const engineOf = async () => {
    if (await self.wasmFeatureDetect.relaxedSimd()) return '${relaxed}';
    if (await self.wasmFeatureDetect.simd()) return '${simd}';
    return '${plain}';
  };
  const isEngine = (url) =>
    url.origin === self.location.origin && url.pathname.includes('/${dir}/tesseract-core-') && url.pathname.endsWith('.wasm.js');
  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const url = new URL(await engineOf(), self.registration.scope).href;
        const cache = await caches.open(CACHE);
        if (!(await cache.match(url))) await cache.add(url);
      })(),
    );
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('quorin-ocr-engine-') && k !== CACHE).map((k) => caches.delete(k)))),
    );
  });
  self.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET' || !isEngine(new URL(event.request.url))) return;
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(event.request, { ignoreSearch: true }))
        .then((kept) => kept ?? fetch(event.request)),
    );
  });
})();
`;
}

/** Built name under ocr/ → the file in node_modules. Only the LSTM cores: the recogniser runs LSTM only. */
function ocrFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const eng = packageDir('@tesseract.js-data/eng');
  return new Map([
    ['worker.min.js', join(tesseract, 'dist', 'worker.min.js')],
    ...OCR_ENGINES.map((f): [string, string] => [f, join(core, f)]),
    // the feature test the recogniser's worker makes, for the service worker's pick
    ['wasm-feature-detect.js', join(dirname(createRequire(join(tesseract, 'package.json')).resolve('wasm-feature-detect/package.json')), 'dist', 'umd', 'index.js')],
    // the integer "best" LSTM model: the one the library itself loads for LSTM only
    ['eng.traineddata.gz', join(eng, '4.0.0_best_int', 'eng.traineddata.gz')],
  ]);
}

/** The bytes of the largest engine: what the phone keeps beside the precache at most. */
export function largestEngineBytes(): number {
  const files = ocrFiles();
  return Math.max(...OCR_ENGINES.map((name) => statSync(files.get(name) ?? '').size));
}

/** Emits the recogniser's files into the build and serves them in development. */
export function ocrFilesPlugin(dir = 'ocr'): Plugin {
  const files = ocrFiles();
  return {
    name: 'quorin-ocr-files',
    configureServer(server) {
      server.middlewares.use(`/${dir}/`, (req, res, next) => {
        const file = files.get((req.url ?? '').replace(/^\//, '').split('?')[0] ?? '');
        if (!file) return next();
        res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `${dir}/engine-sw.js`, source: engineScript(dir, files) });
      for (const [name, file] of files) {
        // the source map comment would point at a file the build does not carry
        const source = name.endsWith('.js')
          ? readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
          : readFileSync(file);
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source });
      }
    },
  };
}
