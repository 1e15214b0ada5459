// `npm run try-server`: the signed-in app on this machine. Starts the loopback
// test server with the sample company and its users, builds the app pointed at
// it into a temporary folder, serves that build on localhost (WebAuthn refuses IP
// addresses) and prints how to sign in. Ctrl+C stops everything and removes the
// build. The test server stays out of the app's bundle: the build is the
// ordinary one of `src/`, only its default server differs.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from './server/test_server';
import { buildApp, serveApp } from './app_build';
import { addSampleCompany, SAMPLE_OWNER, SAMPLE_TECH } from './sign_in_sample';

/** The preview port Vite uses by default; the next free one when it is taken. */
const PORT = 4173;

export async function main(): Promise<void> {
  const api = await startTestServer();
  addSampleCompany(api);
  const dir = mkdtempSync(join(tmpdir(), 'quorin-try-'));
  console.log(`Test server on ${api.url}; building the app for it…`);
  buildApp(dir, { VITE_DEFAULT_SERVER: api.url });
  const app = await serveApp(dir, PORT);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await api.stop();
    rmSync(dir, { recursive: true, force: true });
    console.log('Stopped.');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  console.log(
    [
      '',
      'QUORIN against a test company (its records live in memory and go when it stops):',
      `  Open:     ${app.url}`,
      `  Email:    ${SAMPLE_TECH.email}`,
      `  Password: ${SAMPLE_TECH.password}`,
      `  (the owner ${SAMPLE_OWNER.email} / ${SAMPLE_OWNER.password} is asked for a second step: code ${SAMPLE_OWNER.code})`,
      '  Stop:     Ctrl+C',
      '',
    ].join('\n'),
  );
}
