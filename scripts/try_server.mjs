// `npm run try-server` (see test/try_server.ts). Node runs no TypeScript by itself,
// so Vite's module runner loads the test server's sources.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('../test/try_server.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
await module.main();
