// Fails the build when what an installed phone keeps grows past its limit: every
// file the service worker precaches (read from the built worker's own list) and
// the largest of the text-recognition engines, of which it keeps the one its
// browser runs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The one limit, in MB (10^6 bytes, as the build prints it). */
export const INSTALL_LIMIT_MB = 10.5;

/** The bytes the phone keeps: the precached files and the largest engine. */
export function installBytes(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  let total = 0;
  for (const url of urls) total += statSync(join(dist, url)).size;
  const engines = readdirSync(join(dist, 'ocr')).filter((f) => f.startsWith('tesseract-core-'));
  const engine = Math.max(0, ...engines.map((f) => statSync(join(dist, 'ocr', f)).size));
  return { files: urls.size, precached: total, engine };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const { files, precached, engine } = installBytes(dist);
  const mb = (precached + engine) / 1e6;
  console.info(`install: ${files} precached files, ${(precached / 1e6).toFixed(2)} MB, and one engine of at most ${(engine / 1e6).toFixed(2)} MB: ${mb.toFixed(2)} MB (limit ${INSTALL_LIMIT_MB} MB)`);
  if (files === 0) {
    console.error('install: no precache list found in sw.js');
    process.exit(1);
  }
  if (mb > INSTALL_LIMIT_MB) {
    console.error(`install: over the limit of ${INSTALL_LIMIT_MB} MB`);
    process.exit(1);
  }
}
