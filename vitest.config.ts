import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    // Integration tests start real local servers; each gets its own port and data folder.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
