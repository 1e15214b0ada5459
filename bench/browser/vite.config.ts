// The bench's own pages, built as the app is built (same target, minified).
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'error',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        blank: join(import.meta.dirname, 'index.html'),
        storage: join(import.meta.dirname, 'storage.html'),
        import: join(import.meta.dirname, 'import.html'),
      },
    },
  },
});
