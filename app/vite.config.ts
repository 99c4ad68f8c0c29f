import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compressedFiles } from './scripts/compressplugin.ts';
import { earlyFetches } from './scripts/earlyfetchplugin.ts';
import { devProxy } from './scripts/devproxy.ts';
import { earlyEntry } from './scripts/earlyplugin.ts';
import { serviceWorker } from './scripts/swplugin.ts';

export default defineConfig({
  plugins: [react(), earlyEntry(), earlyFetches(), serviceWorker(), compressedFiles()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // every engine the shop runs in (Chromium, Firefox ESR, WebKitGTK) preloads modules itself
    modulePreload: { polyfill: false },
  },
  // the demo server as `npm start` runs it, reached through the dev server's own origin
  server: { proxy: devProxy('http://127.0.0.1:8080') },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    css: false,
    // component tests drive whole screens; a loaded machine must not turn slowness into failures
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
