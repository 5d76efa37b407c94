import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Files named by 16 hex digits of their content, the names the server caches for good (as the web build's).
 * Each page is a chunk of its own, loaded on first visit.
 */
const CONTENT_NAMED = {
  hashCharacters: 'hex',
  entryFileNames: 'assets/[name]-[hash:16].js',
  chunkFileNames: 'assets/[name]-[hash:16].js',
  assetFileNames: 'assets/[name]-[hash:16][extname]',
} as const;

// Served by the reference server under /console/; the dev server forwards the API to it.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, rolldownOptions: { output: CONTENT_NAMED } },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' },
  },
  // A guard against a hung test, not a speed check: rendering the UI kit in jsdom beside the other lanes
  // can take several seconds a test.
  test: { environment: 'jsdom', setupFiles: ['src/testing/setup.ts'], css: false, testTimeout: 30_000 },
});
