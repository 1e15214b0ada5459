// The text recogniser's own files, copied into the build under ocr/ (and served
// from node_modules by the dev server), so the app never fetches them from a CDN
// and the service worker keeps them on the phone with every other built file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** Built name under ocr/ → the file in node_modules. Only the LSTM cores: the recogniser runs LSTM only. */
function ocrFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const eng = packageDir('@tesseract.js-data/eng');
  return new Map([
    ['worker.min.js', join(tesseract, 'dist', 'worker.min.js')],
    ...['tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'].map(
      (f): [string, string] => [f, join(core, f)],
    ),
    // the integer "best" LSTM model: the one the library itself loads for LSTM only
    ['eng.traineddata.gz', join(eng, '4.0.0_best_int', 'eng.traineddata.gz')],
  ]);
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
