import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import chromiumJourneys from '../playwright.config';

// The same demo server as the Chromium journeys, with its own port and a fresh database, started
// from the client's folder as there.
const appDir = fileURLToPath(new URL('..', import.meta.url));
const server = chromiumJourneys.webServer;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: `../test-results/engines-${process.env.E2E_PORT}`,
  fullyParallel: true,
  workers: 3,
  // a browser under Xvfb on a machine with every core busy starts and draws slowly
  timeout: 240_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: { baseURL: chromiumJourneys.use?.baseURL },
  webServer: Array.isArray(server) || !server ? server : { ...server, cwd: appDir },
});
