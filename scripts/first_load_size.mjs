// Fails the build when the script of the first load grows past its limit: the
// entry module of index.html and every module it imports statically (the ones
// Vite preloads), gzipped as the server sends them. Chunks loaded on demand do
// not count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The one limit, in KB of gzip. */
export const FIRST_LOAD_LIMIT_KB = 200;

/** The built files of the first load (paths under `dist`) and their gzip sizes in bytes. */
export function firstLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)) files.add(m[1]);
  return [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const files = firstLoad(dist);
  const total = files.reduce((n, f) => n + f.gzip, 0);
  for (const f of files) console.info(`  ${f.file}  ${(f.gzip / 1024).toFixed(1)} KB gzip`);
  const kb = total / 1024;
  console.info(`first load: ${kb.toFixed(1)} KB gzip of script (limit ${FIRST_LOAD_LIMIT_KB} KB)`);
  if (files.length === 0) {
    console.error('first load: no entry script found in index.html');
    process.exit(1);
  }
  if (kb > FIRST_LOAD_LIMIT_KB) {
    console.error(`first load: over the limit of ${FIRST_LOAD_LIMIT_KB} KB gzip`);
    process.exit(1);
  }
}
