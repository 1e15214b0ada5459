// The test build: the app built once per run of the browser tests in the "e2e"
// mode, which hands the state to the page as `window.quorinState` so a test can
// change records no screen changes yet. Real builds never carry that handle.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { mapsDirOf } from '../scripts/maps_beside';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the test build. */
    testBuild: string;
  }
}

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-test-build-'));
  const vite = join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(import.meta.dirname, '..'),
    // as `npm run build` does: the test runner's NODE_ENV would make a development build
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'ignore',
  });
  project.provide('testBuild', dir);
  return () => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(mapsDirOf(dir), { recursive: true, force: true });
  };
}
