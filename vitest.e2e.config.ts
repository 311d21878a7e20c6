import { defineConfig } from 'vitest/config';

// Browser roads: Playwright drives Chromium against the built client on a local game server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
