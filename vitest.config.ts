import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    // Files a worker runs share their modules: on one sitting the suite took 20.5 s so against
    // 28.7 s with a fresh module graph per file (the import of React, the canvas and the server
    // once per worker instead of once per file). What a file installs process-wide is put back
    // when it ends (file_setup.ts); a test that needs a fresh state makes it in its own hooks.
    isolate: false,
    setupFiles: ['tests/support/file_setup.ts'],
    // Integration tests start real local servers; each gets its own port and data folder.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
