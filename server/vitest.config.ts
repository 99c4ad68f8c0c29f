import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // each file starts a server with a fresh database in a hook; a loaded machine is slow at it
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
