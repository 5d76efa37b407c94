import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Served by the reference server under /console/; the dev server forwards the API to it.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
  test: { environment: 'jsdom', setupFiles: ['src/testing/setup.ts'], css: false },
});
