import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { outboxSecret } from './e2e/outbox';

// A port of its own for each run, so that runs side by side don't meet; the workers inherit it.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.E2E_PORT);

// the demo server as `npm start` runs it, reached through the server package's exports
const demoServer = fileURLToPath(import.meta.resolve('@kestova/server/main'));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/run-${port}`,
  fullyParallel: true,
  workers: 4,
  // limits that catch a hang; a journey on a machine with every core busy takes several times longer
  timeout: 120_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx ${JSON.stringify(demoServer)}`,
    env: { PORT: String(port), KESTOVA_DB: ':memory:', KESTOVA_DEMO_SECRET: outboxSecret },
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 120_000,
  },
});
