import react from '@vitejs/plugin-react';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { compactJsonPlugin } from './scripts/compact_json.ts';
import { largestEngineBytes, OCR_ENGINES, ocrFilesPlugin } from './scripts/ocr_files.ts';
import { mapsBesidePlugin } from './scripts/maps_beside.ts';
import { pagePolicy } from './scripts/page_policy.ts';
import { startScriptsPlugin } from './scripts/start_scripts.ts';

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

// The installed app starts without signal: the service worker keeps every built
// file on the phone. Source maps are not in the build at all (see
// scripts/maps_beside.ts); the web app manifest is added by the plugin itself.
const PRECACHE = ['**/*'];
// Of the recogniser's engines the worker keeps only the one its browser runs (scripts/ocr_files.ts).
// Inter's Latin Extended face is loaded when a name needs it, and not kept: offline
// such a name shows in the system's font.
const NOT_PRECACHED = ['**/*.map', 'manifest.webmanifest', ...OCR_ENGINES.map((f) => `ocr/${f}`), 'assets/inter-latin-ext-*.woff2'];
// Later builds bring wasm and recognition data; a file over Workbox's 2 MiB
// default would be left out silently and the app would not open offline.
const LARGEST_FILE = 64 * 1024 * 1024;

/** Prints every precached file with its size, so a build shows what the phone keeps. */
const listPrecache: ManifestTransform = (entries) => {
  const width = Math.max(0, ...entries.map((e) => e.url.length));
  const lines = entries.map((e) => `  ${e.url.padEnd(width)}  ${(e.size / 1024).toFixed(2).padStart(9)} KiB`);
  const total = entries.reduce((sum, e) => sum + e.size, 0);
  const engine = largestEngineBytes();
  const kib = (n: number) => `${(n / 1024).toFixed(2)} KiB`;
  const phone = `  the phone keeps ${kib(total + engine)} (${((total + engine) / 1e6).toFixed(2)} MB): these and one recognition engine of at most ${kib(engine)}`;
  console.info(['', 'precached files (and manifest.webmanifest)', ...lines, `  total ${entries.length} files, ${kib(total)}`, phone].join('\n'));
  return { manifest: entries, warnings: [] };
};

/** Puts the build's page policy first in its head; the dev server's page is left alone (React's refresh runs an inline script there). */
function pagePolicyPlugin(policy: string): Plugin {
  return {
    name: 'quorin-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    pagePolicyPlugin(pagePolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_DEFAULT_SERVER ?? '', mode === 'e2e')),
    react(),
    compactJsonPlugin(),
    ocrFilesPlugin(),
    mapsBesidePlugin(),
    // the scripts main.tsx imports at start-up
    startScriptsPlugin(['src/main_state.ts', 'src/shell/quorin_app.tsx']),
    VitePWA({
      // a new build waits for the person's tap on the update bar
      registerType: 'prompt',
      // registered by src/platform/app_update.ts
      injectRegister: false,
      // the icons are built files like any other, found by the patterns below
      includeManifestIcons: false,
      manifest: {
        name: 'QUORIN',
        short_name: 'QUORIN',
        description: 'Field service for small trade companies',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#152A3B',
        // the splash's own black, so the launch screen runs into it
        background_color: '#050505',
        lang: 'en',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: PRECACHE,
        globIgnores: NOT_PRECACHED,
        maximumFileSizeToCacheInBytes: LARGEST_FILE,
        manifestTransforms: [listPrecache],
        // Only the app's own page falls back to index.html; the company server's
        // paths (/api/, the console, downloads) always go to the network, and no
        // runtime caching is set up: the app's synchronisation handles its requests.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first install takes the open page at once (there is nothing older to
        // wait for), so a page first opened offline in that first use comes from the
        // phone. A later build still waits for the update bar's tap: it never
        // activates before it, and claims only what the older build served.
        clientsClaim: true,
        // the worker's own map would be served beside it
        sourcemap: false,
        importScripts: ['ocr/engine-sw.js'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // written beside the build by the maps plugin, never served
    sourcemap: 'hidden',
    // the platform browser test's own build adds its page of the device services
    rollupOptions: process.env.QUORIN_TEST_PAGES
      ? { input: { main: 'index.html', platform: 'e2e/pages/platform.html' } }
      : undefined,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    // component tests draw whole screens and load families on demand; on a loaded
    // machine the 5 s default cuts them off (test/setup.ts gives each wait 15 s)
    testTimeout: 30_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
