// Builds of the app for tests and for `npm run try-server`: a build with its own
// settings in a folder of its own, served on localhost (a host name, as WebAuthn
// and service workers want).

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type PreviewServer, preview } from 'vite';

/** The checkout's root folder. */
export const ROOT = join(import.meta.dirname, '..');

/**
 * Builds the app into `outDir` with extra build settings in the environment, as a
 * company's own build (or a test build) is made. Browser test files build side by
 * side, each into a folder of its own, so Vite's one-build-per-project lock is passed by.
 */
export function buildApp(outDir: string, env: Record<string, string>): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: ROOT,
    // a production build as `npm run build` makes: the test runner's NODE_ENV would make a development one
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: 'ignore',
  });
}

/** Serves a built folder of the app on localhost at `port` (0: any free port; a taken one moves to the next). */
export async function serveApp(outDir = 'dist', port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`${outDir} is not built; run the build first`);
  const server: PreviewServer = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: 'localhost', port, strictPort: false },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  const at = typeof addr === 'object' && addr ? addr.port : port;
  return { url: `http://localhost:${at}/`, close: () => server.close() };
}
